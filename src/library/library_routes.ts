// The library's pages as the rest of the app opens them (keys of the app's route table).
import type { Library } from '../api/models/items';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    /** The detail page of a film, series, season or episode. */
    itemDetail: RouteDef<{ readonly itemId: string }>;
    /** A library of films, series, books or audiobooks (music and memories have pages of their own). */
    library: RouteDef<{ readonly library: Library }>;
    /** The volumes of one book series. */
    series: RouteDef<{ readonly libraryId: string; readonly seriesName: string }>;
    /** The favourites of one kind (the favourite tracks are music's page). */
    favorites: RouteDef<{ readonly kind: string }>;
  }
}
