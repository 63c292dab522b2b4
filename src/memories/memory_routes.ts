// The memories' pages as the rest of the app opens them (keys of the app's route table).
import type { Library } from '../api/models/items';
import type { MemoryAlbum, MemoryEntry, Person } from '../api/models/memories';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** A library's photos and clips, or one album of it. */
    memories: RouteDef<{ readonly library: Library; readonly album?: MemoryAlbum }>;
    /**
     * The viewer over `entries` at `index`; the library and the album they were opened from reach the
     * information sheet. As the slide show of a playlist run it closes with true once it passed the
     * last entry.
     */
    memoryViewer: RouteDef<
      {
        readonly entries: readonly MemoryEntry[];
        readonly index: number;
        readonly library?: Library;
        readonly album?: MemoryAlbum;
        readonly playlist?: boolean;
      },
      boolean
    >;
    memoryAlbums: RouteDef<{ readonly library: Library }>;
    /** The people of the memories; closes with the one picked. */
    people: RouteDef<void, Person>;
  }
}
