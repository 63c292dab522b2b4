// Albums, the selection and its bulk actions, the memory viewer and its information sheet against the
// stand-in's photo library.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { growLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e, type OpenAppOptions } from './support/harness';
import { front } from './support/layers';
import { checkScreen, DESKTOP, PHONE, type ScreenSize } from './support/layout';
import { pauseClock } from './support/page_clock';
import { framesDrawn, standInCaughtUp } from './support/settled';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

const e2e = setupE2e();

/**
 * Opens the app signed in, as admin unless an account is given, goes into the photo library and
 * returns once its first known picture is in the grid. The preferences are merged again after the
 * spread of opts; without that, a caller's own preferences would replace the session and the home
 * tab instead of adding to them.
 */
async function openPhotos(opts: OpenAppOptions & { account?: DemoAccount } = {}) {
  const { preference } = signedIn(e2e, opts.account ?? admin);
  const opened = await e2e.openApp({
    ...opts,
    preferences: { session: preference, 'home.tab': '1', ...opts.preferences },
  });
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId('library-lib-photos').click();
  await opened.page.getByTestId('memory-ph-1').waitFor();
  return opened;
}

/**
 * Gives the bodies of the matching requests in the order they were recorded, so comparing with a
 * whole array also proves that no further request was sent. An empty body becomes null, because
 * JSON.parse would throw on it.
 */
const bodies = (method: string, path: string) =>
  e2e.requests({ method, path }).map((r) => (r.body === '' ? null : (JSON.parse(r.body) as unknown)));
/**
 * Reads the query of the latest matching GET. With no such request the parameters are empty and
 * get() returns null, so an expectation fails instead of throwing here.
 */
const lastQuery = (path: string) => new URLSearchParams(e2e.requests({ method: 'GET', path }).at(-1)?.query);

/**
 * Holds the pointer on `testId` until the selection shows `count`, as a user holds until the screen
 * answers, then lets go.
 */
async function holdToSelect(page: Page, testId: string, count: string, within: Page | Locator = page) {
  // The mouse takes viewport coordinates, so the tile has to be in view before its box is
  // measured. This may leave the grid scrolled down, which is why some tests scroll it back to the
  // top afterwards.
  await within.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await within.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Letting go before the count appears would make this a plain click, and outside a selection
  // that opens the memory.
  await within.getByTestId('selectionCount').getByText(count).waitFor();
  await page.mouse.up();
}

/** Leaves the video player as Escape does, back to the viewer. */
async function leavePlayer(page: Page) {
  await page.keyboard.press('Escape');
  // The player has to be gone before this returns, or a key the test presses next could still go
  // to it.
  await page.getByTestId('playerScreen').waitFor({ state: 'detached' });
  await page.getByTestId('memoryViewer').waitFor();
}

/** The albums button, in the bar or, on a phone, in the overflow menu. */
async function openAlbumsScreen(page: Page) {
  // An unset viewport counts as width 0 and so takes the phone's way through the overflow menu.
  if ((page.viewportSize()?.width ?? 0) < 760) await page.getByTestId('memoriesMore').click();
  await front(page).getByTestId('memoriesAlbums').click();
}

/** The memories screen on top: an album's view stands over the library's. */
const top = (page: Page) => page.getByTestId('memoriesScreen').last();

