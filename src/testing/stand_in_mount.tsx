// Component tests of the browsing screens against the stand-in server: a store signed in as one of
// its demo users, the theme, the English catalogue and a navigator, as the app gives them.
import type { JSXElementConstructor, ReactNode } from 'react';
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { Clock } from '../platform/clock';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { NavigatorKey } from '../navigation/navigator';
import type { AppStore } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import type { FixtureServer } from '../../fixture-server/server';
import { overrideWithValue } from '../state/providers';
import { createMemoryFileStore } from '../platform/fake_files';
import { deviceFilesProvider } from '../downloads/device_storage';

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
  opts: {
    user?: string;
    clock?: Clock;
    preferences?: Record<string, string>;
    wrapper?: JSXElementConstructor<{ children: ReactNode }>;
  } = {},
): Promise<SignedInMount> {
  const user = server.state.findUser(opts.user ?? 'admin');
  if (!user) throw new Error(`no demo user ${opts.user}`);
  const { token } = server.state.signIn(user);
  const { store, nav, l10n } = await mountScreen(content, {
    preferences: {
      server_url: server.url,
      session: JSON.stringify({ user: server.state.userJson(user) }),
      ...opts.preferences,
    },
    initialToken: token,
    clock: opts.clock,
    wrapper: opts.wrapper,
    // The app's own files are the browser's; here they are kept in memory.
    overrides: [overrideWithValue(deviceFilesProvider, createMemoryFileStore())],
  });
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
