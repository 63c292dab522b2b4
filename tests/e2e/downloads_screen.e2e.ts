// Downloading from a film's page and working the downloads screen against the stand-in: the button's
// faces, the message with its way to the screen, the rows, their removal and a download that ends short.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

/** The page of the film "Paper Kites", signed in as the administrator. */
async function openFilmPage() {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference, 'home.tab': '1' },
  });
  const { page } = opened;
  page.setDefaultTimeout(15_000);
  // Files on the device are served by the app's worker, which takes a moment to start on a first visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('library-lib-films').click();
  await page.getByTestId('item-m-paper').click();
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
});
