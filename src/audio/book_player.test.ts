/*
 * Drives the book player through an app store whose clock, engine, preferences and network answers
 * are fakes, and checks the commands the engine received, the published state and the progress
 * reports. A test builds its world with `start` or `playing`, lets the engine report positions or
 * end a source, and advances the clock by hand for whatever is timed. The music player and the
 * session come from the same store, so tests can also take the engine away or sign the user out in
 * the middle of a book. Engine commands and reports are recorded as short strings, which lets one
 * comparison cover both content and order. The world is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../api/models/account';
import { BookPlayback } from '../api/models/audio';
import { Item } from '../api/models/items';
import { ApiException, NorvaApi } from '../api/norva_api';
import { systemInfoAnswer } from '../api/testing/system_info_answer';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { apiProvider } from '../server/api_access';
import { sessionProvider } from '../server/session';
import { audioEngineFactoryProvider, audioOwnerProvider } from './audio_engine';
import { musicPlayerProvider, playReportsProvider } from './music_player';
import { FakeAudioEngine, nextServerProbe } from './testing/fake_audio_engine';
import {
  createAppStore,
  overrideWithValue,
  sharedPreferencesProvider,
  type AppStore,
} from '../state/providers';
import { bookPlayerProvider, type BookPlayer } from './book_player';
import { localBookFilesProvider, type LocalBook } from './book_player_steps';
import { bookLength, bookSpeedKey, chapterIndexAt, partIndexAt, type BookState } from './book_model';
import { createMemoryFileStore } from '../platform/fake_files';
import { deviceFilesProvider } from '../downloads/device_storage';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakeConnectivity } from '../platform/fake_connectivity';

const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
/**
 * Milliseconds. The parts are this long, so a book position is the part's index times `HOUR` plus
 * the place inside that part.
 */
const HOUR = 3_600_000;

/** Three parts of an hour each and four chapters, two of them across a part's end. */
const threeParts = {
  durationMs: 3 * HOUR,
  parts: [
    { sourceId: 's0', offsetMs: 0, durationMs: HOUR },
    { sourceId: 's1', offsetMs: HOUR, durationMs: HOUR },
    { sourceId: 's2', offsetMs: 2 * HOUR, durationMs: HOUR },
  ],
  chapters: [
    { title: 'One', startMs: 0, endMs: 1_000_000 },
    { title: 'Two', startMs: 1_000_000, endMs: 4_000_000 },
    { title: 'Three', startMs: 4_000_000, endMs: 9_000_000 },
    { title: 'Four', startMs: 9_000_000, endMs: 3 * HOUR },
  ],
};

/**
 * `userData` is left out altogether when not given, so the item then carries no saved position and
 * no played flag.
 */
function book(id = 'ab', userData?: Record<string, unknown>): Item {
  return Item.fromJson({
    id,
    kind: 'audiobook',
    libraryId: 'lib',
    title: `Book ${id}`,
    artists: [{ id: 'p', name: 'Teller' }],
    ...(userData ? { userData } : {}),
  });
}

/**
 * One test's surroundings. `answers`, `offline` and `local` are looked up at the moment of each
 * request, so a test may change them after `start`, even while a book is loaded.
 */
interface World {
  store: AppStore;
  clock: FakeClock;
  engine: FakeAudioEngine;
  player: BookPlayer;
  reports: string[];
  /** The playback the server answers for each book id; a function may delay or fail it. */
  answers: Record<string, unknown>;
  /**
   * While true, each request fails as a browser's fetch does without a network, with a TypeError
   * rather than an HTTP status.
   */
  offline: boolean;
  /**
   * Downloads by book id. An id without an entry yields an object with no playback whose `file`
   * finds nothing, which is how a book that was not downloaded looks to the player.
   */
  local: Record<string, LocalBook>;
  state: () => BookState | null;
}

/**
 * Held outside the tests so that `afterEach` can dispose the store even when a test fails halfway;
 * otherwise its timers and listeners would outlive it.
 */
