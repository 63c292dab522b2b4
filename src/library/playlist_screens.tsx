// The screens a playlist run opens, on the app's root navigator.
import { openBook } from '../books/book_screen';
import { playMemoryRun } from '../memories/memory_viewer';
import { appNavigatorKey } from '../navigation/app_navigator';
import { PlayerScreen } from '../player/player_screen';
import type { PlaylistScreens } from './playlist_runner';

export const playlistScreens: PlaylistScreens = {
  navigatorKey: appNavigatorKey,
  playVideos: (nav, detail, queue, musicVideos) =>
    nav.push<boolean>({
      name: 'video',
      element: (
        <PlayerScreen
          detail={detail}
          startMs={0}
          queue={queue}
          musicVideos={musicVideos}
          playlistRun
          popWithTrue
        />
      ),
    }),
  playMemoryRun,
  openBook,
};
