import type { AppLocalizations } from '../l10n/generated/app_localizations';

/** One level of a sort: a field and its direction. */
export class SortKey {
  constructor(
    readonly field: string,
    readonly descending: boolean,
  ) {
    Object.freeze(this);
  }

  get flipped(): SortKey {
    return new SortKey(this.field, !this.descending);
  }

  /** Two keys are one level when they sort by the same field. */
  equals(other: SortKey): boolean {
    return other.field === this.field;
  }

  /** Newest, largest and most first: the direction a field takes when it is newly chosen. */
  static startsDescending(field: string): boolean {
    return DESCENDING_FIRST.has(field);
  }
}

const DESCENDING_FIRST = new Set([
  'added',
  'modified',
  'year',
  'released',
  'rating',
  'plays',
  'lastPlayed',
  'taken',
  'favorite',
  'items',
]);

/** The fields each kind of list can be sorted by, in the order the sort sheet offers them. */
export const SORT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  movies: ['title', 'year', 'released', 'rating', 'runtime', 'added', 'plays', 'lastPlayed', 'random'],
  musicvideos: ['title', 'year', 'added', 'runtime', 'plays', 'lastPlayed', 'random'],
  tvshows: ['title', 'year', 'released', 'rating', 'added', 'lastPlayed', 'random'],
  audiobooks: ['title', 'author', 'year', 'runtime', 'added', 'plays', 'lastPlayed', 'random'],
  books: ['title', 'author', 'series', 'seriesNo', 'year', 'added', 'lastPlayed', 'random'],
  album: ['title', 'artist', 'year', 'added', 'random'],
  artist: ['title', 'added', 'random'],
  track: ['title', 'artist', 'album', 'year', 'runtime', 'plays', 'lastPlayed', 'added', 'random'],
  libraries: ['title', 'kind', 'items', 'added', 'random'],
  memories: ['taken', 'added', 'name', 'runtime', 'favorite', 'lastPlayed', 'plays', 'random'],
};

/** The allowed fields of a kind of list; a kind the app does not know allows none. */
export function sortFieldsOf(kind: string): readonly string[] {
  return Object.hasOwn(SORT_FIELDS, kind) ? SORT_FIELDS[kind]! : [];
}

export const MAX_SORT_LEVELS = 3;

/** Seeds are drawn below 2^20, so they stay short in the stored text and in the query. */
export const SEED_LIMIT = 1 << 20;

export function drawSeed(random: () => number = Math.random): number {
  return Math.floor(random() * SEED_LIMIT);
}

/**
 * The chosen order of a list: up to three levels, and the seed of a random order, kept so that
 * every page of one shuffle fits the others until the user shuffles again. No levels means the
 * list's own order; seed 0 means no seed has been drawn yet.
 */
export class SortSpec {
  readonly keys: readonly SortKey[];

  constructor(
    keys: readonly SortKey[] = [],
    readonly seed = 0,
  ) {
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }

  static readonly defaults = new SortSpec();

  get isDefault(): boolean {
    return this.keys.length === 0;
  }

  get hasRandom(): boolean {
    return this.keys.some((k) => k.field === 'random');
  }

  /** `year:d,title:a|4711`; the default order is `|0`. */
  encode(): string {
    return `${this.keys.map((k) => `${k.field}:${k.descending ? 'd' : 'a'}`).join(',')}|${this.seed}`;
  }

  /** Equal exactly when the stored forms are equal, the seed included. */
  equals(other: SortSpec): boolean {
    return this.encode() === other.encode();
  }

  /** The server's `sort` value (`year:desc,title:asc`); undefined sends no sort at all. */
  get param(): string | undefined {
    if (this.keys.length === 0) return undefined;
    return this.keys.map((k) => `${k.field}:${k.descending ? 'desc' : 'asc'}`).join(',');
  }

