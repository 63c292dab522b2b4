// Identification against the (stood-in) online film database, look-ups of albums and books,
// metadata edits, artwork and tag writes. Edits change the shared demo library, so lists and
// details show them.
import type { Router, RouteContext } from '../router';
import { apiError, json, noContent } from '../reply';
import type { DemoItem } from '../demo/library';
import { field, findItem, findLibrary, pictureDataUrl, startTask, withDescendants } from '../demo/media_area';

/**
 * One record per item, kept in the identified map under the item's id. The routes change it in
 * place: writeOutcome adds to its files, an identification sets tmdbId and locked together, and a
 * removal clears only the lock.
 */
interface Identification {
  tmdbId?: string;
  locked: boolean;
  /** Files beside the media that the server wrote or found. */
  files: string[];
}

/**
 * imageVersion is one counter for all items and both picture types, so no two written pictures end
 * up with the same version number.
 */
interface MetadataArea {
  identified: Map<string, Identification>;
  imageVersion: number;
}

/**
 * The callers change what this returns and never store it back, so their edits last only as long
 * as the state keeps handing out the same object for the name. The two seeded records give one
 * unlocked item with files already beside it and one locked item without files.
 */
function metadataArea(ctx: RouteContext): MetadataArea {
  return ctx.state.area('metadata', () => ({
    identified: new Map<string, Identification>([
      ['m-harbour', { tmdbId: '48213', locked: false, files: ['poster.jpg', 'movie.nfo'] }],
      ['m-north', { tmdbId: '77120', locked: true, files: [] }],
    ]),
    imageVersion: 1,
  }));
}

const VIDEO_KINDS = new Set(['movie', 'series']);
/**
 * The value is both the source name sent to the app and the prefix of the result ids that the
 * look-up routes build and check. A kind that is not listed gives undefined, which the routes
 * treat as "cannot be looked up".
 */
const LOOKUP_KINDS: Record<string, string> = {
  album: 'musicbrainz',
  audiobook: 'openlibrary',
  book: 'openlibrary',
};

/**
 * Failures are thrown here rather than returned, so a caller can use the item straight away
 * without testing for an error reply.
 */
function identifiable(ctx: RouteContext): DemoItem {
  ctx.requireAdmin();
  const item = findItem(ctx);
  if (!VIDEO_KINDS.has(item.kind)) throw apiError(400, 'bad_request', 'only films and series are identified');
  return item;
}

/** A few entries of the film database that a search finds: the item's own, and two others. */
function tmdbEntries(item: DemoItem, query: string, year?: number) {
  // A blank search falls back to the item's title. The search text only shapes the titles of the
  // second and third entries; the item's own entry keeps its real title.
  const q = query.trim() || item.title;
  // The number depends on the item's id alone, so the list, the preview and the final choice all
  // arrive at the same entries without storing a search. It runs from 10000 to 99999: an id of
  // just "m" gives 7 * 31 + 109 = 326, hence 10326, and the other two entries take 10327 and
  // 10328.
  const own = item.id.split('').reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 90000, 7) + 10000;
  // With a year given, entries up to four years away stay and those without a year drop out. For a
  // film of 2010 the remake is dated 2014: asking for 2014 keeps both, asking for 2016 keeps only
  // the remake, and the third entry appears only when no year is asked for.
  return [
    {
      tmdbId: String(own),
      title: item.title,
      originalTitle: item.title,
      year: item.year,
      overview: item.overview ?? '',
      poster: pictureDataUrl(item.title, own % 360),
    },
    {
      tmdbId: String(own + 1),
      title: `${q} (remake)`,
      year: (item.year ?? 2000) + 4,
      overview: 'A later telling.',
    },
    { tmdbId: String(own + 2), title: `The ${q} Story`, overview: '' },
  ].filter((e) => year === undefined || (e.year !== undefined && Math.abs(e.year - year) <= 4));
}

