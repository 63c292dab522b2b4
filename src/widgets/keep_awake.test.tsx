// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { render } from '@testing-library/react';
import { createFakeScreenAwake } from '../platform/fake_wake_lock';
import { createBrowserScreenAwake } from '../platform/wake_lock';
import { AppStateProvider, createAppStore, overrideWithValue } from '../state/providers';
import { KeepAwake, screenAwakeProvider } from './keep_awake';

// Covers keeping the screen on at two levels. The component is rendered over a fake switch whose
// recorded calls show when it asks for on and off. The browser switch then runs against a
// hand-made document and lock request, so that a test can hide the page, drop a lock or fire the
// page's listeners itself.
afterEach(cleanup);

function setup() {
  const awake = createFakeScreenAwake();
  const store = createAppStore({ overrides: [overrideWithValue(screenAwakeProvider, awake)] });
  // Both renders of a test go through the same store, so a rerender updates the mounted component
  // and keeps its record of what it last asked for.
  const view = (enabled: boolean, paused = false) => (
    <AppStateProvider store={store}>
      <KeepAwake enabled={enabled} paused={paused}>
        <p>reader</p>
      </KeepAwake>
    </AppStateProvider>
  );
  return { awake, view };
}

describe('KeepAwake', () => {
  it('never switches on while paused, and on once unpaused', () => {
    const { awake, view } = setup();
    const { rerender } = render(view(true, true));
    // Not wanting the screen on matches the component's initial state, so not even an 'off' is
    // sent.
    expect(awake.calls).toEqual([]);
    rerender(view(true, false));
    expect(awake.calls).toEqual(['on']);
    rerender(view(true, false));
    expect(awake.calls).toEqual(['on']);
  });

  it('switches off at once when disabled, and when leaving the screen while active', () => {
    const { awake, view } = setup();
    const { rerender, unmount } = render(view(true));
    rerender(view(false));
    expect(awake.calls).toEqual(['on', 'off']);
    // Switched on again first, because the cleanup on unmount sends 'off' only while the component
    // is active.
    rerender(view(true));
    unmount();
    expect(awake.calls).toEqual(['on', 'off', 'on', 'off']);
  });

  it('ignores a failing facility', () => {
    const { awake, view } = setup();
    awake.fail = true;
    const { rerender } = render(view(true));
    rerender(view(false));
    // The component notes its wish before it calls the switch, so a failed 'on' is still followed
    // by an 'off'.
    expect(awake.calls).toEqual(['on', 'off']);
  });
});

describe('the browser wake lock', () => {
  function page() {
    const released: number[] = [];
    let seq = 0;
    const listeners: (() => void)[] = [];
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    const request = vi.fn(async () => {
      // Ids count from 1 in order of request, so `released` tells which lock was let go.
      const id = ++seq;
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
          released.push(id);
        },
      };
      return lock;
    });
    const awake = createBrowserScreenAwake({ wakeLock: { request }, document: doc as never });
    return { awake, request, released, doc, listeners };
  }

  it('shares one request and asks again when the page is visible again', async () => {
    const p = page();
    await p.awake.switchOn();
    await p.awake.switchOn();
    expect(p.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock while the page is hidden.
    p.doc.visibilityState = 'hidden';
    // The mock's recorded result is the promise it returned, and awaiting it gives the very lock
    // object the switch received. Setting its flag directly imitates a drop by the browser,
    // without a call to `release`.
    const first = await p.request.mock.results[0]!.value;
    first.released = true;
    p.doc.visibilityState = 'visible';
    p.listeners.forEach((l) => l());
    await Promise.resolve();
    expect(p.request).toHaveBeenCalledTimes(2);
  });

  it('lets the last change win, also over a request still on its way', async () => {
    const p = page();
    // Left unawaited, so that the switch-off overtakes the request; the lock that arrives
    // afterwards must be released, and a later page event must not ask for another.
    const on = p.awake.switchOn();
    await p.awake.switchOff();
    await on;
    expect(p.released).toEqual([1]);
    p.listeners.forEach((l) => l());
    expect(p.request).toHaveBeenCalledTimes(1);
  });

  it('rejects where the browser has no wake lock', async () => {
    const awake = createBrowserScreenAwake({
      wakeLock: undefined,
      document: { addEventListener: () => undefined } as never,
    });
    await expect(awake.switchOn()).rejects.toThrow();
  });
});
