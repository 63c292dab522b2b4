// Downloading from a film's page and working the downloads screen against the stand-in: the button's
// faces, the message with its way to the screen, the rows, their removal, a download that ends short,
// and a film played from the device where it was left.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browsingArea } from '../../fixture-server/routes/browsing';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

/** The page of a film ("Paper Kites" unless told), signed in as the administrator. */
async function openFilmPage(itemId = 'm-paper') {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference, 'home.tab': '1' },
  });
  const { page } = opened;
  page.setDefaultTimeout(15_000);
  // Files on the device are served by the app's worker, which takes a moment to start on a first visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('library-lib-films').click();
  await page.getByTestId(`item-${itemId}`).click();
  return opened;
}

describe('downloads', () => {
  it('downloads a film from its page, lists it on the downloads screen, and removes it there', async () => {
    const { page, errors } = await openFilmPage();
    await page.getByTestId('download').click();
    await page.getByRole('alert').getByText('Downloading', { exact: true }).waitFor();
    await page.getByTestId('downloaded').waitFor();
    await page.getByTestId('downloadStartedOpen').click();
    const row = page.getByTestId('download-m-paper');
    await row.waitFor();
    await expect.poll(() => row.innerText()).toMatch(/Paper Kites[\s\S]*\d+ (KB|MB)/);
    await expect.poll(() => page.getByTestId('downloadsSize').innerText()).toMatch(/on this device$/);
    await checkScreen(page, 'downloads');
    await page.getByTestId('removeDownload-m-paper').click();
    await expect.poll(() => page.getByTestId('download-m-paper').count()).toBe(0);
    await page.getByText(/^Nothing downloaded yet/).waitFor();
    await checkScreen(page, 'downloads-empty');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('fails a film whose body ends early but cleanly, and downloads it whole on Retry', async () => {
    // Five bytes with a length header that matches them: the transfer itself ends without a fault.
    e2e.fixture.control.rawNext({
      body: 'short',
      contentType: 'video/x-msvideo',
      match: { path: 'items/m-paper/stream' },
    });
    const { page, errors } = await openFilmPage();
    await page.getByTestId('download').click();
    await page.getByTestId('downloadStartedOpen').click();
    const row = page.getByTestId('download-m-paper');
    await row
      .getByText('Could not download: The download broke off before the whole file had arrived.')
      .waitFor();
    await checkScreen(page, 'downloads-failed');
    await page.getByTestId('retryDownload-m-paper').click();
    await expect.poll(() => row.innerText()).toMatch(/Paper Kites[\s\S]*\d+ MB/);
    await page.getByTestId('downloadsScreen').getByTestId('back').click();
    await page.getByTestId('itemDetailScreen').getByTestId('downloaded').waitFor();
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('plays a downloaded film from where it was left, also a place kept on the device while the server is away', async () => {
    const adminId = e2e.fixture.state.findUser('admin')!.id;
    (browsingArea(e2e.fixture.state).userData[adminId] ??= {})['m-harbour'] = {
      positionMs: 89_000,
      played: false,
      playCount: 0,
      isFavorite: false,
    };
    const { page, errors } = await openFilmPage('m-harbour');
    await page.getByTestId('download').click();
    await page.getByTestId('downloaded').waitFor();
    await page.getByTestId('downloadStartedOpen').click();
    await e2e.fixture.control.down({ refuse: true });
    const row = page.getByTestId('download-m-harbour');
    await row.click();
    // The stored detail's place, not the start: 1:29.
    expect(await startedAt(page)).toBeGreaterThanOrEqual(89);
    const left = await playedUntil(page, 90.5);
    await page.getByTestId('playerBack').click();
    // The server cannot take the place now: it is kept on the device.
    const kept = await expect
      .poll(() => page.evaluate(() => localStorage.getItem('offline.progress')))
      .toContain('m-harbour')
      .then(() => page.evaluate(() => JSON.parse(localStorage.getItem('offline.progress')!)));
    const keptMs = (kept as Record<string, { ms: number }>)['m-harbour']!.ms;
    expect(keptMs).toBeGreaterThanOrEqual(Math.floor(left * 1000) - 1000);
    await row.click();
    expect(await startedAt(page)).toBeGreaterThanOrEqual(Math.floor(keptMs / 1000));
    await e2e.fixture.control.up();
    await page.getByTestId('playerBack').click();
    // Back online, the place reaches the server after the one kept, never the start over them.
    await expect
      .poll(() => e2e.requests({ method: 'PUT', path: 'users/me/progress/m-harbour' }).length)
      .toBeGreaterThanOrEqual(2);
    const sent = e2e
      .requests({ method: 'PUT', path: 'users/me/progress/m-harbour' })
      .map((r) => (JSON.parse(r.body) as { positionMs: number }).positionMs);
    expect(sent.every((ms) => ms >= keptMs - 1000)).toBe(true);
    // What the browser logs of the requests the server refused while it was away is all.
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});

/** The second the film's picture first moved at, once it plays. */
async function startedAt(page: Page): Promise<number> {
  await page.getByTestId('playerScreen').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
    return v !== null && !v.paused && v.currentTime > 0 && v.videoWidth > 0;
  });
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
  );
}

/** Waits until the film has played to at least `seconds`; answers where it stands then. */
async function playedUntil(page: Page, seconds: number): Promise<number> {
  await page.waitForFunction((min) => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
    return v !== null && v.currentTime >= min;
  }, seconds);
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
  );
}
