// @vitest-environment jsdom
import {
  act,
  cleanup,
  createEvent,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryEntry } from '../api/models/memories';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { User } from '../api/models/account';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { playlistLoopProvider, playlistShuffleProvider } from '../items/playlist_preferences';
import { videoPlayingProvider } from '../lock/app_lock';
import { createNavigatorKey, Navigator } from '../navigation/navigator';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { AppStateProvider, createAppStore, type AppStore } from '../state/providers';
import { createAppTheme } from '../widgets/theme';
import { MemoryViewer, shuffledFrom } from './memory_viewer';

// Unmounts the viewer after each test. Tests that open a second viewer call `cleanup` themselves
// in between, as two on the page would make the test ids ambiguous.
afterEach(cleanup);

// The test DOM has no pointer events: a mouse event that carries a pointer id stands in for one.
if (typeof window.PointerEvent === 'undefined') {
  // Adds just the pointer id, 1 unless given; position and button are handled by `MouseEvent`.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  // Put on `window` because the testing library looks up the event's constructor there by name.
  (window as unknown as { PointerEvent: unknown }).PointerEvent = TestPointerEvent;
}

/**
 * One real HTTP server serves the whole file; its records are reset before each test, so `views`
 * sees the requests of the current test.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.respond(() => ({ status: 204 }));
});

/**
 * Without a date the entry gets the epoch and counts as undated, so the viewer names it by its
 * title, such as "a.jpg".
 */
const photo = (id: string, takenAt = 0) =>
  new MemoryEntry({
    id,
    title: `${id}.jpg`,
    media: 'photo',
    takenAt: new Date(takenAt),
    durationMs: 0,
    motionId: '',
    isFavorite: false,
    coverV: '',
  });

/**
 * What a test needs to drive an open viewer. `result` settles when the viewer's route closes, with
 * the value it closed with.
 */
interface World {
  store: AppStore;
  clock: FakeClock;
  result: Promise<unknown>;
  nav: ReturnType<typeof createNavigatorKey>;
}

/**
 * Builds a signed-in app around a navigator and pushes the viewer onto a plain first route, so
 * that closing it has somewhere to go back to. It returns once the viewer is on the page.
 */
async function open(
  entries: MemoryEntry[],
  opts: { index?: number; playlist?: boolean; loop?: boolean } = {},
): Promise<World> {
  const l10n = await loadAppLocalizations('en');
  // Time stands still at this instant until a test calls `tick`, so the viewer's timers can be
  // stepped exactly.
  const clock = createFakeClock(1_700_000_000_000);
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  // The session is spread over two stores, the user in the preferences and the token in the
  // protected store. The loop setting is stored before the viewer opens, as the text 'true', and
  // left out when off.
  const store = createAppStore({
    clock,
    preferences: createFakePreferences({
      server_url: server.url,
      session: JSON.stringify({ user: user.toJson() }),
      ...(opts.loop ? { playlist_loop: 'true' } : {}),
    }),
    protectedStore: createFakeProtectedStore({ session_token: 't' }),
    initialToken: 't',
  });
  const key = createNavigatorKey();
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={key}
            useBrowserHistory={false}
            firstRoute={{ name: 'first', element: <div data-testid="under" /> }}
          />
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  let result!: Promise<unknown>;
  // `act` lets React finish the updates of the push before going on. `result` is assigned inside
  // its callback, which the compiler can't follow, hence the `!` at the declaration.
  act(() => {
    result = key.current!.push({
      name: 'memoryViewer',
      element: <MemoryViewer entries={entries} index={opts.index ?? 0} playlist={opts.playlist} />,
    });
  });
  await screen.findByTestId('memoryViewer');
  return { store, clock, result, nav: key };
}

/**
 * The position in the order being played, which after a shuffle is not the position in the list
 * passed to `open`.
 */
const shownIndex = () => Number(screen.getByTestId('memoryViewer').dataset.index);
const tick = (clock: FakeClock, ms: number) => act(() => clock.advance(ms));
/**
 * Paths of the view requests in the order they reached the server; other requests are left out.
 */
const views = () => server.requests.filter((r) => r.path.endsWith('/view')).map((r) => r.path);

