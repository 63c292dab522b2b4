// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createFakeHaptics } from '../platform/fake_haptics';
import { createNavigatorKey, Navigator, type NavigatorController } from '../navigation/navigator';
import { overrideWithValue } from '../state/providers';
import { hapticsProvider, slideGeometry } from './screen_lock';
import { ControlsTestPage } from './testing/controls_test_page';
import { loadEnglish, renderWidget, type Harness } from './testing/widget_harness';

beforeAll(loadEnglish);
// The narrow-screen test changes `innerWidth` on the shared window; the other tests count on 1024,
// which gives the travel of 236.
afterEach(() => {
  cleanup();
  window.innerWidth = 1024;
});

/**
 * Draws the controls page with recorded haptics and locks it at once, so a test begins with a new
 * layer, its 5 s countdown just started. The harness comes back with it for `advance`, which moves
 * the test's clock.
 */
function lockedPage(props: Parameters<typeof ControlsTestPage>[0] = {}) {
  const haptics = createFakeHaptics();
  const harness = renderWidget(<ControlsTestPage {...props} />, {
    overrides: [overrideWithValue(hapticsProvider, haptics)],
  });
  fireEvent.click(screen.getByTestId('lockTouch'));
  return { ...harness, haptics };
}

const knob = () => screen.getByTestId('unlockButton');
/**
 * Reads the inline opacity, since hidden controls stay in the document and a query by test id
 * would find them either way.
 */
const controlsShown = () => screen.getByTestId('lockControls').style.opacity === '1';

/** Holds the knob for `holdMs`, then slides it by `dx` and lets go. */
function holdAndSlide(h: Harness, dx: number, holdMs = 400) {
  fireEvent.pointerDown(knob(), { clientX: 100, clientY: 500, pointerId: 1 });
  // The default of 400 is exactly `holdMs`, so the knob is armed when the move comes. With less,
  // the move is still a wandering finger and restarts the hold.
  h.advance(holdMs);
  // The move also goes 40 px down, which must not matter once the knob is armed: only the
  // horizontal part counts.
  fireEvent.pointerMove(knob(), { clientX: 100 + dx, clientY: 540, pointerId: 1 });
  fireEvent.pointerUp(knob(), { clientX: 100 + dx, clientY: 540, pointerId: 1 });
}

describe('slideGeometry', () => {
  // One case for each branch: 200 − 64 = 136 is raised to 180, 1000 − 64 = 936 is cut to 300, and
  // 300 − 64 = 236 is taken as it is. The travel is 64 less each time.
  it.each([
    [200, 180, 116],
    [1000, 300, 236],
    [300, 236, 172],
  ])('a screen %i wide has a track of %i and a travel of %i', (screenWidth, width, travel) => {
    expect(slideGeometry(screenWidth)).toEqual({ width, travel });
  });
});

describe('ScreenLockLayer', () => {
  it('swallows the keys and taps meant for the screen beneath', () => {
    const onKey = vi.fn();
    const onControlTap = vi.fn();
    lockedPage({ onKey, onControlTap });
    const layer = screen.getByTestId('screenLock');
    fireEvent.keyDown(layer, { key: 'Enter' });
    fireEvent.keyDown(layer, { key: ' ' });
    fireEvent.click(layer);
    expect(onKey).not.toHaveBeenCalled();
    expect(onControlTap).not.toHaveBeenCalled();
  });

  it('hides its controls 5 s after the last touch, and a touch brings them back', () => {
    const h = lockedPage();
    // One millisecond short of the limit, then the limit itself.
    h.advance(4999);
    expect(controlsShown()).toBe(true);
    h.advance(1);
    expect(controlsShown()).toBe(false);
    fireEvent.pointerDown(screen.getByTestId('screenLock'), { pointerId: 2 });
    expect(controlsShown()).toBe(true);
    h.advance(3000);
    fireEvent.pointerDown(screen.getByTestId('screenLock'), { pointerId: 2 });
    // 7 s after the first touch but 4 s after the second: the controls still show only because the
    // second touch restarted the countdown.
    h.advance(4000);
    expect(controlsShown()).toBe(true);
    h.advance(1000);
    expect(controlsShown()).toBe(false);
  });

  it('keeps the controls while a finger holds the knob', () => {
    const h = lockedPage();
    fireEvent.pointerDown(knob(), { clientX: 100, clientY: 500, pointerId: 1 });
    // Long enough for the countdown to run out twice, at 5 s and 10 s; both times it finds the
    // knob held and starts over.
    h.advance(12_000);
    expect(controlsShown()).toBe(true);
    fireEvent.pointerUp(knob(), { clientX: 100, clientY: 500, pointerId: 1 });
    // Counted from the release, which restarts the countdown, and not from the press.
    h.advance(5000);
    expect(controlsShown()).toBe(false);
  });
});

