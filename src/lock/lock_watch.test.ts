/*
 * Tests the lock's timing and settings over a fake clock, lifecycle and preferences, so that hours
 * pass without waiting. Each test builds its own world through start, which seeds the stored
 * values, creates the store with recording players and starts a LockWatch on it. The tests then
 * advance the clock, change the lifecycle or act on the notifiers, and read the lock, the stored
 * values and the recorded player calls. Reactions that run in microtasks need a flush before they
 * can be seen, and afterEach stops the watch of the world left by the last test.
 */
import { User } from '../api/models/account';
import { BookPlayer, bookPlayerProvider } from '../audio/book_player';
import { MusicPlayer, MusicState, musicPlayerProvider } from '../audio/music_player';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakeLifecycle, type FakeLifecycle } from '../platform/fake_lifecycle';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { sessionProvider } from '../server/session';
import { createAppStore, overrideNotifier, overrideWithValue, type AppStore } from '../state/providers';
import { appLockedProvider, secureViewsProvider, videoPlayingProvider } from './app_lock';
import {
  autoLockSecondsProvider,
  effectiveAutoLockProvider,
  hasSecureLibraryProvider,
  lockLibraryListProvider,
  secureLibraryAnswer,
} from './auto_lock_setting';
import { LockWatch } from './lock_watch';
import { Library } from '../api/models/items';

/**
 * Notes the calls that locking and unlocking make on the player. setPlaying puts a state in place
 * directly, so that a test can have music playing without any audio.
 */
class RecordingMusic extends MusicPlayer {
  calls: string[] = [];
  setPlaying(playing: boolean) {
    this.state = new MusicState({ playing });
  }
  override async stopKeepingQueue() {
    this.calls.push('stopKeepingQueue');
  }
  override async restore() {
    this.calls.push('restore');
  }
}

/**
 * Its close is recorded first and then rejects, so each test that locks the app also goes through
 * a failing close: neither the lock nor the music calls may depend on the book closing well.
 */
class RecordingBook extends BookPlayer {
  calls: string[] = [];
  override async close() {
    this.calls.push('close');
    throw new Error('report failed');
  }
}

const kid = User.fromJson({ id: 'u2', username: 'kid', isAdmin: false });

/**
 * What a test gets to act on and look at; popped counts how often the watch went back to the first
 * route.
 */
interface World {
  store: AppStore;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  prefs: ReturnType<typeof createFakePreferences>;
  music: RecordingMusic;
  book: RecordingBook;
  popped: number;
  watch: LockWatch;
  stop: () => void;
  locked: () => boolean;
}

/**
 * Builds a signed-in world unless told otherwise. The stored values must be in place before the
 * store is created and the watch started, since the cold-start lock is decided from them inside
 * LockWatch.start.
 */
async function start(
  opts: { prefs?: Record<string, string>; signedIn?: boolean; libraries?: Library[] } = {},
): Promise<World> {
  const signedIn = opts.signedIn ?? true;
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 12));
  const lifecycle = createFakeLifecycle();
  // A stored session and the initial token go together for a signed-in start. The test's own
  // values are spread last and so win over the session given here.
  const prefs = createFakePreferences({
    ...(signedIn ? { session: JSON.stringify({ user: kid.toJson() }) } : {}),
    ...opts.prefs,
  });
  const music = new RecordingMusic();
  const book = new RecordingBook();
  const store = createAppStore({
    clock,
    lifecycle,
    preferences: prefs,
    protectedStore: createFakeProtectedStore(),
    initialToken: signedIn ? 'tok' : undefined,
    overrides: [
      overrideNotifier(musicPlayerProvider, () => music),
      overrideNotifier(bookPlayerProvider, () => book),
      ...(opts.libraries ? [overrideWithValue(lockLibraryListProvider, opts.libraries)] : []),
    ],
  });
  // The cast allows the object to exist before its last three members are set. The watch's
  // callback counts on this same object, so a test sees each increase of popped.
  const world = { store, clock, lifecycle, prefs, music, book, popped: 0 } as World;
  world.watch = new LockWatch(store, () => world.popped++);
  world.stop = world.watch.start();
  world.locked = () => store.read(appLockedProvider);
  // LockWatch.start queues the cold-start lock as a microtask; without this flush a test would
  // still read the state from before it.
  await flush();
  return world;
}

