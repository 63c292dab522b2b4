// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { SystemInfo, User } from '../api/models/account';
import { Library } from '../api/models/items';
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

// The continue tab's rows stand for what each tab draws: how often they are drawn shows whether home
// draws its tabs again.
const rowsDrawn = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so home_screen already receives the replacement rows
// when it loads. The counter goes up in the render body, so redraws count as well as mounts.
vi.mock('./continue_tab', () => ({
  ContinueTab: () => {
    rowsDrawn.count++;
    return <p>continue rows</p>;
  },
}));

const info = new SystemInfo('s1', 'Attic', '1.0.0', 1, true);

/**
 * Mounts home for a signed-in user who is no admin, with the libraries' answer overridden by the
 * given list. With the default empty list home shows its no-libraries message, and the continue
 * rows are not drawn.
 */
async function mountHome(libraries: readonly Library[] = []) {
  const l10n = await loadAppLocalizations('en');
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  const store = createAppStore({
    preferences: createFakePreferences({
      server_url: 'http://127.0.0.1:9',
      session: JSON.stringify({ user: user.toJson() }),
    }),
    protectedStore: createFakeProtectedStore({ session_token: 't' }),
    initialToken: 't',
    overrides: [overrideFetch(librariesProvider, () => libraries)],
  });
  // Lets a test push and pop routes from outside the React tree.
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
  // The value is clamped to the indexes 0 to 4: 9 becomes min(max(9, 0), 4) = 4, -1 becomes 0, and
  // nothing stored counts as 0.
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
    // Home sets the flag in an animation frame after its effect, so it has to be waited for.
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    // With void the callback returns undefined, so act stays synchronous whatever push returns.
    act(() => void nav.current!.push({ name: 'other', element: <p>other</p> }));
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
    act(() => void nav.current!.pop());
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    // Unmounting gives the flag back one frame later; the store outlives the tree and can still be
    // read.
    cleanup();
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
  });

  it('leaves its tabs as they were drawn while a page opens over it and closes again', async () => {
    // One library is needed here, or the rows whose drawing is counted would not appear.
    const { store, nav } = await mountHome([new Library({ id: 'l1', name: 'Films', kind: 'movies' })]);
    await screen.findByText('continue rows');
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    // The libraries' answer draws the tab once more; only what follows it counts.
    await waitFor(() => expect(store.read(librariesProvider).status).toBe('data'));
    // Flushes updates still pending, so that they fall before the baseline and not into the
    // comparison.
    await act(async () => undefined);
    const drawn = rowsDrawn.count;
    act(() => void nav.current!.push({ name: 'other', element: <p>other</p> }));
    // Waiting for the flag after both the push and the pop makes sure home has reacted to each
    // before the count is compared.
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
    act(() => void nav.current!.pop());
    await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(true));
    // The counter is shared by the whole file and not reset, so only the difference from the
    // baseline means anything.
    expect(rowsDrawn.count).toBe(drawn);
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
      // The flag was already true before the push, so waitFor would pass at once and prove
      // nothing; the frames awaited above give a wrong change time to show.
      expect(store.read(homeHoldsMiniBar)).toBe(true);
      // This page lies over the dialog, sheet or menu, not directly over home, and must still take
      // the bar.
      act(() => void nav.current!.push({ name: 'other', element: <p>other</p> }));
      await waitFor(() => expect(store.read(homeHoldsMiniBar)).toBe(false));
    },
  );
});
