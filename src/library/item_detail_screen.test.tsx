// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { browsingArea, type StoredUserData } from '../../fixture-server/routes/browsing';
import type { DemoItem } from '../../fixture-server/demo/library';
import { NorvaApi } from '../api/norva_api';
import { Item } from '../api/models/items';
import { backdropUrl, chooseSeason, ItemDetailScreen, posterViewerUrl } from './item_detail_screen';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { builtStyles, expectFirstStylesToBuild, ownStyleCache } from '../widgets/testing/first_styles_check';

// The player shows what it was started with, so that tests can read it.
vi.mock('../player/player_screen', () => import('../player/testing/player_screen_stand_in'));

let server: FixtureServer;
// One server is shared by the whole file. Tests write straight into its state and several reuse
// the id 'a', so each relies on the reset that runs before it.
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Puts an item directly into the server's library, past its API. The caller's fields are spread
 * last, so they replace the defaults, and a field passed as undefined replaces one too. Call it
 * before the page is opened, since the page is not told of the change.
 */
function addItem(item: Record<string, unknown>): void {
  server.state.library.items.push({
    libraryId: 'lib-series',
    imageTags: {},
    title: 'x',
    kind: 'movie',
    ...item,
  } as DemoItem);
}

/**
 * Replaces the user's whole record for the item rather than merging into it: fields left out
 * return to position 0, unwatched and not a favourite.
 */
function setUserData(itemId: string, data: Partial<StoredUserData>, user = 'u-admin'): void {
  // A user without any stored data gets an empty record here first, so the assignment below has
  // something to write to.
  const byItem = (browsingArea(server.state).userData[user] ??= {});
  byItem[itemId] = { positionMs: 0, played: false, playCount: 0, isFavorite: false, ...data };
}

/**
 * Copies the demo film and overrides parts of it. The copy keeps the id 'm-harbour' unless `init`
 * gives another, so pass a new id when adding it beside the original. Passing `file: undefined`
 * makes a film without a file.
 */
const film = (init: Record<string, unknown> = {}) => ({
  ...server.state.library.items.find((i) => i.id === 'm-harbour')!,
  ...init,
});

/**
 * Opens the page and returns only once its first requests have gone out, so that a test can clear
 * or count the log without late arrivals. It needs a load that succeeds: it waits for the actions,
 * which a failed load does not show.
 */
async function openDetail(itemId: string, user?: string) {
  const mounted = await mountSignedIn(server, <ItemDetailScreen itemId={itemId} />, { user });
  await screen.findByTestId('detailActions');
  // What lies below the actions is drawn a frame after them.
  await screen.findByTestId('detailTagsSlot');
  // The page also asks for the library list (who may manage it), and a page that offers Play tests
  // the bandwidth for it once drawn; let them go out before tests count.
  await waitFor(() => expect(apiRequests(server, { path: 'libraries' }).length).toBeGreaterThan(0));
  // The comparison with false matters: a missing button gives undefined and a disabled one gives
  // true, and in both cases no bandwidth test is awaited.
  if (screen.queryByTestId('playButton')?.hasAttribute('disabled') === false)
    await waitFor(() => expect(apiRequests(server, { path: 'network/test' })).toHaveLength(1));
  return mounted;
}

