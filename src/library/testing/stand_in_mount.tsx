// Component tests of the browsing screens against the stand-in server: a store signed in as one of
// its demo users, the theme, the English catalogue and a navigator, as the app gives them.
import type { ReactNode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import type { FixtureServer } from '../../../fixture-server/server';
import { loadAppLocalizations, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { Navigator, createNavigatorKey, type NavigatorKey } from '../../navigation/navigator';
import { createFakePreferences } from '../../platform/fake_preferences';
import { createFakeProtectedStore } from '../../platform/fake_protected_store';
import { AppStateProvider, createAppStore, type AppStore } from '../../state/providers';
import { MessageBarHost } from '../../widgets/message_bar';
import { createAppTheme } from '../../widgets/theme';

export interface SignedInMount {
  readonly store: AppStore;
  readonly nav: NavigatorKey;
  readonly l10n: AppLocalizations;
  /** The names of the routes on the stack, first route first. */
  routeNames(): (string | undefined)[];
}

export async function mountSignedIn(
  server: FixtureServer,
  content: ReactNode,
  opts: { user?: string } = {},
): Promise<SignedInMount> {
  const user = server.state.findUser(opts.user ?? 'admin');
  if (!user) throw new Error(`no demo user ${opts.user}`);
  const { token } = server.state.signIn(user);
  const l10n = await loadAppLocalizations('en');
  const preferences = createFakePreferences({
    server_url: server.url,
    session: JSON.stringify({ user: server.state.userJson(user) }),
  });
  const store = createAppStore({
    preferences,
    protectedStore: createFakeProtectedStore(),
    initialToken: token,
  });
  const nav = createNavigatorKey();
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={nav}
            useBrowserHistory={false}
            firstRoute={{ name: 'first', element: content }}
          >
            <MessageBarHost />
          </Navigator>
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  await waitFor(() => expect(nav.current).not.toBeNull());
  return { store, nav, l10n, routeNames: () => nav.current!.routes.map((r) => r.name) };
}

/**
 * The requests the stand-in received for API paths, as "METHOD path?query", in order. Without a
 * path filter the library list is left out: the lock and the management rules of every screen read
 * it whenever they first need it, which no test here is about.
 */
export function apiRequests(
  server: FixtureServer,
  filter: { method?: string; path?: string } = {},
): string[] {
  return server.control
    .log(filter)
    .filter((r) => r.path.startsWith('/api/v1/') && !r.path.includes('/images/'))
    .filter((r) => filter.path !== undefined || r.path !== '/api/v1/libraries')
    .map((r) => `${r.method} ${r.path.slice('/api/v1/'.length)}${r.query === '' ? '' : `?${r.query}`}`);
}
