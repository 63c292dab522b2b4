/*
 * Tests the port change of an address and the whole restart handshake, on a fake clock and without
 * a real server. setUp builds a store whose API factory answers by address: the current address
 * gives the identity, any other takes the next scripted poll. It also starts the handshake, so a
 * test moves time on with pass, awaits done, then checks the stored address, the looks taken and
 * the open routes. Where the handshake polls, pass must come before awaiting done, because only
 * the fake clock ends the pauses.
 */
import { SystemInfo } from '../api/models/account';
import { ApiException, type NorvaApi } from '../api/norva_api';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { NavigatorController } from '../navigation/navigator_controller';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { apiFactoryProvider, apiProvider } from '../server/api_access';
import { serverUrlProvider } from '../server/server_url';
import { createAppStore, futureProvider, overrideWithValue } from '../state/providers';
import { addressAfterPortChange, restartAndReconnect, restartDeadlineMs } from './restart_handshake';

const shownErrors: unknown[] = [];
// Vitest hoists this call above the imports; that works because the array is touched only when
// showError is called, not when the mock is set up.
vi.mock('../widgets/show_error', () => ({
  showError: (_l10n: unknown, error: unknown) => shownErrors.push(error),
}));
const shownMessages: string[] = [];
vi.mock('../widgets/show_message', () => ({
  showMessage: (text: string) => shownMessages.push(text),
}));

describe('addressAfterPortChange', () => {
  // Columns are the current address, the listening port, the next port and the expected address.
  // In the second row the address has no port, so http's 80 counts, matches the listening port and
  // is replaced by 8096.
  it.each([
    ['http://127.0.0.1:8096', 8096, 9001, 'http://127.0.0.1:9001'],
    ['http://media.local', 80, 8096, 'http://media.local:8096'],
    ['https://media.example.com', 443, 8920, 'https://media.example.com:8920'],
    ['http://media.local:8096/norva/', 8096, 9001, 'http://media.local:9001/norva'],
    ['http://[::1]:8096', 8096, 9001, 'http://[::1]:9001'],
    // The back to the scheme's own port is written without it, as the app stores addresses.
    ['http://media.local:8096', 8096, 80, 'http://media.local'],
    // Reached through a proxy on another port: the proxy keeps forwarding, so the address stays.
    ['https://media.example.com', 8096, 9001, 'https://media.example.com'],
    ['http://media.local:8080', 8096, 9001, 'http://media.local:8080'],
  ])('%s with port %d → %d reads %s', (current, port, nextPort, expected) => {
    expect(addressAfterPortChange(current, { port, nextPort })).toBe(expected);
  });
});

type Poll = () => Promise<SystemInfo>;

/**
 * The handshake compares only the serverId; the other values are filler.
 */
const info = (serverId: string) => new SystemInfo(serverId, 'Home', '1.4.2', 1, true);

/**
 * Polls are used up in order, and after the last one each look finds the server 'other', so the
 * wait runs on to its deadline. `first` replaces the identity read and `restart` the restart
 * request.
 */
async function setUp(opts: { polls: Poll[]; first?: Poll; restart?: () => Promise<void> }) {
  const clock = createFakeClock(1_000_000);
  const asked: { address: string; at: number }[] = [];
  const pollsLeft = [...opts.polls];
  let readAt: (address: string) => Poll = () => async () => info('norva-1');
  const factory = (address: string) =>
    ({
      getSystemInfo: () => {
        // Noted before the answer is made, so looks that fail are counted too.
        asked.push({ address, at: clock.now() });
        return readAt(address)();
      },
    }) as unknown as NorvaApi;
  readAt = (address) => {
    if (address === 'http://127.0.0.1:8096') return opts.first ?? (async () => info('norva-1'));
    return pollsLeft.shift() ?? (async () => info('other'));
  };
  const restartServer = vi.fn(opts.restart ?? (async () => undefined));
  let refreshed = 0;
  const refresh = futureProvider(async () => ++refreshed);
  const store = createAppStore({
    clock,
    preferences: createFakePreferences({ server_url: 'http://127.0.0.1:8096' }),
    overrides: [
      overrideWithValue(apiFactoryProvider, factory),
      overrideWithValue(apiProvider, { restartServer } as unknown as NorvaApi),
    ],
  });
  const unwatch = store.listen(refresh, () => undefined);
  const nav = new NavigatorController({ name: 'first', element: null });
  let mounted = true;
  const view = { nav, ref: store, l10n: await loadAppLocalizations('en'), isMounted: () => mounted };
  shownErrors.length = 0;
  shownMessages.length = 0;
  // Not awaited here: the handshake would wait for a clock that moves only once the test calls
  // pass.
  const done = restartAndReconnect(view, {
    address: 'http://127.0.0.1:9001',
    refresh,
    timedOut: view.l10n.restartTimedOut,
  });
  let settled = false;
  // Handling both outcomes also keeps an early rejection from being reported as unhandled while
  // the test is still moving time on.
  done.then(
    () => (settled = true),
    () => (settled = true),
  );
  return {
    clock,
    store,
    nav,
    asked,
    // Leaves out the identity read, which goes to the old address.
    polls: () => asked.filter((a) => a.address !== 'http://127.0.0.1:8096'),
    restartServer,
    done,
    settled: () => settled,
    refreshed: () => refreshed,
    leave: () => (mounted = false),
    unwatch,
  };
}

