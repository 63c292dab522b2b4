// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { SystemInfo, User } from '../api/models/account';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { librariesProvider } from '../server/library_providers';
import { homeHoldsMiniBar } from '../mini_player/mini_bar_place';
import { Navigator, createNavigatorKey } from '../navigation/navigator';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { AppStateProvider, createAppStore, overrideFetch } from '../state/providers';
import { createAppTheme } from '../widgets/theme';
import { HomeScreen, initialHomeTab } from './home_screen';

afterEach(cleanup);

const info = new SystemInfo('s1', 'Attic', '1.0.0', 1, true);

async function mountHome() {
  const l10n = await loadAppLocalizations('en');
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  const store = createAppStore({
    preferences: createFakePreferences({
      server_url: 'http://127.0.0.1:9',
      session: JSON.stringify({ user: user.toJson() }),
    }),
    protectedStore: createFakeProtectedStore({ session_token: 't' }),
    initialToken: 't',
    overrides: [overrideFetch(librariesProvider, () => [])],
  });
  const nav = createNavigatorKey();
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={nav}
            useBrowserHistory={false}
            firstRoute={{ name: '/', element: <HomeScreen info={info} /> }}
          />
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  await screen.findByTestId('homeScreen');
  return { store, nav };
}

describe('home screen', () => {
  it.each([
    [undefined, 0],
    [4, 4],
    [9, 4],
    [-1, 0],
  ])('opens a stored home.tab of %s on tab %i', (stored, expected) => {
    expect(initialHomeTab(stored)).toBe(expected);
  });

  it('holds the mini bar while it is the current route, and hands it back while a page covers it', async () => {
    const { store, nav } = await mountHome();
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    act(() => void nav.current!.push({ name: 'other', element: <p>other</p> }));
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
    act(() => void nav.current!.pop());
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    cleanup();
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
  });

  it.each(['dialog', 'sheet', 'menu'] as const)(
    'keeps the mini bar under a %s over it, and hands it over to a page opened from there',
    async (kind) => {
      const { store, nav } = await mountHome();
      await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
      act(() => void nav.current!.push({ kind, element: <p>over home</p> }));
      // The flag follows a frame after the change.
      await act(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
      expect(store.read(homeHoldsMiniBar)).toBe(true);
      act(() => void nav.current!.push({ name: 'other', element: <p>other</p> }));
      await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
    },
  );
});
