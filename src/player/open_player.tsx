// How other screens start the video player; its screen and hls.js load with the first video.
import type { Item, ItemDetail } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const PlayerScreen = lazyScreen(() => import('./player_screen').then((m) => m.PlayerScreen));

export interface PlayItemOptions {
  /** Where to start, in milliseconds. */
  readonly start?: number;
  readonly queue?: readonly Item[];
  readonly musicVideos?: boolean;
}

/**
 * Opens the video player on the item; resolves when the player page has closed. The route is named
 * "video", which the mini player keeps clear of.
 */
export function playItem(
  nav: NavigatorController,
  detail: ItemDetail,
  { start = 0, queue, musicVideos = false }: PlayItemOptions = {},
): Promise<unknown> {
  return nav.push({
    name: 'video',
    element: (
      <PlayerScreen
        detail={detail}
        startMs={start}
        queue={queue}
        musicVideos={musicVideos}
        playlistRun={false}
        popWithTrue={false}
      />
    ),
  });
}

/** Plays the videos of a playlist run from their start; true when the player ran past the last one. */
export function playVideosOfRun(
  nav: NavigatorController,
  detail: ItemDetail,
  queue: readonly Item[],
  musicVideos: boolean,
): Promise<boolean | undefined> {
  return nav.push<boolean>({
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
  });
}