let world: World | undefined;
afterEach(() => {
  world?.store.dispose();
  world = undefined;
});

/**
 * Lets pending promise chains run on for up to 30 microtask turns. The fake clock does not move,
 * so nothing timed fires here.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Builds a world with no book open. The single engine made here is what the factory hands out, so
 * book and music commands land in the same record.
 */
function start(opts: { prefs?: Record<string, string> } = {}): World {
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 12));
  const engine = new FakeAudioEngine();
  // Cast because `store`, `player` and `state` are still absent: the fetch and the overrides below
  // close over `w`, and the store that supplies those three can only be created after them.
  const w = {
    clock,
    engine,
    reports: [],
    answers: { ab: threeParts },
    offline: false,
    local: {},
  } as unknown as World;
  const fetchFn = async (url: string) => {
    if (w.offline) throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname.replace('/api/v1/', '');
    if (path === 'system/info') return Response.json(systemInfoAnswer);
    // Takes the book id from the path: `items/ab/playback` gives `ab`. Any other path leaves it
    // undefined and is answered with 404, as is an id missing from `answers`.
    const id = /^items\/([^/]+)\/playback$/.exec(path)?.[1];
    const answer = id === undefined ? undefined : w.answers[id];
    if (answer === undefined) return Response.json({ error: { code: 'not_found' } }, { status: 404 });
    // A function is called when the request arrives and its promise awaited, so a test can hold
    // the answer back and act in between.
    return Response.json(typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer);
  };
  const api = new NorvaApi('http://srv:8096', { token: 'tok', fetch: fetchFn as never });
  const store = createAppStore({
    clock,
    preferences: createFakePreferences({
      server_url: 'http://srv:8096',
      session: JSON.stringify({ user: user.toJson() }),
      ...opts.prefs,
    }),
    protectedStore: createFakeProtectedStore(),
    initialToken: 'tok',
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
    overrides: [
      overrideWithValue(apiProvider, api),
      overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
      overrideWithValue(audioEngineFactoryProvider, () => engine),
      overrideWithValue(playReportsProvider, {
        // A report becomes one line, such as `ab 12000`, or `ab 10800000 finished` for a book
        // played out.
        save: async (id, ms, { finished }) => {
          w.reports.push(`${id} ${ms}${finished ? ' finished' : ''}`);
        },
      }),
      overrideWithValue(localBookFilesProvider, async (id) => w.local[id] ?? { file: () => undefined }),
    ],
  });
  store.read(bookPlayerProvider);
  w.store = store;
  w.player = store.notifier(bookPlayerProvider);
  // Reads the store anew on each call, so an assertion sees the state as it is then. States are
  // replaced as a whole, and a kept one would go stale.
  w.state = () => store.read(bookPlayerProvider);
  world = w;
  return w;
}

/** A world whose book plays from `startMs`, with the engine's record cleared. */
async function playing(startMs = 0): Promise<World> {
  const w = start();
  await w.player.open(book(), startMs);
  w.engine.calls.length = 0;
  return w;
}

/** The engine reports a position inside its current part. */
const at = (w: World, inPartMs: number) => w.engine.advance(inPartMs);

describe('parts and chapters on the book time line', () => {
  const playback = BookPlayback.fromJson(threeParts);
  // The half millisecond matters: 2 h less 0.5 ms is cut to 7,199,999, still below the third
  // part's start at 7,200,000, so it lies in part 1. A position past the end, such as 5 h, stays
  // in the last part.
  it.each([
    [0, 0],
    [HOUR - 1, 0],
    [HOUR, 1],
    [2 * HOUR - 0.5, 1],
    [2 * HOUR, 2],
    [5 * HOUR, 2],
  ])('book position %d ms lies in part %d', (position, part) => {
    expect(partIndexAt(playback, position)).toBe(part);
  });

  it.each([
    [999_999.9, 0, 'a position is cut to whole milliseconds before it is compared'],
    [1_000_000, 1, 'a chapter holds its own start'],
    [-5, 0, 'before the first start'],
  ])('position %d ms lies in chapter %d (%s)', (position, chapter) => {
    expect(chapterIndexAt(playback.chapters, position)).toBe(chapter);
  });

  // The length comes from the part that ends last: offset 2 h plus duration 1 h gives 3 h.
  it('gives chapter 0 for a book without chapters, and a length from the last part without a duration', () => {
    expect(chapterIndexAt([], 12_345)).toBe(0);
    expect(bookLength(BookPlayback.fromJson({ ...threeParts, durationMs: undefined }))).toBe(3 * HOUR);
  });
});