// A single wait may run up to the 8 s set in openPhotos and a test chains many of them, hence the
// longer limit for the whole test.
describe('memory albums', { timeout: 60_000 }, () => {
  it('lists albums, makes one with a trimmed name, renames in place and deletes an album with its view', async () => {
    const { page, errors } = await openPhotos();
    await page.getByTestId('memoriesAlbums').click();
    await page.getByTestId('album-alb-summer').waitFor();
    expect(await page.getByTestId('album-alb-summer').textContent()).toContain('2 pictures');
    expect(await page.getByTestId('albumLock-alb-private').count()).toBe(1);
    expect(await page.getByTestId('albumLock-alb-summer').count()).toBe(0);
    await page.getByTestId('albumPlaceholder-alb-winter').waitFor();
    await checkScreen(page, 'albums');

    await page.getByTestId('newAlbum').click();
    // Three spaces trim to nothing, so saving must leave the dialog open and send no request.
    await page.getByTestId('albumName').fill('   ');
    await page.getByTestId('albumSave').click();
    // A dialog that closes is left inert at once, for its exit: this one is still the front layer.
    expect(await front(page).getByTestId('albumName').count()).toBe(1);
    await page.getByTestId('albumName').fill('  Trip  ');
    expect(await page.getByTestId('albumSharedLine').textContent()).toBe(
      'Everyone who may open the library sees it, and the pictures in it.',
    );
    // A new album starts out shared; this click turns that off, which the line below the switch
    // and the request both show.
    await page.getByTestId('albumShared').click();
    expect(await page.getByTestId('albumSharedLine').textContent()).toBe('Only you see it.');
    await page.getByTestId('albumSave').click();
    await page.getByText('Trip').waitFor();
    // One entry in the list covers both saves: the blank name sent nothing, and "  Trip  " went
    // out as "Trip".
    expect(bodies('POST', 'albums')).toEqual([{ libraryId: 'lib-photos', name: 'Trip', shared: false }]);

    await page.getByTestId('album-alb-summer').click();
    await top(page).getByTestId('memoriesTitle').getByText('Summer 2023').waitFor();
    await top(page).getByTestId('memory-ph-2').waitFor();
    // An album's view uses the same listing as the library, narrowed by albumId.
    expect(lastQuery('memories').get('albumId')).toBe('alb-summer');
    expect(await top(page).getByTestId('memoriesAlbums').count()).toBe(0);
    // Counted before the rename and compared after it: an unchanged count shows that the new title
    // was put in place without listing the pictures again.
    const listed = e2e.requests({ method: 'GET', path: 'memories' }).length;
    // The dialog of the new album may still be closing in the page.
    await top(page).getByTestId('albumMenu').click();
    await front(page).getByTestId('albumRename').click();
    expect(await front(page).getByTestId('albumName').inputValue()).toBe('Summer 2023');
    await front(page).getByTestId('albumName').fill('Summer by the sea');
    await front(page).getByTestId('albumSave').click();
    await top(page).getByTestId('memoriesTitle').getByText('Summer by the sea').waitFor();
    // The request carries the shared flag along with the name, although only the name was edited.
    expect(bodies('PATCH', 'albums/alb-summer')).toEqual([{ name: 'Summer by the sea', shared: true }]);
    expect(e2e.requests({ method: 'GET', path: 'memories' }).length).toBe(listed);

    await top(page).getByTestId('albumMenu').click();
    await front(page).getByTestId('albumDelete').click();
    await page.getByText('The pictures stay in the library; only the album goes.').waitFor();
    await page.getByTestId('confirmOk').click();
    // Deleting from inside the album's view leads back to the list of albums, where the entry must
    // be gone too.
    await page.getByTestId('albumsScreen').waitFor();
    await page.getByTestId('album-alb-summer').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'albums/alb-summer' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it.each<{ size: ScreenSize; wanted: number }>([
    { size: DESKTOP, wanted: 6 },
    { size: PHONE, wanted: 2 },
  ])('fills a row of $size.width px with $wanted cards at most 220 px wide', async ({ size, wanted }) => {
    for (let n = 0; n < 8; n++)
      await fetch(`${e2e.fixture.url}/api/v1/albums`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${signedIn(e2e, admin).session.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ libraryId: 'lib-photos', name: `Album ${n}`, shared: true }),
      });
    const { page } = await openPhotos({ context: { viewport: size } });
    await openAlbumsScreen(page);
    await page.getByTestId('album-alb-summer').waitFor();
    const row = await page.getByTestId('albumsGrid').evaluate((grid) => {
      const cards = [...grid.children].map((c) => c.getBoundingClientRect());
      const top = cards[0]!.top;
      // Cards belong to the first row when their top is within 1 px of the first card's, which
      // allows for fractional positions.
      const first = cards.filter((c) => Math.abs(c.top - top) < 1);
      // The right padding is taken off because cards cannot use it; what remains is the edge a
      // full row should reach.
      const inner = grid.getBoundingClientRect().right - parseFloat(getComputedStyle(grid).paddingRight);
      return {
        columns: first.length,
        widest: Math.max(...first.map((c) => c.width)),
        room: inner - first.at(-1)!.right,
      };
    });
    expect(row.columns).toBe(wanted);
    expect(row.widest).toBeLessThanOrEqual(220);
    // Less than 1 px left over means the cards stretch to fill the row. Together with the 220 px
    // limit this rules out both a gap at the end and cards that are too wide.
    expect(row.room).toBeLessThan(1);
  });

  it('holds the album entries and the other actions in one overflow menu on a phone', async () => {
    const { page } = await openPhotos({ context: { viewport: PHONE } });
    await openAlbumsScreen(page);
    await page.getByTestId('album-alb-summer').click();
    await top(page).getByTestId('memory-ph-2').waitFor();
    // On a phone the album has no menu button of its own: its entries join the general ones behind
    // memoriesMore, so the bar holds a single menu.
    expect(await top(page).getByTestId('albumMenu').count()).toBe(0);
    expect(await top(page).getByTestId('memoriesMore').count()).toBe(1);
    await checkScreen(page, 'album-view', { sizes: [PHONE] });
    await top(page).getByTestId('memoriesMore').click();
    for (const id of ['memoriesByFolder', 'memoriesJump', 'memoriesFilters', 'albumRename', 'albumDelete'])
      await front(page).getByTestId(id).waitFor();
    await checkScreen(page, 'album-view-menu', { sizes: [PHONE] });
    await front(page).getByTestId('albumRename').click();
    expect(await front(page).getByTestId('albumName').inputValue()).toBe('Summer 2023');
  });

  it('shows no album menu to a user who may not change the album', async () => {
    const { page } = await openPhotos({ account: viewer });
    await page.getByTestId('memoriesAlbums').click();
    await page.getByTestId('album-alb-summer').click();
    // The wait for a picture comes first because a count of 0 read before the view was drawn would
    // prove nothing.
    await top(page).getByTestId('memory-ph-1').waitFor();
    expect(await top(page).getByTestId('albumMenu').count()).toBe(0);
  });
});

