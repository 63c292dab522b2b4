// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { browsingArea, type StoredUserData } from '../../fixture-server/routes/browsing';
import type { DemoItem } from '../../fixture-server/demo/library';
import { Item } from '../api/models/items';
import { contentRevisionProvider } from '../server/library_providers';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { ContinueTab, resumeSubtitle } from './continue_tab';
import { refreshHome } from './home_screen';
import { appRoutes } from '../app_routes';
import { afterStart, markStartDrawn } from '../navigation/after_start';
import { preloadRoute } from '../navigation/route_table';

// Replaces the player with an element that shows its props as data attributes, so the tests can
// check what would be played without running the real player in jsdom. Data attributes are text,
// hence the comparisons with '5000' and 'true' below.
vi.mock('../player/player_screen', () => ({
  PlayerScreen: (p: { detail: { item: { id: string } }; startMs: number; musicVideos: boolean }) => (
    <div
      data-testid="player"
      data-item={p.detail.item.id}
      data-start={p.startMs}
      data-music={String(p.musicVideos)}
    />
  ),
}));

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Writes straight into the server's state for the user `u-admin`, creating that user's map if
 * there is none. The item's record is replaced as a whole: fields not given fall back to the
 * defaults here, not to earlier values.
 */
function setUserData(itemId: string, data: Partial<StoredUserData>): void {
  const byItem = (browsingArea(server.state).userData['u-admin'] ??= {});
  byItem[itemId] = {
    positionMs: 0,
    played: false,
    playCount: 0,
    isFavorite: false,
    lastPlayedAt: 1_800_000_000,
    ...data,
  };
}

/**
 * Adds an item whose title is its id and which has no image tags, so its card has no picture to
 * show. The cast is needed because only some of the fields of a `DemoItem` are filled in.
 */
function addClip(id: string, kind: string, data?: Partial<StoredUserData>): void {
  server.state.library.items.push({ id, libraryId: 'lib-films', kind, title: id, imageTags: {} } as DemoItem);
  if (data) setUserData(id, data);
}

describe('resumeSubtitle', () => {
  // An episode unless `init` says otherwise; the rows below give only the fields that decide the
  // text.
  const item = (init: Partial<ConstructorParameters<typeof Item>[0]>) =>
    new Item({ id: 'i', libraryId: 'l', kind: 'episode', title: 't', ...init });
  // The season and episode win over the year, as in S2:E5 despite 2001. A missing season reads as
  // 1, but a missing episode number falls back to the year. A film ignores its index number: 2 and
  // 1999 give 1999.
  it.each<[string, Item, string]>([
    ['season and episode', item({ parentIndex: 2, indexNumber: 5, year: 2001 }), 'S2:E5'],
    ['no parent index reads season 1', item({ indexNumber: 3 }), 'S1:E3'],
    ['an episode without a number shows its year', item({ year: 2001 }), '2001'],
    ['a film shows its year', item({ kind: 'movie', indexNumber: 2, year: 1999 }), '1999'],
    ['a film without a year shows nothing', item({ kind: 'movie' }), ''],
  ])('%s', (_why, it_, text) => {
    expect(resumeSubtitle(it_)).toBe(text);
  });
});

