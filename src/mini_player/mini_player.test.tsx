// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { apiProvider } from '../server/api_access';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { audioEngineFactoryProvider, audioOwnerProvider } from '../audio/audio_engine';
import { CurrentMiniBar, MiniPlayerRouteObserver, miniBarKindProvider, type MiniBarCover } from './mini_bar';
import { musicPlayerProvider } from '../audio/music_player';
import { QueueSheet } from '../music/queue_sheet';
import { FakeAudioEngine } from '../audio/testing/fake_audio_engine';
import { bookPlayerProvider } from '../audio/book_player';
import type { AppRoute } from '../navigation/navigator';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { MiniBarFrame } from './mini_bar_frame';
import { createMemoryFileStore } from '../platform/fake_files';
import { deviceFilesProvider } from '../downloads/device_storage';

// Unmounts what a test rendered. Left in the shared document, a second `frame` or `miniPlayer`
// would make the next test's lookup by test id find two elements and fail.
afterEach(cleanup);

/**
 * Titles and test ids are built from the id, so `song('b')` is found as "Song b". Its length
 * equals the 6000 ms that the playback answer in `mount` gives, and its one artist is the line
 * expected under the title.
 */
const song = (id: string) =>
  Item.fromJson({
    id,
    kind: 'track',
    libraryId: 'lib',
    title: `Song ${id}`,
    runtimeMs: 6000,
    artists: [{ id: 'a', name: 'Singer' }],
  });

/**
 * Sets up a store, a player and a navigator around a fake engine. The tests pass null and push the
 * bar or the sheet once the queue is filled, since the music bar draws nothing without a current
 * track.
 */
async function mount(content: React.ReactNode) {
  const engine = new FakeAudioEngine();
  // No request leaves the test: a URL with `/playback` in it is answered with one 6000 ms part,
  // and any other with an empty 204.
  const api = new NorvaApi('http://srv:8096', {
    token: 'tok',
    fetch: ((url: string) =>
      Promise.resolve(
        url.includes('/playback')
          ? Response.json({ durationMs: 6000, parts: [{ sourceId: 's', offsetMs: 0, durationMs: 6000 }] })
          : new Response(null, { status: 204 }),
      )) as never,
  });
  // The factory hands out the one engine made above, so what a test reads from `engine.calls` is
  // what the player asked for.
  const mounted = await mountScreen(content, {
    overrides: [
      overrideWithValue(audioEngineFactoryProvider, () => engine),
      overrideWithValue(apiProvider, api),
      overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
    ],
  });
  const player = mounted.store.notifier(musicPlayerProvider);
  return { ...mounted, engine, player };
}