describe('selection', { timeout: 60_000 }, () => {
  it('selects by holding across pages, adds the ids in their order to an album, keeps them when cancelled', async () => {
    // The generated pictures push the library past one page, so the selection can be tested across
    // a page change.
    growLibrary(e2e.fixture.state, 'lib-photos', 150);
    const { page } = await openPhotos();
    await holdToSelect(page, 'memory-ph-1', '1 selected');
    expect(await page.getByTestId('memory-ph-1').getAttribute('aria-pressed')).toBe('true');
    // The click that ends the hold does not toggle it again: the press lets go once the page has
    // taken it, and what it did is drawn in the frames after.
    await framesDrawn(page);
    expect(await page.getByTestId('selectionCount').textContent()).toBe('1 selected');
    // Up to the newest, out of the page while the grid was scrolled down to the first one held.
    await page.getByTestId('memoriesGrid').evaluate((grid) => grid.scrollTo(0, 0));
    // While a selection stands, a plain click adds the memory to it instead of opening the viewer.
    await page.getByTestId('memory-vid-2').click();
    // Taking out of an album is offered only inside one, and this is the library's own grid.
    expect(await page.getByTestId('selectionRemoveFromAlbum').count()).toBe(0);
    await page.getByTestId('pageNext').click();
    await page.getByTestId('memory-gen-lib-photos-150').waitFor();
    await page.getByTestId('memory-gen-lib-photos-150').click();
    await page.getByTestId('selectionCount').getByText('3 selected').waitFor();

    await page.getByTestId('selectionAddToAlbum').click();
    await page.getByTestId('pickAlbum-alb-winter').waitFor();
    expect(await page.getByTestId('pickAlbumLock-alb-private').count()).toBe(1);
    // Escape must close the picker alone; the selection under it has to survive with all 3
    // memories.
    await page.keyboard.press('Escape');
    await page.getByTestId('albumPicker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('selectionCount').textContent()).toBe('3 selected');

    await page.getByTestId('selectionAddToAlbum').click();
    await page.getByTestId('pickAlbum-alb-winter').click();
    await page.getByText('3 added to Winter').waitFor();
    // The ids go out in the order they were picked, not in the grid's order: ph-1 was held first,
    // although vid-2 stands above it in the grid.
    expect(bodies('POST', 'albums/alb-winter/items')).toEqual([
      { itemIds: ['ph-1', 'vid-2', 'gen-lib-photos-150'] },
    ]);
    // A successful add ends the selection, unlike the cancelled picker before it.
    await page.getByTestId('selectionCount').waitFor({ state: 'detached' });
  });

  it('empties the selection after a cancelled playlist dialog, keeps it after a failed add', async () => {
    const { page } = await openPhotos();
    await holdToSelect(page, 'memory-ph-2', '1 selected');
    await page.getByTestId('memoriesGrid').evaluate((grid) => grid.scrollTo(0, 0));
    await checkScreen(page, 'memories-selection');
    await page.getByTestId('selectionAddToPlaylist').click();
    // Cancelling here clears the selection, whereas leaving the album picker keeps it. The memory
    // therefore has to be held again for the second half of the test.
    await page.getByRole('dialog').getByText('Cancel').click();
    await page.getByTestId('selectionCount').waitFor({ state: 'detached' });

    await holdToSelect(page, 'memory-ph-2', '1 selected');
    await page.getByTestId('selectionAddToPlaylist').click();
    // The cancelled playlist dialog may still be closing in the page.
    await front(page).getByTestId('newPlaylist').click();
    await front(page).getByTestId('playlistName').fill('Holiday');
    // The failure is matched by method alone, so it is armed last, just before the save; set
    // earlier, another POST could use it up.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'internal',
      message: 'disk full',
      match: { method: 'POST' },
    });
    await front(page).getByTestId('savePlaylistName').click();
    // The 500 is shown as a general sentence, not with the server's own "disk full". The selection
    // stays, so the user can try again without picking anew.
    await page.getByText('Something went wrong on the server.').waitFor();
    expect(await page.getByTestId('selectionCount').textContent()).toBe('1 selected');
  });

  it('takes the selection out of an album and reloads the album from its first page', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memoriesAlbums').click();
    await page.getByTestId('album-alb-summer').click();
    await top(page).getByTestId('memory-ph-2').waitFor();
    // The search is limited to the album's view because the library's grid beneath it can hold the
    // same memory, and Playwright refuses to act on a locator that matches two elements.
    await holdToSelect(page, 'memory-ph-2', '1 selected', top(page));
    await top(page).getByTestId('selectionRemoveFromAlbum').click();
    await top(page).getByTestId('memory-ph-2').waitFor({ state: 'detached' });
    expect(bodies('DELETE', 'albums/alb-summer/items')).toEqual([{ itemIds: ['ph-2'] }]);
    expect(lastQuery('memories').get('offset')).toBe('0');
    await top(page).getByTestId('back').click();
    // The album had 2 pictures and lost one. The exact match matters, as "1 picture" would
    // otherwise also be found inside a text such as "21 pictures".
    await page.getByTestId('album-alb-summer').getByText('1 picture', { exact: true }).waitFor();
  });
});