describe('continue tab', () => {
  it('shows the four rows in order with their cards, and sends one request for each row', async () => {
    await mountSignedIn(server, <ContinueTab />);
    await screen.findByTestId('recentlyAdded');
    await screen.findByTestId('continueReading');
    // Matches come in document order, which is what checks the order of the rows. Icons are left
    // out because MUI's svg icons carry test ids of their own, and the filter drops the ids of the
    // cards.
    const rows = [...document.querySelectorAll('section [data-testid]:not(svg)')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) =>
        ['continueWatching', 'continueListening', 'continueReading', 'recentlyAdded'].includes(id!),
      );
    expect(rows).toEqual(['continueWatching', 'continueListening', 'continueReading', 'recentlyAdded']);
    expect(screen.getByTestId('resume-ep-keepers-1-2').textContent).toBe('Fog SignalS1:E2');
    expect(screen.getByTestId('resumeBook-ab-lanterns').textContent).toContain('Mara Quill');
    expect(screen.getByTestId('resumeReading-bk-tides')).toBeInTheDocument();
    // Sorted, because the order in which the rows' requests arrive is not what is tested. The
    // watching row is the one that asks for `home/resume` without a kind.
    expect(apiRequests(server).sort()).toEqual([
      'GET home/resume',
      'GET home/resume?kind=audiobook',
      'GET home/resume?kind=book',
      'GET items?sort=newest&limit=24',
    ]);
  });

  it('hides a row whose list is empty or failed, and fetches the watching and recent rows again on a content change', async () => {
    // The path matches the requests of three rows, but only one of them fails. With the user's
    // data emptied as well, the other two get empty lists, so all three rows must be hidden
    // whichever request met the failure.
    server.control.failNext({ status: 500, code: 'internal', match: { path: 'home/resume' } });
    browsingArea(server.state).userData['u-admin'] = {};
    const { store } = await mountSignedIn(server, <ContinueTab />);
    await screen.findByTestId('recentlyAdded');
    // Waits until all four requests were made; a row could otherwise be absent just because it had
    // not been asked for yet.
    await waitFor(() => expect(apiRequests(server)).toHaveLength(4));
    expect(screen.queryByTestId('continueWatching')).toBeNull();
    expect(screen.queryByTestId('continueListening')).toBeNull();
    expect(screen.queryByTestId('continueReading')).toBeNull();
    expect(screen.getByTestId('recentlyAdded').children.length).toBeLessThanOrEqual(24);
    // Cleared so that only the requests caused by the content change are counted. Two are
    // expected: the listening and reading rows are not fetched again.
    server.control.clearLog();
    act(() => store.notifier(contentRevisionProvider).changed());
    await waitFor(() => expect(apiRequests(server)).toHaveLength(2));
    expect(apiRequests(server).sort()).toEqual(['GET home/resume', 'GET items?sort=newest&limit=24']);
  });

  it('shows the error with Retry when every row failed, and the rows once Retry succeeds', async () => {
    // Three failures for the resume rows and one for the recent row make all four fail. They are
    // used up by the first load, so Retry gets real answers.
    server.control.failNext({ status: 500, code: 'internal', match: { path: 'home/resume' }, times: 3 });
    server.control.failNext({ status: 500, code: 'internal', match: { path: 'items' } });
    await mountSignedIn(server, <ContinueTab />);
    const error = await screen.findByTestId('continueError');
    // the server's code says it by itself
    expect(error.textContent).toContain('Something went wrong on the server.');
    expect(error.textContent).not.toContain('Something went wrong:');
    fireEvent.click(screen.getByTestId('messageRetry'));
    await screen.findByTestId('recentlyAdded');
    expect(screen.getByTestId('continueWatching')).toBeInTheDocument();
    expect(screen.queryByTestId('continueError')).toBeNull();
  });

  it('a pull-to-refresh that fails keeps the rows shown and rejects with the failure', async () => {
    const { store } = await mountSignedIn(server, <ContinueTab />);
    await screen.findByTestId('recentlyAdded');
    await screen.findByTestId('continueWatching');
    // Set only after the rows are on screen; from here on each request fails, so the refresh
    // cannot succeed in part.
    server.control.failNext({ status: 500, code: 'internal', times: 'always' });
    let failure: unknown;
    await act(async () => {
      // The rejection is caught and kept as a value, so that `act` finishes applying the updates
      // before the rows are looked at. Had the refresh succeeded, the value would have no status
      // code and the next check would fail.
      failure = await refreshHome(store).catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ statusCode: 500 });
    expect(screen.getByTestId('continueWatching')).toBeInTheDocument();
    expect(screen.getByTestId('recentlyAdded')).toBeInTheDocument();
  });

  it('opens a film at its detail page without playing, and plays music videos and clips from where they were left', async () => {
    // The music video has a position, 5000 ms, and must start there. The clip has only a
    // percentage; its position stays at the default 0 of `setUserData`, so it starts at 0.
    addClip('mv-1', 'musicvideo', { positionMs: 5000 });
    addClip('cl-1', 'clip', { progressPercent: 0.5 });
    const { routeNames, nav } = await mountSignedIn(server, <ContinueTab />);
    fireEvent.click(await screen.findByTestId('resume-m-north'));
    // The film's detail page is pushed as a route without a name, hence the undefined, while
    // playing pushes one named 'video'.
    await waitFor(() => expect(routeNames()).toEqual(['first', undefined]));
    // Goes back to the tab, so that the next card can be tapped there.
    act(() => nav.current!.pop());

    fireEvent.click(await screen.findByTestId('resume-mv-1'));
    let player = await screen.findByTestId('player');
    expect(player.dataset).toMatchObject({ item: 'mv-1', start: '5000', music: 'true' });
    expect(routeNames()).toEqual(['first', 'video']);
    act(() => nav.current!.pop());

    fireEvent.click(await screen.findByTestId('resume-cl-1'));
    // Looked up again, because the pop closed the route that held the earlier player element.
    player = await screen.findByTestId('player');
    expect(player.dataset).toMatchObject({ item: 'cl-1', start: '0', music: 'false' });
  });

  it("fetches the player's code once the start is over when a card plays at the tap, not for films alone", async () => {
    // Both preloads are replaced by functions that do nothing, so the calls are counted without
    // loading any code.
    const preload = vi.spyOn(appRoutes.video.screen, 'preload').mockImplementation(() => undefined);
    const later = vi.spyOn(appRoutes.itemDetail.screen, 'preload').mockImplementation(() => undefined);
    try {
      markStartDrawn();
      const { store } = await mountSignedIn(server, <ContinueTab />);
      await screen.findByTestId('resume-m-north');
      await afterStart();
      // A fetch of code asked for now goes the way the tab's own would have gone, after it.
      preloadRoute('itemDetail');
      // Makes the check after it mean something. The detail page's preload was asked for last, so
      // once it has run, a player preload asked for by the tab would have run too.
      await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
      expect(preload).not.toHaveBeenCalled();
      addClip('mv-1', 'musicvideo', { positionMs: 5000 });
      // Adding the clip changes only the server; this makes the tab fetch its watching row again
      // and find a card that plays at the tap.
      act(() => store.notifier(contentRevisionProvider).changed());
      await screen.findByTestId('resume-mv-1');
      await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    } finally {
      // The spies sit on the shared route table, so they are removed even when a check fails; the
      // tests after this one would otherwise run with preloads that do nothing.
      preload.mockRestore();
      later.mockRestore();
    }
  });

  it('shows a failed fetch before playing in the message bar and stays', async () => {
    addClip('mv-1', 'musicvideo', { positionMs: 5000 });
    const { routeNames } = await mountSignedIn(server, <ContinueTab />);
    // Matches the item's own path, not the lists, so the card is still shown and only the fetch
    // made at the tap fails.
    server.control.failNext({
      status: 404,
      code: 'not_found',
      message: 'gone',
      match: { path: 'items/mv-1' },
    });
    fireEvent.click(await screen.findByTestId('resume-mv-1'));
    expect(await screen.findByText(/gone/)).toBeInTheDocument();
    // Still only the first route: the item is fetched before the player's route is pushed, so a
    // failure leaves no empty player behind.
    expect(routeNames()).toEqual(['first']);
  });

  it('shows the movie icon for an item without pictures', async () => {
    // `addClip` gives the item empty image tags, which is the case the icon stands in for.
    addClip('mv-2', 'musicvideo', { positionMs: 5000 });
    await mountSignedIn(server, <ContinueTab />);
    expect(await screen.findByTestId('resumeNoPicture-mv-2')).toBeInTheDocument();
  });
});
