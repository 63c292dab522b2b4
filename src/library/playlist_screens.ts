// The screens a playlist run opens, on the app's root navigator.
import { appNavigatorKey } from '../navigation/app_navigator';
import { openRoute } from '../navigation/route_table';
import type { PlaylistScreens } from './playlist_runner';

export const playlistScreens: PlaylistScreens = {
  navigatorKey: appNavigatorKey,
  playVideos: (nav, detail, queue, musicVideos) => openRoute(nav, 'videoRun', { detail, queue, musicVideos }),
  // Leaving the viewer any other way than past the last entry gives no true, and the run ends.
  playMemoryRun: async (nav, entries) =>
    (await openRoute(nav, 'memoryViewer', { entries, index: 0, playlist: true })) === true ? true : undefined,
  openBook: (nav, item) => void openRoute(nav, 'book', { item }),
};
