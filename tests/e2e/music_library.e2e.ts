// The music library, album, artist and playlist screens in Chromium against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { taskArea } from '../../fixture-server/routes/tasks';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { scrollThrough } from './support/windowed';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';
import { pullToRefresh } from './support/pull';
import { pauseClock } from './support/page_clock';
import { answerTaken, framesDrawn, standInCaughtUp } from './support/settled';

/**
 * Drives the app in a browser and checks two sides of each action: what the page shows and which
 * requests the fixture server logged for it. openMusicLibrary builds on openHome, which signs an
 * account in through stored preferences; itemQueries, trackOffsets and bodies then read the
 * request log, and rowIds reads the drawn rows. Tests that count requests from some point on clear
 * the log just before the action they watch. Songs added to the server's state, and failures or
 * delays armed on it, have to be in place before the request that is meant to meet them.
 */
const e2e = setupE2e();

// The layout checks walk two sizes of several screens.
vi.setConfig({ testTimeout: 60_000 });

/** Installs the page's clock before the app loads, for a test that counts the app's time on it. */
const withClock = (page: Page) => page.clock.install();

/**
 * Opens the app already signed in and returns once the home screen is visible. The tab is the
 * stored index as a string: the tests find the libraries under '1', the playlists under '2' and
 * the favorites under '3'.
 */
