// The library screen against the stand-in: server paging with the footer, the debounced search,
// sort, the empty texts, the past-the-end correction, covers, and the music-video queue.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addClipsLibrary, growLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e, type OpenAppOptions } from './support/harness';
import { checkScreen, DESKTOP, PHONE } from './support/layout';
import { scrollThrough } from './support/windowed';
import { pullToRefresh } from './support/pull';
import { pauseClock } from './support/page_clock';
import { answerTaken } from './support/settled';

/**
 * The tests share one harness. Each prepares the library in the fixture's state first, where it
 * needs to, then opens it through openLibrary and compares the screen with the requests the
 * fixture logged.
 */
const e2e = setupE2e();

/**
 * Signs the viewer in directly in the fixture's state and hands the app the finished session, so
 * no test goes through the login form. The merged preferences come after the spread options, or a
 * caller's own preferences would replace the session; within them the caller's values come last
 * and win.
 */
async function openLibrary(libraryId: string, opts: OpenAppOptions = {}) {
  const state = e2e.fixture.state;
  const token = state.signIn(state.findUser('u-viewer')!).token;
  const user = { id: 'u-viewer', username: 'viewer', isAdmin: false, totpEnabled: false, privateRoot: '' };
  const opened = await e2e.openApp({
    ...opts,
    preferences: { session: JSON.stringify({ token, user }), 'home.tab': '1', ...opts.preferences },
  });
  // Holds for Playwright's own waits and actions; expect.poll keeps its own time limit.
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId(`library-${libraryId}`).click();
  await opened.page.getByTestId('libraryScreen').waitFor();
  return opened;
}

/**
 * Parsed queries of the item requests for one library, in the order of the log, so that at(-1) is
 * the latest. Other libraries' requests are left out, as they would upset the exact counts.
 */
const itemRequests = (libraryId: string) =>
  e2e
    .requests({ method: 'GET', path: 'items' })
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('libraryId') === libraryId);

/** The cards of the page shown, as scrolling through the grid meets them. */
const cards = (page: Page) => scrollThrough(page.getByTestId('libraryGrid'), '[data-testid^="item-"]');

/**
 * The columns the grid's cards stand in, once its layout has settled: the first drawn row is full
 * and its tracks have been the same over three frames (the columns follow the grid's width, which a
 * loaded machine may lay out late).
 */
const columnsOf = (page: Page) =>
  page.getByTestId('libraryGrid').evaluate(async (grid) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Gives 0 while no row is drawn or the first one is not full. The computed style lists one
    // width for each track, so their number is the number of columns.
    const read = () => {
      const row = grid.querySelector('[data-row]');
      if (!row) return 0;
      const tracks = getComputedStyle(row).gridTemplateColumns.split(' ').length;
      return row.children.length === tracks ? tracks : 0;
    };
    let last = 0;
    let same = 0;
    // Goes round once a frame. Readings of 0, 5, 5, 5 leave same at 0, 0, 1, 2, and the last
    // returns 5; a changed reading starts the count again. The loop ends on nothing but a full
    // first row, so the library needs at least as many cards as the grid has columns.
    for (;;) {
      await frame();
      const now = read();
      same = now > 0 && now === last ? same + 1 : 0;
      last = now;
      if (same >= 2) return now;
    }
  });

