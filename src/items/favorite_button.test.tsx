// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { browsingArea } from '../../fixture-server/routes/browsing';
import type { DemoItem } from '../../fixture-server/demo/library';
import { useWatch } from '../state/providers';
import { favoriteKindProvider } from './favorites';
import { contentRevisionProvider, itemDetailProvider } from '../server/library_providers';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { FavoriteButton } from './favorite_button';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Writes the mark straight into the fixture server's state for the signed-in user, creating that
 * user's map if there is none. Call it before mounting, so that the first fetch already sees it.
 */
const favourite = (id: string, on = true) => {
  const byItem = (browsingArea(server.state).userData['u-admin'] ??= {});
  byItem[id] = { positionMs: 0, played: false, playCount: 0, isFavorite: on };
};

/** The heart of an item, with what the page around it watches. */
function HeartOf({ itemId }: { itemId: string }) {
  // The three watches stand before the early return to keep the hook order. The text they feed is
  // the favourite films' ids, a bar and the content revision, so "m-new|1" means one film listed
  // after one content change.
  const detail = useWatch(itemDetailProvider(itemId));
  const movies = useWatch(favoriteKindProvider('movie'));
  const revision = useWatch(contentRevisionProvider);
  if (detail.status !== 'data') return null;
  return (
    <>
      <FavoriteButton item={detail.value.item} />
      <span data-testid="state">
        {movies.status === 'data' ? movies.value.map((i) => i.id).join(',') : ''}|{revision}
      </span>
    </>
  );
}

describe('FavoriteButton', () => {
  it('adds an item without user data, then the page and every favourites list fetch again', async () => {
    // The item has no user data at all, which exercises the button's fallback to "not a
    // favourite".
    server.state.library.items.push({
      id: 'm-new',
      libraryId: 'lib-films',
      kind: 'movie',
      title: 'New',
      imageTags: {},
    } as DemoItem);
    // Starts the user with no marks, so the film list is empty and the first state reads "|0".
    browsingArea(server.state).userData['u-admin'] = {};
    await mountSignedIn(server, <HeartOf itemId="m-new" />);
    const heart = await screen.findByTestId('toggleFavorite');
    expect(heart).toHaveAttribute('aria-label', 'Add to favorites');
    // Waits until the page is drawn with its first revision before the log is cleared, so that the
    // log read later is about the click.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('|0'));
    server.control.clearLog();
    fireEvent.click(heart);
    await waitFor(() =>
      expect(screen.getByTestId('toggleFavorite')).toHaveAttribute('aria-label', 'Remove from favorites'),
    );
    // The new id shows that the film list was fetched again, and the 1 that the revision was
    // raised once.
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('m-new|1'));
    expect(screen.getByTestId('toggleFavorite')).toHaveAttribute('aria-pressed', 'true');
    // The list is invalidated and follows the revision too: the later of its two fetches stands.
    expect([...new Set(apiRequests(server))].sort()).toEqual([
      'GET items/m-new',
      'GET users/me/favorites?kind=movie',
      'POST users/me/favorites/m-new',
    ]);
  });

  it('removes with DELETE, and a failure shows the error and changes nothing', async () => {
    favourite('m-harbour');
    await mountSignedIn(server, <HeartOf itemId="m-harbour" />);
    const heart = await screen.findByTestId('toggleFavorite');
    expect(heart).toHaveAttribute('aria-label', 'Remove from favorites');
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('m-harbour|0'));
    // Matching on DELETE aims the failure at the change itself and not at some GET that happens to
    // come first.
    server.control.failNext({ status: 500, code: 'internal', message: 'nope', match: { method: 'DELETE' } });
    server.control.clearLog();
    fireEvent.click(heart);
    expect(await screen.findByText('Something went wrong on the server.')).toBeInTheDocument();
    // The DELETE stands alone because setFavoriteAndRefresh throws at its first await: nothing is
    // invalidated, no GET follows and the revision stays 0.
    expect(apiRequests(server)).toEqual(['DELETE users/me/favorites/m-harbour']);
    expect(screen.getByTestId('state').textContent).toBe('m-harbour|0');
  });
});
