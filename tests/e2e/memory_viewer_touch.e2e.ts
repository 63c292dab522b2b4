// The memory viewer on a touch screen: a finger swipes from memory to memory, two fingers zoom a
// photo, and a zoomed photo holds its page until it is pinched back.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen, PHONE } from './support/layout';
import { admin, signedIn } from './support/signed_in';
import { touch, watchTouches, type Point } from './support/touch';

const e2e = setupE2e();

async function openViewerAt(memoryId: string) {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference, 'home.tab': '1' },
    context: { viewport: PHONE, hasTouch: true, isMobile: true },
    beforeLoad: watchTouches,
  });
  const { page } = opened;
  page.setDefaultTimeout(8000);
  await page.getByTestId('library-lib-photos').click();
  await page.getByTestId(`memory-${memoryId}`).click();
  await page.getByTestId(`photoPage-${memoryId}`).waitFor();
  const cdp = await page.context().newCDPSession(page);
  return { ...opened, cdp };
}

/**
 * Moves fingers from their `from` points to their `to` points in small steps, a frame of the page's
 * apart as a finger gives them, then lifts them all. Each step is sent once the page has had the last
 * (a burst of moves can land before the page has seen the second finger go down), and the gesture is
 * over when the page has had the lift: what it does with the gesture is then decided.
 */
async function gesture(
  page: Page,
  cdp: CDPSession,
  from: readonly Point[],
  to: readonly Point[],
  steps = 12,
) {
  const at = (t: number) =>
    from.map(([x, y], id): Point => [
      Math.round(x + (to[id]![0] - x) * t),
      Math.round(y + (to[id]![1] - y) * t),
    ]);
  await touch(page, cdp, 'touchStart', at(0));
  for (let n = 1; n <= steps; n++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await touch(page, cdp, 'touchMove', at(n / steps));
  }
  await touch(page, cdp, 'touchEnd', []);
}

const index = (page: Page) => page.getByTestId('memoryViewer').getAttribute('data-index');
const scale = (page: Page, memoryId: string) =>
  page.getByTestId(`photoPage-${memoryId}`).getAttribute('data-scale').then(Number);

describe('memory viewer on a touch screen', { timeout: 60_000 }, () => {
  it('swipes to the next memory and back with one finger', async () => {
    const { page, cdp, errors } = await openViewerAt('ph-2');
    const start = await index(page);
    await gesture(page, cdp, [[330, 420]], [[60, 420]]);
    await expect.poll(() => index(page)).toBe(String(Number(start) + 1));
    await gesture(page, cdp, [[60, 420]], [[330, 420]]);
    await expect.poll(() => index(page)).toBe(start);
    // A short drag springs back to the same memory: the lift is where the pager chooses.
    await gesture(page, cdp, [[200, 420]], [[170, 420]], 20);
    expect(await index(page)).toBe(start);
    expect(errors).toEqual([]);
  });

  it('zooms a photo by pinching, holds the page while zoomed, and lets go once pinched back', async () => {
    const { page, cdp } = await openViewerAt('ph-4');
    const start = await index(page);
    await gesture(
      page,
      cdp,
      [
        [170, 420],
        [220, 420],
      ],
      [
        [80, 420],
        [310, 420],
      ],
    );
    await expect.poll(() => scale(page, 'ph-4')).toBeGreaterThan(2);
    await checkScreen(page, 'memory-viewer-pinched', { sizes: [PHONE] });
    // A one-finger drag pans the zoomed photo instead of turning the page.
    await gesture(page, cdp, [[330, 420]], [[60, 420]]);
    expect(await index(page)).toBe(start);
    expect(await scale(page, 'ph-4')).toBeGreaterThan(2);
    // Pinched back to about its size, the photo lets the pager swipe again.
    await gesture(
      page,
      cdp,
      [
        [60, 420],
        [330, 420],
      ],
      [
        [190, 420],
        [200, 420],
      ],
    );
    await expect.poll(() => scale(page, 'ph-4')).toBe(1);
    await gesture(page, cdp, [[330, 420]], [[60, 420]]);
    await expect.poll(() => index(page)).toBe(String(Number(start) + 1));
  });
});
