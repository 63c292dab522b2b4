// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { User } from '../api/models/account';
import { Library } from '../api/models/items';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { clientAsks } from '../api/testing/client_asks';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { Navigator } from '../navigation/navigator';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { AppStateProvider, createAppStore, type AppStore } from '../state/providers';
import { createAppTheme } from '../widgets/theme';
import { contentRevisionProvider } from '../server/library_providers';
import { LibraryScreen } from './library_screen';

afterEach(cleanup);
import { preloadTooltips } from '../widgets/tooltip';

/**
 * One server serves every test here, so the hook before each test must bring it back to a known
 * state.
 */
let server: CaptureServer;
beforeAll(async () => {
  // The controls' tooltips are there at once, as they are once the app has started.
  [server] = await Promise.all([startCaptureServer(), preloadTooltips()]);
});
afterAll(() => server.close());

const films = new Library({ id: 'lib1', name: 'Films', kind: 'movies' });
const item = (id: string) => ({ id, libraryId: 'lib1', kind: 'movie', title: id });
/**
 * The responder reads this list when a request comes in, not when it is set up. A test can
 * therefore swap the titles between two loads and have the second load see the new ones.
 */
let titles: string[];

beforeEach(() => {
  server.reset();
  titles = ['a', 'b'];
  // This default answer ignores offset and limit and sends the whole list each time. Tests that
  // turn pages install a responder of their own.
  server.respond((req) => {
    if (req.path === '/api/v1/items')
      return { status: 200, body: { items: titles.map(item), total: titles.length } };
    return { status: 200, body: [] };
  });
});

/**
 * Mounts the screen signed in and returns only once `ready` has settled, so the first load is
 * already answered when a test goes on. A test whose list has no title "a" must pass its own
 * `ready`. The given preferences are spread last and win over the defaults.
 */
async function mount(
  ready: () => Promise<unknown> = () => screen.findByTestId('item-a'),
  preferences: Record<string, string> = {},
) {
  const l10n = await loadAppLocalizations('en');
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  const store = createAppStore({
    preferences: createFakePreferences({
      server_url: server.url,
      session: JSON.stringify({ user: user.toJson() }),
      ...preferences,
    }),
    protectedStore: createFakeProtectedStore({ session_token: 't' }),
    initialToken: 't',
  });
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            useBrowserHistory={false}
            firstRoute={{ name: 'library', element: <LibraryScreen library={films} /> }}
          />
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  await ready();
  return store;
}

/**
 * Other requests of the mounted app are left out, so counts and positions refer to item lists
 * alone.
 */
const itemCalls = () => server.requests.filter((r) => r.path === '/api/v1/items');

describe('LibraryScreen', () => {
  it('reloads the page it shows in place when content changes elsewhere, keeping the cards meanwhile', async () => {
    const store = await mount();
    titles = ['a', 'c'];
    act(() => store.notifier(contentRevisionProvider).changed());
    // Checked with no await since the signal: "b" is gone from the server's list, but its card has
    // to stay until the new answer arrives.
    expect(screen.getByTestId('item-b')).toBeInTheDocument();
    await screen.findByTestId('item-c');
    expect(itemCalls()).toHaveLength(2);
    // The second request asks for offset 0 again, which is the page that was on screen.
    expect(new URLSearchParams(itemCalls()[1]!.rawQuery).get('offset')).toBe('0');
  });

  it('keeps the page bar, and the focus on the control pressed, while the next page loads', async () => {
    // With a page size of 20, 45 titles make pages of 20, 20 and 5.
    titles = Array.from({ length: 45 }, (_, n) => `t${n}`);
    let answer = () => {};
    server.respond(async (req) => {
      if (req.path !== '/api/v1/items') return { status: 200, body: [] };
      const offset = Number(new URLSearchParams(req.rawQuery).get('offset'));
      // The first page is answered at once. A later page hangs until the test calls `answer`,
      // which leaves time to look at the screen in the middle of the load.
      if (offset > 0) await new Promise<void>((resolve) => (answer = resolve));
      const items = titles.slice(offset, offset + 20).map(item);
      return { status: 200, body: { items, total: titles.length } };
    });
    await mount(() => screen.findByTestId('item-t0'), { page_size: '20' });
    const next = screen.getByTestId('pageNext');
    // A fired click does not move the focus as a real press does, so the control is focused by
    // hand.
    act(() => next.focus());
    fireEvent.click(next);
    await waitFor(() => expect(itemCalls()).toHaveLength(2));
    // While the answer is held back the old cards are gone, yet the footer still shows the range
    // of the page before.
    expect(screen.queryByTestId('item-t0')).toBeNull();
    expect(screen.getByTestId('pageRange')).toHaveTextContent('1–20 of 45');
    expect(document.activeElement).toBe(next);
    act(() => answer());
    await screen.findByTestId('item-t20');
    expect(screen.getByTestId('pageRange')).toHaveTextContent('21–40 of 45');
    expect(document.activeElement).toBe(screen.getByTestId('pageNext'));
  });

  it.each<[string, (store: AppStore) => Promise<unknown>]>([
    ['Retry is pressed', async () => fireEvent.click(await screen.findByRole('button', { name: 'Retry' }))],
    [
      'the app asks again for what failed (back online, in front again)',
      async (store) => {
        // Waiting for the button makes sure the failure has reached the screen before the store is
        // told to ask again.
        await screen.findByRole('button', { name: 'Retry' });
        act(() => store.retryFailed());
      },
    ],
  ])('asks again for the page that failed when %s', async (_, retry) => {
    titles = Array.from({ length: 45 }, (_, n) => `t${n}`);
    let failures = 1;
    server.respond((req) => {
      if (req.path !== '/api/v1/items') return { status: 200, body: [] };
      const offset = Number(new URLSearchParams(req.rawQuery).get('offset'));
      // The offset is tested first, so the first page does not use up the failure. The first
      // request for page two sees 1 > 0 and fails, leaving 0. The next sees 0 > 0 and is answered.
      if (offset > 0 && failures-- > 0) return { status: 500, body: { error: 'busy' } };
      const items = titles.slice(offset, offset + 20).map(item);
      return { status: 200, body: { items, total: titles.length } };
    });
    const store = await mount(() => screen.findByTestId('item-t0'), { page_size: '20' });
    fireEvent.click(screen.getByTestId('pageNext'));
    await retry(store);
    await screen.findByTestId('item-t20');
    // The first page, the failed second page, then the same second page again: a retry must not
    // fall back to offset 0.
    expect(itemCalls().map((r) => new URLSearchParams(r.rawQuery).get('offset'))).toEqual(['0', '20', '20']);
    expect(screen.getByTestId('pageRange')).toHaveTextContent('21–40 of 45');
  });

  it('does nothing on a content change while it shows no items', async () => {
    titles = [];
    // Set up before mounting so that the first load is part of the count.
    const lists = clientAsks('listItems');
    const store = await mount(() => screen.findByText(/Nothing here yet/));
    act(() => store.notifier(contentRevisionProvider).changed());
    await lists.answered();
    // Both counts stay at the first load's single request, once as the client asked and once as
    // the server received it.
    expect(lists.count()).toBe(1);
    expect(itemCalls()).toHaveLength(1);
    expect(
      screen.getByText('Nothing here yet. The server may still be scanning this library.'),
    ).toBeInTheDocument();
  });
});
