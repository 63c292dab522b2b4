// How other screens open an audiobook's page.
import type { Item } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const AudiobookScreen = lazyScreen(() => import('./audiobook_screen').then((m) => m.AudiobookScreen));

export function openAudiobook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'audiobook', element: <AudiobookScreen item={item} /> });
}