async function openHome(
  account: DemoAccount = viewer,
  tab = '1',
  preferences: Record<string, string> = {},
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const { preference } = signedIn(e2e, account);
  // The caller's preferences are spread last, so they add to the session and the tab and would
  // replace either one if they used the same key.
  const opened = await e2e.openApp({
    preferences: { session: preference, 'home.tab': tab, ...preferences },
    beforeLoad,
  });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/**
 * Goes through the home screen's library tab as a user would, so it depends on tab '1' being the
 * one that holds the library cards. Its preferences and beforeLoad are handed on to openHome
 * unchanged.
 */
async function openMusicLibrary(
  account: DemoAccount = viewer,
  preferences: Record<string, string> = {},
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const opened = await openHome(account, '1', preferences, beforeLoad);
  await opened.page.getByTestId('library-lib-music').click();
  await opened.page.getByTestId('musicLibraryScreen').waitFor();
  return opened;
}

/**
 * Turns the query string of each logged item listing into a plain object, in the order of the log.
 * Values stay strings, which is why offsets are compared with '0' and not 0; a parameter given
 * twice would keep its last value.
 */
const itemQueries = () =>
  e2e.requests({ method: 'GET', path: 'items' }).map((r) => Object.fromEntries(new URLSearchParams(r.query)));

/**
 * An empty body is read as null, because JSON.parse would throw on an empty string.
 */
const bodies = (method: string, path: string) =>
  e2e.requests({ method, path }).map((r) => JSON.parse(r.body || 'null') as unknown);

/** The track menu of a song of one artist on an album, as anyone gets it. */
const SONG_MENU = [
  'menu-playNext',
  'menu-addToQueue',
  'menu-addToPlaylist',
  'menu-favorite',
  'menu-album',
  'menu-artist:ar-tidal',
];

/**
 * Reads the matching test ids in document order, at once and without waiting for any to appear.
 * Callers therefore wait for a row first or wrap the call in a poll. Pass a selector as the third
 * argument to keep out rows drawn elsewhere in the document.
 */
const rowIds = (page: Page, prefix: string, within = 'body') =>
  page
    .locator(`${within} [data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('music library', () => {
  it('lists albums, artists and songs by server pages, and searches them all after a pause', async () => {
    // The clock has to be installed before the app loads; otherwise the typing helper below could
    // not hold back timers the app had already set on the real one.
    const { page, errors } = await openMusicLibrary(viewer, {}, withClock);
    await page.getByTestId('album-al-soundings').waitFor();
    await page.getByTestId('album-al-greenhouse').waitFor();
    await checkScreen(page, 'music-library-albums');
    await page.getByTestId('musicTab-1').click();
    await page.getByTestId('artist-ar-tidal').waitFor();
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('track-tr-soundings-1').waitFor();
    await checkScreen(page, 'music-library-songs');
    e2e.fixture.control.clearLog();
    // The pause is counted on the page's clock: the keys come within it however slowly they are sent.
    const typeInPause = async (keys: string) => {
      // Order matters here: the clock stops before the first key, moves 400 ms in one go after the
      // last, and then runs on so that the page can finish its work. The 400 ms must cover the
      // wait before a search; if that wait grows beyond it, this number has to grow too.
      await pauseClock(page);
      await page.getByTestId('musicSearch').pressSequentially(keys);
      await page.clock.runFor(400);
      await page.clock.resume();
    };
    await typeInPause('  glass ');
    // One typed word gives three requests, one for each kind, although the songs tab is the one
    // showing. The spaces around the word are gone from the search sent.
    await expect.poll(() => itemQueries().length).toBe(3);
    // The three requests may arrive in any order, so the order is left open; together with the
    // length of 3 just awaited, the match still leaves no room for another query.
    expect(itemQueries().map((q) => [q.kind, q.search, q.offset])).toEqual(
      expect.arrayContaining([
        ['album', 'glass', '0'],
        ['artist', 'glass', '0'],
        ['track', 'glass', '0'],
      ]),
    );
    // Waiting for a song that matches comes first, so that the next check looks at the new list.
    // Checked straight away, the old song could still be there.
    await page.getByTestId('track-tr-greenhouse-2').waitFor();
    expect(await page.getByTestId('track-tr-soundings-1').count()).toBe(0);
    // A trailing space leaves the trimmed search as it was.
    await page.getByTestId('musicSearch').press('End');
    // The field now ends in two spaces and still trims to "glass", so no new search is due.
    await typeInPause(' ');
    // The pause has ended and what it led to is drawn: a search it sent has reached the stand-in by
    // the page's next request.
    await framesDrawn(page);
    await standInCaughtUp(page, e2e.fixture.url);
    // The log has not been cleared since the first search, so 3 means its own three requests and
    // none added by the space.
    expect(itemQueries()).toHaveLength(3);
    await page.getByTestId('musicTab-3').click();
    await page.getByTestId('musicLibraryScreen').getByTestId('createPlaylist').waitFor();
    // The playlists tab has no sort control, and the other tabs' controls are not left in the
    // document while it shows.
    expect(await page.locator('[data-testid^="sort-"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** Adds songs to the music library until it holds `total`, each its own generated song. */
function growSongs(total: number): void {
  // Works on the server's own item list, so call it before the page that should see the songs is
  // loaded. Songs already there count towards the total: with 7 present, a total of 50 adds
  // gen-song-8 to gen-song-50, which is 43 songs. If the library already holds the total or more,
  // nothing is added.
  const items = e2e.fixture.state.library.items;
  const have = items.filter((i) => i.libraryId === 'lib-music' && i.kind === 'track').length;
  for (let n = have + 1; n <= total; n++)
    items.push({
      id: `gen-song-${n}`,
      libraryId: 'lib-music',
      parentId: 'al-greenhouse',
      parentTitle: 'Greenhouse',
      kind: 'track',
      title: `Generated song ${String(n).padStart(3, '0')}`,
      imageTags: {},
      runtimeMs: 6000,
    });
}

/**
 * Album and artist listings go to the same path, so they are filtered out here. With pages of 20,
 * offset '0' is the first page, '20' the second and '40' the third.
 */
const trackOffsets = () =>
  itemQueries()
    .filter((q) => q.kind === 'track')
    .map((q) => q.offset);

describe('music library paging and sorting', () => {
  it('after songs went away, a refresh past the end shows the new last page', async () => {
    growSongs(50);
    // A page size of 20 splits the 50 songs into 1–20, 21–40 and 41–50, which makes the third page
    // the short last one.
    const { page } = await openMusicLibrary(viewer, { page_size: '20' });
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('page-3').click();
    await page.getByTestId('pageRange').getByText('41–50 of 50').waitFor();
    const state = e2e.fixture.state.library;
    // Takes away gen-song-30 to gen-song-50, 21 songs in all, so 29 of the 50 remain. Page three
    // would start at song 41 and is now past the end, while page two holds 21–29.
    state.items = state.items.filter((i) => !/^gen-song-(3\d|4\d|50)$/.test(i.id));
    e2e.fixture.control.clearLog();
    await pullToRefresh(page, 'songsList');
    await page.getByTestId('pageRange').getByText('21–29 of 29').waitFor();
    // The refresh first asks for the page that was showing, at offset 40, and then for the last
    // page that still exists, at offset 20. Exactly two requests shows that it neither starts over
    // from the first page nor steps back more than once.
    expect(trackOffsets()).toEqual(['40', '20']);
  });

  it('asks again for the page that failed when Retry is pressed', async () => {
    growSongs(50);
    const { page } = await openMusicLibrary(viewer, { page_size: '20' });
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('pageRange').getByText('1–20 of 50').waitFor();
    e2e.fixture.control.clearLog();
    // Armed after the first page is shown, so that the failure meets the request for page three
    // and not one of the listings made while the library opens.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'internal',
      message: 'busy',
      match: { path: 'items' },
    });
    await page.getByTestId('page-3').click();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('pageRange').getByText('41–50 of 50').waitFor();
    // Both requests carry offset 40: Retry repeats the page that was asked for and does not fall
    // back to the first page, which was the last one to load.
    expect(trackOffsets()).toEqual(['40', '40']);
  });

  it('shows the page chosen while a refresh was still on its way, not the late refresh', async () => {
    growSongs(50);
    const { page } = await openMusicLibrary(viewer, { page_size: '20' });
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('pageRange').getByText('1–20 of 50').waitFor();
    // The songs of the page shown, as scrolling through the list meets them.
    const songs = () =>
      scrollThrough(page.getByTestId('songsList').locator('[role="list"]'), '[data-testid^="track-"]');
    const first = await songs();
    e2e.fixture.control.clearLog();
    // The delay is meant for the refresh, so it is armed directly before the pull. At 1500 ms it
    // leaves time to open the third page while the refresh is still waiting.
    e2e.fixture.control.delayNext({ ms: 1500, match: { method: 'GET', path: 'items' } });
    // Starts listening before the pull, since a response that came earlier than the listener would
    // be missed. The test on kind and offset tells the refresh of the first page from the request
    // for the third page, which has offset 40.
    const late = page.waitForResponse((r) => {
      const url = new URL(r.url());
      const { searchParams: q } = url;
      return url.pathname.endsWith('/items') && q.get('kind') === 'track' && q.get('offset') === '0';
    });
    await pullToRefresh(page, 'songsList');
    // The refresh must have reached the server before the page is changed. Otherwise the request
    // for page three could arrive first and be the one delayed, and the test would no longer cover
    // a late refresh.
    await expect.poll(() => trackOffsets()).toEqual(['0']);
    await page.getByTestId('page-3').click();
    await page.getByTestId('pageRange').getByText('41–50 of 50').waitFor();
    const third = await songs();
    // Songs 41 to 50 make ten rows. Comparing them with the first page's rows makes sure that the
    // list itself changed and not just the range text.
    expect(third).toHaveLength(10);
    expect(third).not.toEqual(first);
    // The refresh of the first page answers after the third page was shown, and is dropped.
    await answerTaken(page, late);
    // Two requests and no more: dropping the late answer does not lead to another listing. The
    // range and the rows are then read again, because either could have been overwritten by it.
    expect(trackOffsets()).toEqual(['0', '40']);
    expect(await page.getByTestId('pageRange').textContent()).toBe('41–50 of 50');
    expect(await songs()).toEqual(third);
  });

  it('draws only the songs in view of a page of 200; the keyboard goes through a song and on to the next', async () => {
    growSongs(250);
    const { page, errors } = await openMusicLibrary(viewer, { page_size: '200' });
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('pageRange').getByText('1–200 of 250').waitFor();
    const list = page.getByTestId('songsList').locator('[role="list"]');
    // Rows are gathered while scrolling because the whole page is never in the document together:
    // all 200 ids are met on the way, yet fewer than 60 rows are present when counted just
    // afterwards.
    const ids = await scrollThrough(list, '[data-testid^="track-"]');
    expect(ids).toHaveLength(200);
    expect(await list.locator('[data-testid^="track-"]').count()).toBeLessThan(60);
    /** The song whose control has the focus, and which of its controls that is. */
    const focused = () =>
      page.evaluate(() => {
        // Climbs from the focused control to its song row and gives the control's place among that
        // row's focusable elements. In the checks below, 0 is the song itself and 1 is its menu
        // button.
        const control = document.activeElement!;
        const song = control.closest('[data-testid^="track-"]')!;
        const controls = [...song.querySelectorAll('button, [tabindex="0"]')];
        return [song.getAttribute('data-testid'), controls.indexOf(control)];
      });
    await page.getByTestId(ids[0]!).locator('button, [tabindex="0"]').first().focus();
    // Thirty presses from the song at index 0 end at index 30. The focus has to survive rows being
    // drawn and removed as the list scrolls along.
    for (let n = 0; n < 30; n++) await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toEqual([ids[30], 0]);
    // Tab goes to the song's own menu before the next song.
    await page.keyboard.press('Tab');
    await expect.poll(focused).toEqual([ids[30], 1]);
    await page.keyboard.press('Tab');
    await expect.poll(focused).toEqual([ids[31], 0]);
    // Going backwards from a song reaches the menu of the song before it, the same stop that Tab
    // made on the way down.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toEqual([ids[30], 1]);
    await page.keyboard.press('End');
    // End goes to the last song of this page, index 199 of 200, and not on to the 50 songs of the
    // next page. That row has to be drawn before it can take the focus.
    await expect.poll(focused).toEqual([ids[199], 0]);
    await checkScreen(page, 'music-songs-scrolled');
    expect(errors).toEqual([]);
  });

  it('draws the rows of a tab once it is first shown, and keeps them while another tab shows', async () => {
    const { page } = await openMusicLibrary();
    await page.getByTestId('album-al-soundings').waitFor();
    // An album beside the first, marked to tell whether its card is drawn anew meanwhile.
    const beside = page.locator('[data-testid="albumsListBody"] [data-testid^="album-"]').nth(1);
    // The app knows nothing of this attribute, so it lasts just as long as this very element. A
    // card drawn anew would give null at the end of the test instead of an empty string.
    await beside.evaluate((card) => card.setAttribute('data-seen', ''));
    // The songs' first page has come while their tab is hidden (its list and page bar are there) …
    await page.getByTestId('songsList').waitFor({ state: 'attached' });
    const songRows = page.locator('[data-testid="songsListBody"] [data-testid^="track-"]');
    // … but not one of its rows is drawn.
    expect(await songRows.count()).toBe(0);
    await page.getByTestId('musicTab-2').click();
    await page.getByTestId('track-tr-soundings-1').waitFor();
    await expect.poll(() => songRows.count()).toBe(7);
    await page.getByTestId('musicTab-0').click();
    await page.getByTestId('album-al-soundings').waitFor();
    // Read once, without polling: the seven rows must still be there after the switch back to the
    // albums, not be drawn again later.
    expect(await songRows.count()).toBe(7);
    // The albums' grid kept its columns while hidden: its cards stayed where they were.
    expect(await beside.getAttribute('data-seen')).toBe('');
  });

  it('keeps a sort per tab for the user and library, and a change reloads only that tab', async () => {
    const { page } = await openMusicLibrary();
    await page.getByTestId('album-al-soundings').waitFor();
    await page.getByTestId('musicTab-1').click();
    await page.getByTestId('artist-ar-tidal').waitFor();
    e2e.fixture.control.clearLog();
    // The number in the control's id is the number of its tab, so this is the sort of the artists.
    await page.getByTestId('sort-1').getByTestId('sortButton').click();
    await page.getByTestId('sortField-0').click();
    await page.getByTestId('sortOption-added').click();
    await expect.poll(() => itemQueries().length).toBe(1);
    // A single artist query shows that albums and songs were not listed again. Choosing the added
    // date also brings its direction, descending, and starts from the first page.
    expect(itemQueries().map((q) => [q.kind, q.sort, q.offset])).toEqual([['artist', 'added:desc', '0']]);
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sort.')));
    // The key is made of the user, the library and the kind. No key for albums or songs appears,
    // so a sort is stored when it is changed and not merely when a tab is opened.
    expect(stored).toEqual(['sort.u-viewer.lib-music.artist']);
    // The sheet has to be out of the document before the screen check, or it would be part of what
    // is checked.
    await page.keyboard.press('Escape');
    await page.getByTestId('sortSheet').waitFor({ state: 'detached' });
    await checkScreen(page, 'music-library-artists-sorted');
    await page.getByTestId('musicTab-0').click();
    await page.getByTestId('sort-0').waitFor();
    expect(await page.getByTestId('sort-1').count()).toBe(0);
  });
});

describe('album and artist pages', () => {
  it('shows the album facts and tracks, plays from the first, and leads to the artist', async () => {
    const { page } = await openMusicLibrary();
    await page.getByTestId('album-al-soundings').click();
    await page.getByTestId('albumTitle').waitFor();
    // Three songs of six seconds each add up to the 0:18 shown.
    expect(await page.getByTestId('albumFacts').textContent()).toBe('2018 · 3 songs · 0:18 · Ambient');
    expect(await page.locator('[data-testid^="disc-"]').count()).toBe(0);
    // Limited to the album's own screen, so that song rows drawn anywhere else in the document
    // cannot join the list. The order of the ids is the order of the tracks.
    expect(await rowIds(page, 'track-tr', '[data-testid="albumScreen-al-soundings"]')).toEqual([
      'track-tr-soundings-1',
      'track-tr-soundings-2',
      'track-tr-soundings-3',
    ]);
    await page.getByTestId('autoVolumeState').waitFor();
    expect(await page.getByTestId('autoVolumeState').textContent()).toBe(
      'Auto volume: on · 0 of 3 songs ready',
    );
    await checkScreen(page, 'album');
    await page.getByTestId('playAll').click();
    await page.getByTestId('miniPlayerTitle').waitFor();
    expect(await page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    await expect
      .poll(() => page.getByTestId('albumScreen-al-soundings').getByTestId('playingTrack').textContent())
      .toBe('Depth One');
    // The six-second song ends and the album goes on to its second, the media controls following.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 15_000 })
      .toBe('Slack Water');
    // The poll above has already seen the second song's title, so the album can be read directly
    // from the same metadata.
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('Soundings');
    expect(await page.getByTestId('albumScreen-al-soundings').getByTestId('playingTrack').textContent()).toBe(
      'Slack Water',
    );
    await page.getByTestId('albumArtist-ar-tidal').click();
    await page.getByTestId('artistScreen-ar-tidal').waitFor();
    await page.getByTestId('artistAlbums').getByTestId('album-al-soundings').waitFor();
    await page.getByTestId('artistScreen-ar-tidal').getByTestId('track-tr-soundings-2').waitFor();
    await checkScreen(page, 'artist');
  });

  it(
    'lets an administrator measure the loudness of the unmeasured songs and follows the analysis',
    { timeout: 90_000 },
    async () => {
      const { page } = await openMusicLibrary(admin);
      await page.getByTestId('album-al-greenhouse').click();
      // The demo server is measuring the library already: the bar follows it until it ends.
      await page.getByTestId('analyzeAudioRunning').waitFor();
      // Cleared while the bar is running, so the counts below start from here: at least one task
      // request by which the page learns of the end, and then the new listing of the songs.
      e2e.fixture.control.clearLog();
      // Seeded tasks stand still in the stand-in: the demo's measuring ends here.
      taskArea(e2e.fixture.state).tasks.find((t) => t.id === 'tk-4')!.status = 'succeeded';
      // The page learns that the task has ended by asking again, so the button gets up to 45
      // seconds, well within the 90 allowed for the whole test.
      await page.getByTestId('analyzeAudio').waitFor({ timeout: 45_000 });
      expect(e2e.requests({ method: 'GET', path: 'tasks' }).length).toBeGreaterThanOrEqual(1);
      // Its end raised the content revision, so the album's songs were listed again.
      await expect.poll(() => e2e.requests({ method: 'GET', path: 'items' }).length).toBeGreaterThan(0);
      await page.getByTestId('analyzeAudio').click();
      await page.getByText('Queued. It runs when nobody is playing music.').waitFor();
      // One press sends one request, and it names the library: the measuring is ordered for the
      // whole of it and not for the album on show.
      expect(e2e.requests({ method: 'POST', path: 'libraries/lib-music/analyze-audio' })).toHaveLength(1);
    },
  );

  it('offers the track menu by rights: a song of one artist with its album, no manage entries for a viewer', async () => {
    const { page } = await openMusicLibrary();
    await page.getByTestId('album-al-soundings').click();
    const album = page.getByTestId('albumScreen-al-soundings');
    await album.getByTestId('trackMenu-tr-soundings-1').click();
    await page.getByTestId('trackMenu').waitFor();
    // Compares the complete list in order, so a manage entry that slipped in for a viewer would
    // fail here just as a lost entry would.
    expect(await rowIds(page, 'menu-')).toEqual(SONG_MENU);
    await page.getByTestId('menu-favorite').click();
    // The heart is looked for in the album's row, which shows that the change made in the menu
    // reached the list behind it.
    await album.getByTestId('liked-tr-soundings-1').waitFor();
  });
});

describe('metadata editor', () => {
  it('edits an album from its page: only the album fields are sent, then a look-up is applied', async () => {
    const { page, errors } = await openMusicLibrary(admin);
    await page.getByTestId('album-al-soundings').click();
    await page.getByTestId('albumTitle').waitFor();
    await page.getByTestId('editItem').click();
    await page.getByTestId('editItemScreen').waitFor();
    expect(await page.getByTestId('editTitle').inputValue()).toBe('Soundings');
    // An album has a year and no track, disc, series or narrators.
    for (const absent of ['editTrack', 'editDisc', 'editSeries', 'editNarrators'])
      expect(await page.getByTestId(absent).count()).toBe(0);
    await checkScreen(page, 'edit-album');

    // The title and the people are typed untidily on purpose. Trimming gives "Soundings II", and
    // the people are split at both semicolons and commas with the empty part dropped, so "A; B,, C
    // " becomes A, B and C.
    await page.getByTestId('editTitle').fill('  Soundings II ');
    await page.getByTestId('editPeople').fill('A; B,, C ');
    // A typo in the year is refused where it was typed, and nothing goes to the server.
    await page.getByTestId('editYear').fill('20l8');
    await page.getByTestId('saveEdit').click();
    await page.getByTestId('numbersRefused').waitFor();
    await checkScreen(page, 'edit-album-year-refused');
    expect(e2e.requests({ method: 'PATCH', path: 'items/al-soundings/metadata' })).toEqual([]);
    // An emptied year is valid input, unlike the mistyped one: it is sent as 0.
    await page.getByTestId('editYear').fill('');
    await page.getByTestId('saveEdit').click();
    await page.getByTestId('editItemScreen').waitFor({ state: 'detached' });
    // The body is compared as text, so its exact keys and their order count. Nothing but title,
    // year and artists may be sent for an album, and the refused save must have left no request of
    // its own.
    expect(e2e.requests({ method: 'PATCH', path: 'items/al-soundings/metadata' }).map((r) => r.body)).toEqual(
      [JSON.stringify({ title: 'Soundings II', year: 0, artists: ['A', 'B', 'C'] })],
    );
    await page.locator('.MuiSnackbar-root').getByText('album.nfo', { exact: false }).waitFor();
    await expect.poll(() => page.getByTestId('albumTitle').textContent()).toBe('Soundings II');

    await page.getByTestId('editItem').click();
    await page.getByTestId('lookupQuery').fill('Soundings');
    await page.getByTestId('lookupSearch').click();
    // Picks a result by the end of its id, since the middle part differs with the result. Taking
    // the second shows that the chosen result is applied and not simply the first.
    const second = page.locator('[data-testid^="lookup-"][data-testid$="-2"]');
    await second.click();
    await page.getByTestId('lookupConfirmDialog').waitFor();
    await page.getByTestId('lookupConfirm').click();
    await page.getByTestId('editItemScreen').waitFor({ state: 'detached' });
    // The title differs from the one saved by hand above, so seeing it proves that the look-up was
    // applied and the album page was loaded again.
    await expect.poll(() => page.getByTestId('albumTitle').textContent()).toBe('Soundings II (Deluxe)');
    expect(errors).toEqual([]);
  });
});

describe('the track menu for a manager', () => {
  it('adds the manage entries, shows where the file lies, and queues songs next or last', async () => {
    const { page } = await openMusicLibrary(admin);
    await page.getByTestId('album-al-soundings').click();
    const album = page.getByTestId('albumScreen-al-soundings');
    await album.getByTestId('playAll').click();
    await page.getByTestId('miniPlayerTitle').waitFor();
    // Paused on the first song, so that "play next" lands right after it.
    await page.getByTestId('miniPlayPause').click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await album.getByTestId('trackMenu-tr-soundings-3').click();
    await page.getByTestId('trackMenu').waitFor();
    // A manager gets the same entries as a viewer, in the same order, with the three manage
    // entries after them.
    expect(await rowIds(page, 'menu-')).toEqual([...SONG_MENU, 'menu-edit', 'menu-location', 'menu-delete']);
    await checkScreen(page, 'track-menu-manager');
    // On a phone the sheet stands above the mini bar, which hides none of its entries.
    await page.setViewportSize({ width: 390, height: 844 });
    // Takes the middle of the last entry and asks the browser which element is on top there. The
    // answer is true if that is the entry or something inside it, and false if the mini bar or
    // anything else covers it.
    const reachable = await page.getByTestId('menu-delete').evaluate((el) => {
      el.scrollIntoView({ block: 'nearest' });
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(reachable).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('menu-location').click();
    await page.getByTestId('locationDialog').waitFor();
    expect(await page.getByTestId('locationPath').textContent()).toMatch(/^\/media\/music\/.+\.mp3$/);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('locationDialog').waitFor({ state: 'detached' });
    await album.getByTestId('trackMenu-tr-soundings-3').click();
    await page.getByTestId('menu-playNext').click();
    // Each menu must be gone before the next is opened, or the following click could land on the
    // entry of the old one.
    await page.getByTestId('trackMenu').waitFor({ state: 'detached' });
    await album.getByTestId('trackMenu-tr-soundings-2').click();
    await page.getByTestId('menu-addToQueue').click();
    await page.getByTestId('trackMenu').waitFor({ state: 'detached' });
    // The queue starts as songs 1, 2, 3. Playing 3 next makes it 1, 3, 2, 3, and adding 2 at the
    // end makes it 1, 3, 2, 3, 2. A song already queued is added once more and not moved.
    await page.getByTestId('miniPlayer').click();
    await page.getByTestId('showQueue').click();
    await page.getByTestId('queueSheet').waitFor();
    // The sheet's rows are drawn after the sheet itself.
    await expect
      .poll(() => rowIds(page, 'queue-', '[data-testid="queueSheet"]'))
      .toEqual([
        'queue-0-tr-soundings-1',
        'queue-1-tr-soundings-3',
        'queue-2-tr-soundings-2',
        'queue-3-tr-soundings-3',
        'queue-4-tr-soundings-2',
      ]);
  });
});

describe('song marks and liked songs', () => {
  it('marks unmeasured songs while auto volume is on, and a viewer gets no measuring and polls nothing', async () => {
    const { page } = await openMusicLibrary(viewer, {}, withClock);
    await page.getByTestId('album-al-soundings').click();
    const album = page.getByTestId('albumScreen-al-soundings');
    await album.getByTestId('loudnessPending-tr-soundings-1').waitFor();
    expect(await page.getByTestId('autoVolumeState').textContent()).toBe(
      'Auto volume: on · 0 of 3 songs ready',
    );
    await page.getByText('Songs not measured yet play as mastered. Not used for videos.').waitFor();
    // A viewer sees the state of the loudness but gets no button to start the measuring.
    expect(await page.getByTestId('analyzeAudio').count()).toBe(0);
    await page.getByTestId('autoVolumeBarSwitch').click();
    await expect.poll(() => page.getByTestId('autoVolumeState').textContent()).toBe('Auto volume: off');
    expect(await album.locator('[data-testid^="loudnessPending-"]').count()).toBe(0);
    // The switch is kept in the browser's storage as the text 'false', so the choice is there for
    // the next load.
    expect(await page.evaluate(() => localStorage.getItem('music.autoVolume'))).toBe('false');
    // Longer than a poll's wait on the page's clock; what it led to is drawn, and a request it sent
    // has reached the stand-in by the page's next one.
    await pauseClock(page);
    await page.clock.runFor(5500);
    await page.clock.resume();
    await framesDrawn(page);
    await standInCaughtUp(page, e2e.fixture.url);
    // The log is not cleared in this test, so the empty list covers the time from opening the
    // library as well as the 5.5 seconds just run.
    expect(e2e.requests({ method: 'GET', path: 'tasks' })).toEqual([]);
  });

  it('lists the liked songs, and unliking one from its menu takes it off the list', async () => {
    const { session } = signedIn(e2e, viewer);
    // The song is liked through the server's API before the app opens, so the list has it from the
    // first load.
    await fetch(`${e2e.fixture.url}/api/v1/users/me/favorites/tr-soundings-2`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}` },
    });
    const { page } = await openHome(viewer, '3');
    await page.getByTestId('favorites-track').click();
    const liked = page.getByTestId('likedSongsScreen');
    await liked.getByTestId('track-tr-soundings-2').waitFor();
    await liked.getByTestId('liked-tr-soundings-2').waitFor();
    await liked.getByTestId('playAll').waitFor();
    await checkScreen(page, 'liked-songs');
    await liked.getByTestId('trackMenu-tr-soundings-2').click();
    await page.getByTestId('menu-favorite').click();
    // The song was the one liked, so removing it leaves the list empty and the hint takes its
    // place without the screen being opened again.
    await liked.getByTestId('likedSongsEmpty').waitFor();
    expect(await liked.getByTestId('likedSongsEmpty').textContent()).toContain(
      'Songs you like show up here.',
    );
  });
});