describe('memory viewer', { timeout: 60_000 }, () => {
  it('opens at the tapped memory, steps by keys, plays clips and motion photos, favourites and rebuilds', async () => {
    // The clock has to be installed before the app loads, so that the app's timers run on it and
    // can be paused and stepped later.
    const { page, errors } = await openPhotos({ beforeLoad: (p) => p.clock.install() });
    await page.getByTestId('memory-ph-2').click();
    await page.getByTestId('photoPage-ph-2').waitFor();
    // A memory counts as seen once it has been on screen for a second of the page's clock.
    await pauseClock(page);
    await page.clock.runFor(1000);
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'memories/ph-2/view' })).toHaveLength(1);
    await page.clock.resume();
    expect(await page.getByTestId('viewerDate').textContent()).toMatch(/2023/);
    await checkScreen(page, 'memory-viewer', { axeSkip: [] });
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('clipPage-vid-1').waitFor();
    // A clip plays in the app's video player, from the server's stream of that clip.
    await page.getByTestId('clipPage-vid-1').click();
    await page.getByTestId('playerScreen').waitFor();
    expect(e2e.requests({ method: 'GET', path: 'items/vid-1' })).toHaveLength(1);
    // The stream is polled with a lower bound because a browser may fetch one video in several
    // range requests, while the item itself is asked for exactly once.
    await expect.poll(() => e2e.requests({ path: 'items/vid-1/stream' }).length).toBeGreaterThan(0);
    expect(await page.getByTestId('playerTitle').textContent()).toBe('VID_0001.mp4');
    await leavePlayer(page);
    // data-index counts from 0. The clip stood at 5, so four steps back end at 1, which is the
    // motion photo ph-6.
    for (let n = 0; n < 4; n++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getByTestId('memoryViewer').getAttribute('data-index')).toBe('1');
    await page.getByTestId('playMotion').click();
    await page.getByTestId('playerScreen').waitFor();
    // The moving part of ph-6 is an item of its own, vid-2, and plays in the same video player as
    // a clip does.
    expect(e2e.requests({ method: 'GET', path: 'items/vid-2' })).toHaveLength(1);
    await expect.poll(() => e2e.requests({ path: 'items/vid-2/stream' }).length).toBeGreaterThan(0);
    await leavePlayer(page);

    await page.getByTestId('memoryFavorite').click();
    await expect.poll(() => page.getByTestId('memoryFavorite').getAttribute('aria-pressed')).toBe('true');
    expect(e2e.requests({ method: 'POST', path: 'users/me/favorites/ph-6' })).toHaveLength(1);
    await page.getByTestId('rebuildPreview').click();
    await page.getByText('Preview made again').waitFor();
    // The image address carries a version in v, so a rebuilt preview gets a new address and the
    // browser does not show its cached copy. The grid's tile is checked for the same version
    // below, as it would otherwise keep the old picture.
    const version = new URL(
      (await page.getByTestId('photoPage-ph-6').locator('img').getAttribute('src'))!,
    ).searchParams.get('v');
    expect(version).toMatch(/^n[0-9a-z]+$/);
    await page.keyboard.press('Escape');
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached' });
    const tile = new URL((await page.getByTestId('memory-ph-6').locator('img').getAttribute('src'))!);
    expect(tile.searchParams.get('v')).toBe(version);
    // The player asks for seek previews, which a clip has none of: the browser logs that 404.
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  it('keeps the date and Details in the bar of a narrow phone, with the rest in its menu', async () => {
    const narrow = { width: 360, height: 780 };
    const { page } = await openPhotos({ context: { viewport: narrow } });
    // The motion photo shows every action there is.
    await page.getByTestId('memory-ph-6').click();
    await page.getByTestId('photoPage-ph-6').waitFor();
    const date = page.getByTestId('viewerDate');
    // A scroll width no larger than the visible width means the date is not cut off.
    expect(await date.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const details = (await page.getByTestId('memoryInfo').boundingBox())!;
    expect(details.x + details.width).toBeLessThanOrEqual(narrow.width);
    // At this width the favourite button is not in the bar; it is used further down from the menu.
    expect(await page.getByTestId('memoryFavorite').count()).toBe(0);
    await checkScreen(page, 'memory-viewer-narrow', { sizes: [narrow, PHONE] });
    await page.getByTestId('memoryMore').click();
    for (const id of ['memorySlideshow', 'memoryAddToPlaylist', 'playMotion', 'rebuildPreview'])
      await front(page).getByTestId(id).waitFor();
    await checkScreen(page, 'memory-viewer-menu', { sizes: [narrow] });
    await front(page).getByTestId('memoryFavorite').click();
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'users/me/favorites/ph-6' }).length).toBe(1);
    // The menu is opened anew to read the entry's label, which must now offer the opposite action.
    await page.getByTestId('memoryMore').click();
    await front(page).getByTestId('memoryFavorite').getByText('Remove from favorites').waitFor();
  });

  it('zooms 2.5 times on a double tap and holds the page until a second double tap', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-4').click();
    const photo = page.getByTestId('photoPage-ph-4');
    await photo.waitFor();
    // The double tap lands at a fixed point inside the photo; the same gesture zooms in from scale
    // 1 and back out from 2.5.
    await photo.dblclick({ position: { x: 200, y: 150 } });
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('2.5');
    // The key is taken by the time its press returns, and what it did is drawn in the frames after.
    await page.keyboard.press('ArrowRight');
    await framesDrawn(page);
    // The viewer opened at index 2 and must still be there: while the photo is enlarged, the arrow
    // key does not change the page. After the second double tap the same key moves on to 3.
    expect(await page.getByTestId('memoryViewer').getAttribute('data-index')).toBe('2');
    await photo.dblclick({ position: { x: 200, y: 150 } });
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('1');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('memoryViewer').getAttribute('data-index')).toBe('3');
  });
});