describe('item detail page', () => {
  it('shows an episode with its facts, resume and play-from-start, and starts the player at each', async () => {
    addItem({
      ...server.state.library.items.find((i) => i.id === 'ep-keepers-1-3')!,
      id: 'ep-x',
      indexNumber: 3,
      parentIndex: undefined,
      year: 2019,
      runtimeMs: 45 * 60_000,
      officialRating: 'TV-14',
      communityRating: 7,
    });
    setUserData('ep-x', { positionMs: 754_000 });
    const { routeNames } = await openDetail('ep-x');
    // One heading for the page: the title's, none empty in the bar beside it.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      screen.getByTestId('detailTitle').textContent,
    ]);
    // The copied `parentIndex` was overwritten with undefined, yet the line must still name season
    // 1. A rating of 7 is written with one decimal.
    expect(screen.getByTestId('detailFacts').textContent).toBe(
      'S1 · Episode 3  ·  2019  ·  45 min  ·  TV-14  ·  ★ 7.0',
    );
    // 754,000 ms is 754 seconds, or 12 minutes 34 seconds.
    expect(screen.getByTestId('playButton').textContent).toBe('Resume from 12:34');
    // Episodes have no poster of their own: their still is the header instead.
    expect(screen.queryByTestId('zoomPoster')).toBeNull();
    expect(screen.getByTestId('detailBackdrop').querySelector('img')!.getAttribute('src')).toContain(
      '/items/ep-x/images/primary',
    );
    // 45:00 less 12:34 leaves 32:26, and a started minute counts as a whole one, hence 33.
    expect(screen.getByTestId('minutesLeft').textContent).toBe('33 min left');

    fireEvent.click(screen.getByTestId('playButton'));
    const player = await screen.findByTestId('player');
    expect(routeNames()).toEqual(['first', 'video']);
    // Data attributes are strings, so the start position is compared as '754000', still in
    // milliseconds. The empty queue shows that an episode started here brings no list with it.
    expect(player.dataset).toMatchObject({ item: 'ep-x', start: '754000', queue: '', music: 'false' });
  });

  it('tests the bandwidth for Play once the page shows it, before the tap', async () => {
    await openDetail('m-harbour');
    // The exact list also proves that the test is sent once. Playback info, by contrast, must not
    // be requested until Play is tapped.
    expect(apiRequests(server, { path: 'network/test' })).toEqual(['GET network/test?bytes=2000000']);
    expect(apiRequests(server, { path: 'items/m-harbour/playback-info' })).toEqual([]);
  });

  it('plays from the start with the second button', async () => {
    setUserData('m-harbour', { positionMs: 90_000, played: true });
    await openDetail('m-harbour');
    // A watched film that still has a position offers to resume.
    expect(screen.getByTestId('playButton').textContent).toBe('Resume from 1:30');
    fireEvent.click(screen.getByTestId('playFromStart'));
    // The stored 90,000 ms must not leak into this button: the player gets an explicit start of 0.
    expect((await screen.findByTestId('player')).dataset.start).toBe('0');
  });

  // Each row gives the full list of action keys in page order, so an added, missing or moved
  // button fails it. The film has no `playFromStart` because it has no position to resume from,
  // and the season and the music video keep only the playlist action.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a film at position 0',
      { id: 'a', kind: 'movie' },
      [
        'playButton',
        'togglePlayed',
        'download',
        'toggleFavorite',
        'addItemToPlaylist',
        'identify',
        'deleteContent',
        'findSubtitles',
      ],
    ],
    [
      'a series',
      { id: 'a', kind: 'series', file: undefined },
      ['togglePlayed', 'toggleFavorite', 'addItemToPlaylist', 'identify', 'deleteContent'],
    ],
    ['a season', { id: 'a', kind: 'season', file: undefined }, ['addItemToPlaylist']],
    ['a music video', { id: 'a', kind: 'musicvideo' }, ['addItemToPlaylist']],
  ])('the actions of %s for an administrator', async (_what, init, keys) => {
    addItem(film(init));
    await openDetail('a');
    const actions = screen.getByTestId('detailActions');
    // Material icons carry test ids of their own on their svg elements; without the `:not(svg)`
    // they would be listed among the actions.
    expect(
      [...actions.querySelectorAll('[data-testid]:not(svg)')].map((e) => e.getAttribute('data-testid')),
    ).toEqual(keys);
  });

  // Without a file the button stays on the page but is disabled, so `openDetail` skips its wait
  // for the bandwidth test. The media summary has nothing to describe and is left out.
  it('offers no management actions to a user who may not manage the library, and a disabled play without a file', async () => {
    addItem(film({ id: 'a', file: undefined }));
    await openDetail('a', 'viewer');
    expect(screen.getByTestId('playButton')).toBeDisabled();
    expect(screen.getByTestId('playButton').textContent).toBe('Play');
    for (const key of ['identify', 'deleteContent', 'findSubtitles', 'playFromStart'])
      expect(screen.queryByTestId(key)).toBeNull();
    expect(screen.queryByTestId('mediaSummary')).toBeNull();
  });

  // The texts hold markup on purpose: each must come out character for character. The original
  // title equals the title, so only the alternative one may be listed among the other titles.
  it('shows server texts as text, the other titles, the summary of the file and the first 30 credits', async () => {
    addItem(
      film({
        id: 'a',
        title: 'Harbour',
        altTitle: 'Alt <i>name</i>',
        originalTitle: 'Harbour',
        overview: '<img src=x onerror=alert(1)>Plain',
        tagline: '<b>bold</b>',
        people: Array.from({ length: 45 }, (_, n) => ({
          name: `P${n}`,
          kind: 'Actor',
          role: n === 0 ? '' : `R${n}`,
        })),
        file: {
          name: 'f.mkv',
          contentType: 'video/x-matroska',
          container: 'mkv',
          size: 0,
          streams: [
            { index: 0, type: 'video', codec: 'hevc', height: 2160 },
            { index: 1, type: 'audio', codec: 'eac3', channels: 6 },
            { index: 2, type: 'subtitle', codec: 'subrip', language: 'eng' },
            { index: 3, type: 'subtitle', codec: 'subrip', language: 'eng' },
            { index: 4, type: 'subtitle', codec: 'subrip', language: 'tha' },
          ],
        },
      }),
    );
    await openDetail('a');
    expect(screen.getByTestId('otherTitles').textContent).toBe('Alt <i>name</i>');
    expect(screen.getByTestId('overview').textContent).toBe('<img src=x onerror=alert(1)>Plain');
    expect(screen.getByTestId('tagline').textContent).toBe('<b>bold</b>');
    // Had the overview been parsed as HTML, an image element with this source would exist.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // Six channels read as 5.1, a height of 2160 as 2160p, and the two English subtitle tracks are
    // named once. Each subtitle language is written in its own language, so Thai appears in Thai
    // script.
    expect(screen.getByTestId('mediaSummary').textContent).toBe(
      '2160p HEVC  ·  EAC3 5.1  ·  CC English, ไทย  ·  MKV',
    );
    const credits = screen.getAllByTestId('castCredit');
    // 45 people were added, so this checks the cut at 30 and not merely that credits appear.
    expect(credits).toHaveLength(30);
    // A credit without a role shows its kind.
    expect(credits[0]!.textContent).toBe('P0Actor');
  });

  // The position of 20 minutes lies past the run time of 10, so it is treated as no position:
  // plain Play, no second button, and all 10 minutes left. The stored progress of 0.5 must not
  // turn that into 5.
  it('offers no resume from a position past the run time, and counts its minutes from the start', async () => {
    addItem(film({ id: 'a', runtimeMs: 10 * 60_000 }));
    setUserData('a', { positionMs: 20 * 60_000, progressPercent: 0.5 });
    await openDetail('a');
    expect(screen.getByTestId('playButton').textContent).toBe('Play');
    expect(screen.queryByTestId('playFromStart')).toBeNull();
    expect(screen.getByTestId('minutesLeft').textContent).toBe('10 min left');
  });

  it('marks as watched, then fetches the detail and the seasons and episodes on screen again', async () => {
    await openDetail('sr-keepers');
    // The episodes are the last list to load. Waiting for them before the log is cleared keeps
    // their first request out of the count below.
    await screen.findByTestId('episode-ep-keepers-1-1');
    expect(screen.getByTestId('togglePlayed')).toHaveAttribute('aria-label', 'Mark as watched');
    server.control.clearLog();
    fireEvent.click(screen.getByTestId('togglePlayed'));
    await waitFor(() =>
      expect(screen.getByTestId('togglePlayed')).toHaveAttribute('aria-label', 'Mark as unwatched'),
    );
    await waitFor(() => expect(apiRequests(server)).toHaveLength(4));
    // The refetches may go out in any order, so the log is sorted before comparing. One POST is
    // followed by three reads: the series, its seasons and the episodes of the season on screen.
    expect(apiRequests(server).sort()).toEqual([
      'GET items/sr-keepers',
      'GET items?parentId=sr-keepers&limit=200',
      'GET items?parentId=ss-keepers-1&limit=200',
      'POST users/me/played/sr-keepers',
    ]);
  });

  it('shows a failed toggle in the message bar and leaves the page as it was', async () => {
    await openDetail('m-harbour');
    // Matching on POST keeps a background GET from using up the single failure meant for the
    // toggle.
    server.control.failNext({
      status: 500,
      code: 'internal',
      message: 'disk full',
      match: { method: 'POST' },
    });
    server.control.clearLog();
    fireEvent.click(screen.getByTestId('togglePlayed'));
    // The reader sees the app's own wording for a server error, not the server's 'disk full'.
    expect(await screen.findByText('Something went wrong on the server.')).toBeInTheDocument();
    // The POST stands alone in the log: after a failure nothing is fetched again, and the button
    // keeps its old label.
    expect(apiRequests(server)).toEqual(['POST users/me/played/m-harbour']);
    expect(screen.getByTestId('togglePlayed')).toHaveAttribute('aria-label', 'Mark as watched');
  });

  it('shows a failed load with a retry that fetches again', async () => {
    server.control.failNext({
      status: 500,
      code: 'internal',
      message: 'busy',
      match: { path: 'items/m-harbour' },
    });
    // Mounted directly because `openDetail` would wait for actions that a failed load does not
    // draw.
    await mountSignedIn(server, <ItemDetailScreen itemId="m-harbour" />);
    fireEvent.click(await screen.findByTestId('messageRetry'));
    expect(await screen.findByTestId('detailActions')).toBeInTheDocument();
    // One request is the failed load, the other the retry.
    expect(apiRequests(server, { path: 'items/m-harbour' })).toHaveLength(2);
  });
});

