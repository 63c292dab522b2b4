// Each user's playlists: ordered entries of items of any kind, stored until a reset.
import type { RouteContext, Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { FixtureState, FixtureUser } from '../state';
import { itemFor, visibleItems } from './browsing';

/**
 * The order of `entries` is the order of the playlist. The same item may be listed more than once,
 * so moving and removing go by `entryId`, never by `itemId`.
 */
export interface StoredPlaylist {
  id: string;
  ownerId: string;
  name: string;
  entries: { entryId: string; itemId: string }[];
}

/** The state of the area "playlists". */
export interface PlaylistArea {
  playlists: StoredPlaylist[];
  /**
   * One counter serves playlist ids and entry ids alike and only goes up. On a fresh area,
   * creating a playlist with two items gives pl-1, en-2 and en-3.
   */
  nextId: number;
}

/**
 * Gives each user two playlists. Their ids come from the user's id, while entry numbers run on:
 * the first user gets en-1 to en-3 and en-4 to en-12, and the next starts at en-13.
 */
function demoPlaylists(state: FixtureState): PlaylistArea {
  const area: PlaylistArea = { playlists: [], nextId: 1 };
  for (const user of state.users) {
    // A mixed list: two songs and a film, so the playlist screen has tracks and videos to count.
    const items = ['tr-soundings-1', 'tr-greenhouse-2', 'm-paper'];
    area.playlists.push({
      id: `pl-evening-${user.id}`,
      ownerId: user.id,
      name: 'Evening',
      entries: items.map((itemId) => ({ entryId: `en-${area.nextId++}`, itemId })),
    });
    // Every kind a playlist run hands on: songs, a film, a whole series, an e-book, an audiobook and
    // photos, with an album among them that a run leaves out.
    const everything = [
      'tr-soundings-1',
      'tr-soundings-2',
      'm-harbour',
      'sr-keepers',
      'bk-tides',
      'al-soundings',
      'ab-lanterns',
      'ph-1',
      'ph-2',
    ];
    area.playlists.push({
      id: `pl-everything-${user.id}`,
      ownerId: user.id,
      name: 'Everything',
      entries: everything.map((itemId) => ({ entryId: `en-${area.nextId++}`, itemId })),
    });
  }
  return area;
}

/**
 * Handlers change the object they get from here in place and expect to find the change on the next
 * request.
 */
export function playlistArea(state: FixtureState): PlaylistArea {
  return state.area('playlists', () =>
    state.seedName === 'fresh' ? { playlists: [], nextId: 1 } : demoPlaylists(state),
  );
}

function playlistJson(state: FixtureState, p: StoredPlaylist): Record<string, unknown> {
  const items = state.library.items;
  // An item that is gone from the library, or has no running time, adds 0. The sum covers the
  // whole library, so it also counts entries that the items route hides from the user.
  const durationMs = p.entries.reduce(
    (sum, e) => sum + (items.find((i) => i.id === e.itemId)?.runtimeMs ?? 0),
    0,
  );
  return {
    id: p.id,
    name: p.name,
    itemCount: p.entries.length,
    durationMs,
    coverItemId: p.entries[0]?.itemId ?? null,
  };
}

function ownPlaylist(ctx: RouteContext, user: FixtureUser): StoredPlaylist {
  // The owner is part of the lookup, so another user's playlist gives the same 404 as one that
  // does not exist.
  const p = playlistArea(ctx.state).playlists.find((x) => x.id === ctx.params.id && x.ownerId === user.id);
  if (!p) throw apiError(404, 'not_found', 'no such playlist');
  return p;
}

/**
 * Checks the whole list before returning it, so one bad id refuses the request before a caller has
 * changed anything. Order and duplicates are kept, and an empty list passes.
 */
function itemIdsOf(ctx: RouteContext, user: FixtureUser): string[] {
  const ids = ctx.bodyObject.itemIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
    throw apiError(400, 'bad_request', 'itemIds must be a list of texts');
  const visible = new Set(visibleItems(ctx.state, user).map((i) => i.id));
  for (const id of ids) if (!visible.has(id)) throw apiError(404, 'not_found', `no item ${id}`);
  return ids as string[];
}

function nameOf(ctx: RouteContext): string {
  const name = ctx.bodyObject.name;
  // A name of spaces alone is refused, and the spaces around any other are cut off.
  if (typeof name !== 'string' || !name.trim()) throw apiError(400, 'bad_request', 'a playlist needs a name');
  return name.trim();
}

export default function routes(r: Router): void {
  r.get('playlists', (ctx) => {
    const user = ctx.requireUser();
    const own = playlistArea(ctx.state).playlists.filter((p) => p.ownerId === user.id);
    return json(
      200,
      own.map((p) => playlistJson(ctx.state, p)),
    );
  });

  r.post('playlists', (ctx) => {
    const user = ctx.requireUser();
    const area = playlistArea(ctx.state);
    // Both checks throw before the counter moves, so a refused request uses up no ids and stores
    // nothing.
    const name = nameOf(ctx);
    const ids = itemIdsOf(ctx, user);
    const p: StoredPlaylist = {
      id: `pl-${area.nextId++}`,
      ownerId: user.id,
      name,
      entries: ids.map((itemId) => ({ entryId: `en-${area.nextId++}`, itemId })),
    };
    area.playlists.push(p);
    return json(200, playlistJson(ctx.state, p));
  });

  r.post('playlists/:id/items', (ctx) => {
    const user = ctx.requireUser();
    const area = playlistArea(ctx.state);
    const p = ownPlaylist(ctx, user);
    for (const itemId of itemIdsOf(ctx, user)) p.entries.push({ entryId: `en-${area.nextId++}`, itemId });
    return json(200, playlistJson(ctx.state, p));
  });

  r.get('playlists/:id/items', (ctx) => {
    const user = ctx.requireUser();
    const p = ownPlaylist(ctx, user);
    // Serves as filter and lookup in one. Entries whose item the user cannot see stay stored and
    // are just left out of the reply; that filter is what makes the `!` below hold.
    const visible = new Map(visibleItems(ctx.state, user).map((i) => [i.id, i]));
    return json(
      200,
      p.entries
        .filter((e) => visible.has(e.itemId))
        .map((e) => ({ entryId: e.entryId, item: itemFor(ctx.state, user, visible.get(e.itemId)!) })),
    );
  });

  r.post('playlists/:id/items/:entryId/move', (ctx) => {
    const p = ownPlaylist(ctx, ctx.requireUser());
    const after = ctx.bodyObject.after;
    // An empty text is a valid value and means the front of the list.
    if (typeof after !== 'string') return apiError(400, 'bad_request', 'after must be a text');
    const from = p.entries.findIndex((e) => e.entryId === ctx.params.entryId);
    if (from < 0) return apiError(404, 'not_found', 'no such entry');
    // This has to come before the entry is taken out: afterwards it could not be found, and -1 + 1
    // would send it to the front.
    if (after === ctx.params.entryId) return noContent();
    if (after !== '' && !p.entries.some((e) => e.entryId === after))
      return apiError(400, 'bad_request', 'no such entry to follow');
    const [entry] = p.entries.splice(from, 1);
    // Looked up after the removal, because the entries behind it have shifted. Moving A after C in
    // A, B, C, D leaves B, C, D, finds C at 1 and inserts at 2: B, C, A, D.
    const to = after === '' ? 0 : p.entries.findIndex((e) => e.entryId === after) + 1;
    p.entries.splice(to, 0, entry!);
    return noContent();
  });

  r.delete('playlists/:id/items/:entryId', (ctx) => {
    const p = ownPlaylist(ctx, ctx.requireUser());
    const at = p.entries.findIndex((e) => e.entryId === ctx.params.entryId);
    if (at < 0) return apiError(404, 'not_found', 'no such entry');
    // Takes out this one entry; other entries of the same item stay.
    p.entries.splice(at, 1);
    return noContent();
  });

  r.patch('playlists/:id', (ctx) => {
    const p = ownPlaylist(ctx, ctx.requireUser());
    p.name = nameOf(ctx);
    return json(200, playlistJson(ctx.state, p));
  });

  r.delete('playlists/:id', (ctx) => {
    const p = ownPlaylist(ctx, ctx.requireUser());
    const area = playlistArea(ctx.state);
    // Puts a new array in place of the old one, so the list has to be read through the area each
    // time and not kept from before.
    area.playlists = area.playlists.filter((x) => x !== p);
    return noContent();
  });
}
