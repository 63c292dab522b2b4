// The audio side: each user's saved music queue, audiobook parts and chapters, lyrics with search
// and saving, per-track spectra and the library's audio analysis.
import type { Router, RouteContext } from '../router';
import { apiError, bytes, json, noContent } from '../reply';
import { itemFiles, itemJson, type DemoItem } from '../demo/library';
import {
  BOOK_CHAPTERS,
  DEMO_LYRICS,
  field,
  findItem,
  findLibrary,
  SPECTRUM_ITEMS,
  spectrumBytes,
  startTask,
  type DemoLyrics,
} from '../demo/media_area';

/**
 * Queues are kept by user id, lyrics and spectra by item id. `spectra` only records which tracks
 * have been analysed; the bytes are made on request.
 */
interface AudioArea {
  queues: Map<string, { itemIds: string[]; current: number; positionMs: number }>;
  lyrics: Map<string, DemoLyrics>;
  spectra: Set<string>;
}

/**
 * The demo lyrics are cloned, so lyrics changed in this state never alter the shared constants
 * that a fresh state starts from.
 */
function audioArea(ctx: RouteContext): AudioArea {
  return ctx.state.area('audio', () => ({
    queues: new Map(),
    lyrics: new Map(Object.entries(structuredClone(DEMO_LYRICS))),
    spectra: new Set(SPECTRUM_ITEMS),
  }));
}

/**
 * Throws on another kind of item, so callers can use the result without checking it.
 */
function findTrack(ctx: RouteContext): DemoItem {
  const item = findItem(ctx);
  if (item.kind !== 'track') throw apiError(400, 'bad_request', 'the item is not a track');
  return item;
}

/** "[mm:ss.xx] words" lines make timed lyrics; any other text is plain. */
function parseLyricsText(text: string): DemoLyrics {
  const rows = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  // Minutes and seconds are captured apart: `[01:02.50] words` gives (1 * 60 + 2.5) * 1000 = 62500
  // ms. One space after the bracket is dropped.
  const timed = rows.map((l) => /^\[(\d+):(\d{1,2}(?:\.\d+)?)\]\s?(.*)$/.exec(l));
  // All or nothing: a single line without a time makes the whole text plain, and its brackets stay
  // in the words. The length check is needed because `every` is true for an empty list, which
  // would make empty text count as timed.
  if (rows.length > 0 && timed.every((m) => m !== null))
    return {
      synced: true,
      source: 'pasted',
      lines: timed.map((m) => ({
        ms: Math.round((Number(m![1]) * 60 + Number(m![2])) * 1000),
        text: m![3]!,
      })),
    };
  return { synced: false, source: 'pasted', lines: rows.map((l) => ({ ms: 0, text: l })) };
}

/** The two hits the demo's lyrics service finds for a track: timed, and plain. */
function lyricsHits(track: DemoItem, query: string) {
  // The query changes only the title shown. The ids depend on the track alone, so saving can
  // rebuild the same hits without knowing what was searched.
  const title = query || track.title;
  const artist = track.artists?.[0]?.name ?? '';
  return [
    {
      id: `lr-${track.id}-synced`,
      title,
      artist,
      album: track.parentTitle ?? '',
      durationSec: (track.runtimeMs ?? 0) / 1000,
      synced: true,
      instrumental: false,
      preview: `${title}, first line\n${title}, second line`,
    },
    {
      id: `lr-${track.id}-plain`,
      title,
      artist,
      album: track.parentTitle ?? '',
      durationSec: (track.runtimeMs ?? 0) / 1000 + 1.5,
      synced: false,
      instrumental: false,
      preview: `${title} (plain words)`,
    },
  ];
}