describe('opening a book', () => {
  it('loads every part as one queue of the engine at the start, at full volume and the stored speed, and plays', async () => {
    const w = start({ prefs: { [bookSpeedKey]: '1.25' } });
    await w.player.open(book(), HOUR + 5000);
    expect(w.engine.calls).toEqual([
      'repeat off',
      'speed 1.25',
      'volume 1',
      'setQueue ab#0,ab#1,ab#2 @1 5000',
      'play',
    ]);
    expect(w.engine.tracks.map((t) => new URL(t.uri).searchParams.get('sourceId'))).toEqual([
      's0',
      's1',
      's2',
    ]);
    expect(w.engine.tracks[0]).toMatchObject({
      title: 'Book ab',
      album: 'Book ab',
      artist: 'Teller',
      durationMs: HOUR,
    });
    expect(w.state()).toMatchObject({ part: 1, playing: true, speed: 1.25, finished: false });
    expect(w.store.read(audioOwnerProvider)).toBe('book');
    expect(w.player.position).toBe(HOUR + 5000);
  });

  // A position at or past the end starts the book over instead of being held at the end, where
  // there would be nothing left to play. A start that is given wins over the saved one.
  it.each([
    ['the saved position without a start', { positionMs: 120_000, played: false }, undefined, 120_000],
    ['zero for a played book', { positionMs: 120_000, played: true }, undefined, 0],
    ['zero without user data', undefined, undefined, 0],
    ['zero for a saved position at the end', { positionMs: 3 * HOUR, played: false }, undefined, 0],
    ['the given start over the saved one', { positionMs: 120_000, played: false }, 7000, 7000],
    ['zero for a start past the end', undefined, 4 * HOUR, 0],
  ])('starts at %s', async (_why, userData, startMs, expected) => {
    const w = start();
    await w.player.open(book('ab', userData), startMs);
    expect(w.player.position).toBe(expected);
  });

  // The second to last command is checked because `play` follows the queue. With no duration, the
  // length is the last part's end, so the seek to 10 h is held at 3 h, which is 1 h into part 2.
  // The engine already stands there, so the seek names no index.
  it('resumes a book without a duration at its saved position, measured by its last part', async () => {
    const w = start();
    w.answers.ab = { ...threeParts, durationMs: 0 };
    await w.player.open(book('ab', { positionMs: 2 * HOUR + 10, played: false }));
    expect(w.engine.calls.at(-2)).toBe('setQueue ab#0,ab#1,ab#2 @2 10');
    await w.player.seekTo(10 * HOUR);
    expect(w.engine.calls.at(-1)).toBe(`seek ${HOUR}`);
  });

  it('loads nothing and raises nothing for a book without parts', async () => {
    const w = start();
    w.answers.ab = { durationMs: 0, parts: [], chapters: [] };
    await w.player.open(book());
    expect(w.state()).toBeNull();
    expect(w.engine.calls).toEqual([]);
  });

  it('plays the files of a complete download when the server cannot be reached', async () => {
    const w = start();
    w.offline = true;
    // The download lacks one file: for `s1` the lookup gives undefined, and that part alone falls
    // back to the server's address while its neighbours play locally.
    w.local.ab = {
      playback: BookPlayback.fromJson(threeParts),
      file: (sourceId) => (sourceId === 's1' ? undefined : `/__local/ab/${sourceId}.mp3`),
      cover: '/__local/ab/cover.jpg',
    };
    await w.player.open(book());
    expect(w.engine.tracks.map((t) => t.uri)).toEqual([
      '/__local/ab/s0.mp3',
      expect.stringContaining('/items/ab/audio?sourceId=s1'),
      '/__local/ab/s2.mp3',
    ]);
    expect(w.engine.tracks[0]!.artUri).toBe('/__local/ab/cover.jpg');
    expect(w.state()?.playing).toBe(true);
  });

  it('raises the server failure once, without touching the engine, when no download holds the book', async () => {
    const w = start();
    w.offline = true;
    await expect(w.player.open(book())).rejects.toBeInstanceOf(ApiException);
    expect(w.state()).toBeNull();
    expect(w.engine.calls).toEqual([]);
  });

  // Opening the same book again at 42 s sends nothing, as the listener has not left it. Opening
  // another at 50 s reports the first one's place before it is gone.
  it('reports the book it replaces, but not itself when opened again', async () => {
    const w = await playing();
    w.answers.other = threeParts;
    at(w, 42_000);
    await w.player.open(book('ab'), 0);
    expect(w.reports).toEqual([]);
    at(w, 50_000);
    await w.player.open(book('other'), 0);
    expect(w.reports).toEqual(['ab 50000']);
    expect(w.state()?.item.id).toBe('other');
  });

  it.each([
    ['closed', (w: World) => w.player.close()],
    ['replaced by another book', (w: World) => w.player.open(book('other'), 0)],
    ['signed out', (w: World) => w.store.notifier(sessionProvider).clear()],
  ])('never starts a book %s while its parts were being fetched', async (_why, interrupt) => {
    const w = start();
    let answer!: (value: unknown) => void;
    w.answers.ab = () => new Promise((resolve) => (answer = resolve));
    // The other book has no parts and so loads nothing itself; any `setQueue` or `play` recorded
    // below could only come from the book that was interrupted.
    w.answers.other = { durationMs: 0, parts: [], chapters: [] };
    const opening = w.player.open(book('ab'), 0);
    // Lets `open` get as far as its request. Only then is `answer` assigned, and only then does
    // the interruption fall inside the fetch.
    await flush();
    await interrupt(w);
    answer(threeParts);
    await opening;
    expect(w.engine.calls.filter((c) => c.startsWith('setQueue') || c === 'play')).toEqual([]);
    expect(w.state()).toBeNull();
  });
});

