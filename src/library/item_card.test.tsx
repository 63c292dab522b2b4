// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Item, ItemRef, UserData, type ItemInit } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { mountScreen } from '../widgets/testing_mount';
import { ItemCard } from './item_card';

afterEach(cleanup);

/**
 * ItemCard uses this client only to build cover addresses through `imageUrl`, so no server has to
 * answer at this port.
 */
const api = new NorvaApi('http://127.0.0.1:9', { token: 't' });
const item = (init: Partial<ItemInit>) =>
  new Item({ id: 'i1', libraryId: 'l1', kind: 'movie', title: 'A film', year: 2001, ...init });

describe('ItemCard', () => {
  // Position 500 of a run time of 1000 is half watched and gives a bar, while the check mark
  // depends on `played` alone. With no user data neither may appear.
  it.each([
    ['a watched film shows the check mark', { userData: new UserData({ played: true }) }, true, false],
    [
      'a half-watched one shows progress and no check mark',
      { runtimeMs: 1000, userData: new UserData({ positionMs: 500 }) },
      false,
      true,
    ],
    ['an unwatched one shows neither', {}, false, false],
  ])('%s', async (_case, init, check, progress) => {
    await mountScreen(<ItemCard item={item(init)} kind="movies" api={api} />);
    expect(screen.queryByTestId('played-i1') !== null).toBe(check);
    expect(screen.queryByRole('progressbar') !== null).toBe(progress);
  });

  // Artist names replace the year only for audiobooks and books. An empty artist list falls back
  // to 2001, and a film shows its year even when it has an artist.
  it.each([
    ['audiobooks', [new ItemRef('a', 'Ann Author'), new ItemRef('b', 'Bo Writer')], 'Ann Author, Bo Writer'],
    ['audiobooks', [], '2001'],
    ['movies', [new ItemRef('a', 'Ann Author')], '2001'],
  ] as const)('a %s card with artists %j reads %s under the title', async (kind, artists, line) => {
    await mountScreen(<ItemCard item={item({ artists })} kind={kind} api={api} />);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('asks for the cover at the card width and falls back to the kind icon when it fails', async () => {
    const withCover = item({ imageTags: new Map([['primary', 'tag1']]) });
    await mountScreen(<ItemCard item={withCover} kind="movies" api={api} />);
    const img = document.querySelector('img')!;
    // 160 is COVER_WIDTH; at a device pixel ratio of 1 the cover is requested 160 pixels wide.
    expect(new URL(img.src).searchParams.get('maxWidth')).toBe(
      String(Math.round(window.devicePixelRatio * 160)),
    );
    expect(img).toHaveAttribute('loading', 'lazy');
    // jsdom does not load images by itself here, so the failure is fired by hand. The card
    // remembers the failed address and draws the placeholder in its place.
    fireEvent.error(img);
    expect(screen.getByTestId('coverPlaceholder-i1')).toBeInTheDocument();
  });

  // The long-press handlers are spread on the button only when `onTap` is given, so both rows need
  // a card with its own tap action.
  it.each([
    ['the context menu', (card: HTMLElement) => fireEvent.contextMenu(card)],
    ['Shift+F10', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'F10', shiftKey: true })],
  ])('runs the given tap, and a long press by %s opens the details instead', async (_how, press) => {
    const onTap = vi.fn();
    const { nav } = await mountScreen(
      <ItemCard item={item({})} kind="musicvideos" api={api} onTap={onTap} />,
    );
    fireEvent.click(screen.getByTestId('item-i1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    press(screen.getByTestId('item-i1'));
    // The second route is the details page. The tap count must still be 1 afterwards, or a long
    // press would also start playback.
    await waitFor(() => expect(nav.current!.routes).toHaveLength(2));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // For `music` there is no default opener and no `onTap`, so the card is a plain div without the
  // `item-` test id.
  it('has no key and no action for a kind that opens nothing', async () => {
    await mountScreen(<ItemCard item={item({})} kind="music" api={api} />);
    expect(screen.queryByTestId('item-i1')).toBeNull();
  });
});
