// Long press on a touch screen that sends no context menu for a held finger (as iOS Safari): a music
// video's card opens its details, and a search row is selected and says so.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addClipsLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e } from './support/harness';
import { pauseClock } from './support/page_clock';
import { admin, signedIn } from './support/signed_in';
import { touch, watchTouches } from './support/touch';

const e2e = setupE2e();

async function openTouch(preferences: Record<string, string> = {}) {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference, ...preferences },
    context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    // No context menu reaches the app, whatever the browser does with a held finger.
    beforeLoad: async (page) => {
      await page.addInitScript(() =>
        window.addEventListener('contextmenu', (e) => e.stopImmediatePropagation(), true),
      );
      await watchTouches(page);
      await page.clock.install();
    },
  });
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/**
 * Holds a finger on the middle of `testId`, optionally drifting by `dy`, for `ms` of the page's
 * clock, then lifts it: the app's own timer tells a hold from a tap, however slowly the machine runs.
 */
async function hold(page: Page, testId: string, ms: number, dy = 0) {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await pauseClock(page);
  await touch(page, cdp, 'touchStart', [[x, y]]);
  if (dy) await touch(page, cdp, 'touchMove', [[x, y + dy]]);
  await page.clock.runFor(ms);
  await touch(page, cdp, 'touchEnd', []);
  await page.clock.resume();
  await cdp.detach();
}

describe('long press on a touch screen', () => {
  it('opens the details of a music video from its card, where a tap plays it', async () => {
    addClipsLibrary(e2e.fixture.state, 3);
    const { page } = await openTouch({ 'home.tab': '1' });
    await page.getByTestId('library-lib-mv').click();
    const card = page.locator('[data-testid^="item-gen-lib-mv-"]').first();
    await card.waitFor();
    const testId = (await card.getAttribute('data-testid'))!;
    await hold(page, testId, 800);
    await page.getByTestId('detailTitle').last().waitFor();
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
  });

  it('selects a search result by a hold, not by a hold that drifted, and marks it pressed', async () => {
    const { page } = await openTouch({ 'home.tab': '4' });
    await page.getByTestId('searchField').fill('the');
    const row = page.getByTestId('result-m-harbour');
    await row.waitFor();
    await hold(page, 'result-m-harbour', 800, 30);
    expect(await page.getByTestId('selectionBar').count()).toBe(0);
    expect(await row.getAttribute('aria-pressed')).toBe('false');
    await hold(page, 'result-m-harbour', 800);
    await expect.poll(() => page.getByTestId('selectedCount').textContent()).toBe('1 selected');
    expect(await row.getAttribute('aria-pressed')).toBe('true');
  });
});