describe('moving in the book', () => {
  // 2000 lies in the part the engine stands on, so the seek has no index. 3,700,000 lies in part
  // 1, 100,000 after its start, and naming the part is what makes the engine change source.
  it('seeks within the current part without naming it, and into another part by its index', async () => {
    const w = await playing(1000);
    await w.player.seekTo(2000);
    await w.player.seekTo(HOUR + 100_000);
    expect(w.engine.calls).toEqual(['seek 2000', 'seek 100000 @1']);
    expect(w.state()?.part).toBe(1);
    expect(w.player.position).toBe(HOUR + 100_000);
    at(w, 200_000);
    expect(w.player.position).toBe(HOUR + 200_000);
  });

  // `finish` ends the first source and the engine moves on without a command from the player. The
  // next report of 30 ms must then count from the second part's offset, giving 3,600,030.
  it('follows the engine into the next part by itself', async () => {
    const w = await playing(HOUR - 10);
    w.engine.finish();
    at(w, 30);
    expect(w.state()?.part).toBe(1);
    expect(w.player.position).toBe(HOUR + 30);
  });

  // 10 s less 15 s would be negative and is held at 0. From 5 s before the end, 30 s more is held
  // at 3 h, which is 1 h into the last part. From 1 s before the first part's end, 30 s more
  // leaves 29 s in the next one.
  it.each([
    ['back 15 s at 10 s seeks to zero', 10_000, -15_000, ['seek 0']],
    ['forward 30 s near the end pauses at the very end', 3 * HOUR - 5000, 30_000, ['pause', `seek ${HOUR}`]],
    ['forward 30 s over a part end moves into the next part', HOUR - 1000, 30_000, ['seek 29000 @1']],
  ])('skipping %s', async (_why, from, delta, calls) => {
    const w = await playing(from);
    await w.player.skip(delta);
    expect(w.engine.calls).toEqual(calls);
  });

  describe('a step to the end', () => {
    /** A book skipped from 20 s before its end to the end, and the ends it announced. */
    async function skippedToEnd() {
      // The skip of 30 s overshoots the end by 10 s and is held there. The listener is added
      // before the skip because a broadcast delivers only what comes after.
      const w = await playing(3 * HOUR - 20_000);
      const ended: string[] = [];
      w.player.bookEnded.listen((id) => ended.push(id));
      await w.player.skip(30_000);
      return { w, ended };
    }
    // Plain progress reports may stand among these; only the finished ones show that the book
    // counted as played out.
    const finishedReports = (w: World) => w.reports.filter((r) => r.endsWith('finished'));

    // Reaching the end by a skip is not the same as hearing it: the book stays unfinished, and
    // closing it sends an ordinary report of 3 h without the finished mark.
    it('pauses there without finishing the book', async () => {
      const { w, ended } = await skippedToEnd();
      expect(w.state()).toMatchObject({ playing: false, finished: false, part: 2 });
      expect(w.player.position).toBe(3 * HOUR);
      expect(finishedReports(w)).toEqual([]);
      expect(ended).toEqual([]);
      await w.player.close();
      expect(w.reports.at(-1)).toBe(`ab ${3 * HOUR}`);
    });

    // After the step back, 2 s before the last part's end is book position 10,798,000, and the 10
    // s tick reports it as ordinary progress. Only the engine's own completion sends the finished
    // report and announces the end.
    it('leaves the book to finish when it plays out after a step back', async () => {
      const { w, ended } = await skippedToEnd();
      await w.player.skip(-15_000);
      await w.player.togglePlay();
      expect(w.state()).toMatchObject({ playing: true, finished: false });
      at(w, HOUR - 2000);
      w.clock.advance(10_000);
      expect(finishedReports(w)).toEqual([]);
      expect(w.reports.at(-1)).toBe(`ab ${3 * HOUR - 2000}`);
      w.engine.finish();
      expect(finishedReports(w)).toEqual([`ab ${3 * HOUR} finished`]);
      expect(ended).toEqual(['ab']);
      // Closing the finished book sends no place to continue from.
      await w.player.close();
      expect(w.reports.at(-1)).toBe(`ab ${3 * HOUR} finished`);
    });

    // The first press has nothing left to play, so it marks the book finished without a command to
    // the engine. The second finds a finished book and moves to part 0 before it plays.
    it('finishes the book when play is pressed there, and the next play starts it again', async () => {
      const { w, ended } = await skippedToEnd();
      w.engine.calls.length = 0;
      await w.player.togglePlay();
      expect(w.engine.calls).toEqual([]);
      expect(w.state()).toMatchObject({ playing: false, finished: true });
      expect(finishedReports(w)).toEqual([`ab ${3 * HOUR} finished`]);
      expect(ended).toEqual(['ab']);
      await w.player.togglePlay();
      expect(w.engine.calls).toEqual(['seek 0 @0', 'play']);
    });

    // Music has replaced the sources, so the book's queue must be loaded again. `pause` has to
    // come first, because `setQueue` lets a playing engine keep playing and the book would run out
    // at once. No `play` follows.
    it('also pauses a book that music had taken the engine from', async () => {
      const w = await playing(3 * HOUR - 20_000);
      await w.store
        .notifier(musicPlayerProvider)
        .playItems([Item.fromJson({ id: 't1', kind: 'track', libraryId: 'm', title: 'Song' })]);
      w.engine.calls.length = 0;
      await w.player.seekTo(3 * HOUR);
      expect(w.engine.calls).toEqual([
        'pause',
        'repeat off',
        'speed 1',
        'volume 1',
        `setQueue ab#0,ab#1,ab#2 @2 ${HOUR}`,
      ]);
      expect(w.engine.playing).toBe(false);
      expect(w.state()).toMatchObject({ playing: false, finished: false });
    });
  });

  // The window includes its edge: 1,003,000 is exactly 3000 after the start of chapter 1 and goes
  // back to 0, while one millisecond more returns to 1,000,000. The first chapter has none before
  // it, so it restarts at 0.
  it.each([
    ['exactly 3 s into a chapter goes to the previous one', 1_003_000, 0],
    ['3.001 s into a chapter restarts it', 1_003_001, 1_000_000],
    ['in the first chapter it always restarts it', 2000, 0],
    ['far into a chapter restarts it', 5_000_000, 4_000_000],
  ])('previous chapter: %s', async (_why, from, target) => {
    const w = await playing(from);
    await w.player.previousChapter();
    expect(w.player.position).toBe(target);
  });

  // Chapter starts are book positions: 4,000,000 less the second part's offset of 3,600,000 is a
  // seek to 400,000 in part 1. 9,500,000 lies in the last chapter, which has no next start.
  it('next chapter goes to the next start and does nothing in the last chapter', async () => {
    const w = await playing(1_500_000);
    await w.player.nextChapter();
    expect(w.player.position).toBe(4_000_000);
    expect(w.engine.calls).toEqual([`seek ${4_000_000 - HOUR} @1`]);
    await w.player.seekTo(9_500_000);
    w.engine.calls.length = 0;
    await w.player.nextChapter();
    expect(w.engine.calls).toEqual([]);
  });

  // The chapter lookup gives 0 for an empty list as well, so the index alone can't show that there
  // is no chapter; without a check of its own, a step would read a missing entry.
  it('does nothing at all on chapter steps of a book without chapters', async () => {
    const w = start();
    w.answers.ab = { ...threeParts, chapters: [] };
    await w.player.open(book(), 5000);
    w.engine.calls.length = 0;
    await w.player.previousChapter();
    await w.player.nextChapter();
    expect(w.engine.calls).toEqual([]);
  });
});