describe("a film page's first visit", () => {
  // Puts the real `requestAnimationFrame` back; otherwise later pages would not draw what lies
  // below their actions.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for no style rule in its top that the first styles have not built', async () => {
    // A stored position makes the page offer both play buttons, so the styles of the second one
    // are checked as well.
    setUserData('m-harbour', { positionMs: 60_000 }, 'u-viewer');
    const { cache, wrapper } = ownStyleCache();
    // An empty page is mounted first, so that the styles of the surrounding app are already in the
    // cache when the snapshot is taken.
    const { nav } = await mountSignedIn(server, <div />, { wrapper, user: 'u-viewer' });
    const before = builtStyles(cache);
    // What lies below the top comes a frame after it, in a task of its own: it is held back here.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    act(() => void nav.current!.push({ element: <ItemDetailScreen itemId="m-harbour" /> }));
    // `openDetail` cannot be used here: the tags slot it waits for is drawn in the frame that the
    // stub never runs.
    await screen.findByTestId('detailActions');
    expect(screen.getByTestId('playFromStart')).toBeInTheDocument();
    // Only names added since the snapshot are passed on, which are the rules the detail page
    // itself asked for.
    await expectFirstStylesToBuild(new Set([...builtStyles(cache)].filter((n) => !before.has(n))), cache);
  });
});

