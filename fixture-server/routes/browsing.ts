// Libraries, pages of items, item details, search, the continue rows and favourites, and the
// signed-in user's state of each item (progress, played, favourite), kept per user until a reset.
import type { RouteContext, Router } from '../router';
import { apiError, json } from '../reply';
import type { FixtureState, FixtureUser } from '../state';
import { itemDetailJson, itemJson, type DemoItem } from '../demo/library';
import { tagArea } from './tags';
import { timeIsUp } from './account';

/**
 * One user's state of one item. positionMs serves timed media, progressPercent (a fraction from 0
 * to 1) and progressLocator serve e-books; the optional fields stay absent until a report or the
 * demo data sets them.
 */
export interface StoredUserData {
  positionMs: number;
  played: boolean;
  playCount: number;
  isFavorite: boolean;
  /** Unix seconds. */
  lastPlayedAt?: number;
  progressPercent?: number;
  /** Where an e-book's reader stands. */
  progressLocator?: string;
}

/**
 * The state of the area "browsing": each user's state of each item (by user id, then item id),
 * and the age ratings set by hand (by item id).
 */
export interface BrowsingArea {
  userData: Record<string, Record<string, StoredUserData>>;
  ratingOverrides: Record<string, number>;
}

/** What administration and tests may put on a demo library beyond its demo fields. */
type LibraryFlags = {
  secure?: boolean;
  locked?: boolean;
  ownerId?: string;
  settings?: Record<string, unknown>;
  offlinePaths?: string[];
};

/**
 * Whole Unix seconds, the unit of lastPlayedAt, while positions are in milliseconds.
 */
const unixNow = () => Math.floor(Date.now() / 1000);

// Something to continue on the home screen, and a few favourites, for every demo account.
function demoUserData(): Record<string, StoredUserData> {
  // A fixed base in Unix seconds. The entries differ only by their offsets from it, so the order
  // of the continue rows is the same on every run, and anything played for real against a
  // present-day clock sorts ahead of them.
  const t = 1_700_000_000;
  return {
    'm-north': { positionMs: 1500, played: false, playCount: 0, isFavorite: false, lastPlayedAt: t + 300 },
    'ep-keepers-1-1': { positionMs: 0, played: true, playCount: 1, isFavorite: false, lastPlayedAt: t + 100 },
    'ep-keepers-1-2': {
      positionMs: 2000,
      played: false,
      playCount: 0,
      isFavorite: false,
      lastPlayedAt: t + 200,
    },
    'ab-lanterns': { positionMs: 12000, played: false, playCount: 0, isFavorite: true, lastPlayedAt: t + 50 },
    'bk-tides': {
      positionMs: 0,
      played: false,
      playCount: 0,
      isFavorite: false,
      lastPlayedAt: t + 40,
      progressPercent: 0.3,
    },
    'm-harbour': { positionMs: 0, played: false, playCount: 0, isFavorite: true },
    'tr-soundings-2': { positionMs: 0, played: false, playCount: 3, isFavorite: true, lastPlayedAt: t },
  };
}

/**
 * Gives the live area, so callers write straight into the state. The demo data is made by a
 * separate call for each user, which keeps accounts from sharing the same mutable objects. Users
 * added after the area was created are not in it and begin empty through userDataOf.
 */
export function browsingArea(state: FixtureState): BrowsingArea {
  const area = state.area<Partial<BrowsingArea>>('browsing', () => ({
    userData:
      state.seedName === 'fresh' ? {} : Object.fromEntries(state.users.map((u) => [u.id, demoUserData()])),
    ratingOverrides: {},
  }));
  // The stored area may hold only one of its two halves, hence the Partial type. The gaps are
  // filled on the area object itself, not on a copy, so later writes through the returned value
  // are kept.
  area.userData ??= {};
  area.ratingOverrides ??= {};
  return area as BrowsingArea;
}

/**
 * Reading creates: a user or item met for the first time gets a blank entry that is stored at
 * once. The result is the stored object itself, so the handlers below change state by assigning to
 * its fields and need no save step.
 */