describe('progress reports', () => {
  // The first tick finds position 0 and sends nothing, which would otherwise overwrite a saved
  // place with zero. The next two send 12,000 and 22,000, and the pause sends 22,000 once more.
  // The 30 s after it add nothing, as the ticks belong to playback.
  it('reports every 10 s while playing, once when playback stops, and never a position of zero', async () => {
    const w = await playing(0);
    w.clock.advance(10_000);
    expect(w.reports).toEqual([]);
    at(w, 12_000);
    w.clock.advance(10_000);
    at(w, 22_000);
    w.clock.advance(10_000);
    await w.player.togglePlay();
    w.clock.advance(30_000);
    expect(w.reports).toEqual(['ab 12000', 'ab 22000', 'ab 22000']);
    expect(w.state()?.playing).toBe(false);
  });

  it('sends the finished report with the whole length at the end, and tells the book ended', async () => {
    const w = await playing(2 * HOUR + 100);
    const ended: string[] = [];
    w.player.bookEnded.listen((id) => ended.push(id));
    at(w, HOUR - 5);
    w.engine.finish();
    // The engine says it stopped before it says it completed: the finished report comes last.
    expect(w.reports.at(-1)).toBe(`ab ${3 * HOUR} finished`);
    expect(ended).toEqual(['ab']);
    expect(w.state()).toMatchObject({ playing: false, finished: true });
    const sent = w.reports.length;
    // Six report intervals pass: a tick after the end would send a plain place and undo the
    // finished report.
    w.clock.advance(60_000);
    expect(w.reports).toHaveLength(sent);
  });

  // The engine stands on the last part, so the seek must name part 0; a bare `seek 0` would only
  // restart that last part.
  it('plays a finished book again from its start', async () => {
    const w = await playing(2 * HOUR + 100);
    w.engine.finish();
    w.engine.calls.length = 0;
    await w.player.togglePlay();
    expect(w.engine.calls).toEqual(['seek 0 @0', 'play']);
    expect(w.state()).toMatchObject({ playing: true, finished: false, part: 0 });
  });

  it('reports on close when signed in and stops the engine; after a sign-out it closes without a report', async () => {
    const w = await playing(0);
    at(w, 70_000);
    await w.player.close();
    expect(w.reports).toEqual(['ab 70000']);
    expect(w.engine.calls).toContain('stop');
    expect(w.state()).toBeNull();
    expect(w.player.position).toBe(0);

    await w.player.open(book(), 0);
    at(w, 80_000);
    // Emptied before the sign-out, so whatever appears afterwards could only come from the closing
    // it causes.
    w.reports.length = 0;
    await w.store.notifier(sessionProvider).clear();
    await flush();
    expect(w.state()).toBeNull();
    expect(w.reports).toEqual([]);
  });
});

