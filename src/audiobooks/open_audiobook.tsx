// How other screens open an audiobook's page.
import type { Item } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const AudiobookScreen = lazyScreen(() => import('./audiobook_screen').then((m) => m.AudiobookScreen));

export function openAudiobook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'audiobook', element: <AudiobookScreen item={item} /> });
}

const BookNowPlayingScreen = lazyScreen(() =>
  import('./book_now_playing_screen').then((m) => m.BookNowPlayingScreen),
);

/** Opens the full-screen player of the loaded audiobook, in the route the mini player keeps clear of. */
export function openBookPlayer(nav: NavigatorController): void {
  void nav.push({ name: 'nowPlaying', element: <BookNowPlayingScreen /> });
}