function userDataOf(state: FixtureState, user: FixtureUser, itemId: string): StoredUserData {
  const byItem = (browsingArea(state).userData[user.id] ??= {});
  return (byItem[itemId] ??= { positionMs: 0, played: false, playCount: 0, isFavorite: false });
}

/** Where the user's last progress report of an item left it: what a live session of it shows. */
export function lastReportedPositionMs(state: FixtureState, userId: string, itemId: string): number {
  // Unlike userDataOf this leaves no entry behind, and an unknown user or item simply reads as
  // position 0.
  return browsingArea(state).userData[userId]?.[itemId]?.positionMs ?? 0;
}

/**
 * A missing lastPlayedAt is answered as null, whereas the two e-book fields are left out entirely
 * when unset. Clients can therefore rely on the first five keys being present.
 */
function userDataJson(d: StoredUserData): Record<string, unknown> {
  return {
    positionMs: d.positionMs,
    played: d.played,
    playCount: d.playCount,
    lastPlayedAt: d.lastPlayedAt ?? null,
    isFavorite: d.isFavorite,
    ...(d.progressPercent !== undefined ? { progressPercent: d.progressPercent } : {}),
    ...(d.progressLocator !== undefined ? { progressLocator: d.progressLocator } : {}),
  };
}

/**
 * A rating set by hand replaces the item's own and is also reported as ratingOverride, so a client
 * can tell the two apart. The test is against undefined because 0 is a valid override. An unrated
 * item yields neither key.
 */
function ratingOf(state: FixtureState, item: DemoItem): { ratingAge?: number; ratingOverride?: number } {
  const override = browsingArea(state).ratingOverrides[item.id];
  if (override !== undefined) return { ratingAge: override, ratingOverride: override };
  return item.ratingAge !== undefined ? { ratingAge: item.ratingAge } : {};
}

/** An item as lists answer it, with the asking user's state of it. */
export function itemFor(state: FixtureState, user: FixtureUser, item: DemoItem): Record<string, unknown> {
  // The item's own rating is dropped here so that ratingOf is the only source of ratingAge; keep
  // the two together when changing either.
  const { ratingAge: _own, ...rest } = itemJson(item);
  return { ...rest, ...ratingOf(state, item), userData: userDataJson(userDataOf(state, user, item.id)) };
}

/**
 * Same merging as itemFor, over the fuller detail form of the item.
 */
function detailFor(state: FixtureState, user: FixtureUser, item: DemoItem): Record<string, unknown> {
  const { ratingAge: _own, ...rest } = itemDetailJson(item);
  return { ...rest, ...ratingOf(state, item), userData: userDataJson(userDataOf(state, user, item.id)) };
}

/**
 * Parental limits touch only these kinds; an item of another kind is visible as soon as its
 * library is.
 */
const RATED_KINDS = new Set(['movie', 'series', 'season', 'episode', 'musicvideo']);

/** The rating that limits an item: its own, else the nearest rated one above it. */
function effectiveRating(state: FixtureState, item: DemoItem): number | undefined {
  // Walks from the item up through its parents, so an unrated episode takes its season's rating,
  // or failing that the series'. Overrides count at each level. The limit of eight looks, the item
  // included, also ends the walk if parent ids ever form a loop.
  for (let at: DemoItem | undefined = item, hops = 0; at && hops < 8; hops++) {
    const { ratingAge } = ratingOf(state, at);
    if (ratingAge !== undefined) return ratingAge;
    at = at.parentId === undefined ? undefined : state.library.items.find((i) => i.id === at!.parentId);
  }
  return undefined;
}

/**
 * Whether the user may see a library: a private one is its owner's alone; a shared one is every
 * administrator's, and another user's when the user's library list names it (an empty list, none).
 */