describe('speed and sleep', () => {
  it('stores a speed for the next book and applies it now', async () => {
    const w = await playing(0);
    await w.player.setSpeed(1.1);
    expect(w.engine.calls).toEqual(['speed 1.1']);
    expect(w.store.read(sharedPreferencesProvider).getJson(bookSpeedKey)).toBe(1.1);
    await w.player.close();
    await w.player.open(book(), 0);
    expect(w.state()?.speed).toBe(1.1);
  });

  it('writes no speed without a book', async () => {
    const w = start();
    await w.player.setSpeed(2);
    expect(w.store.read(sharedPreferencesProvider).getJson(bookSpeedKey)).toBeUndefined();
  });

  // The timer is kept as a clock time, now plus 300,000. One millisecond earlier nothing has
  // happened; at the exact time the engine is paused and the field cleared.
  it('pauses when a timed sleep runs out and clears it', async () => {
    const w = await playing(0);
    w.player.setSleepTimer(5 * 60_000);
    expect(w.state()?.sleepAt).toBe(w.clock.now() + 5 * 60_000);
    w.clock.advance(5 * 60_000 - 1);
    expect(w.engine.calls).toEqual([]);
    w.clock.advance(1);
    expect(w.engine.calls).toEqual(['pause']);
    expect(w.state()).toMatchObject({ sleepAt: undefined, playing: false });
  });

  // Chapter 1 runs from 1,000,000 to 4,000,000, across the part end at 3,600,000. Moving to the
  // next part must not pause; the pause comes when the engine reports 400,000 in part 1, which is
  // the chapter's end.
  it('pauses at the end of the current chapter, then forgets the sleep', async () => {
    const w = await playing(1_500_000);
    w.player.setSleepTimer();
    expect(w.state()?.sleepChapter).toBe(1);
    at(w, 3_999_999 - HOUR);
    w.engine.finish();
    at(w, 5);
    expect(w.engine.calls).toEqual([]);
    at(w, 4_000_000 - HOUR);
    expect(w.engine.calls).toEqual(['pause']);
    expect(w.state()?.sleepChapter).toBeUndefined();
  });

  // Without chapters, `sleepChapter` holds a part's index. The end shows only once the engine has
  // moved on, so the book stands paused on part 1, where listening continues next time.
  it('pauses at the end of the current part for a book without chapters', async () => {
    const w = start();
    w.answers.ab = { ...threeParts, chapters: [] };
    await w.player.open(book(), 1000);
    w.engine.calls.length = 0;
    w.player.setSleepTimer();
    at(w, HOUR - 1);
    expect(w.engine.calls).toEqual([]);
    w.engine.finish();
    expect(w.engine.calls).toEqual(['pause']);
    expect(w.state()).toMatchObject({ part: 1, sleepChapter: undefined, playing: false });
  });

  // Twice the timed sleep passes without a pause, which shows that choosing the chapter's end also
  // dropped the running timer and not just its field.
  it('one kind of sleep replaces the other, and cancelling clears both', async () => {
    const w = await playing(0);
    w.player.setSleepTimer(60_000);
    w.player.setSleepTimer();
    w.clock.advance(120_000);
    expect(w.engine.calls).toEqual([]);
    expect(w.state()).toMatchObject({ sleepAt: undefined, sleepChapter: 0 });
    w.player.cancelSleep();
    expect(w.state()).toMatchObject({ sleepAt: undefined, sleepChapter: undefined });
  });
});