describe('the music mini bar', () => {
  // Starting at index 1 of two songs gives 1 + 1 >= 2, so the button is disabled whatever the
  // repeat mode is. After the jump to index 0 the sum is 1 and the button works again.
  it('disables next on the last track even with repeat all', async () => {
    const { nav, player } = await mount(null);
    await act(async () => {
      await player.playItems([song('a'), song('b')], { start: 1 });
      player.setRepeat('all');
    });
    // `void` drops what `push` returns: `act` takes a returned promise for asynchronous work that
    // has to be awaited.
    act(() => void nav.current!.push({ element: <CurrentMiniBar navigatorKey={nav} /> }));
    expect((await screen.findByTestId('miniPlayerTitle')).textContent).toBe('Song b');
    expect(screen.getByTestId('miniNext')).toBeDisabled();
    await act(async () => player.jumpTo(0));
    // The bar draws the player's new place once the track has loaded, which a busy machine can hold back.
    await waitFor(() => expect(screen.getByTestId('miniNext')).not.toBeDisabled());
  });

  // The close button calls the player directly, without the frame's slide, so no end of a
  // transition has to be faked here. With the queue empty there is no current track and the bar
  // renders null.
  it('closes the music with its close button, and is gone then', async () => {
    const { nav, player, store } = await mount(null);
    await act(async () => player.playItems([song('a')]));
    act(() => void nav.current!.push({ element: <CurrentMiniBar navigatorKey={nav} /> }));
    const close = await screen.findByTestId('miniClose');
    await act(async () => fireEvent.click(close));
    expect(store.read(musicPlayerProvider).isEmpty).toBe(true);
    expect(screen.queryByTestId('miniPlayer')).toBeNull();
  });

  // A stalled player counts as playing for the button, so it still reads Pause after the failed
  // load. Pressing it has to clear `stalled` without a word to the engine, which brings the
  // artist's name back under the title.
  it('tells of a song that cannot be loaded, and its pause button gives the wait up', async () => {
    const { nav, player, engine, store } = await mount(null);
    await act(async () => player.playItems([song('a')]));
    act(() => void nav.current!.push({ element: <CurrentMiniBar navigatorKey={nav} /> }));
    const subtitle = await screen.findByTestId('miniPlayerSubtitle');
    expect(subtitle.textContent).toBe('Singer');
    act(() => engine.failLoad());
    expect(subtitle.textContent).toBe('Could not load the next song');
    const button = screen.getByTestId('miniPlayPause');
    expect(button).toHaveAccessibleName('Pause');
    // Emptied in place, so that the check after the click sees only the calls the click caused.
    engine.calls.length = 0;
    await act(async () => fireEvent.click(button));
    expect(engine.calls).toEqual([]);
    expect(store.read(musicPlayerProvider).stalled).toBe(false);
    expect(button).toHaveAccessibleName('Play');
    expect(screen.getByTestId('miniPlayerSubtitle').textContent).toBe('Singer');
  });

  // The kind is read from the store, with no bar drawn. The book is opened once and never closed
  // by the test, so the last two checks also show that an opened book alone does not bring its bar
  // back once music has taken over and been closed.
  it('shows the book bar kind only while a loaded book owns the engine', async () => {
    const { store, player } = await mount(null);
    expect(store.read(miniBarKindProvider)).toBeUndefined();
    await act(async () => store.notifier(bookPlayerProvider).open(song('book')));
    store.notifier(audioOwnerProvider).take('book');
    expect(store.read(miniBarKindProvider)).toBe('book');
    await act(async () => player.playItems([song('a')]));
    expect(store.read(miniBarKindProvider)).toBe('music');
    await act(async () => player.close());
    expect(store.read(miniBarKindProvider)).toBeUndefined();
  });
});

describe('the queue sheet', () => {
  it('restarts the current row on a tap, has no remove button on it, and moves a focused row with Alt+arrow', async () => {
    const { nav, player, engine, store } = await mount(null);
    await act(async () => player.playItems([song('a'), song('b'), song('c')]));
    act(() => void nav.current!.push({ element: <QueueSheet /> }));
    // The rows come a few a frame after the sheet.
    expect(await screen.findByTestId('removeQueue-2')).toBeInTheDocument();
    // Looked for only after row 2 has its button; earlier, a missing button could just mean that
    // the rows were not drawn yet.
    expect(screen.queryByTestId('removeQueue-0')).toBeNull();
    engine.calls.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('queue-0-a')));
    expect(engine.calls).toContain('seek 0 @0');
    await act(async () =>
      fireEvent.keyDown(screen.getByTestId('queue-2-c'), { key: 'ArrowUp', altKey: true }),
    );
    expect(store.read(musicPlayerProvider).queue.map((i) => i.id)).toEqual(['a', 'c', 'b']);
    // Row test ids go by position: after the move the queue is a, c, b, so index 2 is now song b
    // and a and c remain.
    await act(async () => fireEvent.click(screen.getByTestId('removeQueue-2')));
    expect(store.read(musicPlayerProvider).queue.map((i) => i.id)).toEqual(['a', 'c']);
  });

  // End takes song a from index 0 to 2, giving b, c, a; ArrowUp then takes it from 2 to 1, giving
  // b, a, c. The handle is looked up again by its name before the second key, as its row has
  // moved.
  it('gives every row a handle named after its song that moves it with the keys, without playing it', async () => {
    const { nav, player, engine, store } = await mount(null);
    await act(async () => player.playItems([song('a'), song('b'), song('c')]));
    act(() => void nav.current!.push({ element: <QueueSheet /> }));
    const handle = await screen.findByRole('button', { name: 'Move Song a' });
    expect(handle).toHaveAccessibleDescription('Use the up and down arrow keys to move it');
    engine.calls.length = 0;
    await act(async () => fireEvent.keyDown(handle, { key: 'End' }));
    expect(store.read(musicPlayerProvider).queue.map((i) => i.id)).toEqual(['b', 'c', 'a']);
    await act(async () =>
      fireEvent.keyDown(screen.getByRole('button', { name: 'Move Song a' }), { key: 'ArrowUp' }),
    );
    expect(store.read(musicPlayerProvider).queue.map((i) => i.id)).toEqual(['b', 'a', 'c']);
    // The exact list, rather than `toContain`, is what proves that the keys neither sought nor
    // started a track.
    expect(engine.calls).toEqual(['move 0-2', 'move 2-1']);
  });
});