export function maySeeLibrary(state: FixtureState, user: FixtureUser, libraryId: string): boolean {
  // An absent or empty ownerId means a shared library. The owner test comes first and is final, so
  // being an administrator does not open someone else's private library.
  const library = state.library.libraries.find((l) => l.id === libraryId) as LibraryFlags | undefined;
  const owner = library?.ownerId ?? '';
  if (owner !== '') return owner === user.id;
  return user.isAdmin || user.libraryIds.includes(libraryId);
}

/** The items the user may see: their libraries, and the parental limits on video. */
export function visibleItems(state: FixtureState, user: FixtureUser): DemoItem[] {
  // Remembers the answer per library for this one call, since many items share a library. A
  // refusal is remembered too, because only undefined means "not asked yet". Nothing outlives the
  // call, so changed permissions apply to the next request.
  const seen = new Map<string, boolean>();
  const mayOpen = (libraryId: string) => {
    let may = seen.get(libraryId);
    if (may === undefined) seen.set(libraryId, (may = maySeeLibrary(state, user, libraryId)));
    return may;
  };
  return state.library.items.filter((item) => {
    if (!mayOpen(item.libraryId)) return false;
    // The shortcut needs both conditions: a user without an age limit may still be barred from
    // unrated titles and then has to go through the rating lookup.
    if (!RATED_KINDS.has(item.kind) || (user.maxRating === null && user.allowUnrated)) return true;
    const rating = effectiveRating(state, item);
    // Unrated video depends on allowUnrated alone, whatever the age limit. For rated video the
    // limit is inclusive: with maxRating 12, a title rated 12 stays and one rated 13 goes.
    if (rating === undefined) return user.allowUnrated;
    return user.maxRating === null || rating <= user.maxRating;
  });
}

/**
 * A hidden item and a nonexistent one give the same 404, so the answer does not reveal which it
 * was. The error is thrown, not returned, which lets callers use the result without a check.
 */
function findVisible(ctx: RouteContext, user: FixtureUser): DemoItem {
  const item = visibleItems(ctx.state, user).find((i) => i.id === ctx.params.id);
  if (!item) throw apiError(404, 'not_found', 'no such item');
  return item;
}

/** A stable pseudo-random key of an item under a seed, so that pages of one shuffle fit together. */
function shuffleKey(seed: number, id: string): number {
  // The key depends on nothing but seed and id, so each request with the same seed rebuilds the
  // same order and no shuffle has to be stored. The unsigned shifts keep the value within 0 to
  // 2^32-1, where subtracting two keys in the comparator is exact.
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  return Math.imul(h, 0xc2b2ae35) >>> 0;
}

type Comparator = (a: DemoItem, b: DemoItem) => number;

/** Titles in natural order: "Film 4" before "Film 10", as the app's own lists sort them. */
const titleOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * Gives the ascending comparison for a sort field, or undefined for a field it does not know,
 * which sortItems takes as "skip". The order map matters only to 'added' and 'createdAt', the seed
 * only to 'random'.
 */
function fieldComparator(field: string, seed: number, order: Map<string, number>): Comparator | undefined {
  // A missing number counts as -1, so items without the value come first in ascending order and
  // last in descending order.
  const num =
    (f: (i: DemoItem) => number | undefined): Comparator =>
    (a, b) =>
      (f(a) ?? -1) - (f(b) ?? -1);
  switch (field) {
    case 'title':
    case 'name':
      return (a, b) => titleOrder.compare(a.title, b.title);
    case 'year':
      return num((i) => i.year);
    case 'runtime':
      return num((i) => i.runtimeMs);
    case 'rating':
    case 'communityRating':
      return num((i) => i.communityRating);
    case 'premiereDate':
    case 'released':
      // Compares the dates as text, with a missing one as the empty string and so first when
      // ascending.
      return (a, b) => (a.premiereDate ?? '').localeCompare(b.premiereDate ?? '');
    case 'added':
    case 'createdAt':
      return num((i) => order.get(i.id));
    case 'index':
      // Packs season and episode, or disc and track, into one number: parent 2, index 3 gives
      // 20003, after parent 1, index 12 with 10012. A missing parent counts as 1. The order holds
      // as long as index numbers stay below 10,000.
      return num((i) => (i.parentIndex ?? 1) * 10_000 + (i.indexNumber ?? 0));
    case 'seriesIndex':
      return num((i) => i.seriesIndex);
    case 'random':
      return (a, b) => shuffleKey(seed, a.id) - shuffleKey(seed, b.id);
    default:
      return undefined;
  }
}

