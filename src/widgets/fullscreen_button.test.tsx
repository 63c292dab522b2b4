// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createFakeFullscreen } from '../platform/fake_fullscreen';
import { overrideWithValue } from '../state/providers';
import { FullscreenButton, fullscreenProvider } from './fullscreen_button';
import { loadEnglish, renderWidget } from './testing/widget_harness';

// The tests compare labels with English text, so the messages have to be there before the first
// render.
beforeAll(loadEnglish);
afterEach(cleanup);

describe('FullscreenButton', () => {
  it('toggles full screen and reports every change, also one the browser made', async () => {
    // The fake is both the provider's value and the test's handle on the state, so the test can
    // read what a click did and change it without one.
    const control = createFakeFullscreen();
    const onToggled = vi.fn();
    renderWidget(<FullscreenButton onToggled={onToggled} />, {
      overrides: [overrideWithValue(fullscreenProvider, control)],
    });
    const button = screen.getByTestId('fullscreenButton');
    expect(button).toHaveAttribute('aria-label', 'Full screen');
    // The click handler starts enter() without waiting for it; the async act lets that promise
    // work settle before the state is read.
    await act(async () => fireEvent.click(button));
    expect(control.isFullscreen()).toBe(true);
    expect(button).toHaveAttribute('aria-label', 'Exit full screen');
    // Escape: the browser leaves full screen by itself.
    act(() => control.setFullscreen(false));
    // Both calls come through the control's subscription, as toggle itself never calls onToggled.
    expect(onToggled.mock.calls).toEqual([[true], [false]]);
    expect(button).toHaveAttribute('aria-label', 'Full screen');
  });

  it('shows nothing where the browser offers no full screen', () => {
    renderWidget(<FullscreenButton />, {
      overrides: [overrideWithValue(fullscreenProvider, createFakeFullscreen(false))],
    });
    expect(screen.queryByTestId('fullscreenButton')).toBeNull();
  });
});
