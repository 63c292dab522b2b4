// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import type { DemoItem } from '../../fixture-server/demo/library';
import { Item } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { SeriesChip, seriesChipLabel, seriesIndexText } from './series_chip';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * The spread comes last, so a field a test passes wins over the default, such as `kind: 'book'`
 * over `movie`.
 */
const item = (init: Partial<ConstructorParameters<typeof Item>[0]>) =>
  new Item({ id: 'i', libraryId: 'l', kind: 'movie', title: 't', ...init });

describe('book series', () => {
  it.each<[number | undefined, string]>([
    [3, 'Saga · volume 3'],
    [2.5, 'Saga · volume 2.5'],
    [undefined, 'Saga'],
  ])('a book of volume %s reads %s', async (seriesIndex, label) => {
    const l10n = await loadAppLocalizations('en');
    expect(seriesChipLabel(l10n, item({ kind: 'book', seriesName: 'Saga', seriesIndex }))).toBe(label);
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [10.25, '10.25'],
  ])('volume %d is written %s', (n, text) => {
    // Whole numbers go through `toFixed(0)` and the others through `String`, so 10.25 keeps both
    // decimals.
    expect(seriesIndexText(n)).toBe(text);
  });

  it('lists the volumes of a series with their numbers, and opens a volume in its screen', async () => {
    const volume = (id: string, seriesIndex?: number) =>
      ({
        id,
        libraryId: 'lib-books',
        kind: 'book',
        title: id,
        imageTags: {},
        seriesName: 'Saga',
        seriesIndex,
      }) as DemoItem;
    // The third volume carries number 4, so "Vol. 4" below proves that the number comes from the
    // item and not from its place in the list.
    server.state.library.items.push(volume('v1', 1), volume('v2'), volume('v3', 4));
    const { routeNames } = await mountSignedIn(
      server,
      <SeriesChip
        item={item({ kind: 'book', libraryId: 'lib-books', seriesName: 'Saga', seriesIndex: 1 })}
      />,
    );
    // Mounting sends requests of its own; the log is emptied so that the exact list below holds
    // only what the click causes.
    server.control.clearLog();
    fireEvent.click(screen.getByTestId('seriesChip'));
    // Waiting for the last volume lets the checks below read the page without waiting again.
    await screen.findByTestId('result-v3');
    // An exact match also proves that the list is asked for once, with both the series name and
    // the library.
    expect(apiRequests(server, { path: 'items' })).toEqual([
      'GET items?seriesName=Saga&libraryId=lib-books&limit=200',
    ]);
    expect(screen.getByTestId('result-v1').textContent).toContain('Vol. 1');
    expect(screen.getByTestId('result-v3').textContent).toContain('Vol. 4');
    expect(screen.getByTestId('result-v2').querySelector('[data-testid="MenuBookIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('result-v2'));
    // The route pushed by the chip has no name, hence the `undefined` between the first page and
    // the book.
    expect(routeNames()).toEqual(['first', undefined, 'book']);
  });

  it('shows a failed list without a retry', async () => {
    // The failure is tied to the path `items`, so requests to other paths during sign-in do not
    // use it up.
    server.control.failNext({ status: 500, code: 'internal', message: 'down', match: { path: 'items' } });
    await mountSignedIn(server, <SeriesChip item={item({ kind: 'book', seriesName: 'Saga' })} />);
    fireEvent.click(screen.getByTestId('seriesChip'));
    expect(await screen.findByText(/Something went wrong on the server\./)).toBeInTheDocument();
    // This must follow the awaited message: before the list has failed, a missing button would
    // prove nothing.
    expect(screen.queryByTestId('messageRetry')).toBeNull();
  });
});
