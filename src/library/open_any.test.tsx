// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import type { DemoItem } from '../../fixture-server/demo/library';
import { Item, ItemRef } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { musicPlayerProvider } from '../music/music_player';
import { anyItemSubtitle, kindIcon, openAnyItem } from './open_any';
import { SeriesChip, seriesChipLabel, seriesIndexText } from './series_screen';
import { apiRequests, mountSignedIn } from './testing/stand_in_mount';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Tests add items and order failures on the shared server, so each one starts from a reset.
beforeEach(() => server.control.reset());

/**
 * A film with the fewest fields; a test names only the fields it is about, and these replace the
 * defaults.
 */
const item = (init: Partial<ConstructorParameters<typeof Item>[0]>) =>
  new Item({ id: 'i', libraryId: 'l', kind: 'movie', title: 't', ...init });

describe('openAnyItem', () => {
  // Undefined stands for a screen that is opened without a route name. It still adds an entry, so
  // it differs from opening nothing, which leaves "first" alone in the list.
  it.each<[string, string | undefined]>([
    ['movie', undefined],
    ['series', undefined],
    ['season', undefined],
    ['episode', undefined],
    ['audiobook', 'audiobook'],
    ['book', 'book'],
    ['photo', 'memoryViewer'],
    ['clip', 'memoryViewer'],
    ['album', 'album'],
    ['artist', 'artist'],
  ])('opens a %s in its screen', async (kind, routeName) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    act(() => openAnyItem(nav.current!, store, item({ kind })));
    expect(routeNames()).toEqual(['first', routeName]);
  });

  // Kinds without a screen, the empty one included, must leave the navigator untouched. The %j
  // prints the kind in quotes, so the empty one can be seen in the test's name.
  it.each(['musicvideo', 'playlist', ''])('opens nothing for kind %j', async (kind) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    act(() => openAnyItem(nav.current!, store, item({ kind })));
    expect(routeNames()).toEqual(['first']);
  });

  // Each row holds the ids of the songs passed along, the queue expected and the index to start
  // from. The tapped track is always "t": in a, t, b it stands at 1, and when it is missing the
  // start falls back to 0.
  it.each<[string, string[] | undefined, string[], number]>([
    ['the songs from the track', ['a', 't', 'b'], ['a', 't', 'b'], 1],
    ['the songs from the first when the track is not among them', ['a', 'b'], ['a', 'b'], 0],
    ['the track alone without songs', undefined, ['t'], 0],
  ])('plays %s', async (_why, songIds, queue, start) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    const player = store.notifier(musicPlayerProvider);
    // The spy replaces the real method, so nothing plays and only the arguments are recorded.
    const playItems = vi.spyOn(player, 'playItems').mockResolvedValue();
    // Without ids this stays undefined rather than an empty list, which is the case of a track
    // opened on its own.
    const songs = songIds?.map((id) => item({ id, kind: 'track' }));
    act(() => openAnyItem(nav.current!, store, item({ id: 't', kind: 'track' }), { songs }));
    expect(playItems).toHaveBeenCalledTimes(1);
    const [played, opts] = playItems.mock.calls[0]!;
    expect(played.map((s) => s.id)).toEqual(queue);
    expect(opts).toEqual({ start });
    // A track goes to the player and opens no screen.
    expect(routeNames()).toEqual(['first']);
  });
});

describe('kindIcon and the row subtitle', () => {
  // The last two rows expect the fallback icon. "toString" is there because plain objects inherit
  // a member of that name: a bare lookup by kind would find that function instead of falling back.
  it.each([
    ['movie', 'MovieOutlined'],
    ['episode', 'Tv'],
    ['track', 'MusicNote'],
    ['clip', 'VideocamOutlined'],
    ['musicvideo', 'InsertDriveFileOutlined'],
    ['toString', 'InsertDriveFileOutlined'],
  ])('%s has the %s icon', (kind, name) => {
    // The capital letter is needed, as JSX takes a lower-case name for an HTML tag. Material UI's
    // icons carry a test id made of their name and "Icon", which the query relies on.
    const Icon = kindIcon(kind);
    render(<Icon />);
    expect(document.querySelector(`[data-testid="${name}Icon"]`)).not.toBeNull();
  });

  // The album and the film are given a parent title that must not show up in their text, while the
  // episode and the track do show theirs.
  it.each<[string, Item, string]>([
    [
      'an episode: parent title · year',
      item({ kind: 'episode', parentTitle: 'Season 1', year: 2020 }),
      'Season 1 · 2020',
    ],
    [
      'a track: artists · parent title · year',
      item({
        kind: 'track',
        parentTitle: 'Album',
        year: 2001,
        artists: [new ItemRef('a', 'A'), new ItemRef('b', 'B')],
      }),
      'A, B · Album · 2001',
    ],
    [
      'an album: artists · year',
      item({ kind: 'album', parentTitle: 'x', year: 1990, artists: [new ItemRef('a', 'A')] }),
      'A · 1990',
    ],
    ['a film without a year: nothing', item({ kind: 'movie', parentTitle: 'x' }), ''],
  ])('%s', (_why, it_, text) => {
    expect(anyItemSubtitle(it_)).toBe(text);
  });
});

describe('book series', () => {
  // Fractional volumes keep their fraction, and a book without a number shows the series name
  // alone.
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
    expect(seriesIndexText(n)).toBe(text);
  });

  it('lists the volumes of a series with their numbers, and opens a volume in its screen', async () => {
    // Leaving out the number gives a volume whose place in the series is unknown.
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
    // The volume without a number sits between two that have one, so one list covers both kinds of
    // row.
    server.state.library.items.push(volume('v1', 1), volume('v2'), volume('v3', 4));
    const { routeNames } = await mountSignedIn(
      server,
      <SeriesChip
        item={item({ kind: 'book', libraryId: 'lib-books', seriesName: 'Saga', seriesIndex: 1 })}
      />,
    );
    // Clears what mounting requested, so the log checked below holds only what the press caused.
    server.control.clearLog();
    fireEvent.click(screen.getByTestId('seriesChip'));
    await screen.findByTestId('result-v3');
    // One request, narrowed by both series name and library.
    expect(apiRequests(server, { path: 'items' })).toEqual([
      'GET items?seriesName=Saga&libraryId=lib-books&limit=200',
    ]);
    expect(screen.getByTestId('result-v1').textContent).toContain('Vol. 1');
    expect(screen.getByTestId('result-v3').textContent).toContain('Vol. 4');
    // The row without a number shows a book icon.
    expect(screen.getByTestId('result-v2').querySelector('[data-testid="MenuBookIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('result-v2'));
    // The undefined entry is the list of volumes the chip opened; the volume's own screen comes on
    // top of it.
    expect(routeNames()).toEqual(['first', undefined, 'book']);
  });

  it('shows a failed list without a retry', async () => {
    // The failure is tied to the items path, so other requests made while mounting do not use it
    // up.
    server.control.failNext({ status: 500, code: 'internal', message: 'down', match: { path: 'items' } });
    await mountSignedIn(server, <SeriesChip item={item({ kind: 'book', seriesName: 'Saga' })} />);
    fireEvent.click(screen.getByTestId('seriesChip'));
    expect(await screen.findByText(/down/)).toBeInTheDocument();
    // Checked only after the error text has appeared; before that, a missing button would prove
    // nothing.
    expect(screen.queryByTestId('messageRetry')).toBeNull();
  });
});
