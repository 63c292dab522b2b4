import type { Item } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one e-book. */
export function BookScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="bookScreen" />;
}

/** The reader of one e-book, in the route the mini player keeps clear of. */
export function ReaderScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="readerScreen" />;
}