describe('memory information sheet', { timeout: 60_000 }, () => {
  it('names a picture without a date as such: its title in the viewer, "Date unknown" in its details, "Undated" in the months', async () => {
    const { page, errors } = await openPhotos();
    await page.getByTestId('memoriesJump').click();
    // The undated pictures come after all the dated months, so their entry is the last one.
    const undated = page.getByTestId('monthSheet').locator('[data-testid^="jump-"]').last();
    // textContent joins the label and the number beside it without a space: "Undated" and 1.
    expect(await undated.textContent()).toBe('Undated1');
    // The undated pictures are where that month leads.
    await undated.click();
    await page.getByTestId('monthSheet').waitFor({ state: 'detached' });
    await page.getByTestId('memory-ph-7').click();
    // With no date to show, the viewer's bar falls back to the file name.
    expect(await page.getByTestId('viewerDate').textContent()).toBe('scan_grandma.jpg');
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    expect(await page.getByTestId('infoDate').textContent()).toMatch(/^Date unknown · /);
    expect(errors).toEqual([]);
  });

  it('shows the details, changes the date and deletes the file with the viewer closing', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-1').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    // The hour and minute are matched by shape only; the part after the dot tells where the date
    // came from, and it changes once the date is set by hand.
    expect(await page.getByTestId('infoDate').textContent()).toMatch(
      /2023 \d\d:\d\d · from the photo's own data$/,
    );
    expect(await page.getByTestId('infoCamera').textContent()).toBe('X100V');
    expect(await page.getByTestId('infoPixels').textContent()).toBe('640 × 480');
    // Coordinates are written with five decimals, so 5.32 is padded to 5.32000.
    expect(await page.getByTestId('infoGps').textContent()).toBe('60.39000, 5.32000');
    expect(await page.getByTestId('infoPlace').textContent()).toBe('Bergen');
    expect(await page.getByTestId('infoFilePath').textContent()).toBe(
      '/media/photos/2023/Summer/IMG_0001.jpg',
    );
    expect(await page.getByTestId('infoFileTech').textContent()).toMatch(/^IMAGE2 · \d+ KB/);
    await page.getByTestId('memoryTag-tg-holiday').waitFor();
    await checkScreen(page, 'memory-info');

    await page.getByTestId('editMemoryDate').click();
    await page.getByTestId('memoryDatePicker').fill('2024-03-01');
    await page.getByTestId('memoryDatePickerOk').click();
    // Confirming the day leads on to a second picker for the time; the request is sent after both
    // are confirmed.
    await page.getByTestId('memoryTimePicker').fill('10:30');
    await page.getByTestId('memoryTimePickerOk').click();
    await page.getByText('Date saved').waitFor();
    const sent = bodies('PATCH', 'memories/ph-1')[0] as { takenAt: number };
    // Worked out in the page, because the pickers mean the browser's time zone, which may differ
    // from Node's. Months count from 0, so 2 is March, and the division turns milliseconds into
    // the seconds that takenAt holds.
    const local = await page.evaluate(() => new Date(2024, 2, 1, 10, 30).getTime() / 1000);
    expect(sent.takenAt).toBe(local);
    await page
      .getByTestId('infoDate')
      .getByText(/set by hand/)
      .waitFor();

    await page.getByTestId('deleteMemoryFile').click();
    await page
      .getByTestId('deleteMemoryDialog')
      .getByText(/for good \(\d+ KB\)/)
      .waitFor();
    await page.getByTestId('deleteMemoryConfirm').click();
    await page.getByText('Deleted from the disk').waitFor();
    // With its file gone the memory has nothing left to show, so the viewer closes and the tile
    // leaves the grid as well.
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached' });
    await page.getByTestId('memory-ph-1').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'memories/ph-1/file' })).toHaveLength(1);
  });

  it('a part-way failed delete tells how many files stayed and reloads the grid; no GPS without both values', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-3').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    expect(await page.getByTestId('infoGps').count()).toBe(0);
    // Taken before the delete, to tell the reload that follows the failure from the listings made
    // earlier.
    const listed = e2e.requests({ method: 'GET', path: 'memories' }).length;
    e2e.fixture.control.failNext({
      status: 409,
      code: 'delete_failed',
      message: 'some files stayed',
      match: { method: 'DELETE', path: 'memories/ph-3/file' },
    });
    await page.getByTestId('deleteMemoryFile').click();
    await page.getByTestId('deleteMemoryConfirm').click();
    // The armed reply gives no number of files, and the message then reads 0.
    await page
      .getByTestId('deleteMemoryFailed')
      .getByText(/^0 files could not be deleted/)
      .waitFor();
    // Exactly one more listing: after a part-way failure some files may be gone, so the grid is
    // read again even though the delete did not succeed.
    await expect.poll(() => e2e.requests({ method: 'GET', path: 'memories' }).length).toBe(listed + 1);
    await page.getByTestId('deleteMemoryFailedOk').click();
    await page.getByTestId('memoryInfoSheet').waitFor();
  });

  it('a viewer sees neither delete nor date change, and no tags row without tags', async () => {
    const { page } = await openPhotos({ account: viewer });
    await page.getByTestId('memory-ph-3').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    // Promise.all keeps the order of the ids, so each 0 belongs to the id at the same place. The
    // button for adding to an album must still be there for this account.
    expect(
      await Promise.all(
        ['deleteMemoryFile', 'editMemoryDate', 'memoryTags'].map((k) => page.getByTestId(k).count()),
      ),
    ).toEqual([0, 0, 0]);
    await page.getByTestId('addToAlbum').waitFor();
  });

  it('takes a picture out of the album it was opened from, refreshing the album and its grid', async () => {
    const { page } = await openPhotos();
    await page.getByTestId('memoriesAlbums').click();
    await page.getByTestId('album-alb-summer').click();
    await top(page).getByTestId('memory-ph-1').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('removeFromAlbum').click();
    // Only the sheet closes by itself; the viewer stays open until Escape, and the album's grid is
    // checked after that.
    await page.getByTestId('memoryInfoSheet').waitFor({ state: 'detached' });
    expect(bodies('DELETE', 'albums/alb-summer/items')).toEqual([{ itemIds: ['ph-1'] }]);
    await page.keyboard.press('Escape');
    await top(page).getByTestId('memory-ph-1').waitFor({ state: 'detached' });
    await top(page).getByTestId('back').click();
    await page.getByTestId('album-alb-summer').getByText('1 picture', { exact: true }).waitFor();
  });
});