describe('sharing the engine with music', () => {
  it('lets music take the engine without losing the book, and takes it back at its last position', async () => {
    const w = await playing(HOUR + 5000);
    at(w, 9000);
    const music = w.store.notifier(musicPlayerProvider);
    await music.playItems([Item.fromJson({ id: 't1', kind: 'track', libraryId: 'm', title: 'Song' })]);
    expect(w.store.read(audioOwnerProvider)).toBe('music');
    expect(w.state()).toMatchObject({ playing: false, part: 1 });
    at(w, 100);
    w.clock.advance(30_000);
    expect(w.player.position).toBe(HOUR + 9000);
    expect(w.reports.filter((r) => r.startsWith('ab'))).toEqual([]);
    w.engine.calls.length = 0;
    await w.player.togglePlay();
    expect(w.engine.calls).toEqual([
      'repeat off',
      'speed 1',
      'volume 1',
      'setQueue ab#0,ab#1,ab#2 @1 9000',
      'play',
    ]);
    expect(w.store.read(audioOwnerProvider)).toBe('book');
    expect(w.store.read(musicPlayerProvider).playing).toBe(false);
    expect(w.state()?.playing).toBe(true);
  });

  // Here `pause` and `close` would reach the engine while it plays music, so the player must check
  // who owns it before sending a command.
  it('leaves the engine alone on close and pause while music owns it', async () => {
    const w = await playing(0);
    await w.store
      .notifier(musicPlayerProvider)
      .playItems([Item.fromJson({ id: 't1', kind: 'track', libraryId: 'm', title: 'Song' })]);
    w.engine.calls.length = 0;
    w.player.pause();
    await w.player.close();
    expect(w.engine.calls).toEqual([]);
  });
});

