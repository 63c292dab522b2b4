// The memories browser against the stand-in's photo library: paging with the stored order, month
// sections, tiles and badges, folder mode, chips, the debounced search, the Filters dialog, the month
// jump and the people picker.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { growLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e, type OpenAppOptions } from './support/harness';
import { pauseClock } from './support/page_clock';
import { front } from './support/layers';
import { checkScreen } from './support/layout';
import { scrollThrough } from './support/windowed';
import { answerTaken } from './support/settled';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

const e2e = setupE2e();

async function openPhotos(opts: OpenAppOptions & { account?: DemoAccount } = {}) {
  const { preference } = signedIn(e2e, opts.account ?? viewer);
  const opened = await e2e.openApp({
    ...opts,
    preferences: { session: preference, 'home.tab': '1', ...opts.preferences },
  });
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId('library-lib-photos').click();
  await opened.page.getByTestId('memoriesScreen').waitFor();
  return opened;
}

/** The queries of GET `path` the stand-in received, as parameter lists in the order sent. */
const queries = (path: string) =>
  e2e.requests({ method: 'GET', path }).map((r) => [...new URLSearchParams(r.query)]);
const lastQuery = (path: string) => new URLSearchParams(e2e.requests({ method: 'GET', path }).at(-1)?.query);

