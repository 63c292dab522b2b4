// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Playlist } from '../api/models/playlists';
import { mountSignedIn } from '../testing/stand_in_mount';
import { openRoute } from '../navigation/route_table';
import { apiProvider } from '../server/api_access';

// Checks that a playlist's videos start only if the playlist is still open when their item
// arrives. The real screen runs against the fixture server, with the player replaced by a bare
// element that lists its queue. The item request is held back until the test lets it go, which
// leaves a gap in which the playlist can be closed.
vi.mock('../player/player_screen', () => ({
  PlayerScreen: (p: { queue?: { id: string }[] }) => (
    <div data-testid="player" data-queue={(p.queue ?? []).map((i) => i.id).join(',')} />
  ),
}));

let server: FixtureServer;
beforeAll(async () => {
  // The screen's code comes in with its route; fetched here, on a loaded machine its first visit
  // costs the test no more than the others.
  [server] = await Promise.all([startFixtureServer(), import('./playlist_screen')]);
});
afterAll(() => server.close());
// Both cases share one server, so its control is reset before each.
beforeEach(() => server.control.reset());

describe('the videos of a playlist', () => {
  it.each([
    ['plays them while the playlist shows', false, ['first', 'playlist', 'video']],
    ['opens no player once the playlist has closed', true, ['first']],
  ])('%s', async (_why, closeFirst, routes) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    const api = store.read(apiProvider);
    // Bound before the spy replaces the method; taken afterwards, it would be the mock calling
    // itself.
    const getItem = api.getItem.bind(api);
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const fetched = vi.spyOn(api, 'getItem').mockImplementation(async (id) => {
      await answered;
      return getItem(id);
    });
    act(
      () =>
        void openRoute(nav.current!, 'playlist', {
          playlist: new Playlist('pl-evening-u-admin', 'Evening', 3),
        }),
    );
    fireEvent.click(await screen.findByTestId('playPlaylistVideos'));
    // The request must be under way before the playlist closes, or the second case would test
    // nothing.
    await waitFor(() => expect(fetched).toHaveBeenCalledWith('m-paper'));
    if (closeFirst) act(() => void nav.current!.pop());
    answer();
    // Waits for the held call itself, so that the routes are not compared while the answer is
    // still outstanding.
    await act(() => fetched.mock.results[0]!.value);
    if (!closeFirst) await screen.findByTestId('player');
    expect(routeNames()).toEqual(routes);
  });
});
