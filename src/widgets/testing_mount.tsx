/*
 * Mounts one piece of content as the first route of a real navigator, over a store built from fake
 * preferences, protected storage, lifecycle and connectivity. The catalogue is loaded before
 * anything is drawn, so the mount is asynchronous and has to be awaited before the screen is
 * queried. What comes back is the same store, navigator key, preferences and catalogue the tree
 * was given, so a test can drive the screen from outside and read what it changed.
 */
import type { JSXElementConstructor, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { Navigator, createNavigatorKey, type NavigatorKey } from '../navigation/navigator';
import { RouteErrorBoundary } from './route_frame';
import type { Clock } from '../platform/clock';
import { createFakePreferences, type FakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { AppStateProvider, createAppStore, type AppStore, type ProviderOverride } from '../state/providers';
import { MessageBarHost } from './message_bar';
import { createAppTheme } from './theme';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakeConnectivity } from '../platform/fake_connectivity';

export interface Mounted {
  readonly store: AppStore;
  /**
   * The key given to the navigator, through which a test reaches the navigation of the mounted
   * tree.
   */
  readonly nav: NavigatorKey;
  readonly preferences: FakePreferences;
  /**
   * The catalogue the tree is drawn with, so a test can look up texts by it instead of repeating
   * the English words.
   */
  readonly l10n: AppLocalizations;
}

/** Renders a component test's screen as the app would: store, theme, English catalogue, navigator. */
export async function mountScreen(
  content: ReactNode,
  opts: {
    preferences?: Record<string, string>;
    overrides?: readonly ProviderOverride[];
    /** The session token as start-up would have loaded it. */
    initialToken?: string;
    /** The clock of the app's timers; the real one when left out. */
    clock?: Clock;
    /** What the whole tree is drawn in (the app's style cache …). */
    wrapper?: JSXElementConstructor<{ children: ReactNode }>;
  } = {},
): Promise<Mounted> {
  // Awaited first because the localization scope takes a loaded catalogue; nothing is in the
  // document until this resolves.
  const l10n = await loadAppLocalizations('en');
  // Kept in a variable because the store and the caller must share one instance.
  const preferences = createFakePreferences(opts.preferences);
  const store = createAppStore({
    preferences,
    overrides: opts.overrides,
    protectedStore: createFakeProtectedStore(),
    initialToken: opts.initialToken,
    clock: opts.clock,
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
  });
  const nav = createNavigatorKey();
  // The wrapper goes around even the state provider. Browser history is off, so navigating in a
  // test does not go through the page's own history.
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={nav}
            useBrowserHistory={false}
            store={store}
            routeBoundary={RouteErrorBoundary}
            firstRoute={{ name: 'first', element: content }}
          >
            <MessageBarHost />
          </Navigator>
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
    { wrapper: opts.wrapper },
  );
  return { store, nav, preferences, l10n };
}
