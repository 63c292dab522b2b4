// Browsing from the home screen's continue and favourites tabs into the detail pages, against the
// stand-in: the rows and their requests, the detail page of an episode, film and series, the player
// route, the watched and favourite toggles, and server texts shown as text.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browsingArea, type StoredUserData } from '../../fixture-server/routes/browsing';
import type { DemoItem } from '../../fixture-server/demo/library';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

const admin = {
  id: 'u-admin',
  username: 'admin',
  isAdmin: true,
  totpEnabled: false,
  privateRoot: '',
  libraryIds: [],
};

async function openSignedIn(preferences: Record<string, string> = {}) {
  const state = e2e.fixture.state;
  const token = state.signIn(state.findUser(admin.id)!).token;
  const opened = await e2e.openApp({
    preferences: { session: JSON.stringify({ token, user: admin }), ...preferences },
  });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

function demoItem(id: string): DemoItem {
  return e2e.fixture.state.library.items.find((i) => i.id === id)!;
}

function setUserData(itemId: string, data: Partial<StoredUserData>): void {
  const byItem = (browsingArea(e2e.fixture.state).userData[admin.id] ??= {});
  byItem[itemId] = { ...byItem[itemId]!, ...data };
}

/** The API requests of the continue rows and the library list, as "path?query". */
const rowRequests = () =>
  e2e
    .requests({ method: 'GET' })
    .map((r) => `${r.path.replace('/api/v1/', '')}${r.query ? `?${r.query}` : ''}`)
    .filter((p) => /^(home\/resume|items\?sort=newest|libraries)/.test(p))
    .sort();

async function pull(page: Page, testId: string) {
  const area = await page.getByTestId(testId).boundingBox();
  await page.mouse.move(area!.x + 200, area!.y + 60);
  await page.mouse.down();
  await page.mouse.move(area!.x + 200, area!.y + 220, { steps: 8 });
  await page.mouse.up();
}

describe('continue tab', () => {
  it('asks once for each row on entering home, and again with the libraries on a pull to refresh', async () => {
    const { page, errors } = await openSignedIn();
    for (const row of ['continueWatching', 'continueListening', 'continueReading', 'recentlyAdded'])
      await page.getByTestId(row).waitFor();
    await page.getByTestId('resume-ep-keepers-1-2').getByText('S1:E2').waitFor();
    expect(rowRequests()).toEqual([
      'home/resume',
      'home/resume?kind=audiobook',
      'home/resume?kind=book',
      'items?sort=newest&limit=24',
      'libraries',
    ]);
    e2e.fixture.control.clearLog();
    await pull(page, 'continueList');
    await expect.poll(() => rowRequests().length).toBe(5);
    expect(rowRequests()).toEqual([
      'home/resume',
      'home/resume?kind=audiobook',
      'home/resume?kind=book',
      'items?sort=newest&limit=24',
      'libraries',
    ]);
    expect(errors).toEqual([]);
  });
});

describe('item detail', () => {
  it('shows an episode with its facts and resumes it in the player, or plays it from the start', async () => {
    Object.assign(demoItem('ep-keepers-1-2'), {
      year: 2019,
      runtimeMs: 45 * 60_000,
      officialRating: 'TV-14',
      communityRating: 7,
      overview: '<b>Not bold</b> & <script>alert(1)</script>',
    });
    // Inside the demo file (150 s): a place past its end would be reported back as the end on closing,
    // and the episode would no longer offer to play from the start.
    setUserData('ep-keepers-1-2', { positionMs: 74_000 });
    const { page, errors } = await openSignedIn();
    await page.getByTestId('resume-ep-keepers-1-2').click();
    await page.getByTestId('detailFacts').waitFor();
    expect(await page.getByTestId('detailFacts').textContent()).toBe(
      'S1 · Episode 2  ·  2019  ·  45 min  ·  TV-14  ·  ★ 7.0',
    );
    expect(await page.getByTestId('overview').textContent()).toBe(
      '<b>Not bold</b> & <script>alert(1)</script>',
    );
    expect(await page.getByTestId('mediaSummary').textContent()).toBe('180p H264  ·  AAC mono  ·  MOV');
    expect(await page.getByTestId('playButton').textContent()).toBe('Resume from 1:14');
    await page.getByTestId('playButton').click();
    await page.getByTestId('playerScreen').waitFor();
    await page.goBack();
    await page.getByTestId('playFromStart').click();
    await page.getByTestId('playerScreen').waitFor();
    await page.goBack();
    // An episode's header is its own still, with the round back button over it.
    await page.getByTestId('detailBack').click();
    await page.getByTestId('continueWatching').waitFor();
    // The player asks for the episode's seek previews, which it has none of: the browser logs that 404.
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  it('marks a film as watched and fetches it again', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('resume-m-north').click();
    const toggle = page.getByTestId('togglePlayed');
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-label')).toBe('Mark as watched');
    // The page tests the bandwidth for its Play once drawn; the page drawn again reuses that test.
    await expect.poll(() => e2e.requests({ path: 'network/test' }).length).toBe(1);
    // Home, beneath, brings its other parts once its first screen is drawn, however late that is on a
    // busy machine: the playlists tab asks for its list, the session its user, the music its queue.
    for (const path of ['playlists', 'users/me', 'users/me/queue'])
      await expect.poll(() => e2e.requests({ method: 'GET', path }).length).toBe(1);
    e2e.fixture.control.clearLog();
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Mark as unwatched');
    const sent = e2e.requests().map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);
    // The continue row below is watched too, so it lists again; the seasons of no series are on screen.
    expect(sent.filter((r) => !r.includes('/images/')).sort()).toEqual([
      'GET home/resume',
      'GET items/m-north',
      'POST users/me/played/m-north',
    ]);
  });

  it("fetches a film's page as the pointer comes onto its card and starts its bandwidth test with the tap, before the page has drawn", async () => {
    const { page } = await openSignedIn();
    const film = page.getByTestId('resume-m-north');
    await film.hover();
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/item_detail_screen-')),
      );
    await expect.poll(fetched).toBe(true);
    // A series' page has no Play: its card starts no test.
    await page.getByTestId('recent-sr-keepers').click();
    await page.getByTestId('season-1').waitFor();
    expect(e2e.requests({ path: 'network/test' })).toHaveLength(0);
    await page.goBack();
    // The detail is held: the page cannot draw until it comes.
    e2e.fixture.control.holdNext({ match: { method: 'GET', path: 'items/m-north' } });
    await film.click();
    await expect.poll(() => e2e.requests({ path: 'network/test' }).length).toBe(1);
    expect(await page.getByTestId('detailActions').count()).toBe(0);
    e2e.fixture.control.release();
    await page.getByTestId('playButton').click();
    await page.getByTestId('playerScreen').waitFor();
    // Play took the test the tap started.
    expect(e2e.requests({ path: 'network/test' })).toHaveLength(1);
  });

  it("starts a film's bandwidth test as its card is pressed down, before the tap opens its page", async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('resume-m-north').hover();
    await page.mouse.down();
    await expect.poll(() => e2e.requests({ path: 'network/test' }).length).toBe(1);
    // Still pressed: nothing has opened.
    expect(await page.getByTestId('detailActions').count()).toBe(0);
    await page.mouse.up();
    await page.getByTestId('playButton').click();
    await page.getByTestId('playerScreen').waitFor();
    // The tap and Play took the test the press started.
    expect(e2e.requests({ path: 'network/test' })).toHaveLength(1);
  });

  it('lists the seasons of a series and opens an episode of the second season', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('recent-sr-keepers').click();
    await page.getByTestId('season-1').waitFor();
    await page.getByTestId('episode-ep-keepers-1-3').waitFor();
    await page.getByTestId('season-2').click();
    await page.getByTestId('episode-ep-keepers-2-1').click();
    await expect
      .poll(() => page.getByTestId('detailFacts').last().textContent())
      .toBe('S2 · Episode 1  ·  3 min');
  });
});

