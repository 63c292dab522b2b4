// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Library } from '../api/models/items';
import { json, startCaptureServer, type CaptureServer, type Reply } from '../api/testing/capture_server';
import { mountApp } from '../testing/mount_app';
import { sessionProvider } from '../server/session';
import { overrideWithValue } from '../state/providers';
import { appLockedProvider } from './app_lock';
import { lockLibraryListProvider } from './auto_lock_setting';
import { SecureScope } from './secure_scope';

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
/**
 * Replies for the unlock call, taken from the front, one per request. Once the list is empty the
 * server answers 204, so a test that queues nothing has its password accepted.
 */
let unlockAnswers: Reply[] = [];
beforeEach(() => {
  server.reset();
  unlockAnswers = [];
  // The app around the gate asks too: a user without a daily limit, libraries or a saved queue.
  server.respond((req) => {
    if (req.path === '/api/v1/users/me/unlock') return unlockAnswers.shift() ?? { status: 204 };
    if (req.path === '/api/v1/users/me/usage') return json({ usedSeconds: 0 });
    if (req.path === '/api/v1/libraries') return json([]);
    if (req.path === '/api/v1/users/me/queue') return json({ items: [], current: 0, positionMs: 0 });
    return { status: 204 };
  });
});
afterEach(cleanup);

const unlockRequests = () => server.requests.filter((r) => r.path === '/api/v1/users/me/unlock');

describe('lock screen', () => {
  it('covers the app only while signed in, whatever the stored flag says', async () => {
    // `user: null` leaves the store without a session while the stored flag reads true, so only
    // the session test in the lock's part keeps the cover away.
    await mountApp(<button>beneath</button>, {
      serverUrl: server.url,
      user: null,
      prefs: { app_locked: 'true' },
    });
    expect(screen.getByRole('button', { name: 'beneath' })).toBeInTheDocument();
    expect(screen.queryByTestId('appLockScreen')).toBeNull();
  });

  it('sends the password as typed, shows a refusal under the field and empties it', async () => {
    // One refusal is queued: the first submit gets this 403, and the second finds the list empty
    // and gets 204.
    unlockAnswers.push(
      json({ error: { code: 'invalid_credentials', message: 'the password is incorrect' } }, 403),
    );
    const app = await mountApp(<p>beneath</p>, { serverUrl: server.url, prefs: { app_locked: 'true' } });
    await screen.findByTestId('appLockScreen');
    // The page stays mounted under the cover, so its text is still found; an inert ancestor is
    // what blocks focus and clicks.
    expect(screen.getByText('beneath').closest('[inert]')).not.toBeNull();
    const field = screen.getByTestId('unlockPassword') as HTMLInputElement;
    expect(document.activeElement).toBe(field);

    // An empty field must send nothing, otherwise this click would use up the queued refusal.
    fireEvent.click(screen.getByTestId('unlockButton'));
    expect(unlockRequests()).toHaveLength(0);

    // The spaces on both sides are deliberate: the body checked below must still hold ' wrong ',
    // so trimming anywhere on the way would fail the test.
    fireEvent.change(field, { target: { value: ' wrong ' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(unlockRequests()).toHaveLength(1));
    // Waited for separately, because the server records the request before the screen has handled
    // the reply.
    await waitFor(() => expect(field.value).toBe(''));
    // The time-up gate gives errorText the catalogue's texts of server codes.
    expect(screen.getByText('The username or password is incorrect.')).toBeInTheDocument();
    expect(JSON.parse(unlockRequests()[0]!.body)).toEqual({ password: ' wrong ' });
    expect(app.store.read(appLockedProvider)).toBe(true);

    fireEvent.change(field, { target: { value: 'right' } });
    fireEvent.click(screen.getByTestId('unlockButton'));
    await waitFor(() => expect(screen.queryByTestId('appLockScreen')).toBeNull());
    // The preferences hold strings, so the flag reads 'false'. Unlocking has to write it, or the
    // next start would read true and lock again.
    expect(app.prefs.raw.get('app_locked')).toBe('false');
  });

  it('signs out with Cancel and leaves the app unlocked', async () => {
    const app = await mountApp(<p>beneath</p>, { serverUrl: server.url, prefs: { app_locked: 'true' } });
    fireEvent.click(await screen.findByTestId('unlockCancel'));
    await waitFor(() => expect(app.store.read(sessionProvider)).toBeNull());
    expect(server.requests.filter((r) => r.path === '/api/v1/auth/logout')).toHaveLength(1);
    expect(screen.queryByTestId('appLockScreen')).toBeNull();
    // The cover also goes when the session ends, so its absence proves nothing about the flag.
    // Reading the flag shows that Cancel cleared it, and the next sign-in does not begin locked.
    expect(app.store.read(appLockedProvider)).toBe(false);
  });
});

describe('lock tab', () => {
  const libraries = [
    new Library({ id: 'vault', name: 'Vault', kind: 'movies', secure: true }),
    new Library({ id: 'films', name: 'Films', kind: 'movies' }),
  ];
  const page = (libraryId: string) => (
    <SecureScope libraryId={libraryId}>
      <p>{libraryId}</p>
    </SecureScope>
  );

  it('shows while a secure library is on the current route, and locks at once', async () => {
    const app = await mountApp(page('vault'), {
      serverUrl: server.url,
      overrides: [overrideWithValue(lockLibraryListProvider, libraries)],
    });
    // The tab needs the flag to be false, so the test sets it instead of relying on what the start
    // decided.
    act(() => app.store.notifier(appLockedProvider).unlock());
    const tab = await screen.findByTestId('lockNow');
    expect(tab).toHaveAttribute('aria-label', 'Lock now');

    // The stack grows from the vault page to films and then vault2. The vault page below films is
    // no longer the current route, so its mark must not keep the tab on screen.
    act(() => void app.nav.current!.push({ name: 'films', element: page('films') }));
    await waitFor(() => expect(screen.queryByTestId('lockNow')).toBeNull());
    act(() => void app.nav.current!.push({ name: 'vault2', element: page('vault') }));
    await screen.findByTestId('lockNow');
    // The first pop uncovers films, without a tab; the second uncovers the first vault page, which
    // must bring the tab back although it was not pushed anew.
    act(() => app.nav.current!.pop());
    await waitFor(() => expect(screen.queryByTestId('lockNow')).toBeNull());
    act(() => app.nav.current!.pop());
    fireEvent.click(await screen.findByTestId('lockNow'));
    await screen.findByTestId('appLockScreen');
    expect(app.store.read(appLockedProvider)).toBe(true);
    expect(screen.queryByTestId('lockNow')).toBeNull();
  });

  it('never shows for a library that is not secure or not known', async () => {
    // The server answers with an empty library list here, so 'films' is an id that the list does
    // not contain.
    await mountApp(page('films'), { serverUrl: server.url });
    // Marks on the secure views are applied in a microtask. Without this turn the check would run
    // before a wrongly set mark could show the tab.
    await act(async () => undefined);
    expect(screen.queryByTestId('lockNow')).toBeNull();
  });
});
