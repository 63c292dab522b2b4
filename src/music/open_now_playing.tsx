// How the mini bar opens the full player: a page named "nowPlaying", whose name keeps the mini bar away.
import type { NavigatorController } from '../navigation/navigator';
import { NowPlayingScreen } from './now_playing_screen';

export function openNowPlaying(nav: NavigatorController): void {
  void nav.push({ name: 'nowPlaying', element: <NowPlayingScreen /> });
}