/** Sorts by `<field>:asc|desc` keys joined with ","; unknown fields are skipped, the title breaks ties. */
function sortItems(
  items: DemoItem[],
  sort: string | null,
  seed: number,
  order: Map<string, number>,
): DemoItem[] {
  const keys: Comparator[] = [];
  for (const part of (sort ?? '').split(',')) {
    // A part without a direction sorts ascending, and so does any direction other than "desc". A
    // null or empty sort yields one empty field, which is skipped and leaves just the title.
    const [field = '', dir = 'asc'] = part.trim().split(':');
    const compare = fieldComparator(field, seed, order);
    // Descending swaps the arguments instead of reversing the sorted list, so the tie-breaking
    // title stays ascending: "year:desc" lists 2020 before 2019, but titles within 2020 still run
    // from A to Z.
    if (compare) keys.push(dir === 'desc' ? (a, b) => compare(b, a) : compare);
  }
  keys.push(fieldComparator('title', seed, order)!);
  // Sorts a copy, because the caller's array may still be needed in its old order. Later keys are
  // consulted only while the earlier ones tie.
  return [...items].sort((a, b) => {
    for (const k of keys) {
      const c = k(a, b);
      if (c !== 0) return c;
    }
    return 0;
  });
}

/**
 * Only an absent parameter gives undefined and so the caller's default. A present but empty value,
 * a sign or a decimal point fails the pattern and throws a 400.
 */
function intParam(ctx: RouteContext, key: string): number | undefined {
  const v = ctx.query.get(key);
  if (v === null) return undefined;
  if (!/^\d+$/.test(v)) throw apiError(400, 'bad_request', `${key} must be a whole number`);
  return Number(v);
}

/** A text search over titles, artists, series names, the people of an item and its year. */
function matchesText(item: DemoItem, text: string): boolean {
  // The year must match as a whole, so "1994" finds that year and "199" does not, while the other
  // fields match on any part. Blank text is contained in every title and therefore matches
  // everything; callers that want otherwise must check first.
  const t = text.trim().toLowerCase();
  return (
    item.title.toLowerCase().includes(t) ||
    (item.artists ?? []).some((a) => a.name.toLowerCase().includes(t)) ||
    (item.seriesName ?? '').toLowerCase().includes(t) ||
    (item.people ?? []).some((p) => p.name.toLowerCase().includes(t)) ||
    (item.year !== undefined && String(item.year) === t)
  );
}

/**
 * Collects everything below a parent, at any depth, without the parent itself. Children hang on by
 * parentId within the given list only, so when an item in between has been filtered out, what lies
 * beneath it is not reached.
 */
function descendants(items: DemoItem[], parentId: string): DemoItem[] {
  const out: DemoItem[] = [];
  const ids = new Set([parentId]);
  // Repeats the pass until one adds nothing, because the list need not put parents before
  // children: an episode listed ahead of its season is picked up in the next pass. The check on
  // known ids prevents duplicates and makes the loop end even if parents form a circle.
  for (let grew = true; grew;) {
    grew = false;
    for (const i of items)
      if (i.parentId !== undefined && ids.has(i.parentId) && !ids.has(i.id)) {
        ids.add(i.id);
        out.push(i);
        grew = true;
      }
  }
  return out;
}

