// The audiobook pages as the rest of the app opens them (keys of the app's route table).
import type { Item } from '../api/models/items';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    audiobook: RouteDef<{ readonly item: Item }>;
    /** The full player of the loaded audiobook, in the route the mini player keeps clear of. */
    bookNowPlaying: RouteDef;
  }
}