describe('MemoryViewer', () => {
  it('shows the title of an undated memory and the date of a dated one', async () => {
    await open([photo('a'), photo('b', Date.UTC(2024, 2, 5, 12, 0))]);
    expect(screen.getByTestId('viewerDate').textContent).toBe('a.jpg');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    // The hour is left open because it is shown in local time. Noon UTC keeps the day at 5 March
    // in zones from UTC-12 to just below UTC+12.
    expect(screen.getByTestId('viewerDate').textContent).toMatch(/^Mar 5, 2024 \d\d:\d\d$/);
  });

  it('names a photo that is still loading by its title', async () => {
    await open([photo('a')]);
    // The picture never arrives here, so its page shows only the spinner, which must carry a name.
    expect(within(screen.getByTestId('photoPage-a')).getByRole('progressbar')).toHaveAccessibleName('a.jpg');
  });

  it('records a view only for the memory that stays a full second', async () => {
    const { clock } = await open([photo('a'), photo('b'), photo('c')]);
    // The waits are 500 ms on a, 900 on b and 1000 on c. If the count ran on across steps, b would
    // reach 1400 ms and be recorded, so this proves that each step starts it anew.
    await tick(clock, 500);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    await tick(clock, 900);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    await tick(clock, 1000);
    // The view goes to a real server, which a loaded machine may answer late; a view of a or b would
    // stand in the list first, and the list would never equal this.
    await waitFor(() => expect(views()).toEqual(['/api/v1/memories/c/view']));
  });

  it('steps with the arrow keys only as far as a swipe goes, and Escape leaves as Back does', async () => {
    const { result } = await open([photo('a'), photo('b')]);
    // Browsing does not wrap: left on the first memory and a second right on the last both stay
    // where they are.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(shownIndex()).toBe(0);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(shownIndex()).toBe(1);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Undefined tells the opener that the viewer was left; true is kept for a playlist run that
    // reached its end.
    expect(await result).toBeUndefined();
  });

  it('browsing with one memory has no slideshow; with two the slideshow wraps from the last to the first', async () => {
    await open([photo('only')]);
    expect(screen.queryByTestId('memorySlideshow')).toBeNull();
    cleanup();
    // Starts on the last of two, so a single step of five seconds is enough to show the wrap.
    const { clock, store } = await open([photo('a'), photo('b')], { index: 1 });
    fireEvent.click(screen.getByTestId('memorySlideshow'));
    // Lets pending promise callbacks run before the flag is read, which is not yet certain right
    // after the click.
    await act(() => Promise.resolve());
    expect(store.read(videoPlayingProvider)).toBe(true);
    await tick(clock, 5000);
    expect(shownIndex()).toBe(0);
    fireEvent.click(screen.getByTestId('memorySlideshow'));
    await act(() => Promise.resolve());
    expect(store.read(videoPlayingProvider)).toBe(false);
  });

  it.each([
    ['loop off: the last photo closes the run with true', false, true],
    ['loop on: the run starts over and ends only when left', true, undefined],
  ])('playlist mode, %s', async (_, loop, expected) => {
    const { clock, result } = await open([photo('a'), photo('b'), photo('c')], { playlist: true, loop });
    expect(screen.queryByTestId('memorySlideshow')).toBeNull();
    // Ten seconds are two steps of five, from the first photo to the third. The next five decide:
    // without the loop the run closes, with it the first photo comes back.
    await tick(clock, 10_000);
    expect(shownIndex()).toBe(2);
    await tick(clock, 5000);
    if (loop) {
      expect(shownIndex()).toBe(0);
      // A looping run does not end by itself, so it has to be left by hand or the wait for
      // `result` below would not finish.
      fireEvent.click(screen.getByTestId('back'));
    }
    expect(await result).toBe(expected);
  });

  it('playlist mode with one photo and the loop off closes with true after five seconds; previous on the first shows the last', async () => {
    const single = await open([photo('a')], { playlist: true });
    await tick(single.clock, 5000);
    expect(await single.result).toBe(true);
    cleanup();
    const { store } = await open([photo('a'), photo('b'), photo('c')], { playlist: true });
    // In playlist mode the previous button wraps from 0 to 2 even with the loop off, unlike the
    // arrow keys when browsing. The last line confirms that the loop really was off.
    fireEvent.click(screen.getByTestId('memoryPrevious'));
    expect(shownIndex()).toBe(2);
    expect(store.read(playlistLoopProvider)).toBe(false);
  });

  it('a zoomed photo holds the slideshow until it is zoomed out', async () => {
    const { clock } = await open([photo('a'), photo('b')]);
    fireEvent.click(screen.getByTestId('memorySlideshow'));
    const page = screen.getByTestId('photoPage-a');
    // A double tap is two taps close in time; the taps carry their time, which a loaded machine would
    // otherwise stretch between two events.
    const tap = (at: number) => {
      // Both taps land on the same point with the same pointer, so time alone tells whether they
      // make a pair.
      const point = { pointerId: 1, clientX: 100, clientY: 80, button: 0 };
      fireEvent.pointerDown(page, point);
      const up = createEvent.pointerUp(page, point);
      // An event's `timeStamp` is read-only and set at creation, so the chosen time is defined
      // over it on this one event.
      Object.defineProperty(up, 'timeStamp', { value: at });
      fireEvent(page, up);
    };
    // 200 ms apart, the two taps count as a double tap and zoom to 2.5.
    tap(1000);
    tap(1200);
    expect(screen.getByTestId('photoPage-a').dataset.scale).toBe('2.5');
    // A full slideshow interval passes without a step, and the arrow key is held back as well
    // while the photo is zoomed.
    await tick(clock, 5000);
    expect(shownIndex()).toBe(0);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(shownIndex()).toBe(0);
    // Far later than the first pair at 1000 and 1200, so these two form a new double tap, which
    // zooms out again.
    tap(7000);
    tap(7200);
    expect(screen.getByTestId('photoPage-a').dataset.scale).toBe('1');
    // After zooming out the slideshow needs no new click; one interval brings the next photo.
    await tick(clock, 5000);
    expect(shownIndex()).toBe(1);
  });
});

