// The music pages as the rest of the app opens them (keys of the app's route table).
import type { ItemRef, Library } from '../api/models/items';
import type { Playlist } from '../api/models/playlists';
import type { RouteDef } from '../navigation/route_table';

declare module '../navigation/route_table' {
  interface RouteMap {
    album: RouteDef<{ readonly albumId: string }>;
    artist: RouteDef<{ readonly artist: ItemRef }>;
    /** The user's favourite tracks. */
    likedSongs: RouteDef;
    musicLibrary: RouteDef<{ readonly library: Library }>;
    /** One playlist of the user, with its entries and run controls. */
    playlist: RouteDef<{ readonly playlist: Playlist }>;
    /** The full music player, in the route the mini player keeps clear of. */
    nowPlaying: RouteDef;
  }
}