/** The ids of the page's tiles, in order, as scrolling through the grid meets them. */
const tiles = async (page: Page) => {
  await page.locator('[data-testid="memoriesGrid"][data-complete="true"]').waitFor();
  const ids = await scrollThrough(page.locator('.memory-rows'), '[data-testid^="memory-"]');
  return ids.map((id) => id.slice('memory-'.length));
};
const sections = (page: Page) =>
  page
    .locator('[data-testid^="month-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('month-'.length)));

async function pressOn(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** Holds the pointer on `testId` until `answer` shows, as a user holds until the screen answers. */
async function holdUntil(page: Page, testId: string, answer: Locator) {
  await pressOn(page, testId);
  await answer.waitFor();
  await page.mouse.up();
}

/**
 * Holds the pointer on `testId` for `ms` of the page's clock (installed before the app loads), for a
 * hold the screen shows no answer to: the app's own timer has then had its time, however slowly the
 * machine runs.
 */
async function holdOnClock(page: Page, testId: string, ms: number) {
  await pauseClock(page);
  await pressOn(page, testId);
  await page.clock.runFor(ms);
  await page.mouse.up();
  await page.clock.resume();
}

// Each test walks many steps and checks screens at two sizes; a busy machine needs the time.
describe('memories browser', { timeout: 60_000 }, () => {
  it('pages at the page size, lays out months, columns, thumbnails and clip badges', async () => {
    const items = e2e.fixture.state.library.items;
    items.find((i) => i.id === 'vid-1')!.runtimeMs = 65_000;
    items.find((i) => i.id === 'vid-2')!.runtimeMs = 3_725_000;
    items.push({ ...items.find((i) => i.id === 'vid-1')!, id: 'vid-3', runtimeMs: 999, takenAt: 1707900000 });
    items.push({ ...items.find((i) => i.id === 'vid-1')!, id: 'vid-4', runtimeMs: 0, takenAt: 1707800000 });
    const token = signedIn(e2e, viewer).session.token;
    await fetch(`${e2e.fixture.url}/api/v1/memories/ph-1/thumb/rebuild`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    // A window tall enough for the whole page: only the rows in view are drawn.
    const { page, errors } = await openPhotos({ context: { viewport: { width: 1280, height: 2000 } } });
    await page.getByTestId('memory-ph-7').waitFor();
    expect(queries('memories')).toEqual([
      [
        ['libraryId', 'lib-photos'],
        ['offset', '0'],
        ['limit', '100'],
      ],
    ]);
    expect(await sections(page)).toEqual([
      '2024-02',
      '2023-10',
      '2023-09',
      '2023-08',
      '2023-07',
      '2022-12',
      'undated',
    ]);
    expect(await page.getByTestId('month-2024-02').textContent()).toBe('February 2024');
    expect(await page.getByTestId('month-undated').textContent()).toBe('Undated');
    expect(
      await page.getByTestId('month-undated').locator('xpath=..').getByTestId('memory-ph-7').count(),
    ).toBe(1);
    const badge = (id: string) => page.getByTestId(`memoryBadge-${id}`).textContent();
    expect([await badge('vid-1'), await badge('vid-2'), await badge('vid-3'), await badge('vid-4')]).toEqual([
      '1:05',
      '1:02:05',
      '0:00',
      '',
    ]);
    expect(await page.getByTestId('memoryBadge-ph-6').count()).toBe(1);
    expect(await page.getByTestId('memoryBadge-ph-5').count()).toBe(0);
    const src = async (id: string) =>
      new URL((await page.getByTestId(`memory-${id}`).locator('img').getAttribute('src'))!).searchParams;
    expect([(await src('ph-1')).get('w'), (await src('ph-1')).get('v')]).toEqual(['320', 'v1']);
    expect([(await src('ph-2')).get('w'), (await src('ph-2')).has('v')]).toEqual(['320', false]);
    const columns = () =>
      page.evaluate(() => {
        const grid = document.querySelector('[data-testid="memoriesGrid"]')!;
        const section = grid.querySelector('.memory-row')!;
        return [
          Math.min(10, Math.max(3, Math.floor(grid.clientWidth / 130))),
          getComputedStyle(section).gridTemplateColumns.split(' ').length,
        ];
      });
    const [wanted, drawn] = await columns();
    expect([wanted, drawn]).toEqual([9, 9]);
    await checkScreen(page, 'memories-months');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(columns).toEqual([3, 3]);
    expect(errors).toEqual([]);
  });

  it('pages 100 at a time, keeps the shown page named after a failed change, drops late answers', async () => {
    growLibrary(e2e.fixture.state, 'lib-photos', 259);
    const { page } = await openPhotos();
    await page.getByTestId('pageRange').getByText('1–100 of 259').waitFor();
    expect(await tiles(page)).toHaveLength(100);
    e2e.fixture.control.failNext({
      status: 500,
      code: 'internal',
      match: { method: 'GET', path: 'memories' },
    });
    await page.getByTestId('pageNext').click();
    await page.getByText(/^Something went wrong/).waitFor();
    expect(await page.getByTestId('pageRange').textContent()).toBe('1–100 of 259');
    expect((await tiles(page))[0]).toBe('vid-2');
    await page.getByTestId('page-3').click();
    await page.getByTestId('pageRange').getByText('201–259 of 259').waitFor();
    expect(queries('memories').map((q) => q.filter(([k]) => k === 'offset' || k === 'limit'))).toEqual([
      [
        ['offset', '0'],
        ['limit', '100'],
      ],
      [
        ['offset', '100'],
        ['limit', '100'],
      ],
      [
        ['offset', '200'],
        ['limit', '100'],
      ],
    ]);
    // An older request whose answer comes late changes nothing, not even the spinner.
    e2e.fixture.control.delayNext({ ms: 1500, match: { method: 'GET', path: 'memories' } });
    const photoRequests = () =>
      e2e
        .requests({ method: 'GET', path: 'memories' })
        .filter((r) => new URLSearchParams(r.query).get('media') === 'photo');
    const late = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname.endsWith('/memories') &&
        new URL(r.url()).searchParams.get('media') === 'photo',
    );
    await page.getByTestId('mediaPhoto').click();
    // The photos' request is the one held back, and the clips' is asked for after it.
    await expect.poll(() => photoRequests().length).toBe(1);
    await page.getByTestId('mediaClip').click();
    await page.getByTestId('memory-vid-1').waitFor();
    await answerTaken(page, late);
    expect(await tiles(page)).toEqual(['vid-2', 'vid-1']);
    expect(await page.getByTestId('memoriesLoading').count()).toBe(0);
  });

  it('draws only the rows in view; the keyboard crosses months, and back from a picture returns to the same place', async () => {
    growLibrary(e2e.fixture.state, 'lib-photos', 259);
    const { page, errors } = await openPhotos({ preferences: { page_size: '200' } });
    await page.getByTestId('pageRange').getByText('1–200 of 259').waitFor();
    const ids = (await tiles(page)).map((id) => `memory-${id}`);
    expect(ids).toHaveLength(200);
    expect(await page.locator('[data-testid^="memory-"]').count()).toBeLessThan(120);
    const focused = () =>
      page.evaluate(() => {
        const tile = document.activeElement!;
        const r = tile.getBoundingClientRect();
        const grid = document.querySelector('[data-testid="memoriesGrid"]')!.getBoundingClientRect();
        return {
          id: tile.getAttribute('data-testid'),
          inView: r.top >= grid.top - 1 && r.bottom <= grid.bottom + 1,
        };
      });
    const at = async () => ids.indexOf((await focused()).id!);

    await page.getByTestId(ids[0]!).focus();
    // Down through the rows and past month headings, each step further into the page and in view.
    let last = 0;
    for (let n = 0; n < 12; n++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(at).toBeGreaterThan(last);
      last = await at();
      await expect.poll(async () => (await focused()).inView).toBe(true);
    }
    await page.keyboard.press('Tab');
    await expect.poll(at).toBe(last + 1);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(at).toBe(last);
    await page.keyboard.press('End');
    await expect.poll(focused).toEqual({ id: ids[199], inView: true });
    await checkScreen(page, 'memories-scrolled');

    // Open the last picture and come back: the grid is where it was, the picture in view and focused.
    await page.getByTestId(ids[199]!).focus();
    const scrollTop = () => page.getByTestId('memoriesGrid').evaluate((grid) => Math.round(grid.scrollTop));
    const before = await scrollTop();
    expect(before).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await page.getByTestId('memoryViewer').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(before);
    await expect.poll(focused).toEqual({ id: ids[199], inView: true });
    await page.keyboard.press('Home');
    await expect.poll(focused).toEqual({ id: ids[0], inView: true });
    expect(errors).toEqual([]);
  });

  it('sends the stored sort and seed, shows headers only newest-first, and selects by holding and tapping', async () => {
    const { page } = await openPhotos({ preferences: { 'sort.u-viewer.lib-photos': 'random:a|4711' } });
    await page.getByTestId('memory-ph-1').waitFor();
    const first = lastQuery('memories');
    expect([first.get('sort'), first.get('seed'), first.get('offset')]).toEqual(['random:asc', '4711', '0']);
    expect(await sections(page)).toEqual([]);
    await holdUntil(page, 'memory-ph-1', page.getByTestId('selectionCount').getByText('1 selected'));
    await page.getByTestId('memory-ph-2').click();
    await page.getByTestId('selectionCount').getByText('2 selected').waitFor();
    await page.getByTestId('memory-ph-1').click();
    await page.getByTestId('selectionCount').getByText('1 selected').waitFor();
    await page.getByTestId('selectionClose').click();
    await page.getByTestId('memoriesScreen').getByTestId('sortButton').click();
    await page.getByTestId('sortField-0').click();
    await page.getByTestId('sortOption-taken').click();
    await expect.poll(() => lastQuery('memories').get('sort')).toBe('taken:desc');
    await page.keyboard.press('Escape');
    await page.getByTestId('sortField-0').waitFor({ state: 'detached' });
    await page.getByTestId('month-2024-02').waitFor();
    await page.getByTestId('memoriesScreen').getByTestId('sortButton').click();
    await page.getByTestId('sortDirection-0').click();
    await expect.poll(() => lastQuery('memories').get('sort')).toBe('taken:asc');
    await page.keyboard.press('Escape');
    await page.getByTestId('memory-ph-7').waitFor();
    expect(await sections(page)).toEqual([]);
  });

  it('takes an answer without a total as one page', async () => {
    const items = Array.from({ length: 20 }, (_, n) => ({
      id: `raw-${n}`,
      title: `R${n}`,
      takenAt: 1700000000 - n,
    }));
    e2e.fixture.control.rawNext({
      body: JSON.stringify({ items }),
      contentType: 'application/json',
      match: { method: 'GET', path: 'memories' },
    });
    const { page } = await openPhotos({ preferences: { page_size: '20' } });
    await page.getByTestId('memory-raw-19').waitFor();
    expect(await page.getByTestId('pageRange').count()).toBe(0);
  });

  it('browses by folder: only the folder list at the top, rows, up one folder and the empty texts', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-1').waitFor();
    const listed = e2e.requests({ method: 'GET', path: 'memories' }).length;
    await page.getByTestId('memoriesByFolder').click();
    await page.getByTestId('folder-2023').waitFor();
    expect(queries('memories/folders').at(-1)).toEqual([
      ['libraryId', 'lib-photos'],
      ['folder', ''],
    ]);
    expect(e2e.requests({ method: 'GET', path: 'memories' }).length).toBe(listed);
    expect(await page.getByTestId('folderPath').textContent()).toBe('All folders');
    expect(await page.getByTestId('folderUp').isDisabled()).toBe(true);
    expect(await page.getByTestId('folderEmpty').textContent()).toBe(
      'No pictures directly in this folder. Open a folder below.',
    );
    expect(await page.getByTestId('folder-2023').textContent()).toContain('5');
    // The text points to the folders below it.
    const [text, firstFolder] = await Promise.all(
      ['folderEmpty', 'folder-2023'].map(async (id) => (await page.getByTestId(id).boundingBox())!),
    );
    expect(text!.y + text!.height).toBeLessThanOrEqual(firstFolder!.y);
    await checkScreen(page, 'memories-folders');
    await page.getByTestId('folder-2023').click();
    await page.getByTestId('folder-2023/Summer').waitFor();
    await page.getByTestId('memory-ph-4').waitFor();
    expect(await tiles(page)).toEqual(['ph-4']);
    expect(lastQuery('memories').get('folder')).toBe('2023');
    await page.getByTestId('folderUp').click();
    await page.getByTestId('folderPath').getByText('All folders').waitFor();
    await page.getByTestId('memoriesByFolder').click();
    await page.getByTestId('memory-vid-2').waitFor();
    expect(await page.getByTestId('folderBar').count()).toBe(0);

    e2e.fixture.state.library.items = e2e.fixture.state.library.items.filter(
      (i) => i.libraryId !== 'lib-photos',
    );
    await page.getByTestId('memoriesByFolder').click();
    await page
      .getByTestId('folderEmpty')
      .getByText('No photos or videos yet. Put files in the library folder and scan.')
      .waitFor();
  });

  it('applies chips and the search after 400 ms, AI words going to like', async () => {
    e2e.fixture.state.library.items.find((i) => i.id === 'ph-5')!.takenAt = 1702200000; // 2023-12-10
    const { page } = await openPhotos({ beforeLoad: (p) => p.clock.install() });
    await page.getByTestId('memory-ph-1').waitFor();
    await page.getByTestId('mediaPhoto').click();
    await page.getByTestId('memory-ph-1').waitFor();
    expect(lastQuery('memories').get('media')).toBe('photo');
    const count = () => e2e.requests({ method: 'GET', path: 'memories' }).length;
    let sent = count();
    await page.getByTestId('mediaPhoto').click();
    await expect.poll(count).toBe(sent + 1);
    await page.getByTestId('scopeMine').click();
    await page.getByText('Nothing found').waitFor();
    await page.getByTestId('scopeShared').click();
    await page.getByTestId('memory-ph-1').waitFor();
    expect([lastQuery('memories').get('scope'), lastQuery('memories').get('media')]).toEqual([
      'shared',
      'photo',
    ]);
    await page.getByTestId('scopeShared').click();
    await page.getByTestId('mediaAll').click();
    await page.getByTestId('memory-vid-1').waitFor();
    expect(lastQuery('memories').has('scope')).toBe(false);

    const toggleName = () => page.getByTestId('memoriesSearchToggle').getAttribute('aria-label');
    expect(await toggleName()).toBe('Search by name, folder, place, text in the picture…');
    await page.getByTestId('memoriesSearchToggle').click();
    expect(await toggleName()).toBe('Close search');
    // The search's wait is counted on the page's clock from here.
    await pauseClock(page);
    sent = count();
    await page.getByTestId('memoriesSearch').fill('bergen');
    await page.clock.runFor(399);
    expect(count()).toBe(sent);
    await page.clock.runFor(1);
    await expect.poll(count).toBe(sent + 1);
    expect(lastQuery('memories').get('q')).toBe('bergen');
    await page.getByTestId('memoriesSearch').fill('bergen ');
    await page.clock.runFor(500);
    expect(count()).toBe(sent + 1);
    await page.getByTestId('searchInside').click();
    await expect.poll(count).toBe(sent + 2);
    expect([lastQuery('memories').get('like'), lastQuery('memories').has('q')]).toEqual(['bergen', false]);
    await page.getByTestId('memory-ph-1').waitFor({ state: 'detached' });
    await page.getByTestId('memoriesSearch').fill('test');
    await page.clock.runFor(400);
    await page.getByTestId('memory-ph-2').waitFor();
    expect(await sections(page)).toEqual([]);
    await page.clock.resume();
    await page.getByTestId('memoriesSearchToggle').click();
    await page.getByTestId('month-2024-02').waitFor();
    expect(await toggleName()).toBe('Search by name, folder, place, text in the picture…');
    expect([lastQuery('memories').has('like'), lastQuery('memories').has('q')]).toEqual([false, false]);
  });

  it('applies the Filters dialog and jumps to a month and back to the newest', async () => {
    e2e.fixture.state.library.items.find((i) => i.id === 'ph-5')!.takenAt = 1702200000; // 2023-12-10
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-1').waitFor();
    await page.getByTestId('memoriesFilters').click();
    await page.getByTestId('cameraFilter').fill('  X100V ');
    await page.getByRole('dialog').getByTestId('tagFilter').click();
    await page.getByTestId('tagOption-tg-holiday').click();
    await page.getByTestId('located-true').click();
    await page.getByTestId('applyFilters').click();
    // The closing dialog stays in the page for its exit animation: a second open must not find it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByTestId('memory-ph-2').waitFor();
    const filtered = lastQuery('memories');
    expect([filtered.get('camera'), filtered.get('tagId'), filtered.get('located')]).toEqual([
      'X100V',
      'tg-holiday',
      'true',
    ]);
    expect(await tiles(page)).toEqual(['ph-2', 'ph-1']);
    await page.getByTestId('memoriesFilters').click();
    await page.getByRole('dialog').getByTestId('cameraFilter').fill('');
    await page.getByRole('dialog').getByTestId('tagFilter').click();
    await page.getByTestId('tagOption-any').click();
    await page.getByTestId('located-null').click();
    await page.getByTestId('applyFilters').click();
    await page.getByTestId('memory-vid-2').waitFor();
    expect(['camera', 'tagId', 'located'].map((k) => lastQuery('memories').has(k))).toEqual([
      false,
      false,
      false,
    ]);

    await page.getByTestId('mediaPhoto').click();
    await page.getByTestId('memory-vid-2').waitFor({ state: 'detached' });
    await page.getByTestId('memoriesJump').click();
    await page.getByTestId('jump-2023-12').waitFor();
    expect(queries('memories/months').at(-1)).toEqual([
      ['libraryId', 'lib-photos'],
      ['media', 'photo'],
    ]);
    await page.getByTestId('jump-2023-12').click();
    await page.getByTestId('monthSheet').waitFor({ state: 'detached' });
    await page.getByTestId('memory-ph-5').waitFor();
    expect([lastQuery('memories').get('to'), lastQuery('memories').get('offset')]).toEqual([
      '1704067200',
      '0',
    ]);
    expect((await tiles(page))[0]).toBe('ph-5');
    await page.getByTestId('memoriesJump').click();
    await page.getByTestId('jumpNewest').click();
    await page.getByTestId('memory-ph-6').waitFor();
    expect(lastQuery('memories').has('to')).toBe(false);
  });

  it('shows a month text that is not year-month as it came and offers no jump for it', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-1').waitFor();
    e2e.fixture.control.rawNext({
      body: JSON.stringify({
        months: [
          { month: 'sometime', count: 2 },
          { month: '2023-13', count: 1 },
        ],
      }),
      contentType: 'application/json',
      match: { method: 'GET', path: 'memories/months' },
    });
    await page.getByTestId('memoriesJump').click();
    expect(await page.getByTestId('jump-sometime').textContent()).toBe('sometime2');
    await checkScreen(page, 'memories-month-sheet');
    expect(await page.getByTestId('jump-2023-13').textContent()).toBe('2023-131');
    const sent = e2e.requests({ method: 'GET', path: 'memories' }).length;
    await page.getByTestId('jump-sometime').click();
    await page.getByTestId('monthSheet').waitFor({ state: 'detached' });
    // A jump to a month that can be had is the next request: any sent for "sometime" came before it.
    await page.getByTestId('memoriesJump').click();
    await page.getByTestId('jump-2023-10').click();
    await page.getByTestId('monthSheet').waitFor({ state: 'detached' });
    await expect.poll(() => e2e.requests({ method: 'GET', path: 'memories' }).length).toBeGreaterThan(sent);
    expect(
      queries('memories')
        .slice(sent)
        .map((q) => new URLSearchParams(q).get('to')),
    ).toEqual(['1698796800']);
  });

  it('filters by a person picked on the people screen; administrators name and merge groups', async () => {
    const { page } = await openPhotos({ account: admin });
    await page.getByTestId('memory-ph-1').waitFor();
    await page.getByTestId('memoriesPeople').click();
    await page.getByTestId('person-2').waitFor();
    expect(await page.getByTestId('personLabel-2').textContent()).toBe('Person 2');
    expect(await page.getByText('Touch and hold (or ⋯) to give someone a name').count()).toBe(1);
    await checkScreen(page, 'memories-people');

    // Each person's options are a sheet of their own: the one closing may still be in the page.
    await page.getByTestId('personMenu-2').click();
    await front(page).getByTestId('personRename').click();
    expect(await front(page).getByTestId('personName').inputValue()).toBe('');
    await front(page).getByTestId('personName').fill('  Cleo ');
    await front(page).getByTestId('personNameSave').click();
    await page.getByTestId('personLabel-2').getByText('Cleo').waitFor();
    expect(JSON.parse(e2e.requests({ method: 'PUT', path: 'memories/people/2' }).at(-1)!.body)).toEqual({
      name: 'Cleo',
    });
    await page.getByTestId('personMenu-3').click();
    await front(page).getByTestId('personMerge').click();
    await front(page).getByTestId('mergeInto-1').waitFor();
    expect(await front(page).getByTestId('mergeInto-3').count()).toBe(0);
    await front(page).getByTestId('mergeInto-1').click();
    await page.getByTestId('person-3').waitFor({ state: 'detached' });
    expect(JSON.parse(e2e.requests({ method: 'POST', path: 'memories/people/3/merge' })[0]!.body)).toEqual({
      into: 1,
    });

    await page.getByTestId('person-1').click();
    await page.getByTestId('personFilter').getByText('Ana').waitFor();
    await page.getByTestId('memory-ph-5').waitFor();
    expect(lastQuery('memories').get('personId')).toBe('1');
    await page.getByTestId('personFilter').locator('.MuiChip-deleteIcon').click();
    await expect.poll(async () => (await tiles(page)).includes('ph-7')).toBe(true);
    expect(lastQuery('memories').has('personId')).toBe(false);
  });

  it('offers a viewer the people without their options', async () => {
    const { page } = await openPhotos({ beforeLoad: (p) => p.clock.install() });
    await page.getByTestId('memoriesPeople').click();
    await page.getByTestId('person-1').waitFor();
    expect(await page.getByTestId('personMenu-1').count()).toBe(0);
    await holdOnClock(page, 'person-1', 650);
    expect(await page.getByTestId('personRename').count()).toBe(0);
    // The tap that comes next is taken after the hold: no sheet of options stood in its way.
    await page.getByTestId('person-1').click();
    await page.getByTestId('personFilter').getByText('Ana').waitFor();
    expect(await page.getByTestId('personRename').count()).toBe(0);
  });
});
