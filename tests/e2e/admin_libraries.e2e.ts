// The administration screen's libraries, their folders, settings and the add-library dialog, the
// server folder picker, the private-libraries screen and the server key card, in Chromium against
// the stand-in server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen, DESKTOP, PHONE } from './support/layout';
import { signedIn, viewer } from './support/signed_in';
import { openAdminScreen } from './support/admin_page';

const e2e = setupE2e();

type AdminLibrary = { secure?: boolean; locked?: boolean; ownerId?: string; offlinePaths?: string[] };
/**
 * Returns the server's own object and not a copy, so Object.assign on it changes what the next
 * request is answered with. It has to happen before the screen opens. With an unknown id the
 * result is undefined, and Object.assign then throws.
 */
const library = (id: string) =>
  e2e.fixture.state.library.libraries.find((l) => l.id === id)! as { paths: string[] } & AdminLibrary;

/**
 * Writes straight into the server's state, so call it before openAdmin. The cast to never lets the
 * entry pass whatever the list's element type asks for, so the compiler does not check that the
 * fields are complete.
 */
function addLibrary(fields: { id: string; name: string; kind: string; paths: string[] } & AdminLibrary) {
  e2e.fixture.state.library.libraries.push({ createdAt: 1_700_000_900, ...fields } as never);
}

const openAdmin = () => openAdminScreen(e2e);
/**
 * Finds the scrolling element by its computed style instead of by a name, so it keeps working when
 * the markup around the list changes. The extra pixel allows for rounding of heights. If nothing
 * overflows, it does nothing.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('adminLibrariesTab').evaluate((tab) => {
    for (const el of Array.from(tab.querySelectorAll('*')))
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto')
        el.scrollTop = el.scrollHeight;
  });
}

/**
 * Gives the query strings in the order of the requests, with an empty string for one without a
 * query. The length of the list is thus also the number of requests.
 */
const queries = (method: string, path: string) => e2e.requests({ method, path }).map((r) => r.query);
/**
 * Searches the whole page and not just the tab, so it finds the message wherever it is mounted.
 */
const toast = (page: Page) => page.locator('.MuiSnackbar-root');

