// @vitest-environment jsdom
// The tap hint as the app has it: the toolkit's touch tooltips off in the app's frame from the start,
// and the hint's watch, whose code comes apart from the start, drawn in it.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { mountApp } from '../testing/mount_app';
import { createFakeClock } from '../platform/fake_clock';
import { preloadTooltips, Tooltip } from './tooltip';
import { modeToastMs, showModeToast } from './mode_toast';
import { bubblePosition } from './press_hint';
import { loadEnglish, renderWidget } from './testing/widget_harness';

// Mounts the app's frame on a fake clock, sends pointer events to the window and checks when the
// bubble shows, for how long and where. `mountFrame` waits until the watch listens, and `setup`
// adds the controls along with `aim`, which picks the element under the finger, and `tap`, which
// plays one press. A tap sent before the watch is drawn would be missed, so tests go through these
// helpers first. Placement is also checked on `bubblePosition` directly, with widths given as
// numbers.
beforeAll(async () => {
  await loadEnglish();
  // The toolkit's tooltip code is there before the first hover, as the idle browser fetches it.
  await preloadTooltips();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tap lands on the inner span, so finding the title requires climbing from there to the button
 * that carries it.
 */
const nextButton = (
  <Tooltip title="Next episode">
    <IconButton aria-label="Next episode" data-testid="next">
      <span data-testid="nextIcon">›</span>
    </IconButton>
  </Tooltip>
);

/** The app's frame, on a first start (no server yet), around `content`, once the hint's watch is drawn. */
async function mountFrame(content: ReactNode, preferences: Record<string, string> = {}) {
  const clock = createFakeClock(1_000_000);
  const app = await mountApp(content, { serverUrl: null, user: null, prefs: preferences, clock });
  // Wrapped in `act` because timers that come due set React state.
  const advance = (ms: number) => act(() => clock.advance(ms));
  // The watch holds the players' mode toast too, which shows only once a host is drawn.
  await waitFor(() => {
    // Asked again at each attempt, since a request made before the host is drawn shows nothing.
    act(() => showModeToast('Repeat all', clock));
    expect(screen.queryByTestId('modeToast')).not.toBeNull();
  });
  // Lets the toast run out, so that its timer is not among the pending ones a test counts later.
  advance(modeToastMs);
  expect(screen.queryByTestId('modeToast')).toBeNull();
  return { ...app, clock, advance };
}

async function setup(preferences: Record<string, string> = {}) {
  const h = await mountFrame(
    <>
      {nextButton}
      <input aria-label="Search" data-testid="search" />
      <button type="button" data-testid="plain">
        Play
      </button>
      <IconButton aria-label="viewer" data-testid="account">
        <span>@</span>
      </IconButton>
    </>,
    preferences,
  );
  let target: Element = screen.getByTestId('nextIcon');
  // jsdom does no layout and cannot tell what lies at a point, so the element is supplied here.
  // Coordinates then matter only for the distance moved and the bubble's place.
  document.elementFromPoint = () => target;
  const aim = (testId: string) => {
    target = screen.getByTestId(testId);
  };
  // Presses and releases on the window, where the watch listens; `dx` shifts only the release, and
  // `ms` passes on the fake clock in between.
  const tap = (
    opts: { x?: number; y?: number; dx?: number; ms?: number; id?: number; pointerType?: string } = {},
  ) => {
    const { x = 200, y = 300, dx = 0, ms = 100, id = 1, pointerType = 'touch' } = opts;
    fireEvent.pointerDown(window, { pointerId: id, pointerType, clientX: x, clientY: y });
    h.advance(ms);
    fireEvent.pointerUp(window, { pointerId: id, pointerType, clientX: x + dx, clientY: y });
  };
  return { ...h, aim, tap };
}

const bubble = () => screen.queryByTestId('pressHintBubble');

describe('the tap hint in the app', () => {
  it("shows the tapped control's tooltip for 1,100 ms", async () => {
    const h = await setup();
    h.tap();
    expect(bubble()).toHaveTextContent('Next episode');
    h.advance(1099);
    expect(bubble()).not.toBeNull();
    h.advance(1);
    expect(bubble()).toBeNull();
  });

  // Both limits are inclusive: 20 px and 500 ms still hint, one more of either does not.
  it.each([
    ['moved 20 px', { dx: 20 }, true],
    ['moved 21 px', { dx: 21 }, false],
    ['held 500 ms', { ms: 500 }, true],
    ['held 501 ms', { ms: 501 }, false],
    ['of a pen', { pointerType: 'pen' }, true],
    ['of a mouse (its tooltip named the control on hover)', { pointerType: 'mouse' }, false],
  ])('a tap %s hints: %s', async (_what, tap, shows) => {
    const h = await setup();
    h.tap(tap);
    expect(bubble() !== null).toBe(shows);
  });

  // All three have a visible text or a label, but none carries `data-tooltip`, the only attribute
  // the hint reads.
  it.each(['plain', 'search', 'account'])('hints nothing for %s, which has no tooltip', async (testId) => {
    const h = await setup();
    h.aim(testId);
    h.tap();
    expect(bubble()).toBeNull();
  });

  it('hints nothing with press hints off', async () => {
    const h = await setup({ press_hint: 'false' });
    h.tap();
    expect(bubble()).toBeNull();
  });

  // Finger 2 is down from 300 to 400 ms and hints by its own start. Finger 1 is released at 300 +
  // 100 + 1100 + 200 = 1700 ms, past the 500 ms limit when measured from its own press.
  it("keeps each finger's tap apart", async () => {
    const h = await setup();
    fireEvent.pointerDown(window, { pointerId: 1, clientX: 10, clientY: 300 });
    h.advance(300);
    fireEvent.pointerDown(window, { pointerId: 2, clientX: 200, clientY: 300 });
    h.advance(100);
    fireEvent.pointerUp(window, { pointerId: 2, clientX: 200, clientY: 300 });
    expect(bubble()).not.toBeNull();
    h.advance(1100);
    // Finger 1 went down 400 ms ago, far from where finger 2 was.
    h.advance(200);
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 10, clientY: 300 });
    expect(bubble()).toBeNull();
  });

  it('forgets a cancelled pointer', async () => {
    const h = await setup();
    fireEvent.pointerDown(window, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerCancel(window, { pointerId: 1 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 200, clientY: 300 });
    expect(bubble()).toBeNull();
    // The release finds no recorded press and returns before a timer is set.
    expect(h.clock.pending()).toBe(0);
  });

  it('centres a tap near the left edge at x = 70, above the finger', async () => {
    const h = await setup();
    h.tap({ x: 10, y: 300 });
    // x = 10 is raised to the minimum of 70, and the bubble's bottom is 300 - 28 = 272. jsdom
    // reports a width of 0 for the bubble, so its size moves nothing here.
    expect(bubble()!.style.left).toBe('70px');
    expect(bubble()!.style.top).toBe('272px');
    // 30 - 28 = 2 is raised to the least bottom of 24.
    expect(bubblePosition(10, 30, 1024)).toEqual({ centerX: 70, bottom: 24 });
    expect(bubblePosition(1020, 300, 1024)).toEqual({ centerX: 954, bottom: 272 });
    // On a screen 100 wide the right limit would be 30, below the left one; it is raised to 70, so
    // the left limit wins.
    expect(bubblePosition(50, 300, 100)).toEqual({ centerX: 70, bottom: 272 });
  });

  // The columns are tap x, screen width, bubble width and expected centre. In the second row, 370
  // is first limited to 390 - 70 = 320, then to 390 - 8 - 120 = 262. In the last, 374 equals 390 -
  // 16, so the bubble is simply centred at 195.
  it.each([
    ['a narrow bubble near the right edge keeps 70 from it', 1020, 1024, 100, 954],
    ['a wide bubble near the right edge moves in until it ends 8 from it', 370, 390, 240, 262],
    ['a wide bubble near the left edge moves in until it starts 8 from it', 10, 390, 240, 128],
    ['a bubble as wide as the screen allows stands in its middle', 60, 390, 374, 195],
  ])('%s', (_what, x, screenWidth, bubbleWidth, centerX) => {
    expect(bubblePosition(x, 300, screenWidth, bubbleWidth)).toEqual({ centerX, bottom: 272 });
  });

  it.each([
    ['outside the frame MUI shows its own bubble on a long press', false, 1],
    ['inside the frame it does not, so no second bubble shows', true, 0],
  ])('%s', async (_what, framed, bubbles) => {
    if (framed) await mountFrame(nextButton);
    else renderWidget(nextButton);
    // Switched on only after mounting, because `mountFrame` waits with real timers.
    vi.useFakeTimers();
    try {
      fireEvent.touchStart(screen.getByTestId('next'));
      // Long enough for MUI's long press to open its tooltip, as the unframed case shows.
      act(() => vi.advanceTimersByTime(800));
      expect(screen.queryAllByRole('tooltip')).toHaveLength(bubbles);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit stopped timers.
      vi.useRealTimers();
    }
  });
});