describe('memory information sheet, more', { timeout: 60_000 }, () => {
  it('sets the tags of a memory through the tag editor its tags row opens', async () => {
    const { page, errors } = await openPhotos();
    await page.getByTestId('memory-ph-3').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    // The button reads "Add tags" while the memory has none and just "Tags" once it has some, as
    // checked at the end.
    expect(await page.getByTestId('editTags').textContent()).toBe('Add tags');
    await page.getByTestId('editTags').click();
    await page.getByTestId('pickTag-tg-holiday').click();
    await page.getByTestId('saveTags').click();
    await page.getByTestId('memoryTag-tg-holiday').waitFor();
    expect(bodies('PUT', 'items/ph-3/tags')).toEqual([{ tagIds: ['tg-holiday'] }]);
    expect(await page.getByTestId('editTags').textContent()).toBe('Tags');
    expect(errors).toEqual([]);
  });

  it('asks about a file of 0 bytes with its size as 0 KB, and a cancel deletes nothing', async () => {
    e2e.fixture.state.library.items.find((i) => i.id === 'ph-3')!.file!.size = 0;
    const { page } = await openPhotos();
    await page.getByTestId('memory-ph-3').click();
    await page.getByTestId('memoryInfo').click();
    await page.getByTestId('infoDate').waitFor();
    // The sheet leaves out its size row for 0 bytes, while the delete dialog still has to name a
    // size and says 0 KB.
    expect(await page.getByTestId('infoFileSize').count()).toBe(0);
    await page.getByTestId('deleteMemoryFile').click();
    await page.getByTestId('deleteMemoryDialog').getByText('for good (0 KB)').waitFor();
    await page.getByTestId('deleteMemoryCancel').click();
    await page.getByTestId('deleteMemoryDialog').waitFor({ state: 'detached' });
    await page.getByTestId('memoryInfoSheet').waitFor();
    expect(e2e.requests({ method: 'DELETE', path: 'memories/ph-3/file' })).toHaveLength(0);
  });
});

