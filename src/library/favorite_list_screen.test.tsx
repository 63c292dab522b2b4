// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { browsingArea } from '../../fixture-server/routes/browsing';
import type { DemoItem } from '../../fixture-server/demo/library';
import { FavoritesTab } from '../home/favorites_tab';
import { FavoriteListScreen } from './favorite_list_screen';
import { mountSignedIn } from '../testing/stand_in_mount';

// Stands in for the player and writes what it was given into data attributes, so a test can read
// the item, the queue and the music video flag without playing anything. A missing queue shows as
// an empty string.
vi.mock('../player/player_screen', () => ({
  PlayerScreen: (p: { detail: { item: { id: string } }; queue?: { id: string }[]; musicVideos: boolean }) => (
    <div
      data-testid="player"
      data-item={p.detail.item.id}
      data-queue={(p.queue ?? []).map((i) => i.id).join(',')}
      data-music={String(p.musicVideos)}
    />
  ),
}));

/**
 * One server serves all tests of the file, which is why it is reset before each of them.
 */
let server: FixtureServer;
beforeAll(async () => {
  // The liked songs come in with the music screens' code; fetched here, on a loaded machine their
  // first visit costs the test no more than the others.
  [server] = await Promise.all([startFixtureServer(), import('../music/music_pages')]);
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Marks an item directly in the server's state for the user u-admin, without a request. The user's
 * record is created on first use and kept afterwards, so several calls add up.
 */
const favourite = (id: string, on = true) => {
  const byItem = (browsingArea(server.state).userData['u-admin'] ??= {});
  byItem[id] = { positionMs: 0, played: false, playCount: 0, isFavorite: on };
};

describe('favourites tab and lists', () => {
  it('lists six kinds in order; songs open the liked songs, the others their grid', async () => {
    // Matching by prefix returns the rows in document order, so the comparison checks the order as
    // well as the set of kinds.
    const { routeNames } = await mountSignedIn(server, <FavoritesTab />);
    const rows = screen.getAllByTestId(/^favorites-/).map((e) => e.getAttribute('data-testid'));
    expect(rows).toEqual([
      'favorites-track',
      'favorites-movie',
      'favorites-musicvideo',
      'favorites-series',
      'favorites-book',
      'favorites-audiobook',
    ]);
    fireEvent.click(screen.getByTestId('favorites-track'));
    expect(await screen.findByTestId('likedSongsScreen')).toBeInTheDocument();
    // Two routes are the first page and the one just opened: the tap pushed a single page.
    expect(routeNames()).toHaveLength(2);
  });

  it('shows the empty text of a kind without favourites, and the grid of films', async () => {
    favourite('m-harbour');
    favourite('m-north');
    // Both screens are mounted side by side, so the marked films also show that they do not leak
    // into the list of series.
    await mountSignedIn(
      server,
      <>
        <FavoriteListScreen kind="series" />
        <FavoriteListScreen kind="movie" />
      </>,
    );
    expect((await screen.findByTestId('noFavorites-series')).textContent).toBe(
      'Nothing here yet. Tap the heart on a film, show or book to keep it here.',
    );
    await screen.findByTestId('favorite-m-harbour');
    // Harbour was marked first but is expected second: the order on screen is that of the list
    // received, not that of the marking.
    expect(screen.getAllByTestId(/^favorite-/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'favorite-m-north',
      'favorite-m-harbour',
    ]);
  });

  it('plays favourite music videos as one queue from the tapped one', async () => {
    for (const id of ['mv-a', 'mv-b']) {
      // Music videos are added to the library by hand, with only the fields given here; the cast
      // lets the rest be missing.
      server.state.library.items.push({
        id,
        libraryId: 'lib-films',
        kind: 'musicvideo',
        title: id,
        imageTags: {},
      } as DemoItem);
      favourite(id);
    }
    const { routeNames } = await mountSignedIn(server, <FavoriteListScreen kind="musicvideo" />);
    fireEvent.click(await screen.findByTestId('item-mv-b'));
    const player = await screen.findByTestId('player');
    // The second video is tapped, yet the queue still begins with the first: the player gets the
    // whole list and finds its place by the item.
    expect(player.dataset).toMatchObject({ item: 'mv-b', queue: 'mv-a,mv-b', music: 'true' });
    expect(routeNames()).toEqual(['first', 'video']);
  });

  it('shows a failed list with a retry', async () => {
    // The failure is set up before mounting, as the list is requested as soon as the screen opens,
    // and the path keeps other requests from using it up.
    server.control.failNext({
      status: 500,
      code: 'internal',
      message: 'down',
      match: { path: 'users/me/favorites' },
    });
    await mountSignedIn(server, <FavoriteListScreen kind="book" />);
    fireEvent.click(await screen.findByTestId('messageRetry'));
    // The retry gets a normal answer, and with no book marked that is the empty text. Reaching it
    // proves that the list was asked for anew.
    expect(await screen.findByTestId('noFavorites-book')).toBeInTheDocument();
  });
});
