// Stopping the page's installed clock where it stands, and running it on from there. `pauseAt` only
// goes forward, while the page's clock runs on between the moment its time is read and the moment the
// pause reaches it: on a loaded machine that can pass a target set a little ahead, and the pause then
// fails with "Cannot fast-forward to the past".
import type { Page } from 'playwright-core';

/**
 * Pauses the page's clock a moment after its time now (firing what falls due in that moment), aiming
 * further ahead each time the clock has passed the target before the pause arrived.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 6_400 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * With the page's clock paused, runs it on a step at a time until `ready` holds. A paused clock also
 * stops what the page leaves for its next frame or a quiet moment (controls mounted after the first
 * picture, the parts of the frame drawn after the start): a test that waits for those with the clock
 * stopped waits for good. Gives up after `limitMs` of the page's time.
 */
export async function runClockUntil(
  page: Page,
  ready: () => Promise<boolean>,
  { stepMs = 50, limitMs = 5_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  for (let ran = 0; !(await ready()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`still not ready after ${limitMs} ms of the page's clock`);
    await page.clock.runFor(stepMs);
  }
}
