// The memories library: paged and narrowed pictures, the folder tree, months, one picture's
// information, its date, thumbnail and cover, albums and people (face groups).
import type { Router, RouteContext } from '../router';
import { apiError, file, json, noContent, reply } from '../reply';
import type { DemoItem } from '../demo/library';
import { browsingArea } from './browsing';
import { tagArea } from './tags';
import { DEMO_ALBUMS, DEMO_PEOPLE, field, findItem, PHOTO_FACTS, type PhotoFacts } from '../demo/media_area';

/**
 * What can change about one picture while the server runs. `takenAt` is in seconds and set only
 * once someone has changed the date; `coverV` counts how often the cover was made again, with 0
 * for never.
 */
interface MemoryState {
  takenAt?: number;
  dateSource: string;
  coverV: number;
  views: number;
  customCover: boolean;
}

/**
 * All the changeable data of these routes. `memories` and `facts` are keyed by item id, and
 * `nextAlbum` only ever goes up, so the id of a deleted album is not given out again.
 */
interface MemoriesArea {
  memories: Map<string, MemoryState>;
  facts: Record<string, PhotoFacts>;
  albums: (typeof DEMO_ALBUMS)[number][];
  people: { id: number; name: string }[];
  nextAlbum: number;
}

/**
 * The demo data is cloned, because the routes edit albums, people and facts in place and would
 * otherwise change the constants for every later state. Handlers call this each time they need the
 * area and count on getting the same object back.
 */
function memoriesArea(ctx: RouteContext): MemoriesArea {
  return ctx.state.area('memories', () => ({
    memories: new Map(),
    facts: structuredClone(PHOTO_FACTS),
    albums: structuredClone(DEMO_ALBUMS),
    people: structuredClone(DEMO_PEOPLE),
    nextAlbum: 1,
  }));
}

/**
 * Favourites are kept by the browsing routes, per user and then per item. A user or item without
 * an entry there simply counts as not a favourite.
 */
const isFavorite = (ctx: RouteContext, item: DemoItem) =>
  browsingArea(ctx.state).userData[ctx.requireUser().id]?.[item.id]?.isFavorite ?? false;

const isMemory = (i: DemoItem) => i.kind === 'photo' || i.kind === 'clip';
/**
 * One object shared by every picture without facts, so it must not be changed. The merge of people
 * keeps to this by editing only the entries in `area.facts`.
 */
const NO_FACTS: PhotoFacts = { folder: '', place: '', camera: '', looksLike: '', people: [] };

/**
 * Makes the state on first use, even when the request only reads. The object returned is the
 * stored one, so callers change it directly and need not put it back.
 */
function stateOf(ctx: RouteContext, item: DemoItem): MemoryState {
  const area = memoriesArea(ctx);
  let s = area.memories.get(item.id);
  if (!s) area.memories.set(item.id, (s = { dateSource: 'exif', coverV: 0, views: 0, customCover: false }));
  return s;
}

/**
 * An item of another kind, such as a film, gets the same 404 as an unknown id, so the routes that
 * use this never touch items outside the memories.
 */
function findMemory(ctx: RouteContext): DemoItem {
  const item = findItem(ctx);
  if (!isMemory(item)) throw apiError(404, 'not_found', 'no such picture');
  return item;
}

const factsOf = (ctx: RouteContext, item: DemoItem) => memoriesArea(ctx).facts[item.id] ?? NO_FACTS;
/**
 * A date set by hand wins over the item's own, and without either the time is 0, which sorts as
 * the oldest and falls in the month 1970-01. Because of ??, a hand-set 0 is kept as well.
 */
const takenAtOf = (ctx: RouteContext, item: DemoItem) => stateOf(ctx, item).takenAt ?? item.takenAt ?? 0;
/**
 * Photos also carry their size in a stream of type video, so one lookup serves photos and clips.
 * Without a file or such a stream both numbers are 0.
 */
const dimensions = (item: DemoItem) => {
  const v = item.file?.streams.find((s) => s.type === 'video') as
    { width?: number; height?: number } | undefined;
  return { width: v?.width ?? 0, height: v?.height ?? 0 };
};