describe('MemoryViewer under another route', () => {
  it('holds the slideshow while a route stands on top, and takes the video flag back when on top again', async () => {
    const { clock, store, nav } = await open([photo('a'), photo('b'), photo('c')]);
    fireEvent.click(screen.getByTestId('memorySlideshow'));
    // The push returns a promise that settles when the route closes. `void` drops it, as otherwise
    // `act` would be handed that promise and wait for it.
    act(() => void nav.current!.push({ name: 'video', element: <div data-testid="clip" /> }));
    await screen.findByTestId('clip');
    // A clip that ends clears the app-wide flag.
    act(() => store.notifier(videoPlayingProvider).set(false));
    // Long enough for two steps, so an index still at 0 shows that the slideshow is held and not
    // merely late.
    await tick(clock, 10_000);
    expect(shownIndex()).toBe(0);
    act(() => void nav.current!.pop());
    await act(() => Promise.resolve());
    // The clip had cleared the flag, so true here means that the viewer set it again on its
    // return.
    expect(store.read(videoPlayingProvider)).toBe(true);
    // The ten seconds spent covered are not made up: one interval after the return gives one step,
    // to index 1.
    await tick(clock, 5000);
    expect(shownIndex()).toBe(1);
  });

  it('turning shuffle on and off keeps the memory on screen and gives back the order', async () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => photo(id));
    const { store } = await open(list, { playlist: true });
    // Two steps lead to c at index 2, a place in the middle, so both a jump to the front and a
    // return to the old order can be seen.
    fireEvent.click(screen.getByTestId('memoryNext'));
    fireEvent.click(screen.getByTestId('memoryNext'));
    expect(screen.getByTestId('photoPage-c')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('memoryShuffle'));
    expect(store.read(playlistShuffleProvider)).toBe(true);
    // The shuffled order starts with the memory on screen: the index falls to 0 while c stays
    // visible.
    expect(shownIndex()).toBe(0);
    expect(screen.getByTestId('photoPage-c')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('memoryShuffle'));
    // With shuffle off, c is found again at its place in the given order, index 2, and not at the
    // shuffled one.
    expect(shownIndex()).toBe(2);
    expect(screen.getByTestId('photoPage-c')).toBeInTheDocument();
  });
});

describe('viewer rules', () => {
  it('keeps the chosen memory first in a shuffled order and loses none', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    // The third argument replaces the random source, so the outcome is the same on each run. Index
    // 3 is 'd', which must come first; the sorted copy equals the list because that is already in
    // order, so nothing was lost or doubled.
    const out = shuffledFrom(list, 3, () => 0.5);
    expect(out[0]).toBe('d');
    expect([...out].sort()).toEqual(list);
  });
});
