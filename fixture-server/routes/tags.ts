// Tags: one tree per scope, put on items, with colours and age ratings; stored until a reset.
import type { Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { FixtureState } from '../state';
import type { DemoItem, DemoLibrary } from '../demo/library';

export type TagScope = 'video' | 'music' | 'audiobook' | 'book' | 'memory';
/**
 * The same names as TagScope in a form that exists at run time, so a scope sent by a client can be
 * checked; a new scope has to go into both.
 */
const SCOPES: readonly TagScope[] = ['video', 'music', 'audiobook', 'book', 'memory'];

export interface StoredTag {
  id: string;
  scope: TagScope;
  /**
   * Null for a top-level tag. A parent has the same scope as its child: creating and moving a tag
   * both refuse any other.
   */
  parentId: string | null;
  name: string;
  /**
   * Either "#rrggbb" or empty for no colour.
   */
  color: string;
  ratingAge: number | null;
}

/** The state of the area "tags": the tags, and the tag ids on each item (by item id). */
export interface TagArea {
  tags: StoredTag[];
  /**
   * Holds only the tags put directly on an item, not the ones above them. An item may have no
   * entry, so readers fall back to an empty list.
   */
  itemTags: Record<string, string[]>;
  /**
   * Feeds the ids of tags created through the API, starting with tg-new-1. It never goes down, so
   * the id of a deleted tag is not given out again.
   */
  nextId: number;
}

const SEPARATOR = ' › ';

function demoTags(): TagArea {
  const tag = (id: string, scope: TagScope, name: string, parentId: string | null = null, color = '') => ({
    id,
    scope,
    parentId,
    name,
    color,
    ratingAge: null,
  });
  return {
    tags: [
      tag('tg-family', 'video', 'Family', null, '#2e7d32'),
      tag('tg-sea', 'video', 'By the sea', 'tg-family', '#0277bd'),
      tag('tg-award', 'video', 'Award winners'),
      tag('tg-calm', 'music', 'Calm', null, '#6a1b9a'),
      tag('tg-night', 'audiobook', 'Bedtime'),
      tag('tg-holiday', 'memory', 'Holidays', null, '#ef6c00'),
    ],
    itemTags: {
      'm-harbour': ['tg-sea'],
      'm-paper': ['tg-family'],
      'm-north': ['tg-award'],
      'tr-soundings-1': ['tg-calm'],
      'tr-soundings-2': ['tg-calm'],
      'ab-lanterns': ['tg-night'],
      'ph-1': ['tg-holiday'],
      'ph-2': ['tg-holiday'],
    },
    nextId: 1,
  };
}

export function tagArea(state: FixtureState): TagArea {
  return state.area('tags', () =>
    state.seedName === 'fresh' ? { tags: [], itemTags: {}, nextId: 1 } : demoTags(),
  );
}

/**
 * Several kinds can share a scope, so one video tag fits films, series and music videos alike. The
 * Record type makes the compiler ask for an entry when a library kind is added.
 */
const scopeOfKind: Record<DemoLibrary['kind'], TagScope> = {
  movies: 'video',
  tvshows: 'video',
  musicvideos: 'video',
  music: 'music',
  audiobooks: 'audiobook',
  books: 'book',
  memories: 'memory',
};

function scopeOfItem(state: FixtureState, item: DemoItem): TagScope | undefined {
  const library = state.library.libraries.find((l) => l.id === item.libraryId);
  // When the library is not found the scope is undefined, which no tag matches, so such an item
  // accepts only an empty tag list.
  return library ? scopeOfKind[library.kind] : undefined;
}

/** The tag and every tag below it. */
function subtree(area: TagArea, id: string): Set<string> {
  const out = new Set([id]);
  // Repeats until a pass adds nothing, because a child may stand before its parent in the list.
  // With C (under B) listed before B (under A), starting from A, the first pass adds only B, the
  // second adds C and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const t of area.tags)
      if (t.parentId !== null && out.has(t.parentId) && !out.has(t.id)) {
        out.add(t.id);
        grew = true;
      }
  }
  return out;
}

/**
 * Path and counts are worked out afresh on each call, so renames, moves and retagging need no
 * stored totals updated.
 */
function tagJson(area: TagArea, tag: StoredTag): Record<string, unknown> {
  const names = [tag.name];
  // Climbs to the top-level tag, putting each parent's name in front: tg-sea gives "Family › By
  // the sea". The loop ends only because the parent links never form a ring, which the move check
  // in the patch route ensures.
  for (let p = tag.parentId; p !== null;) {
    const parent = area.tags.find((t) => t.id === p);
    if (!parent) break;
    names.unshift(parent.name);
    p = parent.parentId;
  }
  const below = subtree(area, tag.id);
  let itemCount = 0;
  let totalCount = 0;
  // itemCount takes direct tags only, totalCount the whole subtree, with an item counted once
  // however many of its tags match. In the demo data Family has itemCount 1 (m-paper) and
  // totalCount 2, as m-harbour carries the tag below it.
  for (const ids of Object.values(area.itemTags)) {
    if (ids.includes(tag.id)) itemCount++;
    if (ids.some((id) => below.has(id))) totalCount++;
  }
  return {
    id: tag.id,
    scope: tag.scope,
    parentId: tag.parentId,
    name: tag.name,
    color: tag.color,
    path: names.join(SEPARATOR),
    itemCount,
    totalCount,
    ratingAge: tag.ratingAge,
  };
}

