// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { contrastRatio, argbFromHex } from './contrast';
import { modeColors } from './mode_icon_button';
import { ModeToastHost } from './mode_toast';
import { ControlsTestPage } from './testing/controls_test_page';
import { loadEnglish, renderWidget } from './testing/widget_harness';
import { createAppTheme } from './theme';

beforeAll(loadEnglish);
afterEach(cleanup);

/**
 * The button asks for its toast in an animation frame. Callbacks run in the order they were
 * requested, so this one, requested after the click, resolves once the toast has been asked for;
 * act then flushes the drawing of it.
 */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * The toast host stands beside the buttons, as they reach it through showModeToast and not through
 * props.
 */
function page() {
  return renderWidget(
    <>
      <ControlsTestPage />
      <ModeToastHost />
    </>,
  );
}

describe('modeColors', () => {
  const schemes = (['light', 'dark'] as const).map(
    (b) => [b, createAppTheme({ brightness: b, language: 'en' }).scheme] as const,
  );

  it.each(schemes)('keeps a readable foreground on the %s scheme', (_b, scheme) => {
    const selected = modeColors(scheme, true, false);
    expect(selected.background).toBe(argbFromHex(scheme.primaryContainer));
    expect(contrastRatio(selected.foreground, selected.background)).toBeGreaterThanOrEqual(4.5);
    expect(selected.border).toBeUndefined();
    const plain = modeColors(scheme, false, false);
    const surface = argbFromHex(scheme.surface);
    // An unselected button has a transparent background, so its foreground and border are measured
    // against the surface behind it. The border needs only 3, the foreground 4.5.
    expect(contrastRatio(plain.foreground, surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(plain.border!, surface)).toBeGreaterThanOrEqual(3);
    // Colours are packed as ARGB, so the top eight bits are the alpha, and 0 means fully
    // transparent.
    expect(plain.background >>> 24).toBe(0);
  });

  it('draws white on translucent black over media', () => {
    // The scheme has no effect on the result: over media an unselected button gets fixed colours,
    // as the picture behind it is unknown.
    const scheme = createAppTheme({ brightness: 'light', language: 'en' }).scheme;
    expect(modeColors(scheme, false, true)).toEqual({
      foreground: 0xffffffff,
      background: 0xb3000000,
      border: 0xb3ffffff,
    });
  });
});

describe('ModeIconButton', () => {
  it('names the new mode in a toast for 1,500 ms', async () => {
    const h = page();
    fireEvent.click(screen.getByTestId('repeatMode'));
    await nextFrame();
    expect(screen.getByTestId('modeToast')).toHaveTextContent('Repeat all');
    expect(screen.getByTestId('repeatMode')).toHaveAttribute('aria-pressed', 'true');
    // The toast's time runs on the harness clock, so the limit can be tested to the millisecond:
    // there at 1,499, gone at 1,500.
    h.advance(1499);
    expect(screen.getByTestId('modeToast')).toBeInTheDocument();
    h.advance(1);
    expect(screen.queryByTestId('modeToast')).toBeNull();
  });

  it('shows no toast when the press leaves the tooltip as it was', async () => {
    page();
    // The press is noted, but the toast hangs on the tooltip changing, so a mode that stays the
    // same asks for none.
    fireEvent.click(screen.getByTestId('stuckMode'));
    await nextFrame();
    expect(screen.queryByTestId('modeToast')).toBeNull();
  });

  it('shows only the second toast for two quick presses of two buttons', async () => {
    const h = page();
    fireEvent.click(screen.getByTestId('repeatMode'));
    await nextFrame();
    // The second press comes 1,000 ms into the first toast. A further 1,000 ms passes the first
    // one's end at 1,500 but leaves the second 500 ms, which the last advance uses up.
    h.advance(1000);
    fireEvent.click(screen.getByTestId('shuffleMode'));
    await nextFrame();
    expect(screen.getAllByTestId('modeToast')).toHaveLength(1);
    expect(screen.getByTestId('modeToast')).toHaveTextContent('Shuffle on');
    // The first toast's timer went with it: the second stays its full time.
    h.advance(1000);
    expect(screen.getByTestId('modeToast')).toHaveTextContent('Shuffle on');
    h.advance(500);
    expect(screen.queryByTestId('modeToast')).toBeNull();
  });

  it('does nothing without a toast host in the app', async () => {
    // Rendered without ModeToastHost: the press still changes the mode and asks for a toast, which
    // must neither throw nor draw anything.
    renderWidget(<ControlsTestPage />);
    fireEvent.click(screen.getByTestId('repeatMode'));
    await nextFrame();
    expect(screen.queryByTestId('modeToast')).toBeNull();
  });
});