/** Moves the fake time on in small steps, letting the awaited promises between timers run. */
async function pass(clock: FakeClock, ms: number) {
  // 4,000 ms makes 80 steps; the last step is shorter when ms is no multiple of 50.
  for (let left = ms; left > 0; left -= 50) {
    clock.advance(Math.min(50, left));
    // One turn is not enough: after a pause ends, the look, its answer and the next pause each
    // hang on a promise, and that pause should be set before time moves again.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe('restartAndReconnect', () => {
  it('switches when the third look finds the same server, each look at least a second after the last', async () => {
    const refused = async () => Promise.reject(new ApiException('connection refused'));
    const t = await setUp({
      polls: [refused, async () => info('other server'), async () => info('norva-1')],
    });
    await pass(t.clock, 4_000);
    await t.done;
    expect(t.restartServer).toHaveBeenCalledTimes(1);
    const polls = t.polls();
    expect(polls).toHaveLength(3);
    // slice(1) shifts the index by one, so polls[i] is the look just before p.
    polls.slice(1).forEach((p, i) => expect(p.at - polls[i]!.at).toBeGreaterThanOrEqual(1_000));
    expect(t.store.read(serverUrlProvider)).toBe('http://127.0.0.1:9001');
    expect(t.store.deps.preferences!.getString('server_url')).toBe('http://127.0.0.1:9001');
    expect(shownErrors).toEqual([]);
    await pass(t.clock, 100);
    // One read comes from the listener in setUp, the second from the handshake after the switch.
    expect(t.refreshed()).toBe(2);
    t.unwatch();
  });

  it('gives up after 45 seconds of another server, with the time-out dialog, keeping the address', async () => {
    const t = await setUp({ polls: [] });
    await pass(t.clock, restartDeadlineMs + 3_000);
    await t.done;
    const polls = t.polls();
    // 45,000 ms with pauses of 1,000 ms allows at most 45 looks; the lower bound leaves room for
    // rounds stretched by the 50 ms steps.
    expect(polls.length).toBeGreaterThanOrEqual(40);
    expect(polls.length).toBeLessThanOrEqual(45);
    // The deadline is tested before the pause, so the last look may come up to one pause after it.
    expect(polls.every((p) => p.at < 1_000_000 + restartDeadlineMs + 1_000)).toBe(true);
    expect(t.store.read(serverUrlProvider)).toBe('http://127.0.0.1:8096');
    // Not a message bar that goes by itself: a dialog that stays until its OK.
    expect(shownErrors).toEqual([]);
    expect(shownMessages).toEqual([]);
    expect(t.nav.routes.at(-1)?.name).toBe('restartTimedOut');
    t.unwatch();
  });

  it('completes a slow look that started before the deadline and switches on its answer', async () => {
    // The slow poll needs the clock that setUp has yet to create; the holder is filled long before
    // that poll is reached.
    const clockHolder: { clock?: FakeClock } = {};
    const slow: Poll = () =>
      new Promise<SystemInfo>((resolve) =>
        clockHolder.clock!.setTimeout(() => resolve(info('norva-1')), 10_000),
      );
    // 43 wrong answers put the slow look at about 44 seconds, just inside the deadline, and its
    // answer at about 54.
    const others: Poll[] = Array.from({ length: 43 }, () => async () => info('other'));
    const t = await setUp({ polls: [...others, slow] });
    clockHolder.clock = t.clock;
    await pass(t.clock, restartDeadlineMs + 12_000);
    await t.done;
    const last = t.polls().at(-1)!;
    expect(last.at).toBeLessThan(1_000_000 + restartDeadlineMs);
    expect(t.store.read(serverUrlProvider)).toBe('http://127.0.0.1:9001');
    expect(shownErrors).toEqual([]);
    t.unwatch();
  });

  it('sends no restart when the server cannot be reached first', async () => {
    // The identity is read before the restart is requested, so this failure ends the handshake
    // with no timer set and no need for pass.
    const t = await setUp({ polls: [], first: async () => Promise.reject(new ApiException('unreachable')) });
    await expect(t.done).rejects.toThrow('unreachable');
    expect(t.restartServer).not.toHaveBeenCalled();
    expect(t.nav.routes).toHaveLength(1);
    t.unwatch();
  });

  it('opens no dialog and waits for nothing when the card closed during the restart request', async () => {
    // Keeps the resolve of the pending request, so the test can close the card while the restart
    // is still in flight.
    let restarted: () => void = () => undefined;
    const t = await setUp({
      polls: [],
      restart: () => new Promise<void>((resolve) => (restarted = resolve)),
    });
    // Lets the handshake get as far as the restart request; before that, restarted is still the
    // empty function and calling it would release nothing.
    await pass(t.clock, 100);
    t.leave();
    restarted();
    await t.done;
    expect(t.nav.routes).toHaveLength(1);
    expect(t.polls()).toHaveLength(0);
    t.unwatch();
  });

  it('drops the result when the card closed while waiting', async () => {
    const t = await setUp({ polls: [async () => info('norva-1')] });
    await pass(t.clock, 100);
    // The first route and the progress dialog. The first look comes only after 1,000 ms, so the
    // card closes during the pause.
    expect(t.nav.routes).toHaveLength(2);
    t.leave();
    await pass(t.clock, 2_000);
    await t.done;
    // The look did find the same server; the mounted check alone prevents the switch.
    expect(t.store.read(serverUrlProvider)).toBe('http://127.0.0.1:8096');
    expect(shownErrors).toEqual([]);
    t.unwatch();
  });

  it('ends at a failure that is not the server’s and hands it on', async () => {
    // Not an ApiException, so the polling loop throws it on instead of trying again.
    const t = await setUp({ polls: [async () => Promise.reject(new TypeError('a fault of the app'))] });
    await pass(t.clock, 2_000);
    await expect(t.done).rejects.toThrow('a fault of the app');
    expect(t.store.read(serverUrlProvider)).toBe('http://127.0.0.1:8096');
    t.unwatch();
  });
});