describe('playlists', () => {
  it('creates a playlist with a trimmed name from the tab, and a blank name does nothing', async () => {
    const { page } = await openHome(viewer, '2');
    await page.getByTestId('createPlaylist').click();
    await page.getByTestId('playlistName').fill('   ');
    await page.getByTestId('savePlaylistName').click();
    // The name field can be filled again without reopening anything, because saving a blank name
    // leaves the dialog open.
    await page.getByTestId('playlistName').fill('  Road trip  ');
    await page.getByTestId('savePlaylistName').click();
    await page.getByText('Road trip').waitFor();
    // One request in all: the blank name sent nothing, and the second went out trimmed and with no
    // items.
    expect(bodies('POST', 'playlists')).toEqual([{ name: 'Road trip', itemIds: [] }]);
    await checkScreen(page, 'playlists-tab');
  });

  it('shows a mixed playlist, moves an entry to the top, puts back a move the server refuses, and moves entries with the keys', async () => {
    const { page } = await openHome(viewer, '2');
    await page.getByTestId('playlist-pl-evening-u-viewer').click();
    await page.getByTestId('playlistSummary').waitFor();
    expect(await page.getByTestId('playlistSummary').textContent()).toMatch(/^3 items · /);
    expect(await page.getByTestId('playPlaylistVideos').textContent()).toBe('Play the videos (1)');
    await page.getByTestId('playlistPlayAll').waitFor();
    // The summary stands apart from the buttons below it, not on their edge.
    const summary = (await page.getByTestId('playlistSummary').boundingBox())!;
    const play = (await page.getByTestId('playlistPlayAll').boundingBox())!;
    expect(play.y - (summary.y + summary.height)).toBeGreaterThanOrEqual(8);
    await checkScreen(page, 'playlist');
    // The order before any move, kept as the reference for every check below. These ids are the
    // entries' own ids, which is why they also fit into the paths of the move requests.
    const before = await rowIds(page, 'en-');
    // Takes the entry's present position and the number of rows to move, negative for up. A row
    // counts as 64 pixels, so moving two rows up is 128 pixels. The steps send moves on the way,
    // as a hand would, instead of a single jump.
    const drag = async (from: number, rows: number) => {
      const handle = (await page.getByTestId(`entryHandle-${from}`).boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + rows * 64, {
        steps: 8,
      });
      await page.mouse.up();
    };
    await drag(2, -2);
    // Let go where it belongs, the row stays there rather than sliding in from two rows above.
    const offset = await page
      .getByTestId(before[2]!)
      .evaluate((row) => row.getBoundingClientRect().top - row.parentElement!.getBoundingClientRect().top);
    // The offset is the row's distance from the top of its list, which is 0 for the first place.
    // It is read once after the release: a poll would also pass after a row had slid in.
    expect(Math.abs(offset)).toBeLessThan(1);
    await expect
      .poll(() => bodies('POST', `playlists/pl-evening-u-viewer/items/${before[2]}/move`))
      .toEqual([{ after: '' }]);
    // With the entries numbered 0, 1, 2 at the start, moving the last to the top gives 2, 0, 1.
    // The empty "after" in the request above stands for the top of the list.
    await expect.poll(() => rowIds(page, 'en-')).toEqual([before[2], before[0], before[1]]);
    // Armed once the first move has gone through, so it meets the next one. The stars let it match
    // whichever playlist and entry that is.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'internal',
      message: 'no moving today',
      match: { method: 'POST', path: 'playlists/*/items/*/move' },
    });
    await drag(0, 2);
    // The message is awaited before the order is checked. The expected order is the same as before
    // the drag, so an earlier check could pass before the refusal had come.
    await page.locator('.MuiSnackbar-root').waitFor();
    await expect.poll(() => rowIds(page, 'en-')).toEqual([before[2], before[0], before[1]]);

    // Without a pointer: each handle is named after its entry and moves it with the keys, keeping
    // the focus on the entry it moved.
    const handle = page.getByRole('button', { name: 'Move Depth One' });
    // The number in the id follows the position and the name follows the entry: Depth One began
    // first and is now second, so its handle is number 1.
    expect(await handle.getAttribute('data-testid')).toBe('entryHandle-1');
    expect(
      await handle.evaluate((h) => document.getElementById(h.getAttribute('aria-describedby')!)?.textContent),
    ).toBe('Use the up and down arrow keys to move it');
    await handle.focus();
    await page.keyboard.press('End');
    // End sends the entry to the bottom, so 2, 0, 1 becomes 2, 1, 0, and the request names the
    // entry it now follows.
    await expect.poll(() => rowIds(page, 'en-')).toEqual([before[2], before[1], before[0]]);
    await expect
      .poll(() => bodies('POST', `playlists/pl-evening-u-viewer/items/${before[0]}/move`).at(-1))
      .toEqual({ after: before[1] });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => rowIds(page, 'en-')).toEqual([before[2], before[0], before[1]]);
    await page.keyboard.press('Home');
    await expect.poll(() => rowIds(page, 'en-')).toEqual([before[0], before[2], before[1]]);
    // The log still holds this entry's earlier moves, so the last one is read: Home sends an empty
    // "after", as the drag to the top did.
    await expect
      .poll(() => bodies('POST', `playlists/pl-evening-u-viewer/items/${before[0]}/move`).at(-1))
      .toEqual({ after: '' });
    // The rows were reordered three times by now, and the focus must still be on the same entry's
    // handle, or the next key would move another one or nothing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Move Depth One',
    );
    // A song's menu is named for the song, apart from its row.
    await page.getByRole('button', { name: 'More for Depth One' }).waitFor();
    await checkScreen(page, 'playlist-moved-by-keys');
  });

  it('opens a clip of a playlist in the viewer over its pictures and clips, and removes an entry unasked', async () => {
    const { session } = signedIn(e2e, viewer);
    // Made through the API so that it exists when the app loads. The song between the photos and
    // the clip is there to be skipped by the viewer.
    const made = await fetch(`${e2e.fixture.url}/api/v1/playlists`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Pictures', itemIds: ['ph-1', 'ph-2', 'tr-soundings-1', 'vid-1'] }),
    });
    const { id } = (await made.json()) as { id: string };
    const { page } = await openHome(viewer, '2');
    await page.getByTestId(`playlist-${id}`).click();
    await page.getByTestId('playlistSummary').waitFor();
    const entries = await rowIds(page, 'en-');
    expect(entries).toHaveLength(4);
    await page.getByTestId(entries[3]!).getByText('VID_0001.mp4').click();
    const viewerPage = page.getByTestId('memoryViewer');
    await viewerPage.waitFor();
    // The viewer counts from 0 over pictures and clips alone: ph-1 is 0, ph-2 is 1 and vid-1 is 2,
    // although the clip is at position 3 in the playlist.
    expect(await viewerPage.getAttribute('data-index')).toBe('2');
    await page.keyboard.press('Escape');
    await viewerPage.waitFor({ state: 'detached' });
    await page.getByTestId(`removeEntry-${entries[1]}`).click();
    // The entry goes on the first click, with no dialog to answer, and the other three keep their
    // order.
    await expect.poll(() => rowIds(page, 'en-')).toEqual([entries[0], entries[2], entries[3]]);
    expect(e2e.requests({ method: 'DELETE', path: `playlists/${id}/items/${entries[1]}` })).toHaveLength(1);
    // Liking the song from its menu reloads the playlist, which then shows its heart.
    await page.getByTestId('trackMenu-tr-soundings-1').click();
    await page.getByTestId('menu-favorite').click();
    await page.getByTestId('liked-tr-soundings-1').waitFor();
  });

  it('renames a playlist and deletes it after asking', async () => {
    const { page } = await openHome(viewer, '2');
    await page.getByTestId('playlist-pl-evening-u-viewer').click();
    // The button is named for its menu, which holds the delete as well as the rename.
    await page.getByRole('button', { name: 'Playlist actions' }).click();
    await page.getByTestId('menu-rename').click();
    await page.getByTestId('playlistName').fill(' Late evening ');
    await page.getByTestId('savePlaylistName').click();
    // The name is sent trimmed, and it is the only field in the request.
    await expect
      .poll(() => bodies('PATCH', 'playlists/pl-evening-u-viewer'))
      .toEqual([{ name: 'Late evening' }]);
    await page.getByTestId('playlistMenu').click();
    await page.getByTestId('menu-delete').click();
    await page.getByText('Delete playlist "Late evening"?').waitFor();
    await page.getByRole('button', { name: 'Delete' }).click();
    // Another playlist coming into view shows that the list is back; without this wait, the
    // missing one could be counted while the playlist page was still open.
    await page.getByTestId('playlist-pl-everything-u-viewer').waitFor();
    // The list shown again under the closed playlist is the one from before, until the server's comes.
    await expect.poll(() => page.getByTestId('playlist-pl-evening-u-viewer').count()).toBe(0);
  });

  it('adds the songs of an album to a new playlist in one request', async () => {
    const { page } = await openMusicLibrary();
    await page.getByTestId('album-al-soundings').click();
    await page.getByTestId('addAllToPlaylist').click();
    // Two songs and a film: counted as entries, not as songs.
    await expect
      .poll(() => page.getByRole('dialog').locator('[data-testid^="playlist-pl-evening-"]').textContent())
      .toBe('Evening3 items');
    await page.getByTestId('newPlaylist').click();
    await page.getByTestId('playlistName').fill('Soundings mix');
    await page.getByTestId('savePlaylistName').click();
    await page.getByText('Added to playlist').waitFor();
    // The new playlist is created with the album's songs already in it, in track order, so no
    // empty playlist is made first and filled afterwards.
    expect(bodies('POST', 'playlists')).toEqual([
      { name: 'Soundings mix', itemIds: ['tr-soundings-1', 'tr-soundings-2', 'tr-soundings-3'] },
    ]);
  });

  it('runs a mixed playlist across kinds: the song as music, then the film in the video player, then the photo', async () => {
    const { session } = signedIn(e2e, viewer);
    const made = await fetch(`${e2e.fixture.url}/api/v1/playlists`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Mixed', itemIds: ['tr-soundings-1', 'm-harbour', 'ph-1'] }),
    });
    const { id } = (await made.json()) as { id: string };
    const { page } = await openHome(viewer, '2');
    await page.getByTestId(`playlist-${id}`).click();
    await page.getByTestId('playlistPlayAll').click();
    await page.getByTestId('miniPlayerTitle').waitFor();
    expect(await page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    // The six-second song ends; the film follows in the video player and the music pauses.
    await page.getByTestId('playerScreen').waitFor({ timeout: 15_000 });
    // Compared with "not playing" rather than "paused", so a media session that reports no state
    // at all passes too.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
    expect(await page.getByTestId('miniPlayer').count()).toBe(0);
    // The film must really be running before the jump below. Until its metadata is loaded the
    // duration is NaN, and setting the time from it would throw.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
      return v !== null && !v.paused && v.currentTime > 0.3;
    });
    // Near the film's end: when it ends the player leaves, and the photo follows in the viewer.
    await page.evaluate(() => {
      // Leaves the last second to play, so the film comes to its end by itself and the step to the
      // next entry is taken as in a full viewing.
      const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!;
      v.currentTime = v.duration - 1;
    });
    await page.getByTestId('memoryViewer').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
    const finished = e2e
      .requests({ method: 'PUT', path: 'users/me/progress/m-harbour' })
      .map((r) => JSON.parse(r.body) as { finished?: boolean });
    // Progress may be reported several times during the film, so it is enough that one of the
    // reports says finished.
    expect(finished.some((r) => r.finished)).toBe(true);
    // The photo's slide passes, the run is over, and the playlist page shows again with the music
    // still queued, paused.
    await page.getByTestId('memoryViewer').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('playlistSummary').waitFor();
    // The mini player was gone while the film ran. Its return with the same title shows that the
    // queue outlived the film and the photo.
    await page.getByTestId('miniPlayer').waitFor();
    expect(await page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
  });
});
