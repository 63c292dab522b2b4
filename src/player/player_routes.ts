// The video player as other screens start it (keys of the app's route table). Both routes are named
// "video", which the mini player keeps clear of.
import type { Item, ItemDetail } from '../api/models/items';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    video: RouteDef<{
      readonly detail: ItemDetail;
      /** Where to start, in milliseconds. */
      readonly startMs?: number;
      readonly queue?: readonly Item[];
      readonly musicVideos?: boolean;
    }>;
    /** The videos of a playlist run from their start; closes with true once it ran past the last one. */
    videoRun: RouteDef<
      { readonly detail: ItemDetail; readonly queue: readonly Item[]; readonly musicVideos: boolean },
      boolean
    >;
  }
}
