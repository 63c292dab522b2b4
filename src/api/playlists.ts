// The operations of the server API for playlists and their entries.
import { idSegment } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { Playlist, PlaylistEntry } from './models/playlists';

/**
 * Generic over its base, so the class it returns keeps the operations stacked before it and can
 * itself be the base of the next area.
 */
export function playlistOperations<Base extends ApiClientClass>(base: Base) {
  return class PlaylistOperations extends base {
    /**
     * Keeps the order in which the server lists the playlists.
     */
    listPlaylists(): Promise<Playlist[]> {
      return this._call(
        () => this._send('GET', 'playlists'),
        (body) => this._list(body, Playlist.fromJson),
      );
    }

    /**
     * `itemIds` is sent even when the caller gives none: `createPlaylist('Road trip')` sends
     * `{"name":"Road trip","itemIds":[]}`.
     */
    createPlaylist(name: string, opts: { itemIds?: readonly string[] } = {}): Promise<Playlist> {
      return this._call(
        () => this._send('POST', 'playlists', { data: { name, itemIds: [...(opts.itemIds ?? [])] } }),
        (body) => Playlist.fromJson(body),
      );
    }

    /**
     * Resolves to the playlist's record, not its entries; those, with their entry ids, come from
     * `playlistEntries`.
     */
    addToPlaylist(playlistId: string, itemIds: readonly string[]): Promise<Playlist> {
      return this._call(
        () =>
          this._send('POST', `playlists/${idSegment(playlistId)}/items`, { data: { itemIds: [...itemIds] } }),
        (body) => Playlist.fromJson(body),
      );
    }

    /**
     * The `entryId` of these records is what moving and removing take. An item's id will not do,
     * because a playlist can hold the same item more than once.
     */
    playlistEntries(playlistId: string): Promise<PlaylistEntry[]> {
      return this._call(
        () => this._send('GET', `playlists/${idSegment(playlistId)}/items`),
        (body) => this._list(body, PlaylistEntry.fromJson),
      );
    }

    /** Puts the entry right behind `afterEntryId`; null puts it first. */
    movePlaylistEntry(playlistId: string, entryId: string, afterEntryId: string | null): Promise<void> {
      // The `after` key is sent in either case; null goes out as an empty string, not as a JSON
      // null.
      return this._call(
        () =>
          this._send('POST', `playlists/${idSegment(playlistId)}/items/${idSegment(entryId)}/move`, {
            data: { after: afterEntryId ?? '' },
          }),
        noResult,
      );
    }

    /**
     * Both ids are encoded separately, so a slash inside one cannot shift the path to another
     * resource.
     */
    removePlaylistEntry(playlistId: string, entryId: string): Promise<void> {
      return this._call(
        () => this._send('DELETE', `playlists/${idSegment(playlistId)}/items/${idSegment(entryId)}`),
        noResult,
      );
    }

    renamePlaylist(playlistId: string, name: string): Promise<Playlist> {
      return this._call(
        () => this._send('PATCH', `playlists/${idSegment(playlistId)}`, { data: { name } }),
        (body) => Playlist.fromJson(body),
      );
    }

    /**
     * `noResult` ignores whatever body the server sends along.
     */
    deletePlaylist(playlistId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `playlists/${idSegment(playlistId)}`), noResult);
    }
  };
}
