// Content management: an item's files on the (pretend) disk, deleting them, the preparation of
// videos for smooth playback, and subtitle search through the stood-in subtitle service.
import type { Router, RouteContext } from '../router';
import { apiError, json, noContent } from '../reply';
import type { DemoItem } from '../demo/library';
import type { FixtureState } from '../state';
import { field, findItem, findLibrary, startTask, unixNow, withDescendants } from '../demo/media_area';
import { demoVtt, playbackArea } from './playback';
import { taskJson, type StoredTask } from './tasks';

/** How long the demo takes to prepare one video. */
const PREPARE_MS = 3000;
/**
 * The order matters: advance divides each video's time evenly among these steps, 600 ms each, and
 * prepareStatus reports them in the same order.
 */
const STEPS = ['check', 'keyframes', 'subtitles', 'loudness', 'trickplay'];

/**
 * State of the content routes, kept in memory. ready holds the ids of prepared videos and is
 * shared by item and library jobs, so a video prepared through one counts for the other.
 */
interface ContentArea {
  ready: Set<string>;
  /** A running or finished preparation per item or library, with the videos it covers. */
  jobs: Map<string, { task: StoredTask; videos: string[]; startedMs: number }>;
  /** Items whose side files the server may not delete: the title leaves the library, its poster stays. */
  protectedFiles: Set<string>;
  /** Items whose media file is in use: nothing of them is deleted and they stay in the library. */
  filesInUse: Set<string>;
}

export function contentArea(state: FixtureState): ContentArea {
  return state.area('content', () => ({
    ready: new Set(),
    jobs: new Map(),
    protectedFiles: new Set(['m-paper']),
    filesInUse: new Set(),
  }));
}

/**
 * Series and seasons are not videos themselves; callers first expand them with withDescendants and
 * then filter with this.
 */
const isVideo = (i: DemoItem) =>
  !!i.file && (i.kind === 'movie' || i.kind === 'episode' || i.kind === 'musicvideo');
/**
 * Drops the first four characters of the library id, so an id such as "lib-films" would give paths
 * under /media/films/. The path is only ever text in an answer.
 */
const diskPath = (i: DemoItem, name: string) => `/media/${i.libraryId.slice(4)}/${i.title}/${name}`;

/**
 * Describes an item's media file and, for video, a poster and an info file beside it. An item
 * without a file contributes nothing. The bitrate is in bits per second: bytes times 8, times 1000
 * for milliseconds, so 1,000,000 bytes over 4000 ms give 2,000,000.
 */
function filesOf(item: DemoItem) {
  if (!item.file) return [];
  const f = item.file;
  const video = f.streams.some((s) => s.type === 'video') && item.kind !== 'photo';
  const media = {
    path: diskPath(item, f.name),
    size: f.size,
    media: true,
    tech: {
      container: f.container,
      ...(f.durationMs !== undefined
        ? { durationMs: f.durationMs, bitrate: Math.round((f.size * 8000) / f.durationMs) }
        : {}),
      streams: f.streams,
    },
    ...(video ? { gpu: { status: 'passed', type: 'h264' } } : {}),
  };
  const side = video
    ? [
        { path: diskPath(item, 'poster.jpg'), size: 48213, media: false },
        {
          path: diskPath(item, item.kind === 'movie' ? 'movie.nfo' : 'episode.nfo'),
          size: 1877,
          media: false,
        },
      ]
    : [];
  return [media, ...side];
}

