// The server's report of files that are copies of one another or look like the same title. Every
// number here is any JSON number cut to a whole number, so 70.0 reads as 70.
import {
  anyJson,
  bool,
  isJsonObject,
  jsonEntries,
  JsonReader,
  JsonTypeError,
  listOf,
  text,
  truncCountInt,
  truncInt,
  type Kind,
} from '../json_reader';

export class DuplicateEntry {
  constructor(
    readonly itemId: string,
    /** The file (media source) itself. */
    readonly sourceId: string,
    readonly libraryId: string,
    readonly libraryName: string,
    readonly title: string,
    /** Shown after the title with " · " when not empty. */
    readonly subtitle: string,
    readonly parentId: string,
    readonly seriesId: string,
    readonly path: string,
    readonly size: number,
    readonly container: string,
    readonly bitrate: number,
    readonly width: number,
    readonly height: number,
    /** The server's pick of the best file of the group. */
    readonly best: boolean,
  ) {}

  static fromJson(json: unknown, where?: string): DuplicateEntry {
    const r = JsonReader.of(json, where);
    const head = [
      r.req('itemId', text),
      r.req('sourceId', text),
      r.or('libraryId', text, ''),
      r.or('libraryName', text, ''),
      r.or('title', text, ''),
      r.or('subtitle', text, ''),
      r.or('parentId', text, ''),
      r.or('seriesId', text, ''),
      r.or('path', text, ''),
    ] as const;
    const size = r.or('size', truncInt, 0);
    const container = r.or('container', text, '');
    r.check('durationMs', truncInt);
    return new DuplicateEntry(
      ...head,
      size,
      container,
      r.or('bitrate', truncInt, 0),
      r.or('width', truncInt, 0),
      r.or('height', truncInt, 0),
      r.or('best', bool, false),
    );
  }
}

export class DuplicateGroup {
  constructor(
    /** Sent to dismiss the group. */
    readonly key: string,
    readonly exact: boolean,
    /** "exact", "picture", "sound" or "title". */
    readonly reason: string,
    /** Per cent alike, for the picture and sound reasons. */
    readonly match: number,
    readonly mediaKind: string,
    readonly entries: DuplicateEntry[],
  ) {}

  static fromJson(json: unknown, where?: string): DuplicateGroup {
    const r = JsonReader.of(json, where);
    const key = r.req('key', text);
    // Any value is allowed here: only the text "exact" means an exact copy.
    const exact = r.opt('kind', anyJson) === 'exact';
    return new DuplicateGroup(
      key,
      exact,
      r.or('reason', text, exact ? 'exact' : 'title'),
      r.or('match', truncInt, 0),
      r.or('mediaKind', text, ''),
      r.or('entries', listOf(DuplicateEntry.fromJson), []),
    );
  }

  /** Why the files belong together, also when the server sent an empty reason. */
  get why(): string {
    if (this.reason !== '') return this.reason;
    return this.exact ? 'exact' : 'title';
  }
}

const countMap: Kind<ReadonlyMap<string, number>> = (v, where) => {
  if (!isJsonObject(v)) throw new JsonTypeError(`${where}: expected an object`);
  const out = new Map<string, number>();
  for (const [key, value] of jsonEntries(v)) out.set(key, truncInt(value, `${where}.${key}`));
  return out;
};

export class DuplicateReport {
  constructor(
    readonly groups: DuplicateGroup[],
    /** Groups in all, for paging. */
    readonly total: number,
    /** Library id → number of groups in it. */
    readonly libraries: ReadonlyMap<string, number>,
    /** Files the server has not read yet. */
    readonly pending: number,
    /** Groups dismissed as not duplicates. */
    readonly hidden: number,
    readonly soundAvailable: boolean,
    readonly pictureThreshold: number,
    readonly soundThreshold: number,
  ) {}

  static fromJson(json: unknown, where?: string): DuplicateReport {
    const r = JsonReader.of(json, where);
    return new DuplicateReport(
      r.or('groups', listOf(DuplicateGroup.fromJson), []),
      r.or('total', truncCountInt, 0),
      r.or('libraries', countMap, new Map<string, number>()),
      r.or('pending', truncInt, 0),
      r.or('hidden', truncInt, 0),
      r.or('soundAvailable', bool, false),
      r.or('pictureThreshold', truncInt, 70),
      r.or('soundThreshold', truncInt, 80),
    );
  }
}
