/*
 * Runs the usage notifier in a real app store against an HTTP capture server, with fake clock,
 * preferences and protected store. `start` signs a user in through the stored session and an
 * initial token, then listens to `usageProvider`. Ticks come from `clock.advance`, while answers
 * arrive over real HTTP, so expected states are awaited with `eventually`. To show that nothing
 * was asked, or that a failed answer changed nothing, a test waits on `clientAsks` first and then
 * reads the state.
 */
import { AuthResult, User } from '../api/models/account';
import { clientAsks } from '../api/testing/client_asks';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore, type AppStore } from '../state/providers';
import { sessionProvider } from './session';
import { resetRefreshDelayMs, watchTimeUp } from '../parental/time_up_gate';
import { usagePollInterval, usageProvider } from './usage_watch';

/**
 * The 60 minutes are the user's own record of a limit, which `hasDailyLimit` falls back on while
 * no usage is known.
 */
const viewer = User.fromJson({ id: 'u2', username: 'kid', isAdmin: false, dailyLimitMinutes: 60 });
const admin = User.fromJson({ id: 'u1', username: 'ann', isAdmin: true });
/**
 * Used time defaults to the rest of a 3600 s limit, so `usage(1740)` says 1860 s used. The wire
 * carries seconds and `Usage` holds milliseconds: 1800 here is read back as 1_800_000, and
 * `resetsAt` becomes a `Date` from epoch seconds.
 */
const usage = (remainingSeconds: number, usedSeconds = 3600 - remainingSeconds) => ({
  body: { usedSeconds, limitMinutes: 60, remainingSeconds, resetsAt: 1_900_000_000 },
});
// The answers come over real HTTP, which a busy machine can slow past any fixed pause.
const eventually = (check: () => void) => vi.waitFor(check, { interval: 5 });

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * With a null user neither the `session` preference nor the initial token is set, and
 * `SessionNotifier.build` gives null. The token is handed over directly, as `loadSessionToken`
 * does not run here. Each test calls `stop` when it is done.
 */
function start(user: User | null): { store: AppStore; clock: FakeClock; stop: () => void } {
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 12));
  const store = createAppStore({
    clock,
    preferences: createFakePreferences({
      server_url: server.url,
      ...(user ? { session: JSON.stringify({ user: user.toJson() }) } : {}),
    }),
    protectedStore: createFakeProtectedStore(),
    initialToken: user ? 'tok' : undefined,
  });
  const stop = store.listen(usageProvider, () => undefined);
  return { store, clock, stop };
}

/**
 * Filtered by path, so that another request would not be counted as a poll.
 */
const usageRequests = () => server.requests.filter((r) => r.path === '/api/v1/users/me/usage');