describe('the route observer', () => {
  // Each call makes a new object, so a pop or replace in the tables below refers to an earlier
  // push by repeating its id, not by passing the same route.
  const page = (id: number, name?: string): AppRoute => ({ id, name, kind: 'page' });
  const sheet = (id: number): AppRoute => ({ id, name: 'queueSheet', kind: 'sheet' });

  // Each row runs its events on top of an already pushed home page with id 1. `didReplace` takes
  // the new route first and the replaced one second.
  it.each<[string, (o: MiniPlayerRouteObserver) => void, boolean]>([
    ['a pushed now-playing page hides the bar', (o) => o.didPush(page(2, 'nowPlaying')), true],
    ['a sheet over it keeps it hidden', (o) => (o.didPush(page(2, 'nowPlaying')), o.didPush(sheet(3))), true],
    ['popping the player shows it', (o) => (o.didPush(page(2, 'video')), o.didPop(page(2, 'video'))), false],
    ['replacing the top by the video hides it', (o) => o.didReplace(page(9, 'video'), page(1, 'home')), true],
    [
      'replacing it by an unnamed route shows it',
      (o) => (o.didPush(page(2, 'reader')), o.didReplace(page(3), page(2))),
      false,
    ],
    ['a pop of a route never seen changes nothing', (o) => o.didPop(page(42, 'nowPlaying')), false],
  ])('%s', (_why, events, hidden) => {
    // Stands in for the frame scheduler: callbacks are collected here and run when the test says
    // so, which makes the one-frame delay visible.
    const frames: (() => void)[] = [];
    const observer = new MiniPlayerRouteObserver((cb) => frames.push(cb));
    observer.didPush(page(1, 'home'));
    events(observer);
    // One frame late.
    if (hidden) expect(observer.hidden).toBe(false);
    // `splice(0)` empties the list before the first callback runs, so a callback that schedules
    // another does not lengthen the loop.
    for (const f of frames.splice(0)) f();
    expect(observer.hidden).toBe(hidden);
  });

  // Nameless, because hiding goes by the route's name: these routes can only affect the cover.
  const route = (id: number, kind: AppRoute['kind']): AppRoute => ({ id, name: undefined, kind });

  // The topmost route decides: a menu over a dialog gives `menu`, and a page over a dialog gives
  // no cover at all.
  it.each<[string, (o: MiniPlayerRouteObserver) => void, MiniBarCover]>([
    ['a dialog over a page covers the bar and dims it', (o) => o.didPush(route(2, 'dialog')), 'modal'],
    ['so does a sheet', (o) => o.didPush(route(2, 'sheet')), 'modal'],
    ['a pop-up menu covers it without dimming it', (o) => o.didPush(route(2, 'menu')), 'menu'],
    ['a menu of a dialog', (o) => (o.didPush(route(2, 'dialog')), o.didPush(route(3, 'menu'))), 'menu'],
    ['the dialog closed', (o) => (o.didPush(route(2, 'dialog')), o.didPop(route(2, 'dialog'))), undefined],
    [
      'a page opened from a dialog',
      (o) => (o.didPush(route(2, 'dialog')), o.didPush(page(3, 'album'))),
      undefined,
    ],
  ])('%s', (_why, events, cover) => {
    const frames: (() => void)[] = [];
    const observer = new MiniPlayerRouteObserver((cb) => frames.push(cb));
    observer.didPush(page(1, 'home'));
    events(observer);
    for (const f of frames.splice(0)) f();
    // Compared as a pair, since a covered bar must stay on the screen: `hidden` has to remain
    // false in every row.
    expect([observer.cover, observer.hidden]).toEqual([cover, false]);
  });

  it('tells its listeners when something comes to cover the bar and when it goes', () => {
    const frames: (() => void)[] = [];
    const observer = new MiniPlayerRouteObserver((cb) => frames.push(cb));
    const heard: MiniBarCover[] = [];
    observer.subscribe(() => heard.push(observer.cover));
    const flush = () => frames.splice(0).forEach((f) => f());
    observer.didPush(page(1, 'home'));
    flush();
    observer.didPush(route(2, 'dialog'));
    flush();
    observer.didPop(route(2, 'dialog'));
    flush();
    // Three route events but two notices: pushing home leaves the cover undefined, so listeners
    // hear nothing of it.
    expect(heard).toEqual(['modal', undefined]);
  });
});