  /** The server's `seed` value: only a random order needs one. */
  get seedParam(): number | undefined {
    return this.hasRandom ? this.seed : undefined;
  }

  /**
   * Reads a stored text leniently: a level of a field this list does not allow, a repeated field or
   * an unreadable entry is skipped, an unreadable seed is 0, and nothing makes it fail.
   */
  static decode(text: string | null | undefined, allowed: readonly string[]): SortSpec {
    if (!text || !text.includes('|')) return SortSpec.defaults;
    const [keysPart = '', seedPart = ''] = text.split('|');
    const keys: SortKey[] = [];
    for (const entry of keysPart.split(',')) {
      const pieces = entry.split(':');
      if (pieces.length !== 2) continue;
      const [field, direction] = pieces as [string, string];
      if (!allowed.includes(field) || keys.some((k) => k.field === field)) continue;
      keys.push(new SortKey(field, direction === 'd'));
    }
    const seed = /^[+-]?\d+$/.test(seedPart.trim()) ? Number.parseInt(seedPart.trim(), 10) : 0;
    return new SortSpec(keys.slice(0, MAX_SORT_LEVELS), Number.isSafeInteger(seed) ? seed : 0);
  }

  /**
   * The sort sheet's choice of a field for one row: none cuts the levels from that row on; a field
   * replaces or appends that row, later repeats of a field go, and nothing follows a random level.
   * The first choice on a spec without a seed draws one.
   */
  withLevel(row: number, field: string | undefined, random: () => number = Math.random): SortSpec {
    let keys = [...this.keys];
    if (field === undefined) {
      keys = keys.slice(0, row);
    } else {
      const key = new SortKey(field, SortKey.startsDescending(field));
      if (row < keys.length) keys[row] = key;
      else keys.push(key);
    }
    const seen = new Set<string>();
    keys = keys.filter((k) => !seen.has(k.field) && seen.add(k.field));
    const randomAt = keys.findIndex((k) => k.field === 'random');
    if (randomAt >= 0) keys = keys.slice(0, randomAt + 1);
    return new SortSpec(keys, this.seed === 0 ? drawSeed(random) : this.seed);
  }

  /** The same levels with the direction of one row turned round. */
  withFlipped(row: number): SortSpec {
    return new SortSpec(
      this.keys.map((k, i) => (i === row ? k.flipped : k)),
      this.seed,
    );
  }
}

/** The display name of a sort field; photo lists speak of viewing where others speak of playing. */
export function sortFieldLabel(l10n: AppLocalizations, field: string, kind: string): string {
  if (kind === 'memories') {
    if (field === 'plays') return l10n.sortFieldViews;
    if (field === 'lastPlayed') return l10n.sortFieldLastViewed;
  }
  switch (field) {
    case 'title':
      return l10n.sortFieldTitle;
    case 'year':
      return l10n.sortFieldYear;
    case 'released':
      return l10n.sortFieldReleased;
    case 'rating':
      return l10n.sortFieldRating;
    case 'runtime':
      return l10n.sortFieldRuntime;
    case 'added':
      return l10n.sortFieldAdded;
    case 'artist':
      return l10n.sortFieldArtist;
    case 'author':
      return l10n.sortFieldAuthor;
    case 'album':
      return l10n.sortFieldAlbum;
    case 'series':
      return l10n.sortFieldSeries;
    case 'seriesNo':
      return l10n.sortFieldSeriesNo;
    case 'plays':
      return l10n.sortFieldPlays;
    case 'lastPlayed':
      return l10n.sortFieldLastPlayed;
    case 'random':
      return l10n.sortFieldRandom;
    case 'taken':
      return l10n.sortFieldTaken;
    case 'name':
      return l10n.sortFieldName;
    case 'favorite':
      return l10n.sortFieldFavorite;
    case 'kind':
      return l10n.libraryKindLabel;
    case 'items':
      return l10n.sortFieldItemCount;
    default:
      return field;
  }
}