export default function routes(r: Router): void {
  r.get('users/me/queue', (ctx) => {
    const user = ctx.requireUser();
    const q = audioArea(ctx).queues.get(user.id) ?? { itemIds: [], current: 0, positionMs: 0 };
    // A saved queue may hold a thousand songs of a library grown to ten thousand items.
    const byId = new Map(ctx.state.library.items.map((i) => [i.id, i]));
    // Songs that have left the library are dropped without an error. The saved order stays, and a
    // song queued twice appears twice.
    const items = q.itemIds.map((id) => byId.get(id)).filter((i): i is DemoItem => i !== undefined);
    return json(200, { items: items.map(itemJson), current: q.current, positionMs: q.positionMs });
  });

  r.put('users/me/queue', (ctx) => {
    const user = ctx.requireUser();
    const body = ctx.bodyObject;
    // Replaces the whole saved queue. The ids are not looked up here; reading the queue filters
    // them.
    audioArea(ctx).queues.set(user.id, {
      itemIds: field<string[]>(body, 'itemIds', 'strings', true)!,
      current: field<number>(body, 'current', 'integer', true)!,
      positionMs: field<number>(body, 'positionMs', 'integer', true)!,
    });
    return noContent();
  });

  r.get('items/:id/playback', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx);
    if (item.kind !== 'audiobook' || !item.file)
      return apiError(404, 'not_found', 'the item is not an audiobook');
    // Each part starts where the ones before it end: parts of 60000 and 90000 ms get offsets 0 and
    // 60000, and the sum, 150000, becomes the book's duration. The order of the files therefore
    // matters, and a file without a duration adds nothing.
    let offsetMs = 0;
    const parts = itemFiles(item).map(({ sourceId, file }) => {
      const part = { sourceId, offsetMs, durationMs: file.durationMs ?? 0 };
      offsetMs += part.durationMs;
      return part;
    });
    return json(200, {
      durationMs: offsetMs,
      parts,
      chapters: BOOK_CHAPTERS[item.id] ?? [{ title: '', startMs: 0, endMs: offsetMs }],
    });
  });

  r.get('items/:id/lyrics', (ctx) => {
    ctx.requireUser();
    const lyrics = audioArea(ctx).lyrics.get(findTrack(ctx).id);
    return lyrics ? json(200, lyrics) : apiError(404, 'not_found', 'the track has no lyrics');
  });

  r.get('items/:id/lyrics/search', (ctx) => {
    ctx.requireUser();
    return json(200, lyricsHits(findTrack(ctx), (ctx.query.get('q') ?? '').trim()));
  });

  r.post('items/:id/lyrics', (ctx) => {
    ctx.requireAdmin();
    const track = findTrack(ctx);
    const body = ctx.bodyObject;
    const id = field<string>(body, 'id', 'string', false);
    const pasted = field<string>(body, 'text', 'string', false);
    const overwrite = field<boolean>(body, 'overwrite', 'boolean', false) ?? false;
    let lyrics: DemoLyrics;
    // A result id wins when the request also carries text.
    if (id !== undefined) {
      // No search is remembered between requests, so the hits are built again. Their ids contain
      // the track's id, so a hit found for another track answers 404.
      const hit = lyricsHits(track, '').find((h) => h.id === id);
      if (!hit) return apiError(404, 'not_found', 'no such lyrics search result');
      lyrics = hit.synced
        ? parseLyricsText(`[00:00.00] ${track.title}\n[00:02.50] sung slowly\n[00:04.00] and again`)
        : parseLyricsText(`${track.title}\nsung slowly\nand again`);
      // The parser marks its result as pasted, so the source has to be set after it has run.
      lyrics.source = 'search';
    } else if (pasted !== undefined) {
      lyrics = parseLyricsText(pasted);
    } else {
      return apiError(400, 'bad_request', 'give a search result id or the lyrics text');
    }
    const area = audioArea(ctx);
    const fileName = `${track.title}.lrc`;
    // Existing lyrics without `overwrite` are not an error: the answer is still 200, with the file
    // listed as skipped and nothing stored.
    if (area.lyrics.has(track.id) && !overwrite)
      return json(200, { written: [], skipped: [fileName], warnings: [] });
    area.lyrics.set(track.id, lyrics);
    return json(200, {
      written: [fileName],
      skipped: [],
      warnings: lyrics.synced ? [] : ['the lyrics have no times, so they are shown without highlighting'],
    });
  });

  r.get('items/:id/spectrum', (ctx) => {
    ctx.requireUser();
    const track = findTrack(ctx);
    // Answers 404 until the track is in the set, either from the start or through the library
    // analysis below.
    if (!audioArea(ctx).spectra.has(track.id)) return apiError(404, 'not_found', 'no spectrum yet');
    const index = ctx.state.library.items.indexOf(track);
    return bytes(200, spectrumBytes(track.runtimeMs ?? 6000, index * 7), 'application/octet-stream');
  });

  r.post('libraries/:id/analyze-audio', (ctx) => {
    ctx.requireAdmin();
    const library = findLibrary(ctx);
    if (library.kind !== 'music') return apiError(400, 'bad_request', 'not a music library');
    const area = audioArea(ctx);
    // The tracks are marked before the task starts, so their spectra can be fetched at once,
    // whatever the task's progress. Being a set, it is unchanged by a second analysis of the same
    // tracks.
    for (const i of ctx.state.library.items)
      if (i.libraryId === library.id && i.kind === 'track') area.spectra.add(i.id);
    return json(200, startTask(ctx, 'audio_analysis', { library: library.id }));
  });
}
