// The home screen against the stand-in: app bar, tabs and their layout, the account menu, the
// libraries tab with its search, kinds, sort and cards, and the ways out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e, type OpenAppOptions } from './support/harness';

const e2e = setupE2e();

const users = {
  admin: { id: 'u-admin', username: 'admin', isAdmin: true },
  viewer: { id: 'u-viewer', username: 'viewer', isAdmin: false },
};

/** Opens the app signed in: a session in the stored form that start-up moves into the protected store. */
async function openSignedIn(
  who: keyof typeof users,
  opts: OpenAppOptions = {},
  userPatch: Record<string, unknown> = {},
) {
  // The patch comes last and so wins over the defaults. It changes only the copy in the stored
  // session; a test that needs the server to agree must change the fixture's user as well.
  const user = { ...users[who], totpEnabled: false, privateRoot: '', libraryIds: [], ...userPatch };
  const state = e2e.fixture.state;
  const token = state.signIn(state.findUser(user.id)!).token;
  // `preferences` is built again after the spread, so a test can add a key such as `home.tab`
  // without losing the session. A `session` of its own would replace this one.
  const opened = await e2e.openApp({
    ...opts,
    preferences: { session: JSON.stringify({ token, user }), ...opts.preferences },
  });
  // The app has started and asked for its data by the time this returns, so changes to the fixture
  // that the first screen should show must be made before the call.
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/**
 * Gives the fixture's own object, not a copy: assigning to it changes what the server holds.
 */
const library = (id: string) => e2e.fixture.state.library.libraries.find((l) => l.id === id)!;
const cardInfo = (page: Page, id: string) => page.getByTestId(`libraryCardInfo-${id}`).textContent();
/**
 * Reads the test ids in document order from whatever is attached at that moment. It neither waits
 * for cards nor checks that they are visible, so a caller must know that the list is already
 * drawn.
 */
const visibleCards = (page: Page) =>
  page
    .locator('[data-testid^="library-lib-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('home screen', () => {
  it('shows the server name, downloads, administration for an administrator, and the menu in its order', async () => {
    const { page, errors } = await openSignedIn('admin');
    await expect(page.getByTestId('homeTitle').textContent()).resolves.toBe('Norva Demo');
    await page.getByTestId('openDownloads').waitFor();
    await page.getByTestId('openAdmin').click();
    await page.getByTestId('adminScreen').waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('accountMenu').click();
    // Text contents come in document order, so the comparison below checks the order of the menu
    // as well as its entries. The first one is the user's name.
    const entries = await page.getByRole('menuitem').allTextContents();
    expect(entries).toEqual([
      'admin',
      'Language',
      'My settings',
      'Change password',
      'Devices',
      'Two-step sign-in',
      'About',
      'Sign out',
      'Change server',
    ]);
    expect(await page.getByTestId('menuPrivate').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('offers Private libraries to a user with a private folder, and no administration to a viewer', async () => {
    // The session watcher reads the user again from the server at once, so the server holds it too.
    e2e.fixture.state.findUser('u-viewer')!.privateRoot = '/home/viewer';
    const { page } = await openSignedIn('viewer', {}, { privateRoot: '/home/viewer' });
    expect(await page.getByTestId('openAdmin').count()).toBe(0);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuPrivate').click();
    await page.getByTestId('privateLibrariesScreen').waitFor();
  });

  // Covers the edges of the stored tab number: 9 opens the same tab as 4, while -1 opens the same
  // tab as no stored value at all.
  it.each([
    ['4', 'search'],
    ['9', 'search'],
    ['-1', 'continue'],
    [null, 'continue'],
  ])('a stored home.tab of %s opens %s', async (stored, tab) => {
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': stored } });
    await page.getByTestId(`tabBody-${tab}`).waitFor({ state: 'visible' });
  });

  it('uses the bottom bar at 719 pixels and the rail at 720, keeping the tab and its text across', async () => {
    const { page } = await openSignedIn('viewer', { context: { viewport: { width: 719, height: 800 } } });
    await page.getByTestId('homeBottomBar').waitFor();
    expect(await page.getByTestId('homeRail').count()).toBe(0);
    await page.getByTestId('tab-libraries').click();
    await page.getByTestId('librariesSearch').fill('fil');
    await page.getByTestId('tab-search').click();
    await page.getByTestId('tabBody-search').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => localStorage.getItem('home.tab'))).toBe('4');
    // The window is resized without a reload, so the chosen tab and the typed text must survive
    // the change from bar to rail within the running page.
    await page.setViewportSize({ width: 720, height: 800 });
    await page.getByTestId('homeRail').waitFor();
    expect(await page.getByTestId('homeBottomBar').count()).toBe(0);
    await page.getByTestId('tabBody-search').waitFor({ state: 'visible' });
    await page.getByTestId('tab-libraries').click();
    expect(await page.getByTestId('librariesSearch').inputValue()).toBe('fil');
    expect(await visibleCards(page)).toEqual(['library-lib-films']);
  });

  // The last column is the number of buttons in the message: the administrator gets one that leads
  // to administration, the viewer none. `as const` keeps the names literal, as `openSignedIn`
  // requires.
  it.each([
    ['admin', 'No libraries yet. Add a folder with your media to get started.', 1],
    ['viewer', 'No libraries have been shared with you yet.', 0],
  ] as const)('tells %s that there are no libraries', async (who, text, buttons) => {
    // Empties the fixture's array in place, before the app opens and reads it.
    e2e.fixture.state.library.libraries.length = 0;
    const { page } = await openSignedIn(who, { preferences: { 'home.tab': '1' } });
    const message = page.getByTestId('tabBody-libraries').getByTestId('noLibraries');
    await message.getByText(text).waitFor();
    expect(await message.getByTestId('messageRetry').count()).toBe(buttons);
    if (buttons) {
      await message.getByTestId('messageRetry').click();
      await page.getByTestId('adminScreen').waitFor();
    }
  });

  it('Change server sends no sign-out; Sign out sends one', async () => {
    const first = await openSignedIn('viewer');
    await first.page.getByTestId('accountMenu').click();
    await first.page.getByRole('menuitem', { name: 'Change server' }).click();
    await first.page.getByTestId('serverAddress').waitFor();
    // Checked before the second session opens, because the request log runs on through the test: 0
    // here, then 1 after Sign out.
    expect(e2e.requests({ method: 'POST', path: 'auth/logout' })).toHaveLength(0);

    const second = await openSignedIn('viewer');
    await second.page.getByTestId('accountMenu').click();
    await second.page.getByRole('menuitem', { name: 'Sign out' }).click();
    await second.page.getByTestId('loginUsername').waitFor();
    expect(e2e.requests({ method: 'POST', path: 'auth/logout' })).toHaveLength(1);
  });

  it('asks for each of its lists once on a start, though the start asks for them before home draws', async () => {
    const { page } = await openSignedIn('viewer');
    await page.getByTestId('recentlyAdded').waitFor();
    // The hidden Libraries tab, built after the start, reads the same list.
    await page
      .locator('[data-testid="tabBody-libraries"] [data-testid^="library-lib-"]')
      .first()
      .waitFor({ state: 'attached' });
    // Each request becomes its path plus query, such as `items?sort=newest&limit=24`. Sorting
    // removes the order of arrival, and a list asked for twice would appear twice and fail the
    // comparison. The `$` after `libraries` leaves out longer paths.
    const sent = e2e
      .requests({ method: 'GET' })
      .map((r) => `${r.path.replace('/api/v1/', '')}${r.query === '' ? '' : `?${r.query}`}`)
      .filter((path) => /^(home\/resume|libraries$|items\?)/.test(path))
      .sort();
    expect(sent).toEqual([
      'home/resume',
      'home/resume?kind=audiobook',
      'home/resume?kind=book',
      'items?sort=newest&limit=24',
      'libraries',
    ]);
  });
});

describe('libraries tab', () => {
  it('shows each card with its kind and size, secure and locked libraries as such', async () => {
    Object.assign(library('lib-books'), { secure: true });
    // Locked and without a name: the card then shows "Locked" in place of the item count, and it
    // does not say "Secure" although that is set too.
    Object.assign(library('lib-audiobooks'), { secure: true, locked: true, name: '' });
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': '1' } });
    expect(await cardInfo(page, 'lib-films')).toBe('Movies · 4 items');
    expect(await cardInfo(page, 'lib-books')).toBe('Books · 1 item · Secure');
    expect(await cardInfo(page, 'lib-audiobooks')).toBe('Audiobooks · Locked');
    await expect(page.getByTestId('library-lib-audiobooks').textContent()).resolves.toContain('Locked');
    // A locked library answers a click with a message and stays on home. The clicks after it show
    // that the kind decides the screen: music and photos have their own, films open the general
    // one.
    await page.getByTestId('library-lib-audiobooks').click();
    await page.getByText('The Server Key is not available. Ask the administrator.').waitFor();
    expect(await page.getByTestId('libraryScreen').count()).toBe(0);
    await page.getByTestId('library-lib-music').click();
    await page.getByTestId('musicLibraryScreen').waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('library-lib-photos').click();
    await page.getByTestId('memoriesScreen').waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('library-lib-films').click();
    await page.getByTestId('libraryScreen').waitFor();
  });

  it('searches names and kind labels with accents and case folded, and filters by kind chips', async () => {
    library('lib-series').name = 'Émissions';
    Object.assign(library('lib-audiobooks'), { locked: true, name: 'Vault' });
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': '1' } });
    const search = page.getByTestId('librariesSearch');
    await search.fill('EMIS');
    expect(await visibleCards(page)).toEqual(['library-lib-series']);
    // The only library of this kind is locked, and a locked one is not found by its kind label;
    // the search for "vau" below still finds it by name.
    await search.fill('audiobooks');
    await page.getByText('Nothing found').waitFor();
    await search.fill('vau');
    expect(await visibleCards(page)).toEqual(['library-lib-audiobooks']);
    await page.getByTestId('librariesSearchClear').click();
    // The chips add up instead of replacing each other. Books is chosen first, yet the series card
    // comes first in the result, so the order of the clicks does not matter.
    await page.getByTestId('librariesKind-books').click();
    await page.getByTestId('librariesKind-tvshows').click();
    expect(await visibleCards(page)).toEqual(['library-lib-series', 'library-lib-books']);
    await page.getByTestId('librariesKind-all').click();
    expect(await visibleCards(page)).toHaveLength(6);
  });

  it('shows no kind chips when every library is of one kind', async () => {
    const state = e2e.fixture.state.library;
    // The arguments are evaluated before `splice` runs, so `library` still finds the films entry
    // in the full array, which is then replaced in place by that single one.
    state.libraries.splice(0, state.libraries.length, library('lib-films'));
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': '1' } });
    await page.getByTestId('library-lib-films').waitFor();
    expect(await page.getByTestId('librariesKind-all').count()).toBe(0);
  });

  it('sorts by the sheet, natural name order, and remembers it for the user', async () => {
    // Chosen to tell natural order from plain text order, which would give Disc 10, Disc 2, disc
    // 3. Here numbers compare by value and case is ignored: 2, 3, 10.
    const names = ['Disc 10', 'disc 3', 'Disc 2'];
    e2e.fixture.state.library.libraries.slice(0, 3).forEach((l, i) => (l.name = names[i]!));
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': '1' } });
    await page.getByTestId('sortButton').click();
    await page.getByTestId('sortSheet').waitFor();
    await page.getByTestId('sortField-0').click();
    await page.getByTestId('sortOption-title').click();
    await page.keyboard.press('Escape');
    const order = await page
      .locator('[data-testid^="library-lib-"]')
      .evaluateAll((els) => els.map((e) => e.querySelector('h6, .MuiTypography-subtitle1')?.textContent));
    // The other libraries keep their names and are sorted among these, so only the three renamed
    // ones are compared.
    expect(order.filter((name) => /^disc/i.test(name ?? ''))).toEqual(['Disc 2', 'disc 3', 'Disc 10']);
    // The key holds the user's id, so each user has a separate stored sort for this list.
    const stored = await page.evaluate(() => localStorage.getItem('sort.u-viewer.libraries'));
    expect(stored).toMatch(/^title:a\|\d+$/);
  });

  it('keeps the old cards while a pull to refresh waits for the new list', async () => {
    const { page } = await openSignedIn('viewer', { preferences: { 'home.tab': '1' } });
    await page.getByTestId('library-lib-films').waitFor();
    library('lib-films').name = 'Films renamed';
    // Set only after the first list is on screen; earlier, the request of the start could take the
    // delay meant for the refresh.
    e2e.fixture.control.delayNext({ ms: 1500, match: { method: 'GET', path: 'libraries' } });
    const before = e2e.requests({ method: 'GET', path: 'libraries' }).length;
    const area = await page.getByTestId('librariesTab').boundingBox();
    await page.mouse.move(area!.x + 200, area!.y + 120);
    await page.mouse.down();
    // A pull of 140 pixels downwards, sent in 8 steps so that the page sees a drag with moves
    // between press and release.
    await page.mouse.move(area!.x + 200, area!.y + 260, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('refreshIndicator').waitFor({ state: 'attached' });
    expect(await page.getByTestId('library-lib-films').textContent()).toContain('Films');
    // This is the check that tells old from new, since "Films" is also part of the new name. It
    // has to run within the 1500 ms for which the answer is held back.
    expect(await page.getByTestId('library-lib-films').textContent()).not.toContain('renamed');
    await page.getByText('Films renamed').waitFor();
    // Compared with the count taken before the pull, so one gesture must send exactly one request,
    // however many the start sent.
    expect(e2e.requests({ method: 'GET', path: 'libraries' }).length).toBe(before + 1);
  });
});
