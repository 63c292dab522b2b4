// A long list of favourites against the stand-in: the server sends it whole, the grid draws only the
// rows in view, and the keyboard and the way back from a card work as in a grid drawn whole.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browsingArea } from '../../fixture-server/routes/browsing';
import { growLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';
import { scrollThrough } from './support/windowed';

const e2e = setupE2e();

/** Every film of the films library marked a favourite of the viewer; their ids, as the server sorts them. */
function favouriteAllFilms(count: number): string[] {
  const state = e2e.fixture.state;
  growLibrary(state, 'lib-films', count);
  const films = state.library.items.filter((i) => i.libraryId === 'lib-films' && i.kind === 'movie');
  const byItem = (browsingArea(state).userData[viewer.id] ??= {});
  for (const film of films)
    byItem[film.id] = { positionMs: 0, played: false, playCount: 0, isFavorite: true };
  return films.map((f) => f.id);
}

async function openFavouriteFilms() {
  const opened = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
  const { page } = opened;
  page.setDefaultTimeout(8000);
  await page.getByTestId('tab-favorites').first().click();
  await page.getByTestId('favorites-movie').click();
  await page.getByTestId('favoriteGrid').waitFor();
  return opened;
}

/** The favourite that has the focus, and whether it is in view. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement?.closest('[role="listitem"]');
    const r = document.activeElement!.getBoundingClientRect();
    return { id: cell?.getAttribute('data-testid') ?? null, inView: r.top >= 0 && r.bottom <= innerHeight };
  });

describe('favourites grid', () => {
  it('draws only the rows in view of a long list, and the keyboard and back reach every card', async () => {
    const films = favouriteAllFilms(150);
    const { page, errors } = await openFavouriteFilms();
    const grid = page.getByTestId('favoriteGrid');
    const ids = await scrollThrough(grid, '[data-testid^="favorite-"]');
    expect(ids).toHaveLength(films.length);
    expect(new Set(ids)).toEqual(new Set(films.map((id) => `favorite-${id}`)));
    expect(await page.locator('[data-testid^="favorite-"]').count()).toBeLessThan(60);
    expect(await grid.getAttribute('aria-label')).toBe('Favorite films');
    await checkScreen(page, 'favorites-long');

    // Tab comes into the first card; End reaches the last one, which was not drawn.
    await page.getByTestId('back').focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ id: ids[0], inView: true });
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toEqual({ id: ids.at(-1), inView: true });
    expect(await page.locator('[role="listitem"]:focus-within').getAttribute('aria-posinset')).toBe(
      String(ids.length),
    );

    // A card far down opens its page; back comes to it, still focused and in view.
    await page.keyboard.press('ArrowUp');
    const chosen = await focused(page);
    expect(chosen.inView).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('itemDetailScreen').getByTestId('back').click();
    await expect.poll(() => focused(page)).toEqual(chosen);
    expect(errors).toEqual([]);
    // Scrolling 150 cards through and the layout check at both sizes take 10–16 s on a machine busy
    // with other suites, and more when it is busier still: the time of the other layout-heavy flows.
  }, 60_000);
});
