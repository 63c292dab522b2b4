/*
 * Checks that overlapping page events fold into single lifecycle changes, with bare event targets
 * standing in for window and document. The fake page updates its visibility or focus before it
 * dispatches the event, because the lifecycle reads them while handling it. The tests then compare
 * the states a subscriber heard with the expected ones.
 */
import { createBrowserLifecycle, type AppLifecycleState } from './lifecycle';

function fakePage(visibility: DocumentVisibilityState = 'visible', focused = true) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: visibility,
    // Reads the parameter that `focus` below reassigns, so the answer follows the latest step.
    hasFocus: () => focused,
  });
  return {
    page: { window: win, document: doc } as unknown as Parameters<typeof createBrowserLifecycle>[0],
    show(next: DocumentVisibilityState) {
      doc.visibilityState = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    focus(next: boolean) {
      focused = next;
      win.dispatchEvent(new Event(next ? 'focus' : 'blur'));
    },
    pageHide(persisted: boolean) {
      // A plain Event carrying `persisted` is enough, as the lifecycle reads no other field of it.
      win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    },
    pageShow() {
      win.dispatchEvent(new Event('pageshow'));
    },
  };
}

describe('browser lifecycle', () => {
  it.each([
    ['visible and focused', 'visible', true, 'resumed'],
    ['visible behind another window', 'visible', false, 'inactive'],
    ['in a background tab', 'hidden', false, 'hidden'],
  ] as const)('starts %s as %s', (_name, visibility, focused, expected) => {
    expect(createBrowserLifecycle(fakePage(visibility, focused).page).state).toBe(expected);
  });

  type Step = (p: ReturnType<typeof fakePage>) => void;
  // In the back-forward cache row, the page never lost focus, so becoming visible already gives
  // 'resumed' and the later pageshow adds no change.
  it.each<[string, Step[], AppLifecycleState[]]>([
    ['blur then focus', [(p) => p.focus(false), (p) => p.focus(true)], ['inactive', 'resumed']],
    [
      'switching away and back',
      [(p) => p.focus(false), (p) => p.show('hidden'), (p) => p.show('visible'), (p) => p.focus(true)],
      ['inactive', 'hidden', 'inactive', 'resumed'],
    ],
    ['a blur while hidden says nothing', [(p) => p.show('hidden'), (p) => p.focus(false)], ['hidden']],
    [
      'into the back-forward cache and out again',
      [(p) => p.show('hidden'), (p) => p.pageHide(true), (p) => p.show('visible'), (p) => p.pageShow()],
      ['hidden', 'paused', 'resumed'],
    ],
    ['unloading', [(p) => p.show('hidden'), (p) => p.pageHide(false)], ['hidden', 'detached']],
  ])('%s', (_name, steps, expected) => {
    const page = fakePage();
    const lifecycle = createBrowserLifecycle(page.page);
    const seen: AppLifecycleState[] = [];
    // A subscriber is not told the starting state, so the expected lists begin with the first
    // change.
    lifecycle.subscribe((state) => seen.push(state));
    for (const step of steps) step(page);
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(expected.at(-1));
  });

  it('stops listening when disposed or unsubscribed', () => {
    const page = fakePage();
    const lifecycle = createBrowserLifecycle(page.page);
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    page.focus(false);
    unsubscribe();
    // The lifecycle still follows the page after the unsubscribe, so this moves it to 'resumed'
    // without reaching `seen`. The hide after `dispose` then leaves that state alone.
    page.focus(true);
    lifecycle.dispose();
    page.show('hidden');
    expect(seen).toEqual(['inactive']);
    expect(lifecycle.state).toBe('resumed');
  });
});