/** Where a preparation stands: done after PREPARE_MS per video, step by step. */
function advance(ctx: RouteContext, key: string) {
  // No timer drives a preparation; its state is worked out from the clock whenever someone asks.
  // The task object is changed in place because the job must keep pointing at the same task. A
  // task neither running nor succeeded is returned untouched.
  const area = contentArea(ctx.state);
  const job = area.jobs.get(key);
  if (!job) return undefined;
  const { task, videos } = job;
  // The queue may also have moved the task on when the tasks tab listed it.
  if (task.status === 'succeeded') for (const v of videos) area.ready.add(v);
  if (task.status === 'running') {
    const elapsed = Date.now() - job.startedMs;
    const total = videos.length * PREPARE_MS;
    const now = unixNow();
    if (elapsed >= total) {
      for (const v of videos) area.ready.add(v);
      Object.assign(task, {
        status: 'succeeded',
        progress: 1,
        message: `prepared ${videos.length} videos`,
        updatedAt: now,
      });
    } else {
      // Videos are handled one after another. With three videos and 7000 ms elapsed, two are done
      // and the third is 1000 ms in, which falls in the second step: the message reads "keyframes
      // 3/3" and progress is about 0.78.
      const video = Math.floor(elapsed / PREPARE_MS);
      const step =
        STEPS[Math.min(STEPS.length - 1, Math.floor(((elapsed % PREPARE_MS) / PREPARE_MS) * STEPS.length))]!;
      for (const v of videos.slice(0, video)) area.ready.add(v);
      Object.assign(task, {
        progress: elapsed / total,
        message: `${step} ${video + 1}/${videos.length}`,
        updatedAt: now,
      });
    }
  }
  return task;
}

function prepareStatus(ctx: RouteContext, key: string, videos: DemoItem[]) {
  // Must run before the ready set is read, because advancing the job is what adds finished videos
  // to it.
  const task = advance(ctx, key);
  const ready = contentArea(ctx.state).ready;
  const readyVideos = videos.filter((v) => ready.has(v.id)).length;
  // Size and path make sense for a single video only; for a series or library they are 0 and
  // empty. Without any videos, allReady is true.
  const one = videos.length === 1 ? videos[0]! : undefined;
  return {
    size: one?.file?.size ?? 0,
    path: one?.file ? diskPath(one, one.file.name) : '',
    videos: videos.length,
    readyVideos,
    allReady: readyVideos === videos.length,
    broken: 0,
    steps: STEPS.map((step) => ({ step, needed: videos.length, done: readyVideos })),
    ...(task ? { task: taskJson(task) } : {}),
  };
}

function startPreparing(
  ctx: RouteContext,
  key: string,
  kind: string,
  about: Parameters<typeof startTask>[2],
  videos: DemoItem[],
) {
  ctx.requireAdmin();
  const area = contentArea(ctx.state);
  // Bringing the old job up to date first means one whose time has run out no longer counts as
  // running. A job still under way is answered as it is, so repeated requests do not start a
  // second one.
  const running = advance(ctx, key);
  if (running?.status === 'running') return json(200, taskJson(running));
  // Only videos not yet ready enter the job, so its total time and its "n/m" message cover the
  // remaining work. With none left, the task is recorded as succeeded straight away.
  const todo = videos.filter((v) => !area.ready.has(v.id)).map((v) => v.id);
  const task = startTask(ctx, kind, about);
  const now = unixNow();
  Object.assign(
    task,
    todo.length > 0
      ? { status: 'running', progress: 0, startedAt: now, updatedAt: now }
      : { status: 'succeeded', progress: 1, message: 'nothing to prepare', startedAt: now, updatedAt: now },
  );
  // Replaces an earlier job under the same key. Item jobs use the item id and library jobs a
  // "lib:" prefix, which keeps the two apart.
  area.jobs.set(key, { task, videos: todo, startedMs: Date.now() });
  return json(200, taskJson(task));
}

/**
 * The position in this list is the last digit of a fileId, which is how the download route finds
 * the release again.
 */
const SUBTITLE_RELEASES = ['WEB-DL 1080p', 'BluRay.x264'];

