/*
 * Checks `whenServerAnswers` with a real `NorvaApi` over a stubbed `fetch`, so probes run through
 * the client's own code without a network. The stub fails until `serverUp` is called and records
 * each path asked. A test triggers a probe by the clock or a device event, awaits `answered`, and
 * then compares the paths with the number of `onBack` calls.
 */
import { NorvaApi } from '../api/norva_api';
import { clientAsks } from '../api/testing/client_asks';
import { systemInfoAnswer } from '../api/testing/system_info_answer';
import { createFakeClock } from '../platform/fake_clock';
import { createFakeConnectivity } from '../platform/fake_connectivity';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createAppStore, overrideWithValue } from '../state/providers';
import { apiProvider } from './api_access';
import { SERVER_PROBE_EVERY_MS, whenServerAnswers } from './server_return';

function setup() {
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 12));
  const lifecycle = createFakeLifecycle('resumed');
  const connectivity = createFakeConnectivity();
  let up = false;
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(new URL(url).pathname);
    // `fetch` rejects with a `TypeError` when the network fails, so the client meets the same kind
    // of error as with a server that is down.
    if (!up) throw new TypeError('Failed to fetch');
    return Response.json(systemInfoAnswer);
  };
  const store = createAppStore({
    clock,
    lifecycle,
    connectivity,
    overrides: [overrideWithValue(apiProvider, new NorvaApi('http://srv:8096', { fetch: fetch as never }))],
  });
  let back = 0;
  // Waiting starts inside `setup`, so the timer and both device listeners are in place before a
  // test's first step.
  const stop = whenServerAnswers(store, () => back++);
  // Every ask made so far has been answered and taken in.
  const { answered } = clientAsks('getSystemInfo');
  return {
    clock,
    lifecycle,
    connectivity,
    asked,
    stop,
    answered,
    serverUp: () => (up = true),
    // A function, because a plain `back` in the result would stay at 0.
    back: () => back,
  };
}

describe('waiting for the server to answer again', () => {
  it('asks every few seconds and tells once, the first time it answers', async () => {
    const s = setup();
    s.clock.advance(SERVER_PROBE_EVERY_MS);
    await s.answered();
    expect(s.asked).toEqual(['/api/v1/system/info']);
    expect(s.back()).toBe(0);
    s.serverUp();
    s.clock.advance(SERVER_PROBE_EVERY_MS);
    await s.answered();
    expect(s.back()).toBe(1);
    // Ten intervals and an online event would each have caused an ask if the first answer had not
    // removed the timer and the listeners.
    s.clock.advance(10 * SERVER_PROBE_EVERY_MS);
    s.connectivity.comeOnline();
    await s.answered();
    expect(s.asked).toHaveLength(2);
    expect(s.back()).toBe(1);
  });

  it.each([
    ['back online', (s: ReturnType<typeof setup>) => s.connectivity.comeOnline()],
    [
      'back in the foreground',
      (s: ReturnType<typeof setup>) => (s.lifecycle.set('hidden'), s.lifecycle.set('resumed')),
    ],
  ])('asks at once when the device is %s', async (_when, comeBack) => {
    // The clock stands still, so only the device event can have caused the ask. The lifecycle
    // starts as `resumed`, which is why that case goes through `hidden` first.
    const s = setup();
    s.serverUp();
    comeBack(s);
    await s.answered();
    expect(s.back()).toBe(1);
  });

  it('asks nothing more once stopped', async () => {
    const s = setup();
    // Stopped before the first interval has passed, so even the first probe must not happen.
    s.stop();
    s.serverUp();
    s.clock.advance(SERVER_PROBE_EVERY_MS);
    s.connectivity.comeOnline();
    await s.answered();
    expect(s.asked).toEqual([]);
    expect(s.back()).toBe(0);
  });
});