describe('seasons and episodes', () => {
  it('passes over the specials, keys the chips by index, and lists the chosen season', async () => {
    // The specials are added at the end of the library, yet their chip must come first. The test
    // ids of the chips use the index number and not the item id, hence season-0 and not
    // season-ss-0.
    addItem({ id: 'ss-0', parentId: 'sr-keepers', kind: 'season', title: 'Specials', indexNumber: 0 });
    addItem({
      id: 'sp-1',
      parentId: 'ss-0',
      kind: 'episode',
      title: 'Pilot',
      indexNumber: 3,
      indexNumberEnd: 4,
      runtimeMs: 0,
    });
    await openDetail('sr-keepers');
    const chips = await screen.findAllByTestId(/^season-/);
    expect(chips.map((c) => c.getAttribute('data-testid'))).toEqual(['season-0', 'season-1', 'season-2']);
    // Season 1 is open at first although season 0 stands before it.
    expect(screen.getByTestId('season-1')).toHaveAttribute('aria-pressed', 'true');
    await screen.findByTestId('episode-ep-keepers-1-1');
    expect(screen.getByTestId('episode-ep-keepers-1-1').textContent).toContain('1. First Light');

    fireEvent.click(screen.getByTestId('season-0'));
    const pilot = await screen.findByTestId('episode-sp-1');
    // A double episode with run time 0: the row shows 0 min, unlike the facts line.
    expect(within(pilot).getByText('3–4. Pilot')).toBeInTheDocument();
    expect(within(pilot).getByText('0 min')).toBeInTheDocument();
    fireEvent.click(pilot);
    // The episode's page is pushed over the series page, which stays mounted, so two detail
    // screens are found.
    await waitFor(() => expect(screen.getAllByTestId('itemDetailScreen')).toHaveLength(2));
  });

  // The last value of a row is a position in the list, not an index number. Season 0 is passed
  // over only if there is another season to choose.
  it.each<[string, (number | undefined)[], number]>([
    ['seasons 0, 1, 2 choose 1', [0, 1, 2], 1],
    ['an only season 0 is chosen', [0], 0],
    ['no index numbers choose the first', [undefined, undefined], 0],
  ])('%s', (_why, indexes, chosen) => {
    const seasons = indexes.map(
      (indexNumber, n) =>
        new Item({ id: `s${n}`, libraryId: 'l', kind: 'season', title: `S${n}`, indexNumber }),
    );
    expect(chooseSeason(seasons, undefined)).toBe(seasons[chosen]);
    // An explicit choice wins over the rule: in the first row this is season 0, which would not be
    // chosen by itself.
    expect(chooseSeason(seasons, 's0')).toBe(seasons[0]);
  });

  it('shows "No episodes found" for a series without seasons', async () => {
    addItem({ id: 'sr-empty', kind: 'series', title: 'Empty' });
    await openDetail('sr-empty');
    expect((await screen.findByTestId('noEpisodes')).textContent).toBe('No episodes found');
  });
});

