// How the mini bar opens the full player: a page named "nowPlaying", whose name keeps the mini bar
// away. The player's code loads with its first visit.
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const NowPlayingScreen = lazyScreen(() => import('./now_playing_screen').then((m) => m.NowPlayingScreen));

export function openNowPlaying(nav: NavigatorController): void {
  void nav.push({ name: 'nowPlaying', element: <NowPlayingScreen /> });
}