/**
 * Gives promise chains of a few steps time to finish without moving the fake clock, so no timer
 * fires here.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/**
 * Kept outside the tests so that afterEach can stop the watch even when an expectation failed
 * midway. A test that stops its watch itself sets this back to undefined.
 */
let world: World | undefined;
afterEach(() => {
  world?.stop();
  world = undefined;
});

describe('auto-lock delay', () => {
  it.each([
    ['absent', undefined, 0],
    ['a choice', '120', 120],
    ['45, outside the choices', '45', 0],
    ['not a number', 'soon', 0],
  ])('a stored delay %s reads as %i', async (_why, stored, expected) => {
    // A missing value and one that is not among the choices both read as 0, which is auto-lock
    // off: '120' gives 120, while '45' and 'soon' give 0.
    world = await start({ signedIn: false, prefs: stored ? { auto_lock_seconds: stored } : {} });
    expect(world.store.read(autoLockSecondsProvider)).toBe(expected);
  });

  it('ignores a delay outside the choices and writes a choice before publishing it', async () => {
    world = await start({ signedIn: false });
    const notifier = world.store.notifier(autoLockSecondsProvider);
    // 45 is not a choice: the call resolves, but nothing is stored.
    await notifier.set(45);
    expect(world.prefs.raw.has('auto_lock_seconds')).toBe(false);
    world.prefs.failWrites = true;
    // The write fails, so set rejects and the published delay is still 0. Publishing first would
    // leave the running app with a delay that is lost at the next start.
    await expect(notifier.set(30)).rejects.toThrow();
    expect(world.store.read(autoLockSecondsProvider)).toBe(0);
    world.prefs.failWrites = false;
    await notifier.set(30);
    expect(world.prefs.raw.get('auto_lock_seconds')).toBe('30');
    expect(world.store.read(autoLockSecondsProvider)).toBe(30);
  });

  // The delay in force is the chosen one, except that a secure library turns "off" into 60
  // seconds. A chosen 15 is kept, so 60 is not a lower limit.
  it.each([
    ['off without a secure library', '0', undefined, 0],
    ['off, the cached answer says secure', '0', 'true', 60],
    ['a choice stays with a secure library', '15', 'true', 15],
  ])('%s gives %#', async (_why, chosen, cached, expected) => {
    world = await start({
      signedIn: false,
      prefs: { auto_lock_seconds: chosen, ...(cached ? { has_secure_library: cached } : {}) },
    });
    expect(world.store.read(effectiveAutoLockProvider)).toBe(expected);
  });

  // The remembered answer is 'false' but the list holds a secure library: the list wins at once,
  // and the new answer is stored by the time of the flush.
  it('takes the secure answer from the library list once it is there and remembers it', async () => {
    const secure = new Library({ id: 'l1', name: 'Vault', kind: 'movies', secure: true });
    world = await start({ libraries: [secure], prefs: { has_secure_library: 'false' } });
    expect(world.store.read(hasSecureLibraryProvider)).toBe(true);
    await flush();
    expect(world.prefs.raw.get('has_secure_library')).toBe('true');
    // Stopped here and cleared, so that afterEach does not stop it a second time.
    world.stop();
    world = undefined;
    // With false as the first argument the answer is false even though the list has a secure
    // library. With true and no list yet, the remembered answer is used.
    expect(secureLibraryAnswer(false, [secure], undefined)).toBe(false);
    expect(secureLibraryAnswer(true, undefined, true)).toBe(true);
  });
});