describe('image addresses', () => {
  const api = new NorvaApi('http://h');
  const item = new Item({
    id: 'i',
    libraryId: 'l',
    kind: 'movie',
    title: 't',
    imageTags: new Map([
      ['primary', 'p'],
      ['backdrop', 'b'],
    ]),
  });
  // Reads the requested width back from the address, so these tests need no server.
  const width = (url: string | undefined) => new URL(url!).searchParams.get('maxWidth');
  // Scaling the 1600 of ratio 1 would give 4800 at ratio 3 and 480 at 0.3; the width is held at
  // 2400 and 640 instead.
  it.each([
    [3, '2400'],
    [1, '1600'],
    [0.3, '640'],
  ])('the poster viewer at pixel ratio %d asks for %s pixels', (ratio, pixels) => {
    expect(width(posterViewerUrl(api, item, ratio))).toBe(pixels);
  });
  // Screen width times pixel ratio, held between 320 and 1920: 200 is raised to 320, 1000 × 1.5
  // gives 1500 unchanged, and 1500 × 3 = 4500 is cut to 1920.
  it.each([
    [200, 1, '320'],
    [1000, 1.5, '1500'],
    [1500, 3, '1920'],
  ])('the backdrop of a %d wide screen at ratio %d asks for %s', (w, r, pixels) => {
    expect(width(backdropUrl(api, item, w, r))).toBe(pixels);
  });
  // Both items have only a primary image. For a film that is a poster and is not used as a header,
  // while an episode's is its still. The width of 200 shows that the lower limit of 320 does not
  // apply to stills.
  it('gives no header picture to a film without a backdrop, an episode its own unclamped still', () => {
    const noBackdrop = (kind: string) =>
      new Item({ id: 'i', libraryId: 'l', kind, title: 't', imageTags: new Map([['primary', 'p']]) });
    expect(backdropUrl(api, noBackdrop('movie'), 200, 1)).toBeUndefined();
    expect(width(backdropUrl(api, noBackdrop('episode'), 200, 1))).toBe('200');
  });
});