/**
 * The existing list is changed in place, so passing an item's files array records the write as
 * well as reporting it. If poster.jpg exists and poster.jpg and movie.nfo are wanted, then without
 * overwrite the first is skipped and the second written; with overwrite both count as written.
 */
function writeOutcome(existing: string[], wanted: string[], overwrite: boolean) {
  const skipped = overwrite ? [] : wanted.filter((f) => existing.includes(f));
  const written = wanted.filter((f) => !skipped.includes(f));
  // An overwritten file is already in the list, so only new names are added and the list gains no
  // duplicates.
  for (const f of written) if (!existing.includes(f)) existing.push(f);
  return { written, skipped, warnings: [] as string[] };
}

/**
 * The record is created on first use and stored before it is returned, so a caller's changes to it
 * persist. Even a plain read of the info route leaves an empty, unlocked record behind.
 */
function identificationOf(ctx: RouteContext, item: DemoItem): Identification {
  const area = metadataArea(ctx);
  let id = area.identified.get(item.id);
  if (!id) area.identified.set(item.id, (id = { locked: false, files: [] }));
  return id;
}

export default function routes(r: Router): void {
  // The editors of albums, books and audiobooks read it too, before a look-up is applied.
  r.get('items/:id/identify/info', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    if (!VIDEO_KINDS.has(item.kind) && !LOOKUP_KINDS[item.kind])
      return apiError(400, 'bad_request', 'only films, series, albums, books and audiobooks are identified');
    const id = identificationOf(ctx, item);
    // An item never identified has no tmdbId key at all. The files are copied so that the reply
    // does not share the stored array, and the folder name drops the first four characters of the
    // library's id.
    return json(200, {
      ...(id.tmdbId !== undefined ? { tmdbId: id.tmdbId } : {}),
      locked: id.locked,
      saveToSource: true,
      kind: item.kind === 'series' ? 'tv' : VIDEO_KINDS.has(item.kind) ? 'movie' : item.kind,
      files: {
        canWrite: true,
        exists: [...id.files],
        dir: `/media/${item.libraryId.slice(4)}/${item.title}`,
      },
    });
  });

  r.get('items/:id/identify', (ctx) => {
    const item = identifiable(ctx);
    const yearText = ctx.query.get('year');
    // No year means no filter, while text such as "abc" becomes NaN and is refused together with
    // fractions like 2010.5.
    const year = yearText === null ? undefined : Number(yearText);
    if (year !== undefined && !Number.isInteger(year))
      return apiError(400, 'bad_request', 'year must be a whole number');
    return json(200, tmdbEntries(item, ctx.query.get('q') ?? '', year));
  });

  r.get('items/:id/identify/preview', (ctx) => {
    const item = identifiable(ctx);
    const wanted = ctx.query.get('tmdbId') ?? '';
    // The search text is not needed to find the entry again, because ids do not depend on it. The
    // second and third titles are therefore built from the item's title here, whatever was
    // searched for.
    const entry = tmdbEntries(item, '').find((e) => e.tmdbId === wanted);
    return entry ? json(200, entry) : apiError(404, 'not_found', 'no such entry in the film database');
  });

  r.post('items/:id/identify', (ctx) => {
    const item = identifiable(ctx);
    const tmdbId = field<string>(ctx.bodyObject, 'tmdbId', 'string', true)!;
    const overwrite = field<boolean>(ctx.bodyObject, 'overwrite', 'boolean', false) ?? false;
    // The id is checked before the record is touched, so an unknown one leaves the earlier
    // identification as it was.
    if (!tmdbEntries(item, '').some((e) => e.tmdbId === tmdbId))
      return apiError(404, 'not_found', 'no such entry in the film database');
    const id = identificationOf(ctx, item);
    // Assigning into the stored record keeps its files array, which writeOutcome needs in order to
    // tell new files from existing ones.
    Object.assign(id, { tmdbId, locked: true });
    return json(
      200,
      writeOutcome(id.files, ['poster.jpg', item.kind === 'series' ? 'tvshow.nfo' : 'movie.nfo'], overwrite),
    );
  });

  r.delete('items/:id/identify', (ctx) => {
    const item = identifiable(ctx);
    // The tmdbId and the files stay, so the info route still reports them, now with locked false.
    identificationOf(ctx, item).locked = false;
    return noContent();
  });

  r.get('items/:id/remote-images', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    const type = ctx.query.get('type') ?? 'primary';
    const wide = type === 'backdrop';
    return json(
      200,
      [0, 1, 2].map((n) => {
        // The second argument comes to 30, 150 and 270 for the three pictures, which sets them
        // apart.
        const url = pictureDataUrl(`${item.title} ${n + 1}`, (n * 120 + 30) % 360, wide);
        return {
          url,
          thumb: url,
          language: n === 2 ? '' : 'en',
          width: wide ? 1920 : 1000,
          height: wide ? 1080 : 1500,
        };
      }),
    );
  });

  r.post('items/:id/images/:type', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    const type = ctx.params.type!;
    // Besides refusing other names, this makes the first letter enough to tell the types apart in
    // the image tag below.
    if (type !== 'primary' && type !== 'backdrop') return apiError(400, 'bad_request', 'unknown image type');
    let overwrite: boolean;
    if (String(ctx.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      if (!/name="file"; filename="[^"]*"/.test(ctx.rawBody))
        return apiError(400, 'bad_request', 'the file part is missing');
      // The value must stand alone after the part's blank line and end with CRLF. An upload
      // without the flag is refused, whereas the JSON form below falls back to false.
      const flag = /name="overwrite"\r\n\r\n(true|false)\r\n/.exec(ctx.rawBody)?.[1];
      if (flag === undefined) return apiError(400, 'bad_request', 'overwrite must be "true" or "false"');
      overwrite = flag === 'true';
    } else {
      // Called for its check alone: the address is not fetched or kept.
      field<string>(ctx.bodyObject, 'url', 'string', true);
      overwrite = field<boolean>(ctx.bodyObject, 'overwrite', 'boolean', false) ?? false;
    }
    const area = metadataArea(ctx);
    const fileName = type === 'primary' ? 'poster.jpg' : 'backdrop.jpg';
    const outcome = writeOutcome(identificationOf(ctx, item).files, [fileName], overwrite);
    // A skipped write leaves the tag alone. The counter starts at 1, so the first poster written
    // for m-harbour gets the tag "m-harbour-p2". Spreading the old tags keeps the one for the
    // other picture type.
    if (outcome.written.length > 0)
      item.imageTags = { ...item.imageTags, [type]: `${item.id}-${type[0]}${++area.imageVersion}` };
    return json(200, outcome);
  });

  r.get('items/:id/lookup', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    const source = LOOKUP_KINDS[item.kind];
    if (!source) return apiError(400, 'bad_request', 'only albums, books and audiobooks are looked up');
    const q = (ctx.query.get('q') ?? '').trim() || item.title;
    const who = item.artists?.[0]?.name ?? '';
    // Only the second result uses the search text. Its id is the first one's with "-2" added, and
    // the POST route below relies on that ending.
    return json(200, [
      {
        source,
        id: `${source}-${item.id}`,
        title: item.title,
        subtitle: who,
        year: item.year,
        cover: pictureDataUrl(item.title, 200),
        detail: 'Best match',
      },
      {
        source,
        id: `${source}-${item.id}-2`,
        title: `${q} (Deluxe)`,
        subtitle: who,
        year: (item.year ?? 2000) + 2,
        detail: '',
      },
    ]);
  });

  r.post('items/:id/lookup', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    const source = field<string>(ctx.bodyObject, 'source', 'string', true)!;
    const id = field<string>(ctx.bodyObject, 'id', 'string', true)!;
    const overwrite = field<boolean>(ctx.bodyObject, 'overwrite', 'boolean', false) ?? false;
    // The source must fit the item's kind and the id must begin with that source and this item's
    // id, so a result offered for another kind of item is turned down.
    if (LOOKUP_KINDS[item.kind] !== source || !id.startsWith(`${source}-${item.id}`))
      return apiError(404, 'not_found', 'no such look-up result');
    // The second result renames the item and moves its year on by two, counting a missing year as
    // 2000 and so giving 2002. The best match changes no details and only brings the cover.
    if (id.endsWith('-2')) {
      item.title = `${item.title} (Deluxe)`;
      item.year = (item.year ?? 2000) + 2;
    }
    return json(200, writeOutcome(identificationOf(ctx, item).files, ['cover.jpg'], overwrite));
  });

  r.patch('items/:id/metadata', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    const b = ctx.bodyObject;
    const title = field<string>(b, 'title', 'string', false);
    const year = field<number>(b, 'year', 'integer', false);
    const overview = field<string>(b, 'overview', 'string', false);
    const seriesName = field<string>(b, 'seriesName', 'string', false);
    const seriesIndex = field<number>(b, 'seriesIndex', 'number', false);
    // The order of the keys matters, since the results are picked out by position further down.
    const people = (['authors', 'narrators', 'artists'] as const).map((k) =>
      field<string[]>(b, k, 'strings', false),
    );
    const trackNumber = field<number>(b, 'trackNumber', 'integer', false);
    const discNumber = field<number>(b, 'discNumber', 'integer', false);
    // This refusal comes before the first assignment, so a blank title leaves the whole item
    // unchanged. Fields left out of the body keep their values.
    if (title !== undefined) {
      if (title.trim() === '') return apiError(400, 'bad_request', 'the title may not be empty');
      item.title = title;
    }
    if (year !== undefined) item.year = year;
    if (overview !== undefined) item.overview = overview;
    // An empty series name takes the item out of its series.
    if (seriesName !== undefined) item.seriesName = seriesName === '' ? undefined : seriesName;
    if (seriesIndex !== undefined) item.seriesIndex = seriesIndex;
    // Authors win over artists when both are sent. An empty list still counts as sent and clears
    // the names.
    const names = people[0] ?? people[2];
    if (names !== undefined) item.artists = names.map((name, i) => ({ id: `pr-${item.id}-${i}`, name }));
    if (trackNumber !== undefined) item.indexNumber = trackNumber;
    if (discNumber !== undefined) item.parentIndex = discNumber;
    const file =
      item.kind === 'book' || item.kind === 'audiobook'
        ? 'metadata.opf'
        : item.kind === 'movie'
          ? 'movie.nfo'
          : 'album.nfo';
    // A metadata edit passes true for overwrite, so its file is reported as written even when it
    // already exists.
    return json(200, writeOutcome(identificationOf(ctx, item).files, [file], true));
  });

  r.post('items/:id/write-tags', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    // Returning an empty array drops an entry, so this filters and maps in one pass. Only names
    // are reported; no item is changed.
    const files = withDescendants(ctx, item).flatMap((i) =>
      i.kind === 'track' && i.file ? [i.file.name] : [],
    );
    if (files.length === 0) return apiError(400, 'bad_request', 'the item has no audio files');
    return json(200, { written: files, skipped: [], warnings: [] });
  });

  r.post('libraries/:id/refresh-metadata', (ctx) => {
    ctx.requireAdmin();
    const library = findLibrary(ctx);
    const only = ctx.query.get('only');
    // An empty value is refused too, since it is neither null nor "unmatched". That is why a plain
    // truth test can pick the task's name below.
    if (only !== null && only !== 'unmatched')
      return apiError(400, 'bad_request', 'only=unmatched is the one choice');
    return json(
      200,
      startTask(ctx, only ? 'metadata_refresh_unmatched' : 'metadata_refresh', { library: library.id }),
    );
  });
}