/**
 * Builds one entry of the list. Only `isFavorite` depends on who is asking; the rest is the same
 * for every user.
 */
function entryJson(ctx: RouteContext, item: DemoItem) {
  const s = stateOf(ctx, item);
  return {
    id: item.id,
    libraryId: item.libraryId,
    title: item.title,
    media: item.kind === 'clip' ? 'clip' : 'photo',
    takenAt: takenAtOf(ctx, item),
    ...dimensions(item),
    orientation: 1,
    durationMs: item.runtimeMs ?? 0,
    ownerId: '',
    motionId: factsOf(ctx, item).motionId ?? '',
    isFavorite: isFavorite(ctx, item),
    // A picture whose preview was never made again has no version.
    coverV: s.coverV > 0 ? `v${s.coverV}` : '',
  };
}

/** A small seeded shuffle, so that one seed always gives the same random order. */
function shuffled<T>(list: T[], seed: number): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const out = [...list];
  // The seed becomes an unsigned 32-bit number. A seed of 0, or text that is not a number, would
  // give 0 here and is replaced with 1.
  let x = seed >>> 0 || 1;
  // Goes from the end to the front and swaps each place with one at or before it. With seed 1 and
  // three entries, x becomes 1103527590, and 1103527590 % 3 is 0, so the last and the first change
  // places.
  for (let i = out.length - 1; i > 0; i--) {
    x = (x * 1103515245 + 12345) >>> 0;
    const j = x % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The pictures of a memories query (the keys of the memories filter), in their order. */
function matching(ctx: RouteContext, opts: { ignoreFolder?: boolean } = {}): DemoItem[] {
  const q = ctx.query;
  const libraryId = q.get('libraryId');
  const library = ctx.state.library.libraries.find((l) => l.id === libraryId);
  // A library of another kind is refused like an unknown one, so a query can't list films through
  // this route.
  if (!library || library.kind !== 'memories') throw apiError(404, 'not_found', 'no such memories library');
  const area = memoriesArea(ctx);
  // null means no limit by folder, while an empty string means only the pictures that lie in no
  // folder. The folder tree switches this off, since it has to see the pictures in deeper folders
  // too.
  const folder = opts.ignoreFolder ? null : q.get('folder');
  const albumId = q.get('albumId');
  const album = albumId === null ? undefined : area.albums.find((a) => a.id === albumId);
  const user = ctx.requireUser();
  // An album that is private to someone else gives the same answer as one that does not exist, so
  // its existence is not revealed. Admins pass for any album.
  if (albumId !== null && (!album || (!album.shared && album.ownerId !== user.id && !user.isAdmin)))
    throw apiError(404, 'not_found', 'no such album');
  const personText = q.get('personId');
  // Splits a parameter into lower-case words. A missing or blank one gives an empty list, which
  // leaves that filter off.
  const words = (k: string) => (q.get(k) ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const like = words('like');
  const query = words('q');
  const to = q.get('to');
  let items = ctx.state.library.items.filter((i) => {
    if (i.libraryId !== library.id || !isMemory(i)) return false;
    const f = factsOf(ctx, i);
    // Compares the whole path: 2023 does not include the pictures in 2023/Summer.
    if (folder !== null && f.folder !== folder) return false;
    if (album && !album.itemIds.includes(i.id)) return false;
    const tagId = q.get('tagId');
    if (tagId !== null && !(tagArea(ctx.state).itemTags[i.id] ?? []).includes(tagId)) return false;
    if (personText !== null && !f.people.includes(Number(personText))) return false;
    // Every word has to occur, also as a part of a longer word. `looksLike` is compared as stored,
    // so its text has to be in lower case to be found.
    if (like.length > 0 && !like.every((w) => f.looksLike.includes(w))) return false;
    const media = q.get('media');
    if (media !== null && media !== (i.kind === 'clip' ? 'clip' : 'photo')) return false;
    // No picture lies in a user's own folder.
    if (q.get('scope') === 'mine') return false;
    if (q.get('favorite') === 'true' && !isFavorite(ctx, i)) return false;
    // Free text is looked for in four fields joined together, so two words may match in different
    // fields, for example one in the title and one in the place.
    const haystack = `${i.title} ${f.folder} ${f.place} ${f.looksLike}`.toLowerCase();
    if (!query.every((w) => haystack.includes(w))) return false;
    const camera = q.get('camera');
    if (camera !== null && f.camera !== camera) return false;
    const located = q.get('located');
    // A known latitude is what counts as located. The value true keeps those pictures, and any
    // other value keeps the ones without a place.
    if (located !== null && (located === 'true') !== (f.latitude !== undefined)) return false;
    if (to !== null && takenAtOf(ctx, i) >= Number(to)) return false;
    return true;
  });
  // A random order returns early, so a direction at its end has no effect. For the rest the list
  // is sorted upwards by title or date and turned round for :desc, which also reverses entries
  // with equal dates.
  const sort = q.get('sort') ?? 'taken:desc';
  if (sort.startsWith('random')) return shuffled(items, Number(q.get('seed') ?? '1'));
  items = [...items].sort((a, b) =>
    sort.startsWith('title') ? a.title.localeCompare(b.title) : takenAtOf(ctx, a) - takenAtOf(ctx, b),
  );
  return sort.endsWith(':desc') ? items.reverse() : items;
}

/**
 * Leaves the ids of the pictures out of the answer and gives their number instead. `canEdit` is
 * worked out for the user who asks, by the same rule that `findAlbum` applies to edits.
 */
function albumJson(ctx: RouteContext, album: MemoriesArea['albums'][number]) {
  const user = ctx.requireUser();
  const { itemIds, ...rest } = album;
  return { ...rest, count: itemIds.length, canEdit: user.isAdmin || user.id === album.ownerId };
}

/**
 * Checks visibility before the right to edit. A hidden album is a 404, while a shared album of
 * someone else is a 403 when `edit` is set, since that user may know that it exists.
 */
function findAlbum(ctx: RouteContext, edit: boolean) {
  const user = ctx.requireUser();
  const album = memoriesArea(ctx).albums.find((a) => a.id === ctx.params.id);
  if (!album || (!album.shared && album.ownerId !== user.id && !user.isAdmin))
    throw apiError(404, 'not_found', 'no such album');
  if (edit && !user.isAdmin && album.ownerId !== user.id) throw apiError(403, 'forbidden', 'not your album');
  return album;
}

/**
 * Accepts digits only, so -1, 1.5 and an empty string all give undefined and the caller's default
 * applies.
 */
const uint = (v: string | null) => (v !== null && /^\d+$/.test(v) ? Number(v) : undefined);

export default function routes(r: Router): void {
  r.get('memories', (ctx) => {
    ctx.requireUser();
    const all = matching(ctx);
    const offset = uint(ctx.query.get('offset')) ?? 0;
    const limit = uint(ctx.query.get('limit')) ?? 100;
    // With 9 pictures and a limit of 3, offset 0 gives 3 as the next offset. At offset 6 the sum 9
    // is not below the total, so next is null and the paging ends.
    const page = all.slice(offset, offset + limit);
    return json(200, {
      items: page.map((i) => entryJson(ctx, i)),
      next: offset + limit < all.length ? String(offset + limit) : null,
      total: all.length,
    });
  });

  r.get('memories/folders', (ctx) => {
    ctx.requireUser();
    const folder = ctx.query.get('folder') ?? '';
    const pictures = matching(ctx, { ignoreFolder: true });
    const inside = new Map<string, number>();
    let direct = 0;
    for (const p of pictures) {
      const f = factsOf(ctx, p).folder;
      if (f === folder) direct++;
      // The slash after the folder keeps 2023 from matching a folder such as 20234. For the folder
      // 2023, the path 2023/Summer leaves Summer, and a picture outside the folder leaves
      // undefined.
      const rest = folder === '' ? f : f.startsWith(`${folder}/`) ? f.slice(folder.length + 1) : undefined;
      if (rest === undefined || rest === '') continue;
      // Only the first part of the rest is used, so a picture deep down counts for the direct
      // child above it. From the top, 2023/Summer counts for 2023.
      const child = (folder === '' ? '' : `${folder}/`) + rest.split('/')[0]!;
      inside.set(child, (inside.get(child) ?? 0) + 1);
    }
    return json(200, {
      folder,
      parent: folder.includes('/') ? folder.slice(0, folder.lastIndexOf('/')) : '',
      folders: [...inside].sort().map(([path, count]) => ({ path, name: path.split('/').pop()!, count })),
      direct,
    });
  });

  r.get('memories/months', (ctx) => {
    ctx.requireUser();
    const months = new Map<string, number>();
    for (const p of matching(ctx)) {
      // Times are stored in seconds and `Date` wants milliseconds. The month is taken from the ISO
      // text and therefore in UTC, so a picture taken near midnight can fall in another month than
      // by local time.
      const month = new Date(takenAtOf(ctx, p) * 1000).toISOString().slice(0, 7);
      months.set(month, (months.get(month) ?? 0) + 1);
    }
    return json(200, {
      months: [...months].sort(([a], [b]) => b.localeCompare(a)).map(([month, count]) => ({ month, count })),
    });
  });

  r.get('memories/features', (ctx) => {
    ctx.requireUser();
    return json(200, { places: true, semantic: true, people: true });
  });

  r.get('memories/people', (ctx) => {
    ctx.requireUser();
    const area = memoriesArea(ctx);
    // Counted afresh from the facts on each request, so a merge needs no stored number to be
    // updated.
    const count = (id: number) => Object.values(area.facts).filter((f) => f.people.includes(id)).length;
    return json(200, { people: area.people.map((p) => ({ ...p, count: count(p.id) })) });
  });

  const findPerson = (ctx: RouteContext, id: string | undefined) => {
    // The id in the path is text, so the stored number is turned into text for the comparison. The
    // merge route does the same with its `into` number.
    const person = memoriesArea(ctx).people.find((p) => String(p.id) === id);
    if (!person) throw apiError(404, 'not_found', 'no such person');
    return person;
  };

  r.put('memories/people/:id', (ctx) => {
    ctx.requireAdmin();
    findPerson(ctx, ctx.params.id).name = field<string>(ctx.bodyObject, 'name', 'string', true)!.trim();
    return noContent();
  });

  r.post('memories/people/:id/merge', (ctx) => {
    ctx.requireAdmin();
    const from = findPerson(ctx, ctx.params.id);
    const into = findPerson(ctx, String(field<number>(ctx.bodyObject, 'into', 'integer', true)));
    // Comparing the objects is enough, since both come from the same list. Without this check the
    // person would be removed below while the pictures still pointed to them.
    if (from === into) return apiError(400, 'bad_request', 'a person cannot be merged into itself');
    const area = memoriesArea(ctx);
    // Replaces the old id in each picture that has it. The Set matters when both people are in one
    // picture: [1, 2] with 2 merged into 1 becomes [1, 1] and then [1].
    for (const f of Object.values(area.facts))
      if (f.people.includes(from.id))
        f.people = [...new Set(f.people.map((p) => (p === from.id ? into.id : p)))];
    area.people = area.people.filter((p) => p !== from);
    return noContent();
  });

  r.get('memories/people/:id/face', (ctx) => {
    ctx.requireUser();
    const person = findPerson(ctx, ctx.params.id);
    // Derives a steady colour from the id: person 1 gets 97, and person 5 gets 485 % 360 = 125.
    const hue = (person.id * 97) % 360;
    return reply(
      200,
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="hsl(${hue},40%,80%)"/>` +
        `<circle cx="64" cy="50" r="26" fill="hsl(${hue},35%,45%)"/><ellipse cx="64" cy="118" rx="44" ry="36" fill="hsl(${hue},35%,45%)"/></svg>`,
      { 'content-type': 'image/svg+xml' },
    );
  });

  r.get('memories/:id', (ctx) => {
    const user = ctx.requireUser();
    const item = findMemory(ctx);
    const s = stateOf(ctx, item);
    const f = factsOf(ctx, item);
    const size = item.file?.size ?? 0;
    // Puts together a path for display from the folder and the title. A picture without a folder
    // gets no extra slash.
    const path = `/media/photos/${f.folder ? `${f.folder}/` : ''}${item.title}`;
    return json(200, {
      id: item.id,
      title: item.title,
      canEdit: user.isAdmin,
      customCover: s.customCover,
      place: f.place,
      durationMs: item.runtimeMs ?? 0,
      size,
      files: [
        { path, size, tech: { container: item.file?.container ?? '', streams: item.file?.streams ?? [] } },
      ],
      memory: {
        media: item.kind === 'clip' ? 'clip' : 'photo',
        takenAt: takenAtOf(ctx, item),
        dateSource: s.dateSource,
        ...dimensions(item),
        ...(f.latitude !== undefined ? { latitude: f.latitude, longitude: f.longitude } : {}),
        camera: f.camera,
        ownerId: '',
        motionOf: null,
      },
    });
  });

  r.patch('memories/:id', (ctx) => {
    ctx.requireAdmin();
    const s = stateOf(ctx, findMemory(ctx));
    s.takenAt = field<number>(ctx.bodyObject, 'takenAt', 'integer', true)!;
    s.dateSource = 'manual';
    return noContent();
  });

  r.post('memories/:id/view', (ctx) => {
    ctx.requireUser();
    stateOf(ctx, findMemory(ctx)).views++;
    return noContent();
  });

  r.post('memories/:id/thumb/rebuild', (ctx) => {
    ctx.requireUser();
    // Only the version goes up. The list entry then shows v1 in place of an empty text, which
    // tells a client that the preview is a new one.
    stateOf(ctx, findMemory(ctx)).coverV++;
    return noContent();
  });

  r.get('memories/:id/thumb', (ctx) => {
    ctx.requireUser();
    const item = findMemory(ctx);
    // A poster comes first, since the file of a clip is a video and not a picture. Without a
    // poster the item's own file is sent with its own type.
    if (item.poster) return file(item.poster, 'image/jpeg');
    if (!item.file) return apiError(404, 'not_found', 'the picture has no file');
    return file(item.file.name, item.file.contentType);
  });

  r.delete('memories/:id/file', (ctx) => {
    ctx.requireAdmin();
    const item = findMemory(ctx);
    const library = ctx.state.library;
    library.items = library.items.filter((i) => i !== item);
    // The id is taken out of the albums as well, since an album's count is the length of its id
    // list and would still include the deleted picture.
    for (const a of memoriesArea(ctx).albums) a.itemIds = a.itemIds.filter((id) => id !== item.id);
    return noContent();
  });

  // Setting and removing a cover share these steps. The position is read only when setting one and
  // is not stored; in both cases the version goes up, because the picture that clients show
  // changes either way.
  const clipCover = (ctx: RouteContext, custom: boolean) => {
    ctx.requireAdmin();
    const item = findMemory(ctx);
    if (item.kind !== 'clip') return apiError(400, 'bad_request', 'only clips have a chosen cover');
    if (custom) field<number>(ctx.bodyObject, 'positionMs', 'integer', true);
    const s = stateOf(ctx, item);
    s.customCover = custom;
    s.coverV++;
    return noContent();
  };
  r.post('memories/:id/cover', (ctx) => clipCover(ctx, true));
  r.delete('memories/:id/cover', (ctx) => clipCover(ctx, false));

  r.post('items/:id/cover-from-frame', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    if (!item.file || !['movie', 'episode', 'musicvideo'].includes(item.kind))
      return apiError(400, 'bad_request', 'the item is not a video');
    const positionMs = field<number>(ctx.bodyObject, 'positionMs', 'integer', true)!;
    const type = field<string>(ctx.bodyObject, 'type', 'string', false) ?? 'primary';
    if (type !== 'primary' && type !== 'backdrop') return apiError(400, 'bad_request', 'unknown image type');
    // The tag contains the position, so the frame at 1500 of m-harbour gives m-harbour-f1500, and
    // another position gives another tag. Tags of other image types are kept.
    item.imageTags = { ...item.imageTags, [type]: `${item.id}-f${positionMs}` };
    return noContent();
  });

  r.get('albums', (ctx) => {
    const user = ctx.requireUser();
    const libraryId = ctx.query.get('libraryId');
    // Uses the same rule for who may see an album as `findAlbum`, so the list holds no album that
    // would then answer 404. The two have to change together.
    const albums = memoriesArea(ctx).albums.filter(
      (a) => a.libraryId === libraryId && (a.shared || a.ownerId === user.id || user.isAdmin),
    );
    return json(200, { albums: albums.map((a) => albumJson(ctx, a)) });
  });

  r.post('albums', (ctx) => {
    const user = ctx.requireUser();
    const b = ctx.bodyObject;
    const libraryId = field<string>(b, 'libraryId', 'string', true)!;
    const name = field<string>(b, 'name', 'string', true)!.trim();
    const shared = field<boolean>(b, 'shared', 'boolean', true)!;
    if (!ctx.state.library.libraries.some((l) => l.id === libraryId && l.kind === 'memories'))
      return apiError(404, 'not_found', 'no such memories library');
    // The name was trimmed above, so one made of spaces alone is refused here too.
    if (name === '') return apiError(400, 'bad_request', 'the album needs a name');
    const area = memoriesArea(ctx);
    const album = {
      id: `alb-new-${area.nextAlbum++}`,
      libraryId,
      name,
      shared,
      ownerId: user.id,
      coverItemId: '',
      itemIds: [] as string[],
    };
    area.albums.push(album);
    return json(200, albumJson(ctx, album));
  });

  r.patch('albums/:id', (ctx) => {
    const album = findAlbum(ctx, true);
    const name = field<string>(ctx.bodyObject, 'name', 'string', true)!.trim();
    if (name === '') return apiError(400, 'bad_request', 'the album needs a name');
    album.name = name;
    album.shared = field<boolean>(ctx.bodyObject, 'shared', 'boolean', true)!;
    return json(200, albumJson(ctx, album));
  });

  r.delete('albums/:id', (ctx) => {
    const album = findAlbum(ctx, true);
    const area = memoriesArea(ctx);
    area.albums = area.albums.filter((a) => a !== album);
    return noContent();
  });

  r.post('albums/:id/items', (ctx) => {
    const album = findAlbum(ctx, true);
    const ids = field<string[]>(ctx.bodyObject, 'itemIds', 'strings', true)!;
    // Only photos and clips of the album's own library may be added, so an album can't mix
    // libraries.
    const known = new Set(
      ctx.state.library.items.filter((i) => i.libraryId === album.libraryId && isMemory(i)).map((i) => i.id),
    );
    // Drops repeated ids, unknown ones and those already in the album, without an error. The
    // answer's `added` counts what is left, so adding the same pictures twice gives 0 the second
    // time.
    const fresh = [...new Set(ids)].filter((id) => known.has(id) && !album.itemIds.includes(id));
    album.itemIds.push(...fresh);
    // An album without a cover takes its first picture. A cover that is already set stays when
    // more pictures come in.
    if (album.coverItemId === '' && album.itemIds[0]) album.coverItemId = album.itemIds[0];
    return json(200, { added: fresh.length });
  });

  r.delete('albums/:id/items', (ctx) => {
    const album = findAlbum(ctx, true);
    const ids = new Set(field<string[]>(ctx.bodyObject, 'itemIds', 'strings', true));
    album.itemIds = album.itemIds.filter((id) => !ids.has(id));
    // Runs after the list has been filtered, so the new cover is a picture that is still in the
    // album. An emptied album goes back to an empty cover, which lets the next picture added
    // become the cover.
    if (ids.has(album.coverItemId)) album.coverItemId = album.itemIds[0] ?? '';
    return noContent();
  });
}
