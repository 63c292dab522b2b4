import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one e-book. */
export function BookScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="bookScreen" />;
}

/** Pushes the e-book page of the item and returns at once. */
export function openBook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'book', element: <BookScreen item={item} /> });
}

/** The reader of one e-book, in the route the mini player keeps clear of. */
export function ReaderScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="readerScreen" />;
}

export function openReader(nav: NavigatorController, item: Item): Promise<unknown> {
  return nav.push({ name: 'reader', element: <ReaderScreen item={item} /> });
}
