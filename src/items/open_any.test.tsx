// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Item, ItemRef } from '../api/models/items';
import { musicPlayerProvider } from '../audio/music_player';
import { bandwidth } from '../player/bandwidth';
import { anyItemSubtitle, itemCardApproach, kindIcon, openAnyItem, type CardEvent } from './open_any';
import { mountSignedIn } from '../testing/stand_in_mount';

/**
 * One server is shared by all tests here; its control state is reset before each of them.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  // This object belongs to its module and outlives each test's store, so an earlier measurement
  // could otherwise change how many tests the next case sees.
  bandwidth.forget();
});

/**
 * Fields given by the caller are spread last and win over the defaults, so a bare call makes a
 * film.
 */
const item = (init: Partial<ConstructorParameters<typeof Item>[0]>) =>
  new Item({ id: 'i', libraryId: 'l', kind: 'movie', title: 't', ...init });

describe('openAnyItem', () => {
  // The second column is the expected route name. The four kinds that share the item page expect
  // undefined: a second route is open but carries no name. The comparison includes the array's
  // length, so a route that never opened would still fail.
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

  it.each(['musicvideo', 'playlist', ''])('opens nothing for kind %j', async (kind) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    act(() => openAnyItem(nav.current!, store, item({ kind })));
    expect(routeNames()).toEqual(['first']);
  });

  // Columns are the case, the song ids passed, the expected queue and the start index. In a, t, b
  // the track t is at 1. In a, b the search gives -1, which is raised to 0, so the queue starts
  // with a and t is not played. Without songs the queue is the track itself.
  it.each<[string, string[] | undefined, string[], number]>([
    ['the songs from the track', ['a', 't', 'b'], ['a', 't', 'b'], 1],
    ['the songs from the first when the track is not among them', ['a', 'b'], ['a', 'b'], 0],
    ['the track alone without songs', undefined, ['t'], 0],
  ])('plays %s', async (_why, songIds, queue, start) => {
    const { nav, store, routeNames } = await mountSignedIn(server, <div />);
    const player = store.notifier(musicPlayerProvider);
    // The spy sits on the notifier of the same store that openAnyItem receives, and its stub keeps
    // any real playback from starting.
    const playItems = vi.spyOn(player, 'playItems').mockResolvedValue();
    const songs = songIds?.map((id) => item({ id, kind: 'track' }));
    act(() => openAnyItem(nav.current!, store, item({ id: 't', kind: 'track' }), { songs }));
    // The player module is loaded by a dynamic import, so the call arrives only after openAnyItem
    // has returned.
    await waitFor(() => expect(playItems).toHaveBeenCalledTimes(1));
    const [played, opts] = playItems.mock.calls[0]!;
    expect(played.map((s) => s.id)).toEqual(queue);
    expect(opts).toEqual({ start });
    expect(routeNames()).toEqual(['first']);
  });
});

describe('itemCardApproach', () => {
  const press = { type: 'pointerdown', button: 0, pointerType: 'mouse' };
  // The last column tells whether the event itself must start a bandwidth test.
  it.each<[string, string, CardEvent, boolean]>([
    ["a film's card pressed with the mouse starts", 'movie', press, true],
    ["an episode's card pressed with a pen starts", 'episode', { ...press, pointerType: 'pen' }, true],
    ['Enter on the card starts', 'movie', { type: 'keydown', key: 'Enter' }, true],
    ['Space on the card starts', 'movie', { type: 'keydown', key: ' ' }, true],
    // Most fingers put down on a card go on to scroll the row.
    ['a finger on the card leaves to the tap', 'movie', { ...press, pointerType: 'touch' }, false],
    ["the mouse's other button starts no", 'movie', { ...press, button: 2 }, false],
    [
      'the mouse coming over it starts no',
      'movie',
      { type: 'pointerenter', button: -1, pointerType: 'mouse' },
      false,
    ],
    ['the focus coming onto it starts no', 'movie', { type: 'focus' }, false],
    ['Tab, moving on, starts no', 'movie', { type: 'keydown', key: 'Tab' }, false],
    ["a series' card, whose page has no Play, starts no", 'series', press, false],
  ])("%s bandwidth test of the item's page", async (_name, kind, event, tests) => {
    const { nav } = await mountSignedIn(server, <div />);
    // The spy only counts: the real measure still runs, which is why a request can reach the
    // server's log below.
    const measure = vi.spyOn(bandwidth, 'measure');
    /** The card's handler of the event, as the card gives it. */
    const dispatch = (on: ReturnType<typeof itemCardApproach>, e: CardEvent) =>
      ({
        pointerenter: on.onPointerEnter,
        focus: on.onFocus,
        pointerdown: on.onPointerDown,
        keydown: on.onKeyDown,
      })[e.type]!(e);
    // A qualifying press only queues a zero-delay timer, so the test starts after this call.
    act(() => dispatch(itemCardApproach(nav.current!, item({ id: 'pressed', kind })), event));
    // A film's card pressed next: its test comes after any the first event started.
    act(() => dispatch(itemCardApproach(nav.current!, item({ id: 'next' })), press));
    // The second press gives even the "starts no" cases a call to wait for. One call in total then
    // means the first event started nothing; two mean that both did.
    await waitFor(() => expect(measure).toHaveBeenCalled());
    expect(measure).toHaveBeenCalledTimes(tests ? 2 : 1);
    // One test for both: the second press joins the first one's.
    await waitFor(() => expect(server.control.log({ path: 'network/test' })).toHaveLength(1));
  });
});

describe('kindIcon and the row subtitle', () => {
  // The toString row guards the own-property check in kindIcon: a plain lookup would find the
  // method every object inherits and return it as an icon.
  it.each([
    ['movie', 'MovieOutlined'],
    ['episode', 'Tv'],
    ['track', 'MusicNote'],
    ['clip', 'VideocamOutlined'],
    ['musicvideo', 'InsertDriveFileOutlined'],
    ['toString', 'InsertDriveFileOutlined'],
  ])('%s has the %s icon', (kind, name) => {
    const Icon = kindIcon(kind);
    render(<Icon />);
    // Material icons carry their name plus "Icon" as a test id, which tells here which one was
    // drawn.
    expect(document.querySelector(`[data-testid="${name}Icon"]`)).not.toBeNull();
  });

  // The parent title comes first for an episode, after the artists for a track, and is dropped for
  // other kinds, as the album and film rows show with their "x".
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