describe('the usage watch', () => {
  it('asks at once and every 60 s for a signed-in user who is not an administrator', async () => {
    server.reply(usage(1800), usage(1740));
    const { store, clock, stop } = start(viewer);
    // Still null: `build` only queues the first poll as a microtask, which cannot run before this
    // synchronous line.
    expect(store.read(usageProvider)).toBeNull();
    await eventually(() =>
      expect(store.read(usageProvider)).toMatchObject({ remaining: 1_800_000, limit: 3_600_000 }),
    );
    clock.advance(usagePollInterval);
    await eventually(() => expect(store.read(usageProvider)?.remaining).toBe(1_740_000));
    expect(usageRequests()).toHaveLength(2);
    stop();
  });

  // Both rows leave `build` before it sets the interval, one for want of a session, the other
  // because of `isAdmin`.
  it.each([
    ['nobody is signed in', null],
    ['an administrator', admin],
  ])('polls nothing while %s', async (_why, user) => {
    const asks = clientAsks('usage');
    const { store, clock, stop } = start(user);
    await asks.answered();
    // Three intervals, so that a timer set by mistake would have fired and been counted.
    clock.advance(usagePollInterval * 3);
    await asks.answered();
    expect(asks.count()).toBe(0);
    expect(store.read(usageProvider)).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(clock.pending()).toBe(0);
    stop();
  });

  it('keeps the last usage when a poll fails', async () => {
    server.reply(usage(1800), { status: 500, body: { error: { code: 'internal' } } });
    const asks = clientAsks('usage');
    const { store, clock, stop } = start(viewer);
    await eventually(() => expect(store.read(usageProvider)?.remaining).toBe(1_800_000));
    clock.advance(usagePollInterval);
    await eventually(() => expect(usageRequests()).toHaveLength(2));
    // The request reaching the server does not mean the client has its answer. Without this wait
    // the state could be read before the failure was handled, and the check would prove nothing.
    await asks.answered();
    expect(asks.count()).toBe(2);
    expect(store.read(usageProvider)?.remaining).toBe(1_800_000);
    stop();
  });

  it('starts again from none on a change of session and stops polling on sign-out', async () => {
    server.reply(usage(1800));
    const { store, clock, stop } = start(viewer);
    await eventually(() => expect(store.read(usageProvider)?.remaining).toBe(1_800_000));
    await store
      .notifier(sessionProvider)
      .set(new AuthResult('tok2', User.fromJson({ ...viewer.toJson(), username: 'kid2' })));
    // The new session rebuilds the notifier, which starts from null, so the first user's 1800 s
    // are not shown to the second.
    expect(store.read(usageProvider)).toBeNull();
    server.reply(usage(600));
    await eventually(() => expect(store.read(usageProvider)?.remaining).toBe(600_000));
    expect(usageRequests().at(-1)?.headers.authorization).toBe('Bearer tok2');
    await store.notifier(sessionProvider).clear();
    expect(store.read(usageProvider)).toBeNull();
    // The rebuild on sign-out disposes the old interval and sets no new one.
    expect(clock.pending()).toBe(0);
    stop();
  });

  it('timeUp switches to time-up at once, with the next midnight when nothing is known yet', () => {
    const { store, clock, stop } = start(admin);
    store.notifier(usageProvider).timeUp();
    const state = store.read(usageProvider)!;
    expect(state.timeUp).toBe(true);
    expect(state.used).toBe(0);
    expect(state.limit).toBeUndefined();
    const midnight = new Date(clock.now());
    // Hour 24 rolls over to the next day in local time, as in `nextMidnight`, so the check holds
    // in any time zone.
    midnight.setHours(24, 0, 0, 0);
    expect(state.resetsAt).toEqual(midnight);
    stop();
  });

  // `timeUp` sets a state for an administrator although no poll would replace it. `refresh` passes
  // `asked`, which lets `poll` through for a signed-in user who is not polled.
  it('an administrator switched to time-up by a refusal leaves it at the refresh after the reset', async () => {
    const asks = clientAsks('usage');
    const { store, clock, stop } = start(admin);
    const stopWatch = watchTimeUp(store);
    store.notifier(usageProvider).timeUp();
    expect(store.read(usageProvider)?.timeUp).toBe(true);
    server.reply({ body: { usedSeconds: 0, resetsAt: 1_900_000_000 } });
    // Moves the clock exactly to the reset plus the delay, when the refresh is due.
    clock.advance(store.read(usageProvider)!.resetsAt.getTime() - clock.now() + resetRefreshDelayMs);
    await eventually(() => expect(store.read(usageProvider)?.timeUp).toBe(false));
    expect(usageRequests()).toHaveLength(1);
    // and polling does not start for an administrator
    clock.advance(usagePollInterval * 3);
    await asks.answered();
    expect(asks.count()).toBe(1);
    expect(usageRequests()).toHaveLength(1);
    stopWatch();
    stop();
  });

  it('timeUp keeps what the server said of the day', async () => {
    server.reply(usage(1800));
    const { store, stop } = start(viewer);
    await eventually(() => expect(store.read(usageProvider)?.remaining).toBe(1_800_000));
    store.notifier(usageProvider).timeUp();
    // Only `remaining` is overwritten. Used stays at 1800 s, so used and remaining no longer add
    // up to the limit.
    expect(store.read(usageProvider)).toMatchObject({ used: 1_800_000, limit: 3_600_000, remaining: 0 });
    expect(store.read(usageProvider)?.resetsAt).toEqual(new Date(1_900_000_000_000));
    stop();
  });

  describe("a page's word that the time is up", () => {
    const unlimited = User.fromJson({ id: 'u3', username: 'teen', isAdmin: false });
    const noLimit = { body: { usedSeconds: 600, resetsAt: 1_900_000_000 } };
    // An object is the server's answer, null means the poll is made but yields no usage, and
    // undefined skips the wait for an answer. The fourth row sets the two sources against each
    // other: the record says 60 minutes, the usage gives no limit, and the usage wins.
    it.each([
      ['an administrator', false, admin, undefined],
      ['a user without a limit, as the usage says', false, unlimited, noLimit],
      ['a user without a limit while no usage is known (offline)', false, unlimited, null],
      ['a user whose limit the server no longer gives', false, viewer, noLimit],
      ['a user with a limit and time left', true, viewer, usage(1800)],
      ['a user with a limit while no usage is known (offline)', true, viewer, null],
    ])('for %s counts: %s', async (_who, counts, user, answer) => {
      if (answer) server.reply(answer);
      const asks = clientAsks('usage');
      const { store, stop } = start(user);
      if (answer) await eventually(() => expect(store.read(usageProvider)).not.toBeNull());
      if (answer === null) {
        // The poll finds no usage: the server is away.
        await eventually(() => expect(usageRequests()).toHaveLength(1));
        await asks.answered();
        expect(store.read(usageProvider)).toBeNull();
      }
      const before = store.read(usageProvider);
      store.notifier(usageProvider).timeUpIfLimited();
      expect(store.read(usageProvider)?.timeUp ?? false).toBe(counts);
      // Compared by identity: `timeUp` would have put a new `Usage` in place, even one with equal
      // values.
      if (!counts) expect(store.read(usageProvider)).toBe(before);
      stop();
    });

    it('leaves a time-up already in force as it is', async () => {
      server.reply(usage(0));
      const { store, stop } = start(viewer);
      await eventually(() => expect(store.read(usageProvider)?.timeUp).toBe(true));
      const states: unknown[] = [];
      const stopListening = store.listen(usageProvider, (next) => states.push(next));
      // A page may repeat its word many times. Without the early return each call would build a
      // new `Usage` and could wake the listeners.
      for (let i = 0; i < 100; i++) store.notifier(usageProvider).timeUpIfLimited();
      expect(states).toEqual([]);
      stopListening();
      stop();
    });
  });
});
