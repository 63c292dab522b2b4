// Demo data and small helpers of the playback, audio, metadata, content and memories routes: what
// the demo library's items have beyond their list form (seek previews, lyrics, spectra, an
// audiobook's chapters, photo folders, albums and people).
import type { RouteContext } from '../router';
import { apiError } from '../reply';
import type { DemoItem } from './library';
import { enqueueTask, taskArea, type StoredTask } from '../routes/tasks';

export function findItem(ctx: RouteContext, id: string = ctx.params.id!): DemoItem {
  const item = ctx.state.library.items.find((i) => i.id === id);
  if (!item) throw apiError(404, 'not_found', 'no such item');
  return item;
}

export function findLibrary(ctx: RouteContext, id: string = ctx.params.id!) {
  const library = ctx.state.library.libraries.find((l) => l.id === id);
  if (!library) throw apiError(404, 'not_found', 'no such library');
  return library;
}

/** The item and everything below it (a series' seasons and episodes, an album's tracks). */
export function withDescendants(ctx: RouteContext, root: DemoItem): DemoItem[] {
  const items = ctx.state.library.items;
  const out = [root];
  for (let i = 0; i < out.length; i++) for (const c of items) if (c.parentId === out[i]!.id) out.push(c);
  return out;
}

export const unixNow = () => Math.floor(Date.now() / 1000);

/** A field of a JSON body that must have a JSON type, else the request is refused with 400. */
export function field<T>(
  body: Record<string, unknown>,
  key: string,
  type: 'string' | 'boolean' | 'integer' | 'number' | 'strings',
  required: boolean,
): T | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw apiError(400, 'bad_request', `${key} is required`);
    return undefined;
  }
  const ok =
    type === 'integer'
      ? Number.isInteger(v)
      : type === 'strings'
        ? Array.isArray(v) && v.every((e) => typeof e === 'string')
        : typeof v === type;
  if (!ok)
    throw apiError(
      400,
      'bad_request',
      `${key} must be ${type === 'strings' ? 'a list of texts' : `a ${type}`}`,
    );
  return v as T;
}

// ---- tasks

/**
 * Work these routes start goes into the server's task queue, where the tasks tab sees it. The demo
 * applies the work's effect at once; the task moves on as the queue does. The stored task is
 * returned, so a route that follows its own progress (preparation) can update it.
 */
export function startTask(
  ctx: RouteContext,
  kind: string,
  about: { library?: string; item?: DemoItem },
): StoredTask {
  const wire = enqueueTask(ctx.state, {
    kind,
    ...(about.library !== undefined ? { libraryId: about.library } : {}),
    ...(about.item
      ? { itemId: about.item.id, itemTitle: about.item.title, libraryId: about.item.libraryId }
      : {}),
  });
  return taskArea(ctx.state).tasks.find((t) => t.id === wire.id)!;
}

// ---- pictures that the demo's metadata services offer: small SVGs as data URLs, so the screens can
// fetch them directly as they would fetch a picture of an online service.

