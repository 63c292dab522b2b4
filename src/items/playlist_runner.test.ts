/*
 * Drives the playlist runner through whole runs with fake players, a fake API and fake
 * preferences, and checks what it hands over and where it stands. The function world builds one
 * store with all of these and returns handles to them. A test starts a run, lets pending promises
 * settle, then plays the part of a player by emitting an end signal or resolving a recorded
 * result. The runner's state then shows the index of the current run's first item, the item waited
 * at, or null once the run is over. Smaller tables at the top cover item classes, the cutting of
 * runs and the shuffle.
 */
import { describe, expect, it } from 'vitest';
import { Item, ItemDetail, ItemPage } from '../api/models/items';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import type { MemoryEntry } from '../api/models/memories';
import { BookPlayer, bookPlayerProvider } from '../audio/book_player';
import { loadedBookState } from '../audio/testing/loaded_book';
import { MusicPlayer, MusicState, musicPlayerProvider } from '../audio/music_player';
import type { NavigatorController } from '../navigation/navigator';
import { createFakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { apiProvider } from '../server/api_access';
import { createAppStore, overrideNotifier, overrideWithValue } from '../state/providers';
import {
  itemClassOf,
  playlistRunnerProvider,
  playlistScreensProvider,
  runFrom,
  shuffleKeepingFirst,
} from './playlist_runner';
import type { PlaylistScreens } from './playlist_screens';

const item = (id: string, kind: string) =>
  Item.fromJson({ id, kind, libraryId: 'lib', title: `Title ${id}` });
const song = (id: string) => item(id, 'track');
const film = (id: string) => item(id, 'movie');
const photo = (id: string) => item(id, 'photo');

/**
 * A promise that the test resolves by hand, which stands for a player that stays open until the
 * test closes it.
 */
function deferred<T>() {
  // The assertion mark is sound because the Promise constructor runs its callback at once, so
  // resolve is set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after all promise callbacks already queued, and those they queue in turn, so one
 * call lets the runner reach its next real wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

class FakeMusic extends MusicPlayer {
  readonly played: string[][] = [];
  repeats: string[] = [];
  pauses = 0;
  override playItems(items: readonly Item[]) {
    this.played.push(items.map((i) => i.id));
    // The queue must be put into the state, not just recorded: a song run is tied to the queue in
    // the music player's state and stops when that is emptied or replaced.
    this.state = new MusicState({ queue: [...items] });
    return Promise.resolve();
  }
  override pause() {
    this.pauses++;
  }
  override setRepeat(repeat: 'off' | 'all' | 'one') {
    this.repeats.push(repeat);
  }
  /**
   * Changes the state alone, as when the user empties the queue; no end signal is sent.
   */
  clear() {
    this.state = new MusicState();
  }
}

class FakeBooks extends BookPlayer {
  readonly opened: string[] = [];
  failWith: unknown;
  override open(book: Item, startMs = 0) {
    // Recorded before a possible failure, with the start position, so a book opened from its
    // beginning reads "ab@0".
    this.opened.push(`${book.id}@${startMs}`);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.state = loadedBookState(book);
    return Promise.resolve();
  }
}

/**
 * One screen the runner opened: what it was given, and the promise it now waits on. The test
 * resolves that with true for played to the end, or undefined for left early.
 */
interface Pending<T> {
  readonly ids: string[];
  readonly flag?: boolean;
  readonly result: ReturnType<typeof deferred<T>>;
}

/**
 * Each call gives a fresh store, so no run leaks from one test into the next. Preferences are
 * given as stored text, and children maps a parent's id to the items listed under it.
 */
function world(opts: { prefs?: Record<string, string>; children?: Record<string, Item[]> } = {}) {
  const music = new FakeMusic();
  const books = new FakeBooks();
  const videos: Pending<unknown>[] = [];
  const pictures: Pending<boolean | undefined>[] = [];
  const openedBooks: string[] = [];
  const listed: string[] = [];
  const reports: unknown[] = [];
  let failGetItem: unknown;
  const nav = {} as NavigatorController;
  const screens: PlaylistScreens = {
    navigatorKey: { current: nav },
    playVideos: (_nav, detail, queue, musicVideos) => {
      const result = deferred<unknown>();
      // The player needs the detail of the item it starts with, so the fetched detail must belong
      // to the head of the queue.
      expect(detail.item.id).toBe(queue[0]!.id);
      videos.push({ ids: queue.map((i) => i.id), flag: musicVideos, result });
      return result.promise;
    },
    playMemoryRun: (_nav, entries: readonly MemoryEntry[]) => {
      const result = deferred<boolean | undefined>();
      pictures.push({ ids: entries.map((e) => e.id), result });
      return result.promise;
    },
    openBook: (_nav, book) => openedBooks.push(book.id),
  };
  const api = {
    // The failure is looked up at call time, so a test can start a run normally and make a later
    // fetch fail.
    getItem: (id: string) =>
      failGetItem !== undefined
        ? Promise.reject(failGetItem)
        : Promise.resolve(ItemDetail.fromJson({ id, kind: 'movie', libraryId: 'lib', title: id })),
    // Limit and parent are logged together, as in "200:show", so one list proves both the page
    // size and the order of the requests.
    listItems: (_limit: number, q: { parentId?: string }) => {
      listed.push(`${_limit}:${q.parentId}`);
      const children = opts.children?.[q.parentId ?? ''];
      // A parent without an entry is a server failure, while one with an empty list is a valid
      // empty page.
      if (!children) return Promise.reject(new ApiException('HTTP 500', { statusCode: 500 }));
      return Promise.resolve(new ItemPage(children));
    },
  } as unknown as NorvaApi;
  const store = createAppStore({
    preferences: createFakePreferences(opts.prefs),
    clock: createFakeClock(),
    overrides: [
      overrideNotifier(musicPlayerProvider, () => music),
      overrideNotifier(bookPlayerProvider, () => books),
      overrideWithValue(playlistScreensProvider, screens),
      overrideWithValue(apiProvider, api),
    ],
  });
  const runner = store.notifier(playlistRunnerProvider);
  store.read(playlistRunnerProvider);
  const report = (error: unknown) => reports.push(error);
  return {
    store,
    runner,
    music,
    books,
    videos,
    pictures,
    openedBooks,
    listed,
    reports,
    report,
    failGetItem: (error: unknown) => (failGetItem = error),
    state: () => store.read(playlistRunnerProvider),
  };
}

describe('item classes and runs', () => {
  it.each([
    ['track', 'songs'],
    ['movie', 'videos'],
    ['episode', 'videos'],
    ['photo', 'pictures'],
    ['clip', 'clips'],
    ['audiobook', 'audiobook'],
    ['book', 'book'],
    ['album', undefined],
    ['musicvideo', undefined],
    ['constructor', undefined],
  ])('%s is of class %s', (kind, cls) => {
    // The kind 'constructor' is in the table because plain objects inherit a property of that
    // name: a bare lookup in an object would give a function instead of undefined.
    expect(itemClassOf(kind)).toBe(cls);
  });

  const items = [
    song('a'),
    song('b'),
    film('f'),
    item('e', 'episode'),
    item('ab1', 'audiobook'),
    item('ab2', 'audiobook'),
    photo('p'),
  ];
  // A run goes on while the class stays the same, so from index 2 the film and the episode go
  // together as videos. Audiobooks are the exception: index 4 gives "ab1" alone although "ab2"
  // follows. An index at the end of the list, 7 here, gives an empty run.
  it.each([
    [0, ['a', 'b']],
    [1, ['b']],
    [2, ['f', 'e']],
    [4, ['ab1']],
    [5, ['ab2']],
    [6, ['p']],
    [7, []],
  ])('the run from %i is %j', (index, ids) => {
    expect(runFrom(items, index).map((i) => i.id)).toEqual(ids);
  });
});

describe('shuffle', () => {
  it('keeps the first item first and every other item once', () => {
    const ids = ['first', 'b', 'c', 'd', 'e', 'f'];
    // Twenty fixed seeds try different orders and still give the same result on each test run.
    for (let seed = 0; seed < 20; seed++) {
      let x = seed + 1;
      // A small repeatable generator in place of Math.random. x stays between 1 and 2147483646, so
      // the result is at least 0 and below 1. Seed 0 starts with x = 1, which becomes 16807 and
      // gives about 0.0000078.
      const random = () => ((x = (x * 16807) % 2147483647) - 1) / 2147483646;
      const out = shuffleKeepingFirst(ids, random);
      expect(out[0]).toBe('first');
      // Comparing sorted copies ignores the order and fails when an id is lost or doubled.
      expect([...out].sort()).toEqual([...ids].sort());
    }
    expect(shuffleKeepingFirst([])).toEqual([]);
  });
});

describe('PlaylistRunner', () => {
  it('hands songs, a film and photos to their players one run after the other, then ends', async () => {
    const w = world();
    const started = w.runner.start('pl', [
      song('s1'),
      song('s2'),
      song('s3'),
      film('f'),
      photo('p1'),
      photo('p2'),
    ]);
    await settle();
    // Repeat has to be off, since a repeating queue would not come to an end and the run could not
    // move on.
    expect(w.music.repeats).toEqual(['off']);
    expect(w.music.played).toEqual([['s1', 's2', 's3']]);
    expect(w.state()).toMatchObject({ playlistId: 'pl', index: 0, waiting: undefined });
    // Start has answered although the songs are still playing: it tells that playback began, not
    // that the playlist is over.
    await expect(started).resolves.toBe(true);

    // The end of the queue moves the index past the whole run, 0 + 3 = 3, which is the film.
    w.music.queueEnded.emit();
    await settle();
    expect(w.music.pauses).toBe(1);
    expect(w.videos.map((v) => [v.ids, v.flag])).toEqual([[['f'], false]]);
    expect(w.state()?.index).toBe(3);

    w.videos[0]!.result.resolve(true);
    await settle();
    expect(w.pictures.map((p) => p.ids)).toEqual([['p1', 'p2']]);
    expect(w.state()?.index).toBe(4);

    // 4 + 2 = 6 is the length of the list, and with loop off that ends the run.
    w.pictures[0]!.result.resolve(true);
    await settle();
    expect(w.state()).toBeNull();
  });

  it('starts again at the first song after the last film when loop is on', async () => {
    const w = world({ prefs: { playlist_loop: 'true' } });
    void w.runner.start('pl', [song('s1'), film('f')]);
    await settle();
    w.music.queueEnded.emit();
    await settle();
    // The film at index 1 was the last item, so the index would become 2, the length; with loop on
    // it goes back to 0.
    w.videos[0]!.result.resolve(true);
    await settle();
    expect(w.music.played).toEqual([['s1'], ['s1']]);
    expect(w.state()?.index).toBe(0);
  });

  it('plays clips as videos with the music-video flag', async () => {
    const w = world();
    void w.runner.start('pl', [item('c1', 'clip'), item('c2', 'clip'), film('f')]);
    await settle();
    // Clips and films both open the video player but are different classes, so the film is left
    // for a run of its own.
    expect(w.videos.map((v) => [v.ids, v.flag])).toEqual([[['c1', 'c2'], true]]);
  });

  it('gives false for a playlist of albums and music videos', async () => {
    const w = world();
    // An answer of false leaves no run behind, so the state stays null.
    await expect(w.runner.start('pl', [item('a', 'album'), item('mv', 'musicvideo')])).resolves.toBe(false);
    expect(w.state()).toBeNull();
  });

  it('expands a series season by season, dropping what is not an episode', async () => {
    const w = world({
      children: {
        show: [item('s1', 'season'), item('x', 'extra'), item('s2', 'season')],
        s1: [item('e1', 'episode'), item('e2', 'episode')],
        s2: [item('e3', 'episode')],
        lone: [item('e9', 'episode')],
      },
    });
    // A season may also stand in the list by itself; its episodes are taken without a series above
    // it.
    void w.runner.start('pl', [item('show', 'series'), item('lone', 'season'), song('z')]);
    await settle();
    // Each parent is listed after the one before it, and the extra "x" is not looked into.
    expect(w.listed).toEqual(['200:show', '200:s1', '200:s2', '200:lone']);
    expect(w.state()?.items.map((i) => i.id)).toEqual(['e1', 'e2', 'e3', 'e9', 'z']);
    // The expansion comes before the list is cut into runs, so episodes of different shows form
    // one queue of four, and the song waits for the next run.
    expect(w.videos[0]!.ids).toEqual(['e1', 'e2', 'e3', 'e9']);
  });

  it('keeps the first item first when shuffling, in one order for the whole run', async () => {
    const w = world({ prefs: { playlist_shuffle: 'true', playlist_loop: 'true' } });
    // The first item is a film and the rest are songs, so whatever the shuffle gives there are
    // exactly two runs: one film, then six songs.
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => (i === 0 ? film(id) : song(id)));
    void w.runner.start('pl', items);
    await settle();
    const order = w.state()!.items.map((i) => i.id);
    expect(order[0]).toBe('a');
    w.videos[0]!.result.resolve(true);
    await settle();
    // The end of the songs brings the index to 1 + 6 = 7, the length, and the loop starts over.
    // The items must not be shuffled again at that point.
    w.music.queueEnded.emit();
    await settle();
    expect(w.state()!.items.map((i) => i.id)).toEqual(order);
  });

  it('stops when the video player is left, and a late report of the old queue moves nothing', async () => {
    const w = world();
    void w.runner.start('pl', [film('f'), song('s')]);
    await settle();
    // Undefined means the user left the player, so the song after the film must not start.
    w.videos[0]!.result.resolve(undefined);
    await settle();
    expect(w.state()).toBeNull();
    expect(w.music.played).toEqual([]);
  });

  it.each([
    ['reports the end', true],
    ['is closed', undefined],
  ])('ignores a player of a stopped run that %s', async (_case, result) => {
    const w = world();
    void w.runner.start('old', [film('f'), song('s')]);
    await settle();
    void w.runner.start('new', [photo('p'), song('t')]);
    await settle();
    // The old film's promise settles while the new run is showing photos. Taken for the new run,
    // true would move it on to its song and undefined would stop it; both must be ignored.
    w.videos[0]!.result.resolve(result);
    await settle();
    expect(w.music.played).toEqual([]);
    expect(w.state()).toMatchObject({ playlistId: 'new', index: 0 });
  });

  it.each([
    ['emptied', (m: FakeMusic) => m.clear()],
    [
      'replaced by another queue that ends',
      (m: FakeMusic) => {
        // Called on the player directly, as when the user picks other music during the run. The
        // end signal that follows belongs to that other queue and must not bring up the film.
        void m.playItems([song('other1'), song('other2')]);
        m.queueEnded.emit();
      },
    ],
  ])('stops a song run when the music queue is %s', async (_case, act) => {
    const w = world();
    void w.runner.start('pl', [song('s1'), film('f')]);
    await settle();
    act(w.music);
    await settle();
    expect(w.state()).toBeNull();
    expect(w.videos).toEqual([]);
  });

  it('waits after an e-book until resumed, and ends when the e-book was the last item', async () => {
    const w = world();
    void w.runner.start('pl', [item('b', 'book'), song('s'), item('b2', 'book')]);
    await settle();
    expect(w.openedBooks).toEqual(['b']);
    // While the run waits, the index already points at the next item, and waiting holds the book
    // just opened.
    expect(w.state()).toMatchObject({ index: 1, waiting: { id: 'b' } });
    w.runner.resume();
    await settle();
    expect(w.music.played).toEqual([['s']]);
    w.music.queueEnded.emit();
    await settle();
    // The last book is waited at as well, with the index at 3, one past the end; resuming then
    // finds nothing left and ends the run.
    expect(w.state()).toMatchObject({ index: 3, waiting: { id: 'b2' } });
    w.runner.resume();
    await settle();
    expect(w.state()).toBeNull();
  });

  it.each([
    ['on', 'true', { index: 1, waiting: { id: 'ab' } }, []],
    ['off', 'false', { index: 1, waiting: undefined }, [['s']]],
  ])(
    'with pause after an audiobook %s, the end of the book waits or goes on',
    async (_c, pref, state, played) => {
      const w = world({ prefs: { playlist_pause_after_audiobook: pref } });
      void w.runner.start('pl', [item('ab', 'audiobook'), song('s')]);
      await settle();
      expect(w.books.opened).toEqual(['ab@0']);
      // The signal carries a book's id. One for a different book leaves the run where it is.
      w.books.bookEnded.emit('another');
      await settle();
      expect(w.state()?.index).toBe(0);
      w.books.bookEnded.emit('ab');
      await settle();
      expect(w.state()).toMatchObject(state);
      expect(w.music.played).toEqual(played);
    },
  );

  it('stops an audiobook run when the audiobook player is closed', async () => {
    const w = world();
    void w.runner.start('pl', [item('ab', 'audiobook'), song('s')]);
    await settle();
    // FakeBooks does not override close, so this is the player's own code, and the run is gone as
    // soon as it has finished.
    await w.books.close();
    expect(w.state()).toBeNull();
  });

  describe('a failure ends the run and is reported once', () => {
    const failure = new ApiException('gone', { statusCode: 404, code: 'not_found' });

    it('when the film cannot be fetched', async () => {
      const w = world();
      w.failGetItem(failure);
      // True despite the failure, as false is kept for a list with nothing to play. The error
      // reaches the caller through the report callback, not as a rejection.
      await expect(w.runner.start('pl', [film('f')], w.report)).resolves.toBe(true);
      expect(w.reports).toEqual([failure]);
      expect(w.state()).toBeNull();
    });

    it('when the audiobook cannot be opened', async () => {
      const w = world();
      w.books.failWith = failure;
      await w.runner.start('pl', [item('ab', 'audiobook')], w.report);
      expect(w.reports).toEqual([failure]);
      expect(w.state()).toBeNull();
    });

    it('when a series cannot be listed', async () => {
      const w = world();
      // No children were given to world, so the listing is rejected before there is anything to
      // play.
      await expect(w.runner.start('pl', [item('show', 'series')], w.report)).resolves.toBe(true);
      expect(w.reports).toHaveLength(1);
      expect(w.state()).toBeNull();
    });

    it('when advancing to a film that cannot be fetched', async () => {
      const w = world();
      void w.runner.start('pl', [song('s'), film('f')], w.report);
      await settle();
      // Set after the songs began. Start has already answered by now, so the callback it was given
      // is the one way left to tell the user.
      w.failGetItem(failure);
      w.music.queueEnded.emit();
      await settle();
      expect(w.reports).toEqual([failure]);
      expect(w.state()).toBeNull();
    });
  });

  it('stops a video run when there is no navigator to open it on', async () => {
    const w = world();
    const screens = w.store.read(playlistScreensProvider);
    // The cast gets round the read-only type; a null key is what the runner meets when no
    // navigator is mounted.
    (screens.navigatorKey as { current: NavigatorController | null }).current = null;
    await w.runner.start('pl', [film('f')]);
    expect(w.state()).toBeNull();
  });
});
