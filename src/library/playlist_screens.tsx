// The screens a playlist run opens, on the app's root navigator.
import { openBook } from '../books/open_books';
import { playMemoryRun } from '../memories/open_memories';
import { appNavigatorKey } from '../navigation/app_navigator';
import { playVideosOfRun } from '../player/open_player';
import type { PlaylistScreens } from './playlist_runner';

export const playlistScreens: PlaylistScreens = {
  navigatorKey: appNavigatorKey,
  playVideos: playVideosOfRun,
  playMemoryRun,
  openBook,
};