export function pictureDataUrl(label: string, hue: number, wide = false): string {
  const [w, h] = wide ? [480, 270] : [300, 450];
  const safe = label.replace(/[<>&'"]/g, ' ');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},50%,35%)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="26" text-anchor="middle">${safe}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// ---- seek previews of the demo film: a 160×90 tile every 500 ms, 3 × 2 tiles a sheet

export const TRICKPLAY = {
  intervalMs: 10_000,
  width: 160,
  height: 90,
  columns: 3,
  rows: 2,
  count: 15,
  sheets: 3,
};
export const TRICKPLAY_ITEMS = ['m-harbour'];

// ---- lyrics of two tracks, one timed and one plain

export interface DemoLyrics {
  synced: boolean;
  lines: { ms: number; text: string }[];
  source: string;
}

export const DEMO_LYRICS: Record<string, DemoLyrics> = {
  'tr-soundings-1': {
    synced: true,
    source: 'file',
    lines: [
      { ms: 0, text: 'Down where the light gives out' },
      { ms: 1500, text: 'the sounding line goes slack' },
      { ms: 3000, text: 'count the fathoms, one by one' },
      { ms: 4500, text: 'and pull the silence back' },
    ],
  },
  'tr-soundings-2': {
    synced: false,
    source: 'file',
    lines: [
      { ms: 0, text: 'Slack water, still water,' },
      { ms: 0, text: 'the hour between the tides.' },
    ],
  },
};

/** Tracks whose spectrum the server has analysed. */
export const SPECTRUM_ITEMS = ['tr-soundings-1'];

/**
 * The spectrum of a six-second track: 20 frames a second, 16 bands, levels that sweep across the
 * bands so the visualizer visibly moves.
 */
export function spectrumBytes(durationMs: number, seed: number): Buffer {
  const bands = 16;
  const frames = Math.max(1, Math.floor((durationMs / 1000) * 20));
  const out = Buffer.alloc(9 + frames * bands);
  out.write('NSP1', 0, 'ascii');
  out.writeUInt16LE(20, 4);
  out.writeUInt16LE(1, 6);
  out.writeUInt8(bands, 8);
  for (let f = 0; f < frames; f++) {
    for (let b = 0; b < bands; b++) {
      const wave = Math.sin((f + seed) / 4 + b / 2) * 0.5 + 0.5;
      const tilt = 1 - b / (bands * 1.4);
      out.writeUInt8(Math.round(255 * wave * tilt), 9 + f * bands + b);
    }
  }
  return out;
}

/** The demo audiobook: three files of 12 s, four chapters of 9 s where its tone changes. */
export const BOOK_CHAPTERS: Record<string, { title: string; startMs: number; endMs: number }[]> = {
  'ab-lanterns': [
    { title: 'The Night Ferry', startMs: 0, endMs: 9000 },
    { title: 'Harbour Lights', startMs: 9000, endMs: 18000 },
    { title: 'The Lamp Keeper', startMs: 18000, endMs: 27000 },
    { title: 'Morning Tide', startMs: 27000, endMs: 36000 },
  ],
};

// ---- the photo library: folders, places, cameras, faces

export interface PhotoFacts {
  folder: string;
  place: string;
  latitude?: number;
  longitude?: number;
  camera: string;
  /** Words a semantic search matches. */
  looksLike: string;
  people: number[];
  /** The clip of a motion photo. */
  motionId?: string;
}

export const PHOTO_FACTS: Record<string, PhotoFacts> = {
  'ph-1': {
    folder: '2023/Summer',
    place: 'Bergen',
    latitude: 60.39,
    longitude: 5.32,
    camera: 'X100V',
    looksLike: 'fractal pattern blue night',
    people: [1],
  },
  'ph-2': {
    folder: '2023/Summer',
    place: 'Bergen',
    latitude: 60.4,
    longitude: 5.31,
    camera: 'X100V',
    looksLike: 'test card colours',
    people: [1, 2],
  },
  'ph-3': { folder: '2023/Autumn', place: '', camera: 'Pixel 8', looksLike: 'gradient sunset', people: [2] },
  'ph-4': {
    folder: '2023',
    place: 'Oslo',
    latitude: 59.91,
    longitude: 10.75,
    camera: '',
    looksLike: 'radial gradient sun',
    people: [],
  },
  'ph-5': {
    folder: '2022/Winter',
    place: 'Tromsø',
    latitude: 69.65,
    longitude: 18.96,
    camera: 'X100V',
    looksLike: 'snow night',
    people: [3],
  },
  'ph-6': {
    folder: '2024',
    place: '',
    camera: 'Pixel 8',
    looksLike: 'test card colours',
    people: [1, 3],
    motionId: 'vid-2',
  },
  'ph-7': { folder: '', place: '', camera: '', looksLike: 'old scan', people: [] },
  'vid-1': {
    folder: '2023/Summer',
    place: 'Bergen',
    latitude: 60.39,
    longitude: 5.33,
    camera: 'X100V',
    looksLike: 'test pattern moving',
    people: [1],
  },
  'vid-2': { folder: '2024', place: '', camera: 'Pixel 8', looksLike: 'colour bars', people: [] },
};

export const DEMO_PEOPLE = [
  { id: 1, name: 'Ana' },
  { id: 2, name: '' },
  { id: 3, name: 'Bo' },
];

export const DEMO_ALBUMS = [
  {
    id: 'alb-summer',
    libraryId: 'lib-photos',
    name: 'Summer 2023',
    shared: true,
    ownerId: 'u-admin',
    coverItemId: 'ph-1',
    itemIds: ['ph-1', 'ph-2'],
  },
  {
    id: 'alb-private',
    libraryId: 'lib-photos',
    name: 'Only mine',
    shared: false,
    ownerId: 'u-admin',
    coverItemId: 'ph-4',
    itemIds: ['ph-4'],
  },
  {
    id: 'alb-winter',
    libraryId: 'lib-photos',
    name: 'Winter',
    shared: true,
    ownerId: 'u-viewer',
    coverItemId: '',
    itemIds: ['ph-5'],
  },
];
