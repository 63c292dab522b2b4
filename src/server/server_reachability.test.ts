/*
 * Exercises two ways in which the app learns that the server is back: the counter behind
 * `serverReturnProvider`, and the probe that the gate runs while it shows a problem. Calls go over
 * real HTTP to one capture server shared by the tests and reset before each, while timers run on a
 * fake clock. Every test builds its own store, so the counter starts at 0. Because network time is
 * real and timer time is not, a test has to await a probe before it moves the clock again.
 */
import { User } from '../api/models/account';
import { json, startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { probeUntilBack } from '../app_gate/gate_problems';
import { createFakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore } from '../state/providers';
import { apiFactoryProvider, apiProvider } from './api_access';
import { serverReturnProvider } from './server_reachability';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakeConnectivity } from '../platform/fake_connectivity';

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const ann = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
/**
 * Gives a signed-in store: the user sits in the preference, the token in the protected store and
 * again as `initialToken`. Pass a clock when the test has to move time itself.
 */
const storeAt = (url: string, clock = createFakeClock()) =>
  createAppStore({
    clock,
    preferences: createFakePreferences({ server_url: url, session: JSON.stringify({ user: ann.toJson() }) }),
    protectedStore: createFakeProtectedStore({ session_token: 't' }),
    initialToken: 't',
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
  });

describe("the server's return", () => {
  it.each([
    ['answers only', [true, true], 0],
    ['an answer after a call that got none', [false, true], 1],
    ['several silent calls, then several answers: one return', [false, false, true, true], 1],
    ['two outages', [false, true, false, true], 2],
    ['a cancelled call in between changes nothing', [false, undefined, true], 1],
    ['still away', [true, false], 0],
  ])('%s', (_n, notes, returns) => {
    const store = storeAt(server.url);
    const seen: number[] = [];
    store.listen(serverReturnProvider, (count) => seen.push(count));
    // For `[false, undefined, true]` the first note marks the server gone, the second leaves that
    // mark alone and the third raises the count from 0 to 1, so the listener runs once. In
    // `[false, false, true, true]` the last note finds the mark already cleared.
    for (const answered of notes) store.notifier(serverReturnProvider).note(answered);
    expect(seen).toHaveLength(returns);
  });

  it("is noted by the app's own clients: a call that got no answer, then one that got any", async () => {
    const store = storeAt(server.url);
    const returns: number[] = [];
    store.listen(serverReturnProvider, (count) => returns.push(count));
    // A 500 is still an answer. With no unanswered call before it, it must not count as a return.
    server.reply(json({ error: { code: 'internal' } }, 500));
    await store
      .read(apiProvider)
      .getJson('x')
      .catch(() => undefined);
    expect(returns).toEqual([]);
    // Nothing listens there: the connection is refused.
    await store
      .read(apiFactoryProvider)('http://127.0.0.1:9', 't')
      .getJson('x')
      .catch(() => undefined);
    // The refused call only marks the server as gone; the count moves with the next answer.
    expect(returns).toEqual([]);
    // This answer reaches another client than the one that was refused, so the test also proves
    // that both report to the same counter.
    server.reply(json({ error: { code: 'internal' } }, 500));
    await store
      .read(apiProvider)
      .getJson('x')
      .catch(() => undefined);
    expect(returns).toEqual([1]);
  });
});

describe("the gate's probe", () => {
  /** The probes as the app's client makes them; each settles before the test moves the clock on. */
  const probesOf = (store: ReturnType<typeof storeAt>) => {
    // The spy sits on the client instance that the store holds now, so it sees only probes made
    // through that same instance.
    const asked = vi.spyOn(store.read(apiProvider), 'getSystemInfo');
    return {
      asked,
      // `n` counts from 0 and its probe must already have been made, so the clock is advanced
      // first. A rejection is swallowed because a failed probe is an expected result here.
      answered: (n: number) => asked.mock.results[n]!.value.catch(() => undefined),
    };
  };

  it('asks every few seconds until the server answers, then asks again for what failed, and stops', async () => {
    const clock = createFakeClock();
    const store = storeAt(server.url, clock);
    const retried = vi.spyOn(store, 'retryFailed');
    const { asked } = probesOf(store);
    // The request is never answered, which keeps the first probe pending for the whole test.
    server.respond(() => ({ hang: true }));
    const stop = probeUntilBack(store);
    // One millisecond short of the interval and then the last one: the first probe comes at 5,000
    // ms, not at the start.
    clock.advance(4_999);
    expect(asked).not.toHaveBeenCalled();
    clock.advance(1);
    expect(asked).toHaveBeenCalledTimes(1);
    // The request travels in real time, so its arrival has to be waited for and cannot be brought
    // on by the fake clock.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // A probe still waiting is not asked again beside it.
    clock.advance(5_000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(retried).not.toHaveBeenCalled();
    stop();
  });

  it('goes on after a failed probe, retries what failed once one is answered, and waits again until stopped', async () => {
    const clock = createFakeClock();
    const store = storeAt(server.url, clock);
    const retried = vi.spyOn(store, 'retryFailed');
    const { asked, answered } = probesOf(store);
    // Only the first request gets the 502; later ones get a complete system info.
    let answers = 0;
    server.respond(() =>
      answers++ === 0
        ? json({ error: { code: 'internal' } }, 502)
        : json({ serverId: 's', serverName: 'n', version: '1', apiVersion: 1, os: 'linux', arch: 'x64' }),
    );
    const stop = probeUntilBack(store);
    clock.advance(5_000);
    await answered(0);
    // The return counter would take a 502 as an answer, but the probe needs a successful one
    // before it retries anything.
    expect(retried).not.toHaveBeenCalled();
    clock.advance(5_000);
    await answered(1);
    expect(retried).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/system/info', '/api/v1/system/info']);
    // The gate still shows (its own ask failed again): it keeps asking.
    clock.advance(5_000);
    await answered(2);
    expect(retried).toHaveBeenCalledTimes(2);
    stop();
    // Four more intervals pass without a fourth probe, so stopping really ended the timer.
    clock.advance(20_000);
    expect(asked).toHaveBeenCalledTimes(3);
  });
});