describe('the swipe down', () => {
  /** The end of a transition, as the browser tells it: on the element that moved, bubbling. */
  const transitionEnd = (element: Element, propertyName: string) => {
    // jsdom runs no transitions, so their end is made by hand. It must bubble for the bar's own
    // end to reach the handler on the box around it.
    const event = new Event('transitionend', { bubbles: true });
    // A plain `Event` ignores unknown init fields, so the property name that the frame checks is
    // defined on the object afterwards.
    Object.defineProperty(event, 'propertyName', { value: propertyName });
    act(() => void element.dispatchEvent(event));
  };

  // Both rows first swipe far enough to send the bar away. The first end comes from the inner bar
  // and must be ignored; only `max-height` ending on the box itself may dismiss.
  it.each<[string, (box: HTMLElement) => Element, string, boolean]>([
    [
      'the end of the bar sliding out leaves the music on while the space closes',
      (box) => box.firstElementChild!,
      'transform',
      false,
    ],
    ['the end of the freed space closing closes the music', (box) => box, 'max-height', true],
  ])('%s', async (_when, target, property, closed) => {
    await loadEnglish();
    const onDismiss = vi.fn();
    renderWidget(
      <MiniBarFrame testId="frame" onDismiss={onDismiss}>
        {() => <p>bar</p>}
      </MiniBarFrame>,
    );
    const box = screen.getByTestId('frame');
    const bar = box.firstElementChild as HTMLElement;
    // jsdom has no pointer capture, and the frame asks for it as soon as a pull passes 6 px;
    // without this stub the move would throw.
    bar.setPointerCapture = () => undefined;
    fireEvent.pointerDown(bar, { button: 0, clientY: 100 });
    // From 100 to 180 is a pull of 80 px, past the 48 px needed to dismiss.
    fireEvent.pointerMove(bar, { clientY: 180 });
    fireEvent.pointerUp(bar, { clientY: 180 });
    transitionEnd(target(box), property);
    expect(onDismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  // Pulls start at 100: moving to 120 draws 20 px, short of 48, so the bar returns to 0; moving to
  // 160 draws 60 px and the bar leaves. Without a move the pull is never set.
  it.each<[string, number | undefined, string, string]>([
    [
      'a tap draws the bar no more while the pointer is down, and leaves it in place',
      undefined,
      '',
      'translateY(0px)',
    ],
    ['a short pull follows the pointer and springs back', 120, 'translateY(20px)', 'translateY(0px)'],
    ['a long pull follows the pointer and sends the bar away', 160, 'translateY(60px)', 'translateY(100%)'],
  ])('%s', async (_what, moveTo, whilePulled, after) => {
    await loadEnglish();
    // The frame calls its child function on every render, so the calls of this mock count the
    // draws.
    const drawn = vi.fn(() => <p>bar</p>);
    renderWidget(
      <MiniBarFrame testId="frame" onDismiss={() => undefined}>
        {drawn}
      </MiniBarFrame>,
    );
    const bar = screen.getByTestId('frame').firstElementChild as HTMLElement;
    bar.setPointerCapture = () => undefined;
    const draws = drawn.mock.calls.length;
    fireEvent.pointerDown(bar, { button: 0, clientY: 100 });
    // Pressing down writes only refs, so the count must not grow. State set there would redraw the
    // bar on each tap.
    if (moveTo === undefined) expect(drawn).toHaveBeenCalledTimes(draws);
    else {
      fireEvent.pointerMove(bar, { clientY: moveTo });
      expect(getComputedStyle(bar).transform).toBe(whilePulled);
    }
    // The frame judges the release by the last pull it drew, not by this event's position.
    fireEvent.pointerUp(bar, { clientY: moveTo ?? 100 });
    expect(getComputedStyle(bar).transform).toBe(after);
  });
});