describe('favourites', () => {
  it('shows a film added with the heart in the favourite films, and opens it from there', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('resume-m-north').click();
    const heart = page.getByTestId('toggleFavorite');
    await heart.waitFor();
    expect(await heart.getAttribute('aria-label')).toBe('Add to favorites');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-label')).toBe('Remove from favorites');
    expect(e2e.requests({ method: 'POST', path: 'users/me/favorites/m-north' })).toHaveLength(1);
    await page.getByTestId('detailBack').click();
    await page.getByTestId('tab-favorites').first().click();
    await page.getByTestId('favorites-movie').click();
    await page.getByTestId('favorite-m-north').waitFor();
    await page.getByTestId('favorite-m-harbour').waitFor();
    await page.getByTestId('item-m-north').click();
    await expect.poll(() => page.getByTestId('detailTitle').last().textContent()).toBe('North of the Lights');
  });
});

describe('tooltips', () => {
  /** The lines the shown tooltip's text takes, and whether its box stays inside the window. */
  const shownTooltip = (page: Page) =>
    page.getByRole('tooltip').evaluate((tip) => {
      const tops = new Set<number>();
      const texts = document.createTreeWalker(tip, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
      }
      const lines = tops.size;
      const box = tip.firstElementChild!.getBoundingClientRect();
      return { text: tip.textContent, lines, inside: box.left >= 0 && box.right <= window.innerWidth };
    });

  it.each([
    ['a wide window', { width: 1280, height: 800 }],
    ['a phone', { width: 390, height: 844 }],
  ])('take the width their text needs in %s', async (_name, size) => {
    const { page } = await openSignedIn();
    await page.setViewportSize(size);
    await page.getByTestId('resume-m-north').click();
    for (const [testId, text] of [
      ['toggleFavorite', 'Add to favorites'],
      ['deleteContent', 'Delete from disk'],
    ]) {
      await page.getByTestId(testId!).hover();
      await expect.poll(() => shownTooltip(page)).toEqual({ text, lines: 1, inside: true });
      await page.mouse.move(0, 0);
      await page.getByRole('tooltip').waitFor({ state: 'detached' });
    }
  });
});
