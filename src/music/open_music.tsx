// How other screens open the music pages; each loads with its first visit.
import type { ItemRef, Library } from '../api/models/items';
import type { Playlist } from '../api/models/playlists';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

/**
 * Pushes each music page onto the navigator it is given, with the page's input already bound into
 * its element. The page components are lazy: a module is imported only when its page is first
 * drawn, so a caller of these functions does not pull in the code of the pages. The promise of
 * each push is dropped with `void`, so callers cannot wait for the page to close.
 */
const AlbumScreen = lazyScreen(() => import('./music_pages').then((m) => m.AlbumScreen));
const ArtistScreen = lazyScreen(() => import('./music_pages').then((m) => m.ArtistScreen));
const LikedSongsScreen = lazyScreen(() => import('./music_pages').then((m) => m.LikedSongsScreen));
const MusicLibraryScreen = lazyScreen(() =>
  import('./music_library_screen').then((m) => m.MusicLibraryScreen),
);

const PlaylistScreen = lazyScreen(() => import('./playlist_screen').then((m) => m.PlaylistScreen));

/** One playlist of the user, with its entries and run controls. */
export function openPlaylist(nav: NavigatorController, playlist: Playlist): void {
  void nav.push({ name: 'playlist', element: <PlaylistScreen playlist={playlist} /> });
}

export function openAlbum(nav: NavigatorController, albumId: string): void {
  void nav.push({ name: 'album', element: <AlbumScreen albumId={albumId} /> });
}

export function openArtist(nav: NavigatorController, artist: ItemRef): void {
  void nav.push({ name: 'artist', element: <ArtistScreen artist={artist} /> });
}

/** The user's favourite tracks. */
export function openLikedSongs(nav: NavigatorController): void {
  // Pushed without a name, unlike the other pages here, so nothing can tell this route by one.
  void nav.push({ element: <LikedSongsScreen /> });
}

export function openMusicLibrary(nav: NavigatorController, library: Library): void {
  void nav.push({ name: 'musicLibrary', element: <MusicLibraryScreen library={library} /> });
}
