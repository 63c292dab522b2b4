// Fingers on a touch screen, sent through the DevTools protocol. The protocol answers a touch once the
// browser has taken it, and on a page whose touch listeners are all passive that is before the page
// has run its handlers: a test that sends the next touch, runs the page's clock or looks at the
// screen right away can be ahead of the page. Each touch here waits until the page has had it, as
// the pointer events the browser makes of it tell (the touch events themselves go astray when the
// element a finger went down on leaves the page).
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';

export type Point = readonly [number, number];

/** Each finger of the gesture under way, in the order they went down: "x,y", "up" or "cancel". */
type TouchWindow = Window & { fingers?: { id: number; at: string }[] };

/** Makes the page note where the fingers it was given are; run before the app loads. */
export async function watchTouches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as TouchWindow;
    w.fingers = [];
    const note = (event: PointerEvent, at: string) => {
      if (event.pointerType !== 'touch') return;
      let finger = w.fingers!.find((f) => f.id === event.pointerId);
      if (!finger) {
        if (w.fingers!.every((f) => f.at === 'up' || f.at === 'cancel')) w.fingers = [];
        finger = { id: event.pointerId, at };
        w.fingers!.push(finger);
      }
      finger.at = at;
    };
    const where = (event: PointerEvent) => `${Math.round(event.clientX)},${Math.round(event.clientY)}`;
    const options = { capture: true, passive: true };
    window.addEventListener('pointerdown', (e) => note(e, where(e)), options);
    window.addEventListener('pointermove', (e) => note(e, where(e)), options);
    window.addEventListener('pointerup', (e) => note(e, 'up'), options);
    // A finger the browser took for scrolling the page sends the page nothing more.
    window.addEventListener('pointercancel', (e) => note(e, 'cancel'), options);
  });
}

/**
 * Sends one touch event with the fingers down at `points` (none for the lift of them all) and waits
 * until the page's handlers have run for it.
 */
export async function touch(
  page: Page,
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: readonly Point[],
): Promise<void> {
  const touchPoints = points.map(([x, y], id) => ({ id, x: Math.round(x), y: Math.round(y) }));
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const wanted = touchPoints.map((p) => `${p.x},${p.y}`);
  const had = () =>
    page.evaluate((want) => {
      const fingers = (window as TouchWindow).fingers!.map((f) => f.at);
      if (want.length === 0)
        return fingers.length > 0 && fingers.every((at) => at === 'up' || at === 'cancel');
      return fingers.length === want.length && fingers.every((at, n) => at === 'cancel' || at === want[n]);
    }, wanted);
  await expect.poll(had, { interval: 10 }).toBe(true);
}