describe('photos in a playlist run', { timeout: 60_000 }, () => {
  /** A playlist of two photos and a film, opened on the home screen's playlists. */
  async function openRun() {
    const { session, preference } = signedIn(e2e, viewer);
    // The playlist is made through the API before the app opens, so the home tab lists it at once.
    // The photos come first in it, so playing all opens the memory viewer and not the video
    // player.
    const made = await fetch(`${e2e.fixture.url}/api/v1/playlists`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Trip', itemIds: ['ph-1', 'ph-2', 'm-harbour'] }),
    });
    const { id } = (await made.json()) as { id: string };
    const opened = await e2e.openApp({ preferences: { session: preference, 'home.tab': '2' } });
    await opened.page.getByTestId(`playlist-${id}`).click();
    await opened.page.getByTestId('playlistPlayAll').click();
    await opened.page.getByTestId('memoryViewer').waitFor();
    return opened;
  }

  it('shows the photos as a slideshow with the run controls; at the end of the run the film follows', async () => {
    const { page, errors } = await openRun();
    await page.getByTestId('photoPage-ph-1').waitFor();
    // The run already is a slideshow, so the button that starts one is absent and the run's own
    // controls take its place.
    expect(await page.getByTestId('memorySlideshow').count()).toBe(0);
    for (const key of ['memoryShuffle', 'memoryPrevious', 'memoryPlayPause', 'memoryNext', 'memoryLoop'])
      await page.getByTestId(key).waitFor();
    await checkScreen(page, 'memory-playlist-run');
    // The slideshow steps by itself, and after the last photo the viewer gives the run back.
    await expect
      .poll(() => page.getByTestId('memoryViewer').getAttribute('data-index'), { timeout: 8000 })
      .toBe('1');
    // No page clock is installed in this test, so the slides step in real time and the waits get
    // generous limits of their own.
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('playerScreen').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('playerTitle').textContent()).toBe('The Quiet Harbour');
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  it('ends the whole run when the viewer is left', async () => {
    const { page } = await openRun();
    await page.getByTestId('photoPage-ph-1').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached' });
    await page.getByTestId('playlistPlayAll').waitFor();
    // A run that went on would ask for the film as the viewer closed, before the page's next request.
    await standInCaughtUp(page, e2e.fixture.url);
    // The run would go on with the film, so no request for it shows that leaving the viewer ended
    // the whole run and not just its photos.
    expect(e2e.requests({ method: 'GET', path: 'items/m-harbour' })).toEqual([]);
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
  });
});
