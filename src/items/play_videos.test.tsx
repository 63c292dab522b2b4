// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import { playVideos } from './play_videos';

// The player shows what it was started with, so that tests can read it.
vi.mock('../player/player_screen', () => import('../player/testing/player_screen_stand_in'));

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * The mounted check is a function, so a test can change its answer while a call is still under
 * way. By default the view stays open.
 */
const viewOf = (nav: NavigatorController, ref: Ref, l10n: AppLocalizations, mounted = () => true) => ({
  nav,
  ref,
  l10n,
  isMounted: mounted,
});

describe('playVideos', () => {
  it('plays the episodes of every season in order, films as they are, and skips other kinds', async () => {
    const { store, nav, l10n } = await mountSignedIn(server, <div />);
    // The order of the list matters: a track, then a series, then a film. Kind and library are
    // taken from the fixture's own items. An id that is not found there becomes a track, which
    // playVideos skips.
    const list = ['tr-soundings-1', 'sr-keepers', 'm-north'].map((id) => {
      const demo = server.state.library.items.find((i) => i.id === id);
      return new Item({ id, libraryId: demo?.libraryId ?? 'l', kind: demo?.kind ?? 'track', title: id });
    });
    // Mounting sends requests of its own, so the log is emptied here and the list below holds just
    // those of playVideos.
    server.control.clearLog();
    // Not awaited yet: the promise settles after the player has closed, so waiting here would hang
    // the test.
    const done = playVideos(viewOf(nav.current!, store, l10n), list);
    const player = await screen.findByTestId('player');
    // The track is dropped, the series gives three episodes of its first season and two of its
    // second, and the film follows: 3 + 2 + 1 = 6 entries.
    expect(player.dataset.queue).toBe(
      'ep-keepers-1-1,ep-keepers-1-2,ep-keepers-1-3,ep-keepers-2-1,ep-keepers-2-2,m-north',
    );
    expect(player.dataset.item).toBe('ep-keepers-1-1');
    // The series is listed first, then each season in turn, and last comes the detail of the
    // queue's first entry alone. The film costs no listing.
    expect(apiRequests(server)).toEqual([
      'GET items?parentId=sr-keepers&limit=200',
      'GET items?parentId=ss-keepers-1&limit=200',
      'GET items?parentId=ss-keepers-2&limit=200',
      'GET items/ep-keepers-1-1',
    ]);
    // Closing the player's route lets the pending promise settle.
    act(() => nav.current!.pop());
    await done;
  });

  it('does nothing for a list without videos', async () => {
    const { store, nav, l10n, routeNames } = await mountSignedIn(server, <div />);
    server.control.clearLog();
    const track = new Item({ id: 'tr-soundings-1', libraryId: 'lib-music', kind: 'track', title: 't' });
    // The queue stays empty, so playVideos returns before it asks for an item or opens a route.
    await act(() => playVideos(viewOf(nav.current!, store, l10n), [track]));
    expect(routeNames()).toEqual(['first']);
    expect(apiRequests(server)).toEqual([]);
  });

  // The two cases reach the two mounted checks of playVideos: the one before the route opens, and
  // the one in its catch block before the error is shown.
  it.each<[string, { fail?: boolean }]>([
    ['once the queue is known', {}],
    ['when the item cannot be fetched', { fail: true }],
  ])(
    'opens no player and shows no error for a view closed before its answer came, %s',
    async (_why, opts) => {
      const { store, nav, l10n, routeNames } = await mountSignedIn(server, <div />);
      // The failure is tied to the path of the film's detail, so a different request cannot use it
      // up.
      if (opts.fail)
        server.control.failNext({
          status: 500,
          code: 'internal',
          message: 'down',
          match: { path: 'items/m-north' },
        });
      let mounted = true;
      const film = new Item({ id: 'm-north', libraryId: 'lib-films', kind: 'movie', title: 'North' });
      const played = playVideos(
        viewOf(nav.current!, store, l10n, () => mounted),
        [film],
      );
      // This runs before playVideos can go on from its first await, so each later mounted check
      // sees a closed view.
      mounted = false;
      await act(() => played);
      expect(routeNames()).toEqual(['first']);
      expect(screen.queryByText(/down/)).toBeNull();
    },
  );
});
