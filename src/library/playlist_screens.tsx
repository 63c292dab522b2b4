// The screens a playlist run opens, on the app's root navigator.
import { appNavigatorKey } from '../navigation/app_navigator';
import type { PlaylistScreens } from './playlist_runner';

export const playlistScreens: PlaylistScreens = {
  navigatorKey: appNavigatorKey,
  playVideos: () => Promise.resolve(undefined),
  playMemoryRun: () => Promise.resolve(undefined),
  openBook: () => undefined,
};
