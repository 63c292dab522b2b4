// The query object of the memories screens. It has no JSON form: it only becomes the ordered query
// of the memories requests.
import { toUnixSeconds } from '../wire_values';

export interface MemoryFilterFields {
  readonly libraryId: string;
  /** Folder mode: the folder whose pictures are listed ("" is the top of the tree); null is not in folder mode. */
  readonly folder: string | null;
  readonly sort: string | null;
  readonly seed: number | null;
  /** Words to search for inside the pictures by meaning. */
  readonly like: string;
  readonly albumId: string | null;
  readonly tagId: string | null;
  readonly personId: number | null;
  /** "photo" or "clip"; null is both. */
  readonly media: string | null;
  /** "mine" or "shared"; null is both. */
  readonly scope: string | null;
  readonly favorite: boolean;
  readonly query: string;
  readonly camera: string;
  /** true: only pictures with a place; false: only pictures without one; null: any. */
  readonly located: boolean | null;
  /** Upper bound of the taken dates listed. */
  readonly to: Date | null;
}

/**
 * Arguments of `copyWith`. For the nullable fields an absent key (or undefined) keeps the old value
 * and null clears it; `like`, `favorite`, `query` and `camera` keep the old value for null too and are
 * cleared with "" or false.
 */
export interface MemoryFilterChanges {
  readonly folder?: string | null;
  readonly sort?: string | null;
  readonly seed?: number | null;
  readonly tagId?: string | null;
  readonly personId?: number | null;
  readonly media?: string | null;
  readonly scope?: string | null;
  readonly located?: boolean | null;
  readonly to?: Date | null;
  readonly like?: string | null;
  readonly favorite?: boolean | null;
  readonly query?: string | null;
  readonly camera?: string | null;
}

export class MemoryFilter implements MemoryFilterFields {
  readonly libraryId: string;
  readonly folder: string | null = null;
  readonly sort: string | null = null;
  readonly seed: number | null = null;
  readonly like: string = '';
  readonly albumId: string | null;
  readonly tagId: string | null = null;
  readonly personId: number | null = null;
  readonly media: string | null = null;
  readonly scope: string | null = null;
  readonly favorite: boolean = false;
  readonly query: string = '';
  readonly camera: string = '';
  readonly located: boolean | null = null;
  readonly to: Date | null = null;

  constructor(libraryId: string, albumId: string | null = null) {
    this.libraryId = libraryId;
    this.albumId = albumId;
  }

  private static from(fields: MemoryFilterFields): MemoryFilter {
    return Object.assign(new MemoryFilter(fields.libraryId, fields.albumId), fields);
  }

  copyWith(changes: MemoryFilterChanges = {}): MemoryFilter {
    const pick = <T>(given: T | undefined, old: T): T => (given === undefined ? old : given);
    const keep = <T>(given: T | null | undefined, old: T): T =>
      given === undefined || given === null ? old : given;
    return MemoryFilter.from({
      libraryId: this.libraryId,
      folder: pick(changes.folder, this.folder),
      sort: pick(changes.sort, this.sort),
      seed: pick(changes.seed, this.seed),
      like: keep(changes.like, this.like),
      albumId: this.albumId,
      tagId: pick(changes.tagId, this.tagId),
      personId: pick(changes.personId, this.personId),
      media: pick(changes.media, this.media),
      scope: pick(changes.scope, this.scope),
      favorite: keep(changes.favorite, this.favorite),
      query: keep(changes.query, this.query),
      camera: keep(changes.camera, this.camera),
      located: pick(changes.located, this.located),
      to: pick(changes.to, this.to),
    });
  }

  /** Whether anything narrows the pictures; folder, sort, seed, album and `to` do not count. */
  get narrowed(): boolean {
    return (
      this.media !== null ||
      this.scope !== null ||
      this.favorite ||
      this.query !== '' ||
      this.camera !== '' ||
      this.located !== null ||
      this.tagId !== null ||
      this.personId !== null ||
      this.like !== ''
    );
  }

  /** The query parameters in the order the server's memories requests take them. */
  toQuery(): Map<string, string> {
    const q = new Map<string, string>();
    q.set('libraryId', this.libraryId);
    if (this.folder !== null) q.set('folder', this.folder);
    if (this.albumId !== null) q.set('albumId', this.albumId);
    if (this.tagId !== null) q.set('tagId', this.tagId);
    if (this.personId !== null) q.set('personId', decimal(this.personId));
    if (this.like !== '') q.set('like', this.like);
    if (this.sort !== null) q.set('sort', this.sort);
    if (this.seed !== null) q.set('seed', decimal(this.seed));
    if (this.media !== null) q.set('media', this.media);
    if (this.scope !== null) q.set('scope', this.scope);
    if (this.favorite) q.set('favorite', 'true');
    if (this.query !== '') q.set('q', this.query);
    if (this.camera !== '') q.set('camera', this.camera);
    if (this.located !== null) q.set('located', this.located ? 'true' : 'false');
    if (this.to !== null) q.set('to', decimal(toUnixSeconds(this.to)));
    return q;
  }
}

function decimal(n: number): string {
  // Whole numbers only, and never "1e+21" or "-0".
  return BigInt(Math.trunc(n)).toString();
}
