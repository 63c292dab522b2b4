// The server's task queue (which moves on a step each time it is listed), live playbacks,
// database backups and the folders of the server's disk for the folder picker.
import type { Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { FixtureState } from '../state';
import { lastReportedPositionMs } from './browsing';

export type TaskStatus = 'queued' | 'running' | 'succeeded' | 'failed' | 'canceled';

export interface StoredTask {
  id: string;
  kind: string;
  libraryId: string | null;
  itemId: string | null;
  itemTitle: string | null;
  priority: number;
  status: TaskStatus;
  message: string;
  progress: number | null;
  waiting: boolean;
  createdAt: number;
  startedAt: number | null;
  updatedAt: number | null;
  /** In milliseconds: when a task queued at run time was queued and started; seeded tasks stand still. */
  queuedMs?: number;
  startedMs?: number;
}

/** The state of the area "tasks". */
export interface TaskArea {
  tasks: StoredTask[];
  nextId: number;
  /** How long a task queued at run time waits before it runs, and how long it runs, in milliseconds. */
  queueMs: number;
  runMs: number;
  /** How many of the next tasks to finish end as failed (a test control). */
  failNext: number;
}

const unixNow = () => Math.floor(Date.now() / 1000);

const TIMING = { queueMs: 1_000, runMs: 4_000, failNext: 0 };

function demoTasks(): TaskArea {
  const now = unixNow();
  const task = (
    id: string,
    kind: string,
    status: TaskStatus,
    extra: Partial<StoredTask> = {},
  ): StoredTask => ({
    id,
    kind,
    libraryId: null,
    itemId: null,
    itemTitle: null,
    priority: 0,
    status,
    message: '',
    progress: null,
    waiting: false,
    createdAt: now - 3600,
    startedAt: status === 'queued' ? null : now - 3500,
    updatedAt: status === 'queued' ? null : now - 60,
    ...extra,
  });
  return {
    tasks: [
      task('tk-1', 'scan', 'succeeded', { libraryId: 'lib-films', message: 'Scan complete', progress: 1 }),
      task('tk-2', 'metadata_refresh', 'failed', {
        libraryId: 'lib-series',
        message: 'metadata service unreachable',
      }),
      task('tk-3', 'trickplay', 'running', { libraryId: 'lib-films', progress: 0.4, createdAt: now - 600 }),
      task('tk-4', 'audio_analysis', 'queued', { libraryId: 'lib-music', createdAt: now - 300 }),
      task('tk-5', 'item_trickplay', 'queued', {
        itemId: 'm-paper',
        itemTitle: 'Paper Kites',
        createdAt: now - 200,
      }),
    ],
    nextId: 6,
    ...TIMING,
  };
}

export function taskArea(state: FixtureState): TaskArea {
  return state.area('tasks', () =>
    state.seedName === 'fresh' ? { tasks: [], nextId: 1, ...TIMING } : demoTasks(),
  );
}

export function taskJson(t: StoredTask): Record<string, unknown> {
  const { queuedMs: _queued, startedMs: _started, ...wire } = t;
  return wire;
}

/** Queues a task, as every operation that starts server work does; the answer is its wire form. */
export function enqueueTask(
  state: FixtureState,
  fields: { kind: string; libraryId?: string; itemId?: string; itemTitle?: string },
): Record<string, unknown> {
  const area = taskArea(state);
  const task: StoredTask = {
    id: `tk-${area.nextId++}`,
    kind: fields.kind,
    libraryId: fields.libraryId ?? null,
    itemId: fields.itemId ?? null,
    itemTitle: fields.itemTitle ?? null,
    priority: 0,
    status: 'queued',
    message: '',
    progress: null,
    waiting: false,
    createdAt: unixNow(),
    startedAt: null,
    updatedAt: null,
    queuedMs: Date.now(),
  };
  area.tasks.push(task);
  return taskJson(task);
}

/**
 * The queue of tasks started at run time moves on with the clock, one task at a time: each waits a
 * moment queued, runs for a few seconds with its progress, and then succeeds (or fails, on the test
 * control). Seeded tasks keep the state they were given.
 */
export function advanceTasks(area: TaskArea, now = Date.now()): void {
  for (;;) {
    const running = area.tasks.find((t) => t.status === 'running' && t.startedMs !== undefined);
    let finished = 0;
    if (running) {
      const done = Math.min(1, (now - running.startedMs!) / area.runMs);
      running.progress = done;
      running.updatedAt = Math.floor(now / 1000);
      running.message = `${Math.round(done * 100)}% done`;
      if (done < 1) return;
      const failed = area.failNext > 0;
      if (failed) area.failNext--;
      running.status = failed ? 'failed' : 'succeeded';
      running.message = failed ? 'the task failed' : 'Done';
      if (failed) running.progress = null;
      finished = running.startedMs! + area.runMs;
    }
    const next = area.tasks
      .filter((t) => t.status === 'queued' && t.queuedMs !== undefined && now - t.queuedMs >= area.queueMs)
      .sort((a, b) => b.priority - a.priority || a.queuedMs! - b.queuedMs!)[0];
    if (!next) return;
    const start = Math.min(now, Math.max(finished, next.queuedMs! + area.queueMs));
    next.status = 'running';
    next.progress = 0;
    next.startedMs = start;
    next.startedAt = Math.floor(start / 1000);
    next.updatedAt = next.startedAt;
    next.message = '';
  }
}

/** A playback the stand-in serves, shown as a live session for a while after each read. */
interface LivePlayback {
  session: Record<string, unknown>;
  userId: string;
  itemId: string;
  lastReadMs: number;
}

/** How long after its last read a playback still counts as live. */
const LIVE_FOR_MS = 15_000;

export interface LiveArea {
  sessions: Record<string, unknown>[];
  /** By session id: the streams being read now. */
  playing: Map<string, LivePlayback>;
}

export function liveArea(state: FixtureState): LiveArea {
  return state.area('live', () => ({
    playing: new Map<string, LivePlayback>(),
    sessions:
      state.seedName === 'fresh'
        ? []
        : [
            {
              user: { id: 'u-viewer', name: 'viewer' },
              item: { id: 'm-harbour', name: 'The Quiet Harbour' },
              id: 'ps-1',
              method: 'transcode',
              reason: 'the audio codec is not supported by the device',
              positionMs: 61000,
              running: true,
              encoder: 'libx264',
              toneMap: false,
              subtitles: true,
              started: new Date(Date.now() - 120_000).toISOString(),
            },
            {
              user: { id: 'u-admin', name: 'admin' },
              item: { id: 'ep-keepers-1-2', name: 'Fog Signal', title: 'The Lighthouse Keepers' },
              id: 'ps-2',
              method: 'direct',
              positionMs: 1200,
              running: true,
              started: new Date(Date.now() - 30_000).toISOString(),
            },
          ],
  }));
}

/** Called by the stream routes on each read: the playback shows among the live sessions. */
export function notePlaybackRead(
  state: FixtureState,
  read: {
    id: string;
    user: { id: string; username: string };
    item: { id: string; title: string };
    method: string;
  },
): void {
  const area = liveArea(state);
  const known = area.playing.get(read.id);
  area.playing.set(read.id, {
    lastReadMs: Date.now(),
    userId: read.user.id,
    itemId: read.item.id,
    session: known?.session ?? {
      user: { id: read.user.id, name: read.user.username },
      item: { id: read.item.id, name: read.item.title },
      id: read.id,
      method: read.method,
      running: true,
      started: new Date().toISOString(),
    },
  });
}

/** Whether anybody is playing something on the server now (what a self-update would interrupt). */
export function somethingPlaying(state: FixtureState): boolean {
  return liveSessions(state, liveArea(state)).length > 0;
}

function liveSessions(state: FixtureState, area: LiveArea): Record<string, unknown>[] {
  const now = Date.now();
  for (const [id, playback] of area.playing)
    if (now - playback.lastReadMs > LIVE_FOR_MS) area.playing.delete(id);
  // A stream read says nothing of where the picture is: the player's progress reports do.
  const playing = [...area.playing.values()].map(({ session, userId, itemId }) => ({
    ...session,
    positionMs: lastReportedPositionMs(state, userId, itemId),
  }));
  return [...area.sessions, ...playing];
}

interface BackupArea {
  dir: string;
  backups: { name: string; size: number; createdAt: number }[];
}

function backupArea(state: FixtureState): BackupArea {
  return state.area('backups', () => {
    const now = unixNow();
    return {
      dir: '/var/lib/norva/backups',
      backups:
        state.seedName === 'fresh'
          ? []
          : [
              { name: 'norva-2024-05-02.db', size: 2_621_440, createdAt: now - 86_400 },
              { name: 'norva-2024-05-01.db', size: 921_600, createdAt: now - 2 * 86_400 },
            ],
    };
  });
}

/** The folders of the stand-in's disk, by full path. */
const FOLDERS: Record<string, string[]> = {
  '/': ['home', 'media', 'srv'],
  '/home': ['viewer'],
  '/home/viewer': [],
  '/media': ['audiobooks', 'books', 'films', 'incoming', 'music', 'photos', 'series'],
  '/media/audiobooks': [],
  '/media/books': [],
  '/media/films': ['Extras'],
  '/media/films/Extras': [],
  '/media/incoming': [],
  '/media/music': [],
  '/media/photos': ['2023', '2024'],
  '/media/photos/2023': [],
  '/media/photos/2024': [],
  '/media/series': [],
  '/srv': ['private'],
  '/srv/private': ['admin', 'viewer'],
  '/srv/private/admin': [],
  '/srv/private/viewer': [],
};

const join = (dir: string, name: string) => (dir === '/' ? `/${name}` : `${dir}/${name}`);
const parentOf = (dir: string) => (dir === '/' ? '' : dir.slice(0, dir.lastIndexOf('/')) || '/');

export default function routes(r: Router): void {
  r.get('tasks', (ctx) => {
    const user = ctx.requireUser();
    // Someone with private libraries sees the work on those; everything else is the administrator's.
    const own = new Set(
      ctx.state.library.libraries
        .filter((l) => (l as { ownerId?: string }).ownerId === user.id)
        .map((l) => l.id),
    );
    if (!user.isAdmin && (user.privateRoot === '' || own.size === 0)) ctx.requireAdmin();
    const area = taskArea(ctx.state);
    advanceTasks(area);
    const limit = Number(ctx.query.get('limit') ?? '50') || 50;
    const shown = user.isAdmin
      ? area.tasks
      : area.tasks.filter((t) => t.libraryId !== null && own.has(t.libraryId));
    const newestFirst = [...shown].sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
    return json(200, newestFirst.slice(0, limit).map(taskJson));
  });

  const change = (action: 'cancel' | 'prioritize' | 'resume') =>
    r.post(`tasks/:id/${action}`, (ctx) => {
      ctx.requireAdmin();
      const area = taskArea(ctx.state);
      const task = area.tasks.find((t) => t.id === ctx.params.id);
      if (!task) return apiError(404, 'not_found', 'no such task');
      const now = unixNow();
      if (action === 'cancel' && (task.status === 'queued' || task.status === 'running')) {
        task.status = 'canceled';
        task.message = 'Canceled';
        task.updatedAt = now;
      } else if (action === 'prioritize' && task.status === 'queued') {
        task.priority = Math.max(0, ...area.tasks.map((t) => t.priority)) + 1;
      } else if (action === 'resume' && (task.status === 'failed' || task.status === 'canceled')) {
        Object.assign(task, {
          status: 'queued',
          message: '',
          progress: null,
          startedAt: null,
          updatedAt: now,
          queuedMs: Date.now(),
          startedMs: undefined,
        });
      }
      return json(200, taskJson(task));
    });
  change('cancel');
  change('prioritize');
  change('resume');

  r.get('sessions', (ctx) => {
    ctx.requireAdmin();
    return json(200, liveSessions(ctx.state, liveArea(ctx.state)));
  });

  r.delete('sessions/:id', (ctx) => {
    ctx.requireAdmin();
    const area = liveArea(ctx.state);
    const before = area.sessions.length + area.playing.size;
    area.sessions = area.sessions.filter((s) => s.id !== ctx.params.id);
    area.playing.delete(ctx.params.id!);
    return area.sessions.length + area.playing.size < before
      ? noContent()
      : apiError(404, 'not_found', 'no such session');
  });

  r.get('backups', (ctx) => {
    ctx.requireAdmin();
    const area = backupArea(ctx.state);
    return json(200, { dir: area.dir, backups: area.backups });
  });

  r.post('backups', (ctx) => {
    ctx.requireAdmin();
    const area = backupArea(ctx.state);
    const now = new Date();
    const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
    const backup = {
      name: `norva-${stamp}-${area.backups.length + 1}.db`,
      size: 2_621_440 + area.backups.length * 4096,
      createdAt: unixNow(),
    };
    area.backups.unshift(backup);
    return json(200, backup);
  });

  r.get('fs/dirs', (ctx) => {
    const user = ctx.requireUser();
    const asked = ctx.query.get('path') ?? '';
    const path = asked.length > 1 ? asked.replace(/\/+$/, '') : asked;
    // Users other than administrators browse only inside their private folder.
    const root = user.isAdmin ? '' : user.privateRoot.replace(/\/+$/, '');
    // The drives of a user who is not an administrator are their private folder alone.
    if (!user.isAdmin && root !== '' && path === '')
      return json(200, { path: '', parent: '', dirs: [{ name: root, path: root }] });
    if (!user.isAdmin && (root === '' || (path !== root && !path.startsWith(`${root}/`))))
      return apiError(403, 'forbidden', 'outside your private folder');
    if (path === '') return json(200, { path: '', parent: '', dirs: [{ name: '/', path: '/' }] });
    const names = FOLDERS[path];
    if (!names) return apiError(404, 'not_found', 'no such folder');
    return json(200, {
      path,
      parent: user.isAdmin || path !== root ? parentOf(path) : '',
      dirs: names.map((name) => ({ name, path: join(path, name) })),
    });
  });
}