export default function routes(r: Router): void {
  r.get('items/:id/content-files', (ctx) => {
    ctx.requireAdmin();
    const files = withDescendants(ctx, findItem(ctx)).flatMap(filesOf);
    return json(200, { files, totalBytes: files.reduce((n, f) => n + f.size, 0) });
  });

  r.delete('items/:id/content', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    // Checked before anything is removed, so a refusal here leaves the library unchanged.
    if (contentArea(ctx.state).filesInUse.has(item.id)) {
      const path = diskPath(item, item.file?.name ?? '');
      return apiError(409, 'delete_failed', 'some files could not be deleted', {
        failures: [{ path, reason: 'in_use', detail: `EBUSY: resource busy or locked, unlink '${path}'` }],
      });
    }
    // The ids are collected while the item is still in the list, and its descendants go with it so
    // that no child is left without a parent.
    const gone = new Set(withDescendants(ctx, item).map((i) => i.id));
    const library = ctx.state.library;
    library.items = library.items.filter((i) => !gone.has(i.id));
    // Comes after the removal on purpose: the answer reports the poster that stayed behind,
    // although the title has already left the library.
    if (contentArea(ctx.state).protectedFiles.has(item.id)) {
      const path = diskPath(item, 'poster.jpg');
      return apiError(409, 'delete_failed', 'some files could not be deleted', {
        failures: [
          { path, reason: 'permission_denied', detail: `EACCES: permission denied, unlink '${path}'` },
        ],
      });
    }
    return noContent();
  });

  r.post('items/:id/prepare', (ctx) => {
    const item = findItem(ctx);
    // The administrator check happens inside startPreparing, for this route and the library one.
    return startPreparing(ctx, item.id, 'prepare', { item }, withDescendants(ctx, item).filter(isVideo));
  });

  r.post('libraries/:id/prepare', (ctx) => {
    const library = findLibrary(ctx);
    const videos = ctx.state.library.items.filter((i) => i.libraryId === library.id && isVideo(i));
    return startPreparing(ctx, `lib:${library.id}`, 'prepare_library', { library: library.id }, videos);
  });

  r.get('items/:id/prepare', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    return json(200, prepareStatus(ctx, item.id, withDescendants(ctx, item).filter(isVideo)));
  });

  r.get('libraries/:id/prepare', (ctx) => {
    ctx.requireAdmin();
    const library = findLibrary(ctx);
    const videos = ctx.state.library.items.filter((i) => i.libraryId === library.id && isVideo(i));
    return json(200, prepareStatus(ctx, `lib:${library.id}`, videos));
  });

  r.get('items/:id/subtitles/search', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    if (!isVideo(item)) return apiError(400, 'bad_request', 'the item has no video');
    const languages = (ctx.query.get('languages') ?? '').split(',').filter((l) => l !== '');
    const q = (ctx.query.get('q') ?? '').toLowerCase();
    const byHash = ctx.query.get('hash') === '1';
    // Two hits per language, with ids made from both positions: for "en,de" the ids are 1000 and
    // 1001, then 1010 and 1011. Without languages the result is empty.
    const hits = languages.flatMap((language, l) =>
      SUBTITLE_RELEASES.map((release, n) => ({
        fileId: 1000 + l * 10 + n,
        fileName: `${item.title}.${release}.${language}.srt`,
        language,
        release: `${item.title}.${release}`,
        title: item.title,
        downloads: 900 - l * 100 - n * 50,
        hearingImpaired: n === 1,
        machineTranslated: language !== 'en' && n === 1,
        hashMatch: byHash && n === 0,
      })),
    );
    return json(
      200,
      q
        ? hits.filter((h) => h.release.toLowerCase().includes(q) || h.fileName.toLowerCase().includes(q))
        : hits,
    );
  });

  r.post('items/:id/subtitles', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    if (!isVideo(item)) return apiError(400, 'bad_request', 'the item has no video');
    const fileId = field<number>(ctx.bodyObject, 'fileId', 'integer', true)!;
    const language = field<string>(ctx.bodyObject, 'language', 'string', true)!;
    const tracks = playbackArea(ctx).subtitles;
    const own = tracks.get(item.id) ?? new Map<number, string>();
    tracks.set(item.id, own);
    // New subtitles are numbered after the file's own streams: with three streams and one subtitle
    // already added, the next index is 4.
    const streamIndex = (item.file?.streams.length ?? 0) + own.size;
    // The last digit of fileId picks the release; a digit beyond the list falls back to a plain
    // label.
    own.set(streamIndex, demoVtt(language, SUBTITLE_RELEASES[fileId % 10] ?? 'subtitle'));
    return json(200, { streamIndex });
  });
}