describe('a part that cannot be loaded', () => {
  /** A book playing its first part when the server goes away and the second one cannot load. */
  async function stalled(): Promise<World> {
    const w = await playing(0);
    // Set before the source fails, so that the checks for the server fail too until a test turns
    // it back on.
    w.offline = true;
    w.engine.failNextSource();
    return w;
  }
  const probe = (w: World) => nextServerProbe(w.clock);

  // A check while the server is away starts nothing. Afterwards a bare `play` is enough, with no
  // new queue: the engine kept its sources and loads the failed one again where it stopped.
  it('says so, waits for the server, and plays on where it stopped once it answers again', async () => {
    const w = await stalled();
    expect(w.state()).toMatchObject({ part: 1, playing: false, stalled: true });
    await probe(w);
    expect(w.engine.calls).toEqual([]);
    w.offline = false;
    await probe(w);
    expect(w.engine.calls).toEqual(['play']);
    expect(w.state()).toMatchObject({ part: 1, playing: true, stalled: false });
  });

  it.each<[string, (w: World) => Promise<void> | void]>([
    ['pressing pause', (w) => w.player.togglePlay()],
    ['a video starting', (w) => w.player.pause()],
    ['closing the book', (w) => w.player.close()],
    ['another book opening', (w) => w.player.open(book('other'))],
    ['music taking the engine', (w) => w.store.notifier(audioOwnerProvider).take('music')],
  ])('gives up waiting on %s', async (_why, step) => {
    const w = await stalled();
    w.answers.other = threeParts;
    // The server answers again before the step, so the next check would succeed; only having given
    // up the wait keeps `play` from being sent.
    w.offline = false;
    await step(w);
    expect(w.state()?.stalled ?? false).toBe(false);
    // Cleared after the step because opening the other book sends a `play` of its own, which is
    // not the one this test looks for.
    w.engine.calls.length = 0;
    await probe(w);
    expect(w.engine.calls).not.toContain('play');
  });
});