function episodesOfSeries(items: DemoItem[], episode: DemoItem): DemoItem[] {
  const season = items.find((i) => i.id === episode.parentId);
  // An episode may hang on a season or directly on its series, so the step up to the grandparent
  // is taken only when the parent really is a season. An episode with no parent forms a list of
  // its own.
  const seriesId = season?.kind === 'season' ? season.parentId : episode.parentId;
  if (seriesId === undefined) return [episode];
  return descendants(items, seriesId)
    .filter((i) => i.kind === 'episode')
    .sort(
      (a, b) => (a.parentIndex ?? 1) - (b.parentIndex ?? 1) || (a.indexNumber ?? 0) - (b.indexNumber ?? 0),
    );
}

/**
 * What the continue row shows when the request names no kind.
 */
const VIDEO_KINDS = new Set(['movie', 'episode', 'musicvideo', 'clip']);

export default function routes(r: Router): void {
  r.get('libraries', (ctx) => {
    const user = ctx.requireUser();
    const items = visibleItems(ctx.state, user);
    const libraries = ctx.state.library.libraries.filter((l) => maySeeLibrary(ctx.state, user, l.id));
    return json(
      200,
      libraries.map((l) => {
        // Counts use only what this user may see, so two users can get different numbers for one
        // library. Music counts its albums; other kinds count top-level items, which makes a
        // series with twenty episodes one item.
        const own = items.filter((i) => i.libraryId === l.id);
        return {
          id: l.id,
          name: l.name,
          kind: l.kind,
          paths: l.paths,
          itemCount:
            l.kind === 'music'
              ? own.filter((i) => i.kind === 'album').length
              : own.filter((i) => !i.parentId).length,
          trackCount: own.filter((i) => i.kind === 'track').length,
          settings: (l as LibraryFlags).settings ?? {},
          offlinePaths: (l as LibraryFlags).offlinePaths ?? [],
          // Administration and tests keep these on the library object itself.
          secure: (l as LibraryFlags).secure ?? false,
          locked: (l as LibraryFlags).locked ?? false,
          ownerId: (l as LibraryFlags).ownerId ?? '',
          createdAt: l.createdAt,
        };
      }),
    );
  });

  r.get('items', (ctx) => {
    const user = ctx.requireUser();
    const q = ctx.query;
    const all = visibleItems(ctx.state, user);
    // The position in the full library list stands in for the time of adding: a later place means
    // newer. It is taken before filtering, so every item that can reach the sorting below has an
    // entry.
    const order = new Map(ctx.state.library.items.map((i, n) => [i.id, n]));
    const parentId = q.get('parentId');
    const kind = q.get('kind');
    const recursive = q.get('recursive') === 'true';
    // Starts from the visible items, then each filter given narrows the result further. With a
    // parent, the list holds its direct children, or everything beneath it when recursive is set.
    let items =
      parentId === null
        ? all
        : recursive
          ? descendants(all, parentId)
          : all.filter((i) => i.parentId === parentId);
    const libraryId = q.get('libraryId');
    if (libraryId !== null) items = items.filter((i) => i.libraryId === libraryId);
    // A library lists its top level unless a kind or every depth is asked for.
    if (parentId === null && kind === null && !recursive)
      items = items.filter((i) => i.parentId === undefined);
    if (kind !== null) items = items.filter((i) => i.kind === kind);
    const seriesName = q.get('seriesName');
    if (seriesName !== null) items = items.filter((i) => i.seriesName === seriesName);
    const artistId = q.get('artistId');
    // An artist's items are those placed directly under the artist and those that merely credit
    // the artist.
    if (artistId !== null)
      items = items.filter(
        (i) => i.parentId === artistId || (i.artists ?? []).some((a) => a.id === artistId),
      );
    const search = q.get('search');
    if (search !== null && search.trim() !== '') items = items.filter((i) => matchesText(i, search));
    const sort = q.get('sort');
    // "newest" is no field of fieldComparator and would be skipped there, so it is handled first.
    // Without a sort, children of a parent come in index order and other lists keep the library's
    // order.
    if (sort === 'newest') items = [...items].sort((a, b) => order.get(b.id)! - order.get(a.id)!);
    else if (sort !== null) items = sortItems(items, sort, intParam(ctx, 'seed') ?? 0, order);
    else if (parentId !== null) items = sortItems(items, 'index:asc', 0, order);
    // The total is counted before the page is cut, so a client can tell how many pages there are:
    // offset 100 with limit 50 gives items 101 to 150 of the total. An offset past the end gives
    // an empty page.
    const offset = intParam(ctx, 'offset') ?? 0;
    const limit = intParam(ctx, 'limit') ?? 100;
    return json(200, {
      items: items.slice(offset, offset + limit).map((i) => itemFor(ctx.state, user, i)),
      total: items.length,
    });
  });

  r.get('items/:id', (ctx) => {
    const user = ctx.requireUser();
    return json(200, detailFor(ctx.state, user, findVisible(ctx, user)));
  });

  r.get('search', (ctx) => {
    const user = ctx.requireUser();
    const q = ctx.query.get('q');
    // Splitting an empty string yields one empty entry; without the filter a request without tags
    // would look for a tag with an empty id.
    const tagIds = (ctx.query.get('tags') ?? '').split(',').filter((t) => t !== '');
    const any = ctx.query.get('tagMode') === 'any';
    const limit = intParam(ctx, 'limit') ?? 100;
    const itemTags = tagArea(ctx.state).itemTags;
    let items = visibleItems(ctx.state, user).filter((i) => i.kind !== 'season');
    if (q !== null) items = items.filter((i) => matchesText(i, q));
    if (tagIds.length > 0) {
      items = items.filter((i) => {
        const own = itemTags[i.id] ?? [];
        // Items must carry all the tags asked for unless tagMode is "any", when one is enough.
        return any ? tagIds.some((t) => own.includes(t)) : tagIds.every((t) => own.includes(t));
      });
    }
    // With neither text nor tags nothing has narrowed the list, so the answer is empty instead of
    // the whole library.
    if (q === null && tagIds.length === 0) items = [];
    return json(
      200,
      sortItems(items, 'title:asc', 0, new Map())
        .slice(0, limit)
        .map((i) => itemFor(ctx.state, user, i)),
    );
  });

  r.get('home/resume', (ctx) => {
    const user = ctx.requireUser();
    const kind = ctx.query.get('kind');
    const items = visibleItems(ctx.state, user).filter((i) => {
      if (kind === null ? !VIDEO_KINDS.has(i.kind) : i.kind !== kind) return false;
      const d = userDataOf(ctx.state, user, i.id);
      // Timed media qualify by position, e-books by percentage, and played items drop out of the
      // row.
      return !d.played && (d.positionMs > 0 || (d.progressPercent ?? 0) > 0);
    });
    const last = (i: DemoItem) => userDataOf(ctx.state, user, i.id).lastPlayedAt ?? 0;
    return json(
      200,
      items.sort((a, b) => last(b) - last(a)).map((i) => itemFor(ctx.state, user, i)),
    );
  });

  r.get('users/me/favorites', (ctx) => {
    const user = ctx.requireUser();
    const kind = ctx.query.get('kind') ?? 'track';
    const items = visibleItems(ctx.state, user).filter(
      (i) => i.kind === kind && userDataOf(ctx.state, user, i.id).isFavorite,
    );
    return json(
      200,
      sortItems(items, 'title:asc', 0, new Map()).map((i) => itemFor(ctx.state, user, i)),
    );
  });

  for (const [path, step] of [
    ['items/:id/previous', -1],
    ['items/:id/next', 1],
  ] as const) {
    r.get(path, (ctx) => {
      const user = ctx.requireUser();
      const item = findVisible(ctx, user);
      if (item.kind !== 'episode') return json(200, null);
      const episodes = episodesOfSeries(visibleItems(ctx.state, user), item);
      // For the first or last episode the index falls outside the array, which gives undefined and
      // is answered as null. Since the list spans the series, the last episode of season 1 leads
      // on to the first of season 2.
      const other = episodes[episodes.findIndex((e) => e.id === item.id) + step];
      return json(200, other ? itemFor(ctx.state, user, other) : null);
    });
  }

  // Builds the handler for one flag and one value. Marking as played also clears the position and
  // counts a play; taking the mark away changes only the flag, so play count and last-played time
  // remain.
  const setFlag = (key: 'isFavorite' | 'played', on: boolean) => (ctx: RouteContext) => {
    const user = ctx.requireUser();
    const item = findVisible(ctx, user);
    const d = userDataOf(ctx.state, user, item.id);
    d[key] = on;
    if (key === 'played' && on) {
      d.positionMs = 0;
      d.playCount += 1;
      d.lastPlayedAt = unixNow();
    }
    return json(200, userDataJson(d));
  };
  r.post('users/me/favorites/:id', setFlag('isFavorite', true));
  r.delete('users/me/favorites/:id', setFlag('isFavorite', false));
  r.post('users/me/played/:id', setFlag('played', true));
  r.delete('users/me/played/:id', setFlag('played', false));

  // A position ({"positionMs", "finished"}) or an e-book's reading position ({"locator", "percent",
  // "finished"}); refused once the user's daily viewing time is used up.
  r.put('users/me/progress/:id', (ctx) => {
    const user = ctx.requireUser();
    const item = findVisible(ctx, user);
    if (timeIsUp(ctx.state, user)) return apiError(403, 'time_limit', "today's viewing time is used up");
    const { positionMs, finished, locator, percent } = ctx.bodyObject;
    if (typeof finished !== 'boolean') return apiError(400, 'bad_request', 'finished must be true or false');
    const d = userDataOf(ctx.state, user, item.id);
    // A locator makes this an e-book report and positionMs is then ignored. In both branches
    // validation comes before the first assignment, so a refused report leaves the recorded
    // progress as it was.
    if (typeof locator === 'string') {
      if (typeof percent !== 'number' || percent < 0 || percent > 100)
        return apiError(400, 'bad_request', 'percent must be a number from 0 to 100');
      d.lastPlayedAt = unixNow();
      d.progressLocator = locator;
      // Percent arrives as 0 to 100 and is stored as a fraction: 30 becomes 0.3. A finished book
      // is stored as 1 whatever percent was sent.
      d.progressPercent = finished ? 1 : percent / 100;
      if (finished) d.played = true;
      return json(200, userDataJson(d));
    }
    if (typeof positionMs !== 'number' || !Number.isInteger(positionMs) || positionMs < 0)
      return apiError(400, 'bad_request', 'positionMs must be whole milliseconds');
    d.lastPlayedAt = unixNow();
    // Finishing resets the position to 0, so a replay starts from the beginning; the positionMs
    // sent must still be valid.
    if (finished) {
      d.played = true;
      d.positionMs = 0;
      d.playCount += 1;
    } else {
      d.positionMs = positionMs;
      // Listening or watching again inside an item once played makes it one to continue.
      if (positionMs > 0) d.played = false;
    }
    return json(200, userDataJson(d));
  });

  r.put('items/:id/rating', (ctx) => {
    const user = ctx.requireAdmin();
    const item = ctx.state.library.items.find((i) => i.id === ctx.params.id);
    if (!item) return apiError(404, 'not_found', 'no such item');
    const b = ctx.bodyObject;
    // The key itself must be present, since null is meaningful: it removes the override and the
    // item falls back to its own rating. A forgotten field must not have that effect.
    if (!('age' in b)) return apiError(400, 'bad_request', 'age is required (null for automatic)');
    const overrides = browsingArea(ctx.state).ratingOverrides;
    if (b.age === null) delete overrides[item.id];
    else if (typeof b.age === 'number' && Number.isInteger(b.age) && b.age >= 0 && b.age <= 21)
      overrides[item.id] = b.age;
    else return apiError(400, 'bad_request', 'age is an age in years, or null');
    return json(200, itemFor(ctx.state, user, item));
  });
}