describe('library screen', () => {
  it('pages by the page size with the footer and asks the server for each page', async () => {
    // Has to come before the library is opened, since the first page is asked for on entering.
    growLibrary(e2e.fixture.state, 'lib-films', 250);
    const { page, errors } = await openLibrary('lib-films');
    await page.getByTestId('pageRange').getByText('1–100 of 250').waitFor();
    // Counted by scrolling through the grid, because just part of the page's cards is in the
    // document at a time.
    expect(await cards(page)).toHaveLength(100);
    await page.getByTestId('pageNext').click();
    await page.getByTestId('pageRange').getByText('101–200 of 250').waitFor();
    await page.getByTestId('page-3').click();
    await page.getByTestId('pageRange').getByText('201–250 of 250').waitFor();
    // Exactly one request for each page shown. Page 3 starts at (3 − 1) × 100 = 200 and still asks
    // for 100, though 50 are left.
    expect(itemRequests('lib-films').map((q) => [q.get('offset'), q.get('limit')])).toEqual([
      ['0', '100'],
      ['100', '100'],
      ['200', '100'],
    ]);
    expect(errors).toEqual([]);
  });

  it('sends one search per pause, none for text typed and cleared within it, and tells no matches from empty', async () => {
    // The clock is replaced before the app loads, so that the timers the app sets are already the
    // ones the test controls.
    const { page } = await openLibrary('lib-films', { beforeLoad: (p) => p.clock.install() });
    await page.getByTestId('item-m-north').waitFor();
    const search = page.getByTestId('librarySearch');
    // The pause is counted on the page's clock: the keys come within it however slowly they are sent.
    await pauseClock(page);
    await search.pressSequentially('qu');
    await search.fill('');
    // Moves the page's clock past the search pause at one go, so the pending search is sent now.
    await page.clock.runFor(400);
    // The first request is the one made on entering, the second the one after the pause. The exact
    // count and the missing search text are checked next on one snapshot of the log.
    await expect.poll(() => itemRequests('lib-films').length).toBeGreaterThanOrEqual(2);
    // From here the pause has to run by itself again, or the searches below would never be sent.
    await page.clock.resume();
    const afterClear = itemRequests('lib-films');
    expect(afterClear).toHaveLength(2);
    expect(afterClear[1]!.has('search')).toBe(false);
    await search.fill('zzzz');
    await page.getByText('No matches').waitFor();
    expect(itemRequests('lib-films').at(-1)!.get('search')).toBe('zzzz');
    // Spaces alone count as no search: the full list returns and the request carries no search
    // parameter.
    await search.fill('   ');
    await page.getByTestId('item-m-north').waitFor();
    expect(itemRequests('lib-films').at(-1)!.has('search')).toBe(false);
  });

  it('shows the empty text of a library the server has nothing of yet', async () => {
    // Emptied before opening, so the first answer already has nothing in it. This text differs
    // from the "No matches" of a search without results.
    e2e.fixture.state.library.items = e2e.fixture.state.library.items.filter(
      (i) => i.libraryId !== 'lib-books',
    );
    const { page } = await openLibrary('lib-books');
    await page.getByText('Nothing here yet. The server may still be scanning this library.').waitFor();
  });

  it('a late answer to an older search changes nothing', async () => {
    const { page } = await openLibrary('lib-films');
    await page.getByTestId('item-m-north').waitFor();
    // Set after the first page has come, or the delay would be spent on that request. It holds for
    // one request, so "north" is late and "paper" is answered at once.
    e2e.fixture.control.delayNext({ ms: 1200, match: { method: 'GET', path: 'items' } });
    // Waiting begins before the text is typed, so the response cannot be missed.
    const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === 'north');
    await page.getByTestId('librarySearch').fill('north');
    // The request for "north" has to be on its way before the text changes. Otherwise the pause
    // would swallow it, and the delay would fall on "paper".
    await expect.poll(() => itemRequests('lib-films').some((q) => q.get('search') === 'north')).toBe(true);
    await page.getByTestId('librarySearch').fill('paper');
    await expect.poll(() => cards(page)).toEqual(['item-m-paper']);
    // The second look at the cards proves something only once the late answer has arrived and the
    // page has had its chance to act on it.
    await answerTaken(page, late);
    expect(await cards(page)).toEqual(['item-m-paper']);
  });

  it('reloads from the first page with the server sort when the sort changes', async () => {
    const { page } = await openLibrary('lib-films');
    await page.getByTestId('item-m-north').waitFor();
    await page.getByTestId('libraryScreen').getByTestId('sortButton').click();
    await page.getByTestId('sortField-0').click();
    await page.getByTestId('sortOption-year').click();
    await page.getByTestId('sortField-1').click();
    await page.getByTestId('sortOption-title').click();
    // The fields are joined in order of rank, each with its direction: year comes in descending,
    // title ascending.
    await expect.poll(() => itemRequests('lib-films').at(-1)!.get('sort')).toBe('year:desc,title:asc');
    const last = itemRequests('lib-films').at(-1)!;
    // A seed belongs to the random order alone, and a new sort starts again at offset 0.
    expect(last.has('seed')).toBe(false);
    expect(last.get('offset')).toBe('0');
    await page.getByTestId('sortField-0').click();
    await page.getByTestId('sortOption-random').click();
    // Random takes the place of the whole sort: the title chosen as second field is dropped from
    // the request, and its control goes from the screen.
    await expect.poll(() => itemRequests('lib-films').at(-1)!.get('sort')).toBe('random:asc');
    const shuffled = itemRequests('lib-films').at(-1)!;
    expect(Number(shuffled.get('seed'))).toBeLessThan(1_048_576);
    expect(await page.getByTestId('sortField-1').count()).toBe(0);
    await page.getByTestId('sortShuffle').waitFor();
  });

  it('after items went away, a refresh past the end shows the new last page', async () => {
    growLibrary(e2e.fixture.state, 'lib-films', 250);
    const { page } = await openLibrary('lib-films');
    await page.getByTestId('page-3').click();
    await page.getByTestId('pageRange').getByText('201–250 of 250').waitFor();
    const state = e2e.fixture.state.library;
    // Takes out the generated items numbered 150 to 299. Of the 250 items 101 go and 149 stay, so
    // page 3, which starts at 200, now lies past the end.
    state.items = state.items.filter((i) => !/^gen-lib-films-(1[5-9]\d|2\d\d)$/.test(i.id));
    await pullToRefresh(page, 'libraryGrid');
    await page.getByTestId('pageRange').getByText('101–149 of 149').waitFor();
    // The refresh first asks for the page it was on, at 200, then goes to the last one there is:
    // 149 items at 100 a page end on the page starting at 100.
    expect(
      itemRequests('lib-films')
        .slice(-2)
        .map((q) => q.get('offset')),
    ).toEqual(['200', '100']);
  });

  it('requests covers at the card width, lazily, with the placeholder for a missing or failing image', async () => {
    // Two ways to the placeholder: this film has no image tag at all, while the next one has its
    // image request answered with 404. Both are set before opening, as the covers are asked for
    // once the cards are drawn.
    e2e.fixture.state.library.items.find((i) => i.id === 'm-paper')!.imageTags = {};
    e2e.fixture.control.failNext({
      status: 404,
      code: 'not_found',
      match: { path: 'items/m-north/images/*' },
    });
    const { page } = await openLibrary('lib-films');
    const harbour = page.getByTestId('item-m-harbour').locator('img');
    expect(await harbour.getAttribute('loading')).toBe('lazy');
    // The server is asked for an image scaled to the card's width instead of the full cover.
    expect(new URL((await harbour.getAttribute('src'))!).searchParams.get('maxWidth')).toBe('160');
    await page.getByTestId('coverPlaceholder-m-paper').waitFor();
    await page.getByTestId('coverPlaceholder-m-north').waitFor();
  });

  it('draws only the rows in view, yet the keyboard reaches every card, and back returns to the same place', async () => {
    growLibrary(e2e.fixture.state, 'lib-films', 250);
    const { page, errors } = await openLibrary('lib-films');
    await page.getByTestId('pageRange').getByText('1–100 of 250').waitFor();
    // The order met while scrolling is the reference for all the positions below.
    const ids = await cards(page);
    expect(ids).toHaveLength(100);
    const drawn = await page.locator('[data-testid^="item-"]').count();
    // The page has 100 cards, so fewer than 60 in the document shows that rows out of view are
    // left out.
    expect(drawn).toBeLessThan(60);
    // A desktop window holds several cards a row: the arrows below move across rows, not cards.
    await expect.poll(() => columnsOf(page)).toBeGreaterThan(1);
    // The steps below are reckoned in columns, up to index 10 × columns + 1, which has to stay
    // within the 100 cards; that holds for up to nine columns.
    const columns = await columnsOf(page);
    /** The card that has the focus, where it sits in the list, and whether it is in view. */
    const focused = () =>
      page.evaluate(() => {
        const card = document.activeElement as HTMLElement;
        const item = card.closest('[role="listitem"]');
        const r = card.getBoundingClientRect();
        // The page bar limits the view at the bottom: a card behind it counts as out of view
        // though it is still inside the window.
        const footer = document.querySelector('[data-testid="pageRange"]')!.getBoundingClientRect();
        return {
          id: card.getAttribute('data-testid'),
          position: item ? [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')] : null,
          inView: r.top >= 0 && r.bottom <= footer.top,
        };
      });

    // Into the grid as a keyboard user comes: from the search field past the sort button.
    await page.getByTestId('librarySearch').focus();
    // The first Tab lands on the sort button, the second on the first card.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused()).id).toBe(ids[0]);
    // Down, row by row, past the rows drawn at first.
    for (let row = 1; row <= 8; row++) await page.keyboard.press('ArrowDown');
    // With five columns, eight rows down is index 40, and its position is 41 because aria-posinset
    // counts from 1. The set size is the 100 cards of the page, not those drawn.
    await expect
      .poll(focused)
      .toEqual({ id: ids[8 * columns], position: [String(8 * columns + 1), '100'], inView: true });
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focused()).id).toBe(ids[8 * columns + 1]);
    // Tab goes through every card in order, also into rows not drawn yet.
    for (let n = 0; n < 2 * columns; n++) await page.keyboard.press('Tab');
    // Two rows' worth of Tabs on from 8 × columns + 1: with five columns, from index 41 to 51.
    await expect.poll(async () => (await focused()).id).toBe(ids[10 * columns + 1]);
    await page.keyboard.press('End');
    await expect.poll(focused).toEqual({ id: ids[99], position: ['100', '100'], inView: true });
    // Past the last card, on to the page bar, and back.
    await page.keyboard.press('Tab');
    // Looks for the grid among the ancestors of the focused element; null means the focus has left
    // it.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-testid="libraryGrid"]') === null),
      )
      .toBe(true);
    // Coming back has to land on the last card, not on the first one or on one that happens to be
    // drawn.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused()).id).toBe(ids[99]);
    await page.keyboard.press('Home');
    await expect.poll(focused).toEqual({ id: ids[0], position: ['1', '100'], inView: true });
    // Up from the first row leaves the grid for the sort button above it: a D-pad is not caught.
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('sortButton');

    // Open a card far down the page; back comes to the same place, the card still in view.
    await page.keyboard.press('Tab');
    for (let row = 1; row <= 9; row++) await page.keyboard.press('ArrowDown');
    // With five columns this is index 45, the first card of the tenth row, so the grid has to be
    // scrolled to show it.
    const chosen = ids[9 * columns]!;
    await expect.poll(async () => (await focused()).id).toBe(chosen);
    const scrollTop = () =>
      page.getByTestId('libraryGrid').evaluate((grid) => {
        // The grid need not be the element that scrolls, so this climbs to the nearest one with
        // overflow-y auto. The value is rounded so that fractions of a pixel do not matter when
        // two are compared.
        let el: Element | null = grid;
        while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
        return Math.round(el!.scrollTop);
      });
    const before = await scrollTop();
    // Were the list still at the top, finding the same place after going back would prove nothing.
    expect(before).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await page.getByTestId('itemDetailScreen').getByTestId('back').click();
    await page.getByTestId(chosen).waitFor();
    expect(await scrollTop()).toBe(before);
    expect(await page.getByTestId(chosen).isVisible()).toBe(true);
    // The focus comes back as well as the scroll position, so a keyboard user goes on from the
    // card they opened.
    await expect.poll(async () => (await focused()).id).toBe(chosen);
    await checkScreen(page, 'library-scrolled');

    // The page bar: the next page starts at its top.
    await page.getByTestId('pageNext').click();
    await page.getByTestId('pageRange').getByText('101–200 of 250').waitFor();
    // Has to be read before cards() below, which scrolls through the grid.
    expect(await scrollTop()).toBe(0);
    const second = await cards(page);
    expect(second).toHaveLength(100);
    // No card of the first page may turn up again on the second.
    expect(second.filter((id) => ids.includes(id))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps the focus on its card while the window is resized and the cards reflow', async () => {
    growLibrary(e2e.fixture.state, 'lib-films', 250);
    const { page, errors } = await openLibrary('lib-films');
    await page.getByTestId('pageRange').getByText('1–100 of 250').waitFor();
    const ids = await cards(page);
    const columns = () => columnsOf(page);
    // Enough columns are needed for the narrow window to have fewer.
    await expect.poll(columns).toBeGreaterThan(2);
    const wide = await columns();
    const focusedCard = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    /** Whether the focused card is where the user can see it, between the search bar and the page bar. */
    const focusInView = () =>
      page.evaluate(() => {
        // Stricter than being inside the window: the card must lie wholly below the search field
        // and above the page bar, as either could cover it.
        const r = document.activeElement!.getBoundingClientRect();
        const search = document.querySelector('[data-testid="librarySearch"]')!.getBoundingClientRect();
        const footer = document.querySelector('[data-testid="pageRange"]')!.getBoundingClientRect();
        return r.top >= search.bottom && r.bottom <= footer.top;
      });
    await page.getByTestId('librarySearch').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    for (let row = 1; row <= 6; row++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // Six rows down and one to the right. With five columns that is index 31; a card off the first
    // column shows that the focus follows the card and not its place in the row.
    const at = 6 * wide + 1;
    await expect.poll(focusedCard).toBe(ids[at]);

    await page.setViewportSize(PHONE);
    // The new columns have to be in place before they are read, as the layout follows the resize
    // with a delay.
    await expect.poll(columns).toBeLessThan(wide);
    const narrow = await columns();
    await expect.poll(focusedCard).toBe(ids[at]);
    await expect.poll(focusInView).toBe(true);
    // Checked at the phone size alone, so that the check does not reflow the cards through a
    // desktop width in between.
    await checkScreen(page, 'library-focus-resized', { sizes: [PHONE] });
    // The arrows go on from the card, in the columns it now stands in.
    await page.keyboard.press('ArrowDown');
    // Down now moves by the new number of columns: from index 31 in two columns to 33, not to 36
    // as in the five before.
    await expect.poll(focusedCard).toBe(ids[at + narrow]);
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedCard).toBe(ids[at]);

    await page.setViewportSize(DESKTOP);
    // Back at the desktop size the same number of columns has to return, as the steps below reckon
    // with it again.
    await expect.poll(columns).toBe(wide);
    await expect.poll(focusedCard).toBe(ids[at]);
    await expect.poll(focusInView).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedCard).toBe(ids[at + 1]);
    await page.keyboard.press('ArrowDown');
    // One to the right and one row down: with five columns, 31 + 1 + 5 = 37.
    await expect.poll(focusedCard).toBe(ids[at + 1 + wide]);
    await expect.poll(focusInView).toBe(true);
    await checkScreen(page, 'library-focus-restored', { sizes: [DESKTOP] });
    expect(errors).toEqual([]);
  });

  it('plays all music videos as one queue gathered 200 at a time, and keeps the shuffle choice', async () => {
    addClipsLibrary(e2e.fixture.state, 450);
    const { page } = await openLibrary('lib-mv');
    await page.getByTestId('playAll').click();
    const player = page.getByTestId('playerScreen');
    await player.waitFor();
    // The queue holds the whole library, not just the page of cards on the screen.
    expect(await player.getAttribute('data-queue-length')).toBe('450');
    // The limit of 200 tells the requests that gather the queue from those the screen makes for
    // its own pages. For 450 clips they start at 0, 200 and 400, the last bringing 50.
    const gathered = itemRequests('lib-mv').filter((q) => q.get('limit') === '200');
    expect(gathered.map((q) => q.get('offset'))).toEqual(['0', '200', '400']);
    // Storage holds strings, hence the quoted value. Playing in order writes "false" instead of
    // leaving the key out, and shuffling later overwrites it with "true".
    expect(await page.evaluate(() => localStorage.getItem('musicvideo_shuffle'))).toBe('false');
    await player.getByTestId('playerBack').click();
    await page.getByTestId('shuffleAll').click();
    await player.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('musicvideo_shuffle'))).toBe('true');
  });
});
