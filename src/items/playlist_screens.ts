// The screens a playlist run opens, on the app's root navigator.
import { appNavigatorKey } from '../navigation/app_navigator';
import { openRoute } from '../navigation/route_table';
import type { Item, ItemDetail } from '../api/models/items';
import type { MemoryEntry } from '../api/models/memories';
import type { NavigatorController, NavigatorKey } from '../navigation/navigator';

/** What the runner opens on the app's navigator: the video player, the memory viewer and the e-book screen. */
export interface PlaylistScreens {
  /** Pushes the video player as the route "video" in playlist mode; its result is true when it played the queue. */
  playVideos(
    nav: NavigatorController,
    detail: ItemDetail,
    queue: readonly Item[],
    musicVideos: boolean,
  ): Promise<unknown>;
  /** Opens the memory viewer in playlist mode; true when its slide show passed the last entry. */
  playMemoryRun(nav: NavigatorController, entries: readonly MemoryEntry[]): Promise<boolean | undefined>;
  openBook(nav: NavigatorController, item: Item): void;
  /** The app's root navigator. */
  readonly navigatorKey: NavigatorKey;
}

export const playlistScreens: PlaylistScreens = {
  navigatorKey: appNavigatorKey,
  playVideos: (nav, detail, queue, musicVideos) => openRoute(nav, 'videoRun', { detail, queue, musicVideos }),
  // Leaving the viewer any other way than past the last entry gives no true, and the run ends.
  playMemoryRun: async (nav, entries) =>
    (await openRoute(nav, 'memoryViewer', { entries, index: 0, playlist: true })) === true ? true : undefined,
  openBook: (nav, item) => void openRoute(nav, 'book', { item }),
};
