// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App } from './app';
import { loadAppLocalizations } from './l10n/generated/app_localizations';
import { AppLocalizationsScope } from './l10n/localizations_scope';
import { createFakePreferences } from './platform/fake_preferences';
import { AppStateProvider, createAppStore } from './state/providers';

// A part of the frame above the navigator that fails to draw, as one built from an unexpected value would.
vi.mock('./widgets/press_hint_theme', () => ({
  // The mock throws while drawing, inside AppFrame but above the Navigator. The boundary around
  // the routes therefore never sees the error, and the one in App has to catch it.
  PressHintTheme: () => {
    throw new RangeError('Invalid time value');
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('App', () => {
  it('shows the error view with Reload when something above the routes fails, and logs the error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    // A copy of the location with its reload replaced, so that the click is recorded and no
    // navigation starts.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    const l10n = await loadAppLocalizations('en');
    render(
      <AppStateProvider store={createAppStore({ preferences: createFakePreferences({}) })}>
        <AppLocalizationsScope l10n={l10n}>
          <App />
        </AppLocalizationsScope>
      </AppStateProvider>,
    );
    // No waiting is needed: the part fails in the first drawing, so the error view is there when
    // render returns.
    const view = screen.getByTestId('appFailed');
    expect(view).toHaveTextContent(
      'Something went wrong: The app ran into an error of its own. Try again, or reload the page.',
    );
    // React may log the failure as well, so the error is looked for among all the calls and not at
    // a fixed place.
    expect(logged.mock.calls.some(([e]) => e instanceof RangeError)).toBe(true);
    fireEvent.click(within(view).getByTestId('messageRetry'));
    expect(reload).toHaveBeenCalled();
    expect(within(view).getByTestId('messageRetry')).toHaveTextContent('Reload');
  });
});
