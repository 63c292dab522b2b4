// Every screen the app reaches, held to the layout check at the desktop and the phone size, with
// their screenshots in test-results/screens/screens/.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

async function openHome(preferences: Record<string, string> = {}) {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference, ...preferences },
  });
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

describe('screens', () => {
  it('home: continue and libraries tabs', async () => {
    const { page } = await openHome();
    await page.getByTestId('recentlyAdded').waitFor();
    await checkScreen(page, 'home-continue');
    await page.getByTestId('tab-libraries').first().click();
    await page.getByTestId('library-lib-films').waitFor();
    await checkScreen(page, 'home-libraries');
  });

  it('library grid and favourites grid', async () => {
    const { page } = await openHome({ 'home.tab': '1' });
    await page.getByTestId('library-lib-films').click();
    await page.getByTestId('item-m-north').waitFor();
    await checkScreen(page, 'library-films');
    await page.getByTestId('back').click();
    await page.getByTestId('tab-favorites').first().click();
    await page.getByTestId('favorites-movie').click();
    await page.locator('[data-testid^="favorite-"]').first().waitFor();
    await checkScreen(page, 'favorites-movies');
  });

  it('grids shown after their list loads take their columns from their width, and follow it', async () => {
    const { page } = await openHome();
    const cardWidths = () =>
      page
        .locator('[data-testid^="favorite-"]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // The list answers late, so the grid appears well after the screen.
    e2e.fixture.control.delayNext({ ms: 600, match: { method: 'GET', path: 'users/me/favorites' } });
    await page.getByTestId('tab-favorites').first().click();
    await page.getByTestId('favorites-movie').click();
    await page.locator('[data-testid^="favorite-"]').first().waitFor();
    // Tiles of at most 160 px that fill the row: no single column of covers at their own size.
    const fitted = async () => {
      const widths = await cardWidths();
      return Math.max(...widths) <= 160 && Math.min(...widths) >= 100;
    };
    await expect.poll(fitted).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(fitted).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(fitted).toBe(true);
  });
});
