// What the app does with answers a broken or hostile server sends, and with an outage at start: the
// page shows the screen or its error view, never a blank page, and one Retry brings everything back.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e, type OpenAppOptions } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

const e2e = setupE2e();

/** Opens the app signed in, collecting the page's uncaught errors from the first script on. */
async function openAs(account: DemoAccount, opts: OpenAppOptions = {}) {
  const pageErrors: string[] = [];
  const opened = await e2e.openApp({
    ...opts,
    preferences: { session: signedIn(e2e, account).preference, ...opts.preferences },
    beforeLoad: async (page) => {
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      await opts.beforeLoad?.(page);
    },
  });
  return { ...opened, pageErrors };
}

const rootIsFilled = (page: Page) =>
  page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

// JSON escapes, so the stand-in sends the lone halves exactly as a server that cuts texts would.
const cutItem = String.raw`{"id":"\udc00m","libraryId":"lib-films","kind":"movie","title":"Cut \ud800","imageTags":{"primary":"\ud800","backdrop":"\udc00"},"userData":{"positionMs":60000}}`;

describe('hostile answers', () => {
  it('an item whose id and image tags hold lone surrogates still shows its row', async () => {
    e2e.fixture.control.rawNext({
      body: `[${cutItem}]`,
      contentType: 'application/json',
      match: { method: 'GET', path: 'home/resume' },
      times: 'always',
    });
    const { page, pageErrors } = await openAs(viewer);
    await page.getByTestId('continueWatching').waitFor();
    expect(await page.getByTestId('continueWatching').innerText()).toContain('Cut');
    expect(pageErrors).toEqual([]);
    expect(await rootIsFilled(page)).toBe(true);
  });

  it('a device last seen at microseconds shows the devices screen', async () => {
    e2e.fixture.control.rawNext({
      body: '{"sessions":[{"id":"s-far","deviceName":"Far phone","client":"Norva","lastSeenAt":10000000000000,"current":false}]}',
      contentType: 'application/json',
      match: { method: 'GET', path: 'users/me/sessions' },
      times: 'always',
    });
    const { page, pageErrors } = await openAs(admin);
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuDevices').click();
    await page.getByTestId('device-s-far').waitFor();
    expect(await page.getByTestId('device-s-far').innerText()).toContain('Far phone');
    expect(pageErrors).toEqual([]);
    expect(await rootIsFilled(page)).toBe(true);
  });

  it('a usage whose reset time lies beyond the date range shows the time-up screen', async () => {
    e2e.fixture.control.rawNext({
      body: '{"usedSeconds":3600,"limitMinutes":60,"remainingSeconds":0,"resetsAt":10000000000000}',
      contentType: 'application/json',
      match: { method: 'GET', path: 'users/me/usage' },
      times: 'always',
    });
    const { page, pageErrors } = await openAs(viewer);
    await page.getByTestId('timeUp').waitFor();
    expect(await page.getByTestId('timeUpBody').innerText()).not.toBe('');
    expect(pageErrors).toEqual([]);
    expect(await rootIsFilled(page)).toBe(true);
  });
});

describe('home under faults', () => {
  it('every continue row failing shows the error with Retry, which brings the rows', async () => {
    for (const path of ['home/resume', 'items']) {
      e2e.fixture.control.failNext({
        status: 503,
        code: 'unhealthy',
        match: { method: 'GET', path },
        times: path === 'items' ? 1 : 3,
      });
    }
    const { page, pageErrors } = await openAs(viewer);
    await page.getByTestId('continueError').waitFor();
    expect(await page.getByTestId('continueError').innerText()).toContain('The database is not available.');
    await checkScreen(page, 'continue-tab-failed');
    await page.getByTestId('continueError').getByTestId('messageRetry').click();
    await page.getByTestId('continueWatching').waitFor();
    expect(pageErrors).toEqual([]);
  });
});

describe('an outage at start', () => {
  it('server down at start, then up: one Retry and the libraries show', async () => {
    await e2e.fixture.control.down();
    const failed: string[] = [];
    const { page, pageErrors } = await openAs(viewer, {
      beforeLoad: async (p) => {
        p.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
      },
    });
    await page.getByTestId('gateUnreachable').waitFor();
    // In words, not as the browser's "Failed to fetch".
    expect(await page.getByTestId('gateUnreachable').innerText()).toContain(
      'Could not reach the server: The server did not answer. Check the network connection',
    );
    await checkScreen(page, 'gate-no-answer');
    // The lock asked for the library list at start as well, and got no answer either.
    await vi.waitFor(() => expect(failed).toContain('/api/v1/libraries'));
    // The gate asks again by itself every few seconds: right after one of those asks has failed,
    // Retry is the first to find the server back.
    await page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/system/info'));
    await e2e.fixture.control.up();
    await page.getByTestId('messageRetry').click();
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('tab-libraries').click();
    await page.locator('[data-testid^="library-lib-"]').first().waitFor();
    expect(await page.getByTestId('tabBody-libraries').getByRole('alert').count()).toBe(0);
    expect(e2e.requests({ method: 'GET', path: 'libraries' }).length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
});