describe('idle lock', () => {
  it('never runs a check timer with auto-lock off and no secure library', async () => {
    world = await start();
    // No pending timer, not just no lock: LockWatch sets its interval only while a delay is in
    // force and someone is signed in.
    expect(world.clock.pending()).toBe(0);
    world.clock.advance(3_600_000);
    expect(world.locked()).toBe(false);
  });

  // The stored 'false' says the app was left unlocked, yet the start locks because a session and a
  // delay of 30 are there, and the stored flag follows.
  it('locks a cold start with a session and a delay in force, even when left unlocked', async () => {
    world = await start({ prefs: { auto_lock_seconds: '30', app_locked: 'false' } });
    expect(world.locked()).toBe(true);
    expect(world.prefs.raw.get('app_locked')).toBe('true');
  });

  it('does not lock a cold start without a session', async () => {
    world = await start({ signedIn: false, prefs: { auto_lock_seconds: '30' } });
    expect(world.locked()).toBe(false);
  });

  // The cold start has locked the app, so it is unlocked first. Input at 10 s restarts the count:
  // at 24 s only 14 s have passed, at 25 s the full 15 s have, and the check of that second locks.
  it('locks after the full delay without pointer input, counted from the last input', async () => {
    world = await start({ prefs: { auto_lock_seconds: '15' } });
    world.store.notifier(appLockedProvider).unlock();
    world.clock.advance(10_000);
    world.watch.recordActivity();
    world.clock.advance(14_000);
    expect(world.locked()).toBe(false);
    world.clock.advance(1_000);
    expect(world.locked()).toBe(true);
  });

  // The lock here is the one of the cold start. The book's close rejects, and the music is stopped
  // and later restored all the same.
  it('stops music and closes the audiobook when it locks, and restores the queue on unlock', async () => {
    world = await start({ prefs: { auto_lock_seconds: '15' } });
    await flush();
    expect(world.music.calls).toEqual(['stopKeepingQueue']);
    expect(world.book.calls).toEqual(['close']);
    world.store.notifier(appLockedProvider).unlock();
    expect(world.music.calls).toEqual(['stopKeepingQueue', 'restore']);
    expect(world.prefs.raw.get('app_locked')).toBe('false');
  });

  // Each check during playback moves the last activity forward, so the count starts at the last
  // check before the end, at 600 s. At 629 s the app is still open; by 631 s the 30 s are over and
  // it is locked.
  it.each([
    ['a video', (w: World) => w.store.notifier(videoPlayingProvider).set(true)],
    ['music', (w: World) => w.music.setPlaying(true)],
  ])('never locks by idle time while %s plays, and counts the delay from its end', async (_what, play) => {
    world = await start({ prefs: { auto_lock_seconds: '30' } });
    world.store.notifier(appLockedProvider).unlock();
    play(world);
    await flush();
    world.clock.advance(600_000);
    expect(world.locked()).toBe(false);
    world.store.notifier(videoPlayingProvider).set(false);
    world.music.setPlaying(false);
    await flush();
    world.clock.advance(29_000);
    expect(world.locked()).toBe(false);
    world.clock.advance(2_000);
    expect(world.locked()).toBe(true);
  });
});

describe('unlocking with the keyboard alone', () => {
  const delay = 15_000;
  // Three ways to arrive at the lock screen, with the same demand afterwards. The idle case
  // unlocks the cold-start lock and lets the 15 s run out, so that the lock comes from the check
  // itself.
  it.each([
    ['the idle lock', (w: World) => (w.store.notifier(appLockedProvider).unlock(), w.clock.advance(delay))],
    ['the cold-start lock', () => undefined],
    [
      'Lock now',
      (w: World) => {
        w.store.notifier(appLockedProvider).unlock();
        // The tap on the tab is the last pointer use.
        w.watch.recordActivity();
        w.store.notifier(appLockedProvider).lock();
      },
    ],
  ])('after %s, stays unlocked and counts the delay from the unlock', async (_lock, lock) => {
    world = await start({ prefs: { auto_lock_seconds: '15' } });
    lock(world);
    expect(world.locked()).toBe(true);
    // The password is typed without a pointer, and sent with Enter.
    world.clock.advance(20_000);
    // By now more than the delay has passed since the last activity. If the unlock did not count
    // as activity, the next check would see at least 20 s against 15 s and lock again at once.
    world.store.notifier(appLockedProvider).unlock();
    world.clock.advance(2_000);
    expect(world.locked()).toBe(false);
    // This ends 14,999 ms after the unlock, one millisecond short of the delay; the further second
    // takes in the check at 15 s.
    world.clock.advance(delay - 2_000 - 1);
    expect(world.locked()).toBe(false);
    world.clock.advance(1_000);
    expect(world.locked()).toBe(true);
  });
});

