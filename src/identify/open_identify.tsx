// How the detail page opens the matching of an item against online metadata.
import type { Item } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const IdentifyScreen = lazyScreen(() => import('./identify_screen').then((m) => m.IdentifyScreen));

export function openIdentify(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'identify', element: <IdentifyScreen item={item} /> });
}