describe('slide to unlock', () => {
  // 1024 wide: the track is 300 and the travel 236; 90 % of it is 212.4.
  it('unlocks at 90 % of the travel after the hold, with a light and then a medium buzz', () => {
    const h = lockedPage();
    holdAndSlide(h, 213);
    expect(screen.queryByTestId('screenLock')).toBeNull();
    // Light when the hold arms the knob, medium when the slide unlocks.
    expect(h.haptics.impacts).toEqual(['light', 'medium']);
    expect(screen.getByTestId('playControl')).toBeInTheDocument();
  });

  it('sends the knob back from 89 %', () => {
    const h = lockedPage();
    // 210 of 236 is just under 89 %, and short of the 212.4 needed.
    holdAndSlide(h, 210);
    expect(screen.getByTestId('screenLock')).toBeInTheDocument();
    expect(knob().style.left).toBe('2px');
    expect(knob()).toHaveAttribute('aria-valuenow', '0');
  });

  it('does not move for a quick swipe without the hold', () => {
    const h = lockedPage();
    // 240 px would pass the whole travel, but the move comes after 100 ms. It restarts the hold,
    // and the release then clears the timer, so not even the light buzz is felt.
    holdAndSlide(h, 240, 100);
    expect(screen.getByTestId('screenLock')).toBeInTheDocument();
    expect(h.haptics.impacts).toEqual([]);
  });

  it('restarts the hold where a finger wandered more than 12 px, not for less', () => {
    const h = lockedPage();
    fireEvent.pointerDown(knob(), { clientX: 100, clientY: 500, pointerId: 1 });
    h.advance(300);
    // 8 + 8 is 11.3 px away: the hold runs on.
    fireEvent.pointerMove(knob(), { clientX: 108, clientY: 508, pointerId: 1 });
    // 300 + 100 ms since the press: the buzz comes now only if the small move left the timer
    // alone.
    h.advance(100);
    expect(h.haptics.impacts).toEqual(['light']);
    fireEvent.pointerUp(knob(), { clientX: 108, clientY: 508, pointerId: 1 });

    fireEvent.pointerDown(knob(), { clientX: 100, clientY: 500, pointerId: 1 });
    h.advance(300);
    fireEvent.pointerMove(knob(), { clientX: 113, clientY: 500, pointerId: 1 });
    // The 13 px move restarted the hold, so 699 ms after the press it is still one millisecond
    // short.
    h.advance(399);
    expect(h.haptics.impacts).toEqual(['light']);
    h.advance(1);
    expect(h.haptics.impacts).toEqual(['light', 'light']);
    // Measured from where the hold restarted.
    fireEvent.pointerMove(knob(), { clientX: 113 + 220, clientY: 500, pointerId: 1 });
    // 333 − 113 = 220, past the 212.4 needed.
    fireEvent.pointerUp(knob(), { clientX: 333, clientY: 500, pointerId: 1 });
    expect(screen.queryByTestId('screenLock')).toBeNull();
  });

  it('fits a narrow screen: 200 px gives a travel of 116', () => {
    // Set before the page is drawn, as no resize event is sent here.
    window.innerWidth = 200;
    const h = lockedPage();
    expect(screen.getByTestId('unlockTrack').style.width).toBe('180px');
    // 90 % of 116 is 104.4: 104 px falls short and 105 px is enough. The first try also shows that
    // a failed slide can be repeated.
    holdAndSlide(h, 104);
    expect(screen.getByTestId('screenLock')).toBeInTheDocument();
    holdAndSlide(h, 105);
    expect(screen.queryByTestId('screenLock')).toBeNull();
  });

  it('starts every new lock with its controls shown and the knob at the start', () => {
    const h = lockedPage();
    holdAndSlide(h, 236);
    // Twice the countdown passes while unlocked, so a timer left over from the first layer would
    // have run out by now.
    h.advance(10_000);
    fireEvent.click(screen.getByTestId('lockTouch'));
    expect(controlsShown()).toBe(true);
    expect(knob().style.left).toBe('2px');
  });
});

describe('Lockable', () => {
  it('refuses back while locked and allows it again once unlocked', async () => {
    const key = createNavigatorKey();
    const h = renderWidget(
      <Navigator
        navigatorKey={key}
        useBrowserHistory={false}
        firstRoute={{ name: 'home', element: <p>home</p> }}
      />,
      { overrides: [overrideWithValue(hapticsProvider, createFakeHaptics())] },
    );
    const nav = key.current as NavigatorController;
    act(() => void nav.push({ name: 'player', element: <ControlsTestPage /> }));
    fireEvent.click(screen.getByTestId('lockTouch'));
    // `maybePop` can be refused by the guard `Lockable` sets, so the player must still be on top
    // afterwards.
    act(() => nav.maybePop());
    expect(nav.isCurrent(nav.getSnapshot().routes.at(-1)!)).toBe(true);
    expect(nav.getSnapshot().routes.map((r) => r.name)).toEqual(['home', 'player']);
    // Unlocking clears `locked` and with it the guard; the same call now goes through.
    holdAndSlide(h, 236);
    act(() => nav.maybePop());
    expect(nav.getSnapshot().routes.map((r) => r.name)).toEqual(['home']);
  });
});
