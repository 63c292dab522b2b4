// Playlists: ordered entries, each one place holding one item of any kind.
import { countInt, int, JsonReader, text } from '../json_reader';
import { Item } from './items';

export class Playlist {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Number of entries. */
    readonly itemCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): Playlist {
    const r = JsonReader.of(json, where);
    const playlist = new Playlist(r.req('id', text), r.req('name', text), r.or('itemCount', countInt, 0));
    r.check('durationMs', int);
    r.check('coverItemId', text);
    return playlist;
  }
}

export class PlaylistEntry {
  constructor(
    /** Names this place in the playlist: moving and removing address entries, not items. */
    readonly entryId: string,
    readonly item: Item,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): PlaylistEntry {
    const r = JsonReader.of(json, where);
    return new PlaylistEntry(r.req('entryId', text), r.req('item', Item.fromJson));
  }
}
