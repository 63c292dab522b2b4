// The e-book pages as the rest of the app opens them (keys of the app's route table).
import type { Item } from '../api/models/items';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    book: RouteDef<{ readonly item: Item }>;
    /**
     * The reader from the book's page, in the route the mini player keeps clear of; what shows
     * reading progress is asked for again once it has closed.
     */
    reader: RouteDef<{ readonly item: Item }>;
    /** The reader of a downloaded book, opened from the downloads: a plain page. */
    plainReader: RouteDef<{ readonly item: Item }>;
  }
}