/** Tags in tree order: each tag followed by the tags below it, siblings by name. */
function treeOrder(tags: StoredTag[]): StoredTag[] {
  const out: StoredTag[] = [];
  const visit = (parentId: string | null) => {
    // The filter makes a new array, so sorting leaves the stored order alone. A tag whose parent
    // is not in the list is never reached and so is left out.
    for (const t of tags
      .filter((x) => x.parentId === parentId)
      .sort((a, b) => a.name.localeCompare(b.name))) {
      out.push(t);
      visit(t.id);
    }
  };
  visit(null);
  return out;
}

/** The tags on an item in tree order, each one whether or not its parent is on the item too. */
function tagsOnItem(area: TagArea, ids: readonly string[]): Record<string, unknown>[] {
  return treeOrder(area.tags)
    .filter((t) => ids.includes(t.id))
    .map((t) => tagJson(area, t));
}

/**
 * The optional group lets the empty string through as "no colour"; short forms such as "#fff" do
 * not match.
 */
const COLOR = /^(#[0-9a-fA-F]{6})?$/;

/**
 * Throws its error reply where the routes return theirs, so callers have no result to look at.
 * Names need to be unique, ignoring case, only among siblings of one scope; self leaves out the
 * tag being edited.
 */
function checkName(area: TagArea, scope: TagScope, parentId: string | null, name: string, self?: string) {
  if (!name.trim()) throw apiError(400, 'bad_request', 'a tag needs a name');
  const clash = area.tags.find(
    (t) =>
      t.id !== self &&
      t.scope === scope &&
      t.parentId === parentId &&
      t.name.toLowerCase() === name.toLowerCase(),
  );
  if (clash) throw apiError(409, 'tag_exists', 'a tag with this name already exists');
}

export default function routes(r: Router): void {
  r.get('tags', (ctx) => {
    ctx.requireUser();
    const area = tagArea(ctx.state);
    const scope = ctx.query.get('scope');
    if (scope !== null && !SCOPES.includes(scope as TagScope))
      return apiError(400, 'bad_request', 'unknown scope');
    const tags = treeOrder(area.tags).filter((t) => scope === null || t.scope === scope);
    return json(
      200,
      tags.map((t) => tagJson(area, t)),
    );
  });

  r.get('items/:id/tags', (ctx) => {
    ctx.requireUser();
    const area = tagArea(ctx.state);
    if (!ctx.state.library.items.some((i) => i.id === ctx.params.id))
      return apiError(404, 'not_found', 'no such item');
    return json(200, tagsOnItem(area, area.itemTags[ctx.params.id!] ?? []));
  });

  r.put('items/:id/tags', (ctx) => {
    ctx.requireAdmin();
    const area = tagArea(ctx.state);
    const item = ctx.state.library.items.find((i) => i.id === ctx.params.id);
    if (!item) return apiError(404, 'not_found', 'no such item');
    const ids = ctx.bodyObject.tagIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      return apiError(400, 'bad_request', 'tagIds must be a list of texts');
    const scope = scopeOfItem(ctx.state, item);
    // Each id is checked before anything is stored, so a refused request leaves the item's tags as
    // they were.
    for (const id of ids) {
      const tag = area.tags.find((t) => t.id === id);
      if (!tag) return apiError(404, 'not_found', `no tag ${id}`);
      if (tag.scope !== scope) return apiError(400, 'bad_request', `tag ${id} is not of this item's scope`);
    }
    // Replaces the whole list: an empty one clears the item, and the Set drops repeated ids.
    area.itemTags[item.id] = [...new Set(ids as string[])];
    return json(200, tagsOnItem(area, area.itemTags[item.id]!));
  });

  r.post('tags/:id/items', (ctx) => {
    ctx.requireAdmin();
    const area = tagArea(ctx.state);
    const tag = area.tags.find((t) => t.id === ctx.params.id);
    if (!tag) return apiError(404, 'not_found', 'no such tag');
    // The defaults apply only to absent fields; an explicit null is refused by the check below.
    const { add = [], remove = [] } = ctx.bodyObject as { add?: unknown; remove?: unknown };
    const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
    if (!texts(add) || !texts(remove))
      return apiError(400, 'bad_request', 'add and remove must be lists of texts');
    for (const id of add) {
      if (!ctx.state.library.items.some((i) => i.id === id))
        return apiError(404, 'not_found', `no item ${id}`);
      const ids = (area.itemTags[id] ??= []);
      // Adding a tag the item already has changes nothing.
      if (!ids.includes(tag.id)) ids.push(tag.id);
    }
    // Runs after the additions, so an item named in both lists ends up without the tag.
    for (const id of remove) area.itemTags[id] = (area.itemTags[id] ?? []).filter((t) => t !== tag.id);
    return json(200, tagJson(area, tag));
  });

  r.post('tags', (ctx) => {
    ctx.requireAdmin();
    const area = tagArea(ctx.state);
    const b = ctx.bodyObject;
    const scope = b.scope as TagScope;
    if (!SCOPES.includes(scope)) return apiError(400, 'bad_request', 'unknown scope');
    if (typeof b.name !== 'string') return apiError(400, 'bad_request', 'a tag needs a name');
    const color = typeof b.color === 'string' ? b.color : '';
    if (!COLOR.test(color)) return apiError(400, 'bad_request', 'a colour is "#rrggbb"');
    let parentId: string | null = null;
    // Absent, null and empty all mean a top-level tag.
    if (b.parentId !== undefined && b.parentId !== null && b.parentId !== '') {
      const parent = area.tags.find((t) => t.id === b.parentId);
      if (!parent || parent.scope !== scope)
        return apiError(400, 'bad_request', 'no such parent in this scope');
      parentId = parent.id;
    }
    checkName(area, scope, parentId, b.name);
    const tag: StoredTag = {
      id: `tg-new-${area.nextId++}`,
      scope,
      parentId,
      name: b.name.trim(),
      color,
      ratingAge: null,
    };
    area.tags.push(tag);
    return json(200, tagJson(area, tag));
  });

  r.patch('tags/:id', (ctx) => {
    ctx.requireAdmin();
    const area = tagArea(ctx.state);
    const tag = area.tags.find((t) => t.id === ctx.params.id);
    if (!tag) return apiError(404, 'not_found', 'no such tag');
    const b = ctx.bodyObject;
    // Changes gather on a copy, so a request refused halfway leaves the stored tag untouched.
    const next = { ...tag };
    if ('name' in b) {
      if (typeof b.name !== 'string') return apiError(400, 'bad_request', 'name must be a text');
      next.name = b.name.trim();
    }
    if ('color' in b) {
      if (typeof b.color !== 'string' || !COLOR.test(b.color))
        return apiError(400, 'bad_request', 'a colour is "#rrggbb"');
      next.color = b.color;
    }
    if ('parentId' in b) {
      if (b.parentId === '' || b.parentId === null) next.parentId = null;
      else {
        const parent = area.tags.find((t) => t.id === b.parentId);
        if (!parent || parent.scope !== tag.scope)
          return apiError(400, 'bad_request', 'no such parent in this scope');
        // The subtree includes the tag itself, so it cannot become its own parent either. Moving
        // Family under By the sea would close a ring, and the climb in tagJson would never end.
        if (subtree(area, tag.id).has(parent.id))
          return apiError(400, 'bad_request', 'a tag cannot move below itself');
        next.parentId = parent.id;
      }
    }
    if ('ratingAge' in b) {
      const age = b.ratingAge;
      if (typeof age !== 'number' || !Number.isInteger(age) || age < -1 || age > 21)
        return apiError(400, 'bad_request', 'ratingAge is an age in years, or -1');
      // On the wire -1 clears the rating, while 0 is kept as a real age.
      next.ratingAge = age === -1 ? null : age;
    }
    // Checked on the merged result, so a rename and a move in one request are judged against the
    // siblings at the new place.
    checkName(area, next.scope, next.parentId, next.name, tag.id);
    // Writes into the same object that area.tags holds, so the list needs no change.
    Object.assign(tag, next);
    return json(200, tagJson(area, tag));
  });

  r.delete('tags/:id', (ctx) => {
    ctx.requireAdmin();
    const area = tagArea(ctx.state);
    const tag = area.tags.find((t) => t.id === ctx.params.id);
    if (!tag) return apiError(404, 'not_found', 'no such tag');
    let gone: Set<string>;
    if (ctx.query.get('children') === 'lift') {
      // Only direct children move up to the deleted tag's parent; deeper tags keep theirs. Lifting
      // out of tg-family makes tg-sea a top-level tag.
      for (const child of area.tags.filter((t) => t.parentId === tag.id)) {
        child.parentId = tag.parentId;
      }
      gone = new Set([tag.id]);
    } else {
      // Without "lift" the tags below go too: deleting tg-family also deletes tg-sea.
      gone = subtree(area, tag.id);
    }
    area.tags = area.tags.filter((t) => !gone.has(t.id));
    // Takes the deleted ids off the items as well, so no item refers to a tag that is gone.
    for (const [itemId, ids] of Object.entries(area.itemTags))
      area.itemTags[itemId] = ids.filter((id) => !gone.has(id));
    return noContent();
  });
}
