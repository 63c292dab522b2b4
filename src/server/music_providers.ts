// The server data of the artist, playlist and liked-songs screens. Each makes one call through
// `guarded`, is released when nothing watches it and never retries by itself; the playlist entries
// and the liked songs follow the content revision, so a like or a deletion anywhere lists them again.
import { contentRevisionProvider } from './library_providers';
import { guarded } from './guarded';
import { futureFamily, futureProvider } from '../state/providers';

/** The most tracks or albums an artist page lists; no further pages are asked for. */
export const ARTIST_LIMIT = 200;

export const artistTracksProvider = futureFamily(
  async (ref, artistId: string) =>
    (await guarded(ref, (api) => api.listItems(ARTIST_LIMIT, { kind: 'track', artistId, recursive: true })))
      .items,
  { name: 'artistTracksProvider' },
);

export const artistAlbumsProvider = futureFamily(
  async (ref, artistId: string) =>
    (await guarded(ref, (api) => api.listItems(ARTIST_LIMIT, { kind: 'album', artistId }))).items,
  { name: 'artistAlbumsProvider' },
);

export const playlistEntriesProvider = futureFamily(
  (ref, playlistId: string) => {
    ref.watch(contentRevisionProvider);
    return guarded(ref, (api) => api.playlistEntries(playlistId));
  },
  { name: 'playlistEntriesProvider' },
);

export const likedSongsProvider = futureProvider(
  (ref) => {
    ref.watch(contentRevisionProvider);
    return guarded(ref, (api) => api.listFavorites({ kind: 'track' }));
  },
  { name: 'likedSongsProvider' },
);

export const playlistsProvider = futureProvider((ref) => guarded(ref, (api) => api.listPlaylists()), {
  name: 'playlistsProvider',
});
