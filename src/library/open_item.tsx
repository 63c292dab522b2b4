import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The detail page of one item. */
export function ItemDetailScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="itemDetailScreen" />;
}

/** Pushes the item's detail page. */
export function openItem(nav: NavigatorController, item: Item): Promise<unknown> {
  return nav.push({ name: 'item', element: <ItemDetailScreen item={item} /> });
}
