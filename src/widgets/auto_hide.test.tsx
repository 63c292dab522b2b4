// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import { autoHideProvider } from './auto_hide';
import { ControlsTestPage } from './testing/controls_test_page';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(loadEnglish);
afterEach(cleanup);

/**
 * The fade writes its opacity inline as soon as it is told to hide, so this flips in the same
 * render and the 250 ms transition needs no waiting for.
 */
const hidden = () => screen.getByTestId('autoHideFade').style.opacity === '0';

describe('AutoHideNotifier', () => {
  // A stored number counts only if it is one of `autoHideChoices`: 7 is a valid integer but not on
  // offer, so `build` falls back to 0, as it does for -3 and for text that is no number.
  it.each([
    ['5', 5],
    ['30', 30],
    ['7', 0],
    ['0', 0],
    ['-3', 0],
    ['ten', 0],
  ])('a stored %j reads as %j', (stored, expected) => {
    const store = createAppStore({ preferences: createFakePreferences({ auto_hide_music: stored }) });
    expect(store.read(autoHideProvider('music'))).toBe(expected);
    // Each kind has its own key, so a music delay must not leak into the video one, which has
    // nothing stored here.
    expect(store.read(autoHideProvider('video'))).toBe(0);
  });

  it('ignores a value off the list, publishes at once and stores 0 as 0', async () => {
    const preferences = createFakePreferences({ auto_hide_video: '10' });
    const store = createAppStore({ preferences });
    // `set` returns before it touches the state or the preferences, so both still hold 10.
    await store.notifier(autoHideProvider('video')).set(7);
    expect(store.read(autoHideProvider('video'))).toBe(10);
    expect(preferences.raw.get('auto_hide_video')).toBe('10');
    // Not awaited yet: `set` assigns the state before its first await, so the read below must
    // already see 0 while the write is under way.
    const pending = store.notifier(autoHideProvider('video')).set(0);
    expect(store.read(autoHideProvider('video'))).toBe(0);
    await pending;
    expect(preferences.raw.get('auto_hide_video')).toBe('0');
  });
});

describe('AutoHideScope and AutoHideFade', () => {
  it('hides after the delay, and a touch at second 4 keeps the controls 5 more seconds', () => {
    const h = renderWidget(<ControlsTestPage />, { preferences: { auto_hide_video: '5' } });
    h.advance(4000);
    // At 4000 ms the touch cancels the timer due at 5000 and starts a full delay due at 9000. The
    // controls are therefore still there at 8999 and gone one millisecond later.
    fireEvent.pointerDown(screen.getByTestId('surface'));
    h.advance(4999);
    expect(hidden()).toBe(false);
    h.advance(1);
    expect(hidden()).toBe(true);
  });

  it('never hides with the delay off', () => {
    const h = renderWidget(<ControlsTestPage />, { preferences: { auto_hide_video: '0' } });
    h.advance(60_000);
    expect(hidden()).toBe(false);
    // With a delay of 0 `schedule` returns before it sets a timer, so nothing is left waiting on
    // the clock.
    expect(h.clock.pending()).toBe(0);
  });

  it('shows the controls and keeps them while not enabled (music paused)', () => {
    const h = renderWidget(<ControlsTestPage kind="music" playing />, {
      preferences: { auto_hide_music: '3' },
    });
    h.advance(3000);
    expect(hidden()).toBe(true);
    // The first page has to go, since `getByTestId` throws when two fades are in the document.
    cleanup();
    const paused = renderWidget(<ControlsTestPage kind="music" playing={false} />, {
      preferences: { auto_hide_music: '3' },
    });
    paused.advance(30_000);
    expect(hidden()).toBe(false);
  });

  it('shows hidden controls at once when the delay turns 0', async () => {
    const h = renderWidget(<ControlsTestPage />, { preferences: { auto_hide_video: '3' } });
    h.advance(3000);
    expect(hidden()).toBe(true);
    // No pointer event is sent here: the scope's listener on the provider is what reveals the
    // controls.
    await act(() => h.store.notifier(autoHideProvider('video')).set(0));
    expect(hidden()).toBe(false);
  });

  it('reveals on the first tap without pressing the control under the finger', () => {
    const onControlTap = vi.fn();
    const h = renderWidget(<ControlsTestPage onControlTap={onControlTap} />, {
      preferences: { auto_hide_video: '3' },
    });
    h.advance(3000);
    const fade = screen.getByTestId('autoHideFade');
    // jsdom does no hit testing and `fireEvent` goes straight to the element it is given, so this
    // style stands for the browser's part in sparing the control.
    expect(fade.style.pointerEvents).toBe('none');
    expect(fade.style.transition).toBe('opacity 250ms');
    // What the browser does with a tap on a layer that takes no pointer events: it lands beneath.
    fireEvent.pointerDown(screen.getByTestId('surface'));
    fireEvent.click(screen.getByTestId('surface'));
    expect(onControlTap).not.toHaveBeenCalled();
    expect(hidden()).toBe(false);
  });
});

describe('AutoHideButton', () => {
  it('lists Off and the six delays, ticks the current one and stores a choice', async () => {
    const h = renderWidget(<ControlsTestPage />, { preferences: { auto_hide_video: '10' } });
    fireEvent.click(screen.getByTestId('autoHideMenu'));
    const menu = screen.getByRole('menu');
    const items = within(menu).getAllByRole('menuitemradio');
    // The menu follows the order of `autoHideChoices`, so a change to that list must be repeated
    // here and in the ids below.
    expect(items.map((item) => item.textContent)).toEqual([
      'Off',
      '3 s',
      '5 s',
      '10 s',
      '15 s',
      '20 s',
      '30 s',
    ]);
    expect(items.map((item) => item.getAttribute('data-testid'))).toEqual([
      'autoHide-0',
      'autoHide-3',
      'autoHide-5',
      'autoHide-10',
      'autoHide-15',
      'autoHide-20',
      'autoHide-30',
    ]);
    expect(screen.getByTestId('autoHide-10')).toHaveAttribute('aria-checked', 'true');
    // `choose` does not wait for the write it starts; the async `act` lets it settle before the
    // stored value is read.
    await act(async () => fireEvent.click(screen.getByTestId('autoHide-0')));
    expect(h.preferences.raw.get('auto_hide_video')).toBe('0');
    expect(screen.getByTestId('autoHideMenu')).toHaveAttribute(
      'aria-label',
      'Hide the controls by themselves',
    );
  });
});
