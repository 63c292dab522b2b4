// Mounts a piece of the app the way the root does (store, theme, catalogue, the app's frame with its
// gates, the app's navigator with its message bar) over fakes, signed in against a capture server (or
// on a first start, with no server and nobody signed in). The start counts as drawn, so that the
// frame's parts come, and the first styles are built.
import type { ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { User } from '../api/models/account';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { AppFrame } from '../app';
import { appNavigatorKey } from '../navigation/app_navigator';
import { markStartDrawn } from '../navigation/after_start';
import { Navigator, type NavigatorKey } from '../navigation/navigator';
import { RouteErrorBoundary } from '../widgets/route_frame';
import type { Clock } from '../platform/clock';
import { createFakeClipboard, type FakeClipboard } from '../platform/fake_clipboard';
import { createFakeLifecycle, type FakeLifecycle } from '../platform/fake_lifecycle';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { AppStateProvider, createAppStore, type AppStore, type ProviderOverride } from '../state/providers';
import { MessageBarHost } from '../widgets/message_bar';
import { androidOfferProvider } from '../update/android_update';
import { createAppTheme } from '../widgets/theme';
import { createFakeConnectivity } from '../platform/fake_connectivity';
import { firstStylesBuilt } from '../widgets/first_styles';

export const testUser = User.fromJson({ id: 'u2', username: 'kid', isAdmin: false });

export interface MountedApp {
  store: AppStore;
  nav: NavigatorKey;
  prefs: ReturnType<typeof createFakePreferences>;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
}

export async function mountApp(
  content: ReactNode,
  opts: {
    /** The stored server address; none, as on a first start, with null. */
    serverUrl: string | null;
    user?: User | null;
    prefs?: Record<string, string>;
    overrides?: readonly ProviderOverride[];
    /** The clock every timer of the app reads; the real one when none. */
    clock?: Clock;
  },
): Promise<MountedApp> {
  const user = opts.user === undefined ? testUser : opts.user;
  const l10n = await loadAppLocalizations('en');
  const prefs = createFakePreferences({
    ...(opts.serverUrl === null ? {} : { server_url: opts.serverUrl }),
    ...(user ? { session: JSON.stringify({ user: user.toJson() }) } : {}),
    ...opts.prefs,
  });
  const lifecycle = createFakeLifecycle();
  const clipboard = createFakeClipboard();
  const store = createAppStore({
    preferences: prefs,
    protectedStore: createFakeProtectedStore(),
    initialToken: user ? 'tok' : undefined,
    lifecycle,
    connectivity: createFakeConnectivity(),
    clipboard,
    clock: opts.clock,
    overrides: opts.overrides,
  });
  const nav = appNavigatorKey;
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <div style={{ height: 600 }}>
            <AppFrame>
              <Navigator
                navigatorKey={nav}
                useBrowserHistory={false}
                store={store}
                routeBoundary={RouteErrorBoundary}
                firstRoute={{ name: 'first', element: content }}
              >
                <MessageBarHost />
              </Navigator>
            </AppFrame>
          </div>
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  // The start is drawn: the frame's parts come, and what the app-update band asks settles within the
  // mount, as the first of them to draw asks for it.
  markStartDrawn();
  // The styles of first presses are built in quiet moments after the start, once a page.
  let built = false;
  void firstStylesBuilt.then(() => (built = true));
  await waitFor(() => expect(built).toBe(true));
  if (user) {
    await waitFor(() => expect(store.isWatched(androidOfferProvider)).toBe(true));
    await act(() => store.future(androidOfferProvider));
  }
  return { store, nav, prefs, lifecycle, clipboard };
}