describe('background', () => {
  // Spends half the time in the first state and half after a second 'hidden'. LockWatch keeps the
  // first hidden time it saw, so starting with 'hidden' counts the whole span, while starting with
  // 'inactive' counts the second half alone.
  const away = async (w: World, first: 'hidden' | 'inactive', ms: number) => {
    w.lifecycle.set(first);
    w.clock.advance(ms / 2);
    // A pointer over a page that lies behind another window still counts as use.
    w.watch.recordActivity();
    w.lifecycle.set('hidden');
    w.clock.advance(ms / 2);
    w.lifecycle.set('resumed');
  };

  // With a delay of 60 s, 60 s hidden locks and 40 s does not. The 80 s case has 40 s inactive and
  // 40 s hidden, and the 40 s that count are too short.
  it.each([
    ['away at least the delay', 'hidden', 60_000, true],
    ['back within the delay', 'hidden', 40_000, false],
    ['away the delay while hidden', 'hidden', 120_000, true],
    ['counted from hidden, not from inactive', 'inactive', 80_000, false],
  ] as const)('%s', async (_why, first, ms, locks) => {
    world = await start({ prefs: { auto_lock_seconds: '60' } });
    world.store.notifier(appLockedProvider).unlock();
    // The idle check alone must not decide: the return counts as activity.
    world.watch.recordActivity();
    await away(world, first, ms);
    expect(world.locked()).toBe(locks);
  });

  // An hour hidden is far over the 15 s delay, but playing media blocks both the idle check and
  // the lock on return.
  it('does not lock on return while music plays, however long it was away', async () => {
    world = await start({ prefs: { auto_lock_seconds: '15' } });
    world.store.notifier(appLockedProvider).unlock();
    world.music.setPlaying(true);
    await flush();
    world.lifecycle.set('hidden');
    world.clock.advance(3_600_000);
    world.lifecycle.set('resumed');
    expect(world.locked()).toBe(false);
  });

  it('saves the queue and closes the book when the page is unloaded', async () => {
    // No delay is stored, so the cold start does not lock, and the recorded calls come from the
    // unload alone.
    world = await start();
    world.lifecycle.set('detached');
    await flush();
    expect(world.music.calls).toEqual(['stopKeepingQueue']);
    expect(world.book.calls).toEqual(['close']);
  });
});

describe('end of the session', () => {
  // The cold-start lock gives the end of the session something to lift. Were it left on, the next
  // user would meet the lock screen without a session to unlock.
  it('unlocks, returns to the first route and stops the check timer', async () => {
    world = await start({ prefs: { auto_lock_seconds: '30' } });
    expect(world.locked()).toBe(true);
    await world.store.notifier(sessionProvider).clear();
    expect(world.locked()).toBe(false);
    expect(world.prefs.raw.get('app_locked')).toBe('false');
    expect(world.popped).toBe(1);
    // What remains is the release of the library list, which nothing watches once signed out.
    world.clock.advance(1);
    expect(world.clock.pending()).toBe(0);
  });
});

describe('secure views', () => {
  it('publishes a new set on each change, a microtask later', async () => {
    world = await start({ signedIn: false });
    const views = world.store.notifier(secureViewsProvider);
    const first = world.store.read(secureViewsProvider);
    const a = {};
    views.mark(a, true);
    // The set is still the same object right after mark; the change is published after the running
    // code has finished.
    expect(world.store.read(secureViewsProvider)).toBe(first);
    await flush();
    const second = world.store.read(secureViewsProvider);
    expect(second).not.toBe(first);
    expect(second.has(a)).toBe(true);
    // Marking the same token again changes nothing, so the same set must stay: a new one would
    // notify its listeners without cause.
    views.mark(a, true);
    await flush();
    expect(world.store.read(secureViewsProvider)).toBe(second);
    views.mark(a, false);
    await flush();
    expect(world.store.read(secureViewsProvider).size).toBe(0);
  });
});