describe('administration screen', () => {
  it('opens on Libraries with the eight tabs in their order and lists the libraries without an owner', async () => {
    // This one has an owner and must stay out of the list; its row is checked for absence below.
    addLibrary({
      id: 'lib-mine',
      name: 'Mine',
      kind: 'movies',
      paths: ['/srv/private/admin'],
      ownerId: 'u-admin',
    });
    // Having no folders is what leads to the "Empty" text and to the missing relocate button
    // further down.
    addLibrary({ id: 'lib-empty', name: 'Empty films', kind: 'movies', paths: [] });
    addLibrary({
      id: 'lib-vault',
      name: '',
      kind: 'books',
      paths: ['/media/books'],
      secure: true,
      locked: true,
    });
    // Only one of the two folders is offline, so the test can tell a mark per folder from a mark
    // on the whole library.
    Object.assign(library('lib-films'), {
      paths: ['/media/films', '/media/incoming'],
      offlinePaths: ['/media/incoming'],
    });
    const { page, errors } = await openAdmin();
    const tabs = await page.getByRole('tab').allTextContents();
    expect(tabs).toEqual([
      'Libraries',
      'Users',
      'Tags',
      'Tasks',
      'Now playing',
      'System',
      'Duplicates',
      'Devices',
    ]);
    expect(await page.getByTestId('adminTab-libraries').getAttribute('aria-selected')).toBe('true');
    // Wait for a row that must be there before counting one that must not: before the list has
    // loaded, the count would be zero anyway.
    await page.getByTestId('libraryRow-lib-films').waitFor();
    expect(await page.getByTestId('libraryRow-lib-mine').count()).toBe(0);
    const info = (id: string) => page.getByTestId(`libraryInfo-${id}`).textContent();
    // The numbers come from the fixture's content, so the pattern fixes the wording and the order
    // and accepts any count, singular or plural.
    expect(await info('lib-music')).toMatch(/^Music · \d+ albums? · \d+ songs?$/);
    expect(await info('lib-empty')).toBe('Movies · Empty');
    expect(await info('lib-vault')).toBe('Books · Empty · Secure · Locked');
    // An exact match takes only an element whose whole text is "Locked", so the joined info line
    // does not count and the single hit is a separate mark.
    expect(await page.getByTestId('libraryRow-lib-vault').getByText('Locked', { exact: true }).count()).toBe(
      1,
    );
    await page.getByTestId('folderOffline-lib-films-/media/incoming').waitFor();
    expect(await page.getByTestId('folderOffline-lib-films-/media/films').count()).toBe(0);
    // Preparing and a new look-up are for video libraries; a library without folders has none to move.
    expect(await page.getByTestId('prepareLibrary-lib-films').count()).toBe(1);
    expect(await page.getByTestId('prepareLibrary-lib-music').count()).toBe(0);
    expect(await page.getByTestId('refreshMetadata-lib-books').count()).toBe(0);
    expect(await page.getByTestId('relocateLibrary-lib-empty').count()).toBe(0);
    expect(await page.getByTestId('relocateLibrary-lib-films').count()).toBe(1);
    // The add button floats over the list; scrolled to the end, the last row clears it. On a phone
    // the list is narrowed to two rows, so that no row is half hidden under the chips either.
    await scrollListToEnd(page);
    await checkScreen(page, 'admin-libraries', { sizes: [DESKTOP] });
    await page.getByTestId('adminKind-books').click();
    await checkScreen(page, 'admin-libraries-books', { sizes: [PHONE] });
    await page.getByTestId('adminKind-books').click();
    expect(errors).toEqual([]);
  });

  it('keeps the add button under the list on a phone, where it covers no row', async () => {
    const { page } = await openAdmin();
    await page.setViewportSize(PHONE);
    await page.getByTestId('libraryRow-lib-films').waitFor();
    // A function, because the same measurement is made twice: with the list at its top and after
    // scrolling to its end.
    const clear = () =>
      page.getByTestId('adminLibrariesTab').evaluate((tab) => {
        const fab = tab.querySelector('[data-testid="addLibrary"]')!.getBoundingClientRect();
        const buttons = [...tab.querySelectorAll('[data-testid^="libraryActions-"] button')];
        let list = buttons[0]!.parentElement!;
        // Climbs from the first row's buttons to the nearest ancestor that scrolls. It needs at
        // least one row and such an ancestor; without them the test ends with an error instead of
        // passing with nothing measured.
        while (getComputedStyle(list).overflowY !== 'auto') list = list.parentElement!;
        const view = list.getBoundingClientRect();
        // What of each row button the list shows must lie clear of the add button.
        return buttons.every((b) => {
          const r = b.getBoundingClientRect();
          // Cuts the button down to what the list shows. With a view from 0 to 600, a button from
          // 580 to 620 counts as 580 to 600, while one from 660 to 700 gives top 660 and bottom
          // 600, which means none of it is visible.
          const top = Math.max(r.top, view.top);
          const bottom = Math.min(r.bottom, view.bottom);
          // A button passes when none of it shows, when it ends above the add button, or when it
          // lies wholly to one side of it.
          return bottom <= top || bottom <= fab.top || r.right <= fab.left || r.left >= fab.right;
        });
      });
    expect(await clear()).toBe(true);
    await scrollListToEnd(page);
    expect(await clear()).toBe(true);
    await checkScreen(page, 'admin-libraries-phone-end', { sizes: [PHONE] });
  });

  it('narrows by kind chips and by a part of a folder path, and a chip drops with the last library of its kind', async () => {
    const { page } = await openAdmin();
    // Reads the rows in page order and without waiting, so call it after the list has loaded.
    const rows = () =>
      page
        .locator('[data-testid^="libraryRow-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await page.getByTestId('libraryRow-lib-films').waitFor();
    expect(await page.getByTestId('adminKind-all').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('adminKind-music').click();
    await page.getByTestId('adminKind-books').click();
    // The chips add up instead of replacing each other, and the rows keep the order of the list.
    expect(await rows()).toEqual(['libraryRow-lib-music', 'libraryRow-lib-books']);
    // The text runs across a slash and stops inside a folder name, so it matches any part of the
    // path. The two chips stay chosen, so search and chips narrow together.
    await page.getByTestId('listSearch').fill('media/mus');
    expect(await rows()).toEqual(['libraryRow-lib-music']);
    await page.getByTestId('listSearch').fill('');

    // Removing the only music library leaves books chosen; removing books too shows every kind again.
    for (const id of ['lib-music', 'lib-books']) {
      await page.getByTestId(`deleteLibrary-${id}`).click();
      await page.getByTestId('confirmOk').click();
      // The dialog must be gone before the next round, or it would still cover the delete button
      // of the next library.
      await page.getByTestId('confirmOk').waitFor({ state: 'detached' });
      await page.getByTestId(`libraryRow-${id}`).waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('adminKind-music').count()).toBe(0);
    expect(await page.getByTestId('adminKind-all').getAttribute('aria-pressed')).toBe('true');
    // More than the two rows that were chosen before, and both of those are deleted, so the
    // remaining rows can only come from the lifted filter.
    expect((await rows()).length).toBeGreaterThan(2);
  });

  it('queues scans and look-ups: a plain scan, what is missing, everything after asking, and the refresh scope', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('scan-lib-films').click();
    await expect.poll(() => toast(page).textContent()).toContain('Scan queued');
    await page.getByTestId('readFiles-lib-films').click();
    await page.getByTestId('readMissing-lib-films').click();
    // Each action has its own text, so a message left over from the step before cannot satisfy
    // this check.
    await expect.poll(() => toast(page).textContent()).toContain('Reading what is missing has been queued');
    // A plain scan carries no query; reading what is missing is the same request with a mode.
    expect(queries('POST', 'libraries/lib-films/scan')).toEqual(['', 'mode=missing']);

    await page.getByTestId('readFiles-lib-films').click();
    await page.getByTestId('readAll-lib-films').click();
    await page.getByTestId('confirmCancel').click();
    await page.getByTestId('confirmCancel').waitFor({ state: 'detached' });
    // Still the two requests from before: cancelling the question has sent nothing.
    expect(queries('POST', 'libraries/lib-films/scan')).toHaveLength(2);
    await page.getByTestId('readFiles-lib-films').click();
    await page.getByTestId('readAll-lib-films').click();
    await page.getByTestId('confirmOk').click();
    await expect.poll(() => toast(page).textContent()).toContain('Reading everything again has been queued');
    expect(queries('POST', 'libraries/lib-films/scan')).toEqual(['', 'mode=missing', 'mode=reread']);

    await page.getByTestId('refreshMetadata-lib-series').click();
    await page.getByTestId('refreshOnlyUnmatched').waitFor();
    // Leaving the choice of scope with Escape must not start a refresh, which the count of zero
    // confirms.
    await page.keyboard.press('Escape');
    await page.getByTestId('refreshOnlyUnmatched').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'POST', path: 'libraries/lib-series/refresh-metadata' })).toHaveLength(0);
    await page.getByTestId('refreshMetadata-lib-series').click();
    await page.getByTestId('refreshOnlyUnmatched').click();
    // Wait for the choices to close before opening them again, so the next click does not land on
    // the ones still fading out.
    await page.getByTestId('refreshOnlyUnmatched').waitFor({ state: 'detached' });
    await page.getByTestId('refreshMetadata-lib-series').click();
    await page.getByTestId('refreshEverything').click();
    // The narrow scope is named in the query, while refreshing everything is the request without
    // one.
    await expect
      .poll(() => queries('POST', 'libraries/lib-series/refresh-metadata'))
      .toEqual(['only=unmatched', '']);
    await expect.poll(() => toast(page).textContent()).toContain('Metadata refresh queued');
  });

  it('closes a message of the tab when a dialog opens over it, or another tab is shown', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('scan-lib-films').click();
    // The message must be seen first; otherwise the wait for its absence would pass without any
    // message ever having been shown.
    await toast(page).getByText('Scan queued').waitFor();
    await page.getByTestId('addLibrary').click();
    await page.getByTestId('addLibraryDialog').waitFor();
    await toast(page).waitFor({ state: 'detached' });
    await checkScreen(page, 'add-library-after-scan');
    await page.keyboard.press('Escape');
    await page.getByTestId('addLibraryDialog').waitFor({ state: 'detached' });

    // A second message is needed here, since the dialog has already closed the first one.
    await page.getByTestId('scan-lib-films').click();
    await toast(page).getByText('Scan queued').waitFor();
    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('adminPage-users').waitFor();
    await toast(page).waitFor({ state: 'detached' });
  });

  it('shows a refused scan once in the message bar', async () => {
    const { page } = await openAdmin();
    // Set after opening and tied to the scan path, so no other request takes the failure. The star
    // stands for any library id.
    e2e.fixture.control.failNext({
      status: 409,
      code: 'busy',
      message: 'a scan is running',
      match: { method: 'POST', path: 'libraries/*/scan' },
    });
    await page.getByTestId('scan-lib-films').click();
    // The server's own text reaches the user. textContent accepts a single match, so the check
    // does not pass while two bars stand side by side.
    await expect.poll(() => toast(page).textContent()).toContain('a scan is running');
  });

  it('removes a library after confirming and reads the continue rows again', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('deleteLibrary-lib-series').click();
    await expect(page.getByTestId('confirmOk').textContent()).resolves.toBe('Delete');
    await page.getByRole('dialog').getByText('Remove library "Series"?').waitFor();
    await page.getByTestId('confirmCancel').click();
    await page.getByTestId('confirmCancel').waitFor({ state: 'detached' });
    // Counted without a path, so a delete of anything at all would show up here.
    expect(e2e.requests({ method: 'DELETE' })).toHaveLength(0);
    await page.getByTestId('deleteLibrary-lib-series').click();
    await page.getByTestId('confirmOk').click();
    await page.getByTestId('libraryRow-lib-series').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'libraries/lib-series' })).toHaveLength(1);
    await page.getByTestId('back').click();
    await page.getByTestId('homeScreen').waitFor();
    await expect.poll(() => e2e.requests({ method: 'GET', path: 'home/resume' }).length).toBeGreaterThan(0);
  });

  it('the duplicates chip opens the Duplicates tab; a secure library has none', async () => {
    Object.assign(library('lib-series'), { secure: true });
    const { page } = await openAdmin();
    // This chip proves that the list has loaded, which gives the zero for the secure library its
    // meaning.
    await page.getByTestId('libraryDuplicates-lib-films').waitFor();
    expect(await page.getByTestId('libraryDuplicates-lib-series').count()).toBe(0);
    await page.getByTestId('libraryDuplicates-lib-films').click();
    expect(await page.getByTestId('adminTab-duplicates').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('duplicatesPanel').waitFor();
    // The rows are gone from the page and not merely hidden, since count() would also include
    // hidden elements.
    expect(await page.getByTestId('libraryRow-lib-films').count()).toBe(0);
  });

  it('shows nothing of itself to a user who is not an administrator', async () => {
    // Opens the app directly with the viewer's stored session, because openAdminScreen leads to
    // the very screen this user must not be offered.
    const opened = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
    await opened.page.getByTestId('homeScreen').waitFor();
    expect(await opened.page.getByTestId('openAdmin').count()).toBe(0);
  });
});
