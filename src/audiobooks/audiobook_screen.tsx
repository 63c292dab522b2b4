import type { Item } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one audiobook. */
export function AudiobookScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="audiobookScreen" />;
}
