// @vitest-environment jsdom
// The app's frame as the app builds it, with the code of one of its parts failing to arrive once (the
// host away, or its file answered 404): the part comes all the same, and what must cover the app
// covers it meanwhile.
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { json, startCaptureServer, type CaptureServer, type Reply } from './api/testing/capture_server';
import type { FakeConnectivity } from './platform/fake_connectivity';

// The modules of the parts, each failing to load while it is not served, as a fetch of its chunk would.
const parts = {
  libraries: './home/libraries_view',
  lock: './lock/app_lock_gate',
  timeUp: './parental/time_up_gate',
} as const;
type PartName = keyof typeof parts;
let unserved = new Set<PartName>();
let arrived = new Set<PartName>();

/** A fresh start of the app's modules, with no part's code arrived yet. */
function freshModules() {
  vi.resetModules();
  unserved = new Set();
  arrived = new Set();
  for (const [name, path] of Object.entries(parts) as [PartName, string][])
    vi.doMock(path, async (original: () => Promise<unknown>) => {
      if (unserved.has(name)) throw new TypeError('Failed to fetch dynamically imported module');
      const module = await original();
      arrived.add(name);
      return module;
    });
}

let server: CaptureServer;
let timeUp = false;
const usage = (): Reply =>
  json(
    timeUp
      ? { usedSeconds: 1800, limitMinutes: 30, remainingSeconds: 0, resetsAt: 4_000_000_000 }
      : { usedSeconds: 0 },
  );
const answers: Record<string, () => Reply> = {
  '/api/v1/users/me/usage': usage,
  '/api/v1/libraries': () => json([{ id: 'films', name: 'Films', kind: 'movies' }]),
  '/api/v1/items': () => json({ items: [], total: 0 }),
  '/api/v1/users/me/queue': () => json({ items: [] }),
};
beforeAll(async () => {
  server = await startCaptureServer();
  server.respond((req) => answers[req.path]?.() ?? json([]));
  // Each test starts the app's modules afresh; their code is made ready here once, so that on a loaded
  // machine the first test does not also pay for preparing it.
  await Promise.all([
    import('./app'),
    import('./home/home_screen'),
    ...Object.values(parts).map((p) => import(p)),
  ]);
});
afterAll(() => server.close());
beforeEach(() => {
  timeUp = false;
  freshModules();
});
afterEach(async () => {
  // The signed-in parts' code has come, so that none of it arrives in the next test's start.
  await waitFor(() => expect(arrived.has('lock') && arrived.has('timeUp')).toBe(true));
  cleanup();
});

/** Starts the app's frame around `content` (home when none), signed in as a child. */
async function startApp(prefs: Record<string, string>, content: ReactNode | undefined) {
  const [{ AppFrame }, providers, scope, catalogue, theme, navigator, appNavigator, start] =
    await Promise.all([
      import('./app'),
      import('./state/providers'),
      import('./l10n/localizations_scope'),
      import('./l10n/generated/app_localizations'),
      import('./widgets/theme'),
      import('./navigation/navigator'),
      import('./navigation/app_navigator'),
      import('./navigation/after_start'),
    ]);
  const [fakePrefs, fakeLifecycle, fakeConnectivity, fakeProtected, models, home] = await Promise.all([
    import('./platform/fake_preferences'),
    import('./platform/fake_lifecycle'),
    import('./platform/fake_connectivity'),
    import('./platform/fake_protected_store'),
    import('./api/models/account'),
    import('./home/home_screen'),
  ]);
  const user = models.User.fromJson({ id: 'u2', username: 'kid', isAdmin: false });
  const connectivity = fakeConnectivity.createFakeConnectivity();
  const store = providers.createAppStore({
    preferences: fakePrefs.createFakePreferences({
      server_url: server.url,
      session: JSON.stringify({ user: user.toJson() }),
      ...prefs,
    }),
    protectedStore: fakeProtected.createFakeProtectedStore(),
    initialToken: 'tok',
    lifecycle: fakeLifecycle.createFakeLifecycle(),
    connectivity,
  });
  const l10n = await catalogue.loadAppLocalizations('en');
  const info = new models.SystemInfo('s1', 'Attic', '1.0.0', 1, true);
  render(
    <providers.AppStateProvider store={store}>
      <ThemeProvider theme={theme.createAppTheme({ brightness: 'light', language: 'en' })}>
        <scope.AppLocalizationsScope l10n={l10n}>
          <div style={{ height: 600 }}>
            <AppFrame>
              <navigator.Navigator
                navigatorKey={appNavigator.appNavigatorKey}
                useBrowserHistory={false}
                store={store}
                firstRoute={{ name: '/', element: content ?? <home.HomeScreen info={info} /> }}
              />
            </AppFrame>
          </div>
        </scope.AppLocalizationsScope>
      </ThemeProvider>
    </providers.AppStateProvider>,
  );
  return { connectivity, startDrawn: start.markStartDrawn };
}

const covered = () => screen.getByText('beneath').closest('[inert]') !== null;

interface Case {
  readonly part: string;
  readonly fails: PartName;
  readonly prefs?: Record<string, string>;
  /** The first screen; home when none. */
  readonly content?: ReactNode;
  readonly timeIsUp?: boolean;
  /** What the failure shows, while the code cannot come. */
  readonly failedView: string;
  /** How the code is asked for again, once it is served. */
  readonly again: (app: { connectivity: FakeConnectivity }) => void;
  readonly drawn: string;
}

// Each test loads the app's modules anew, which a full run on a busy machine slows.
describe('a part of the app whose code fails to arrive once', { timeout: 40_000 }, () => {
  it.each<Case>([
    {
      part: "home's libraries tab, opened",
      fails: 'libraries',
      failedView: 'partLoadFailed',
      again: () => fireEvent.click(screen.getByTestId('tab-libraries')),
      drawn: 'library-films',
    },
    {
      part: "home's libraries tab, by its Retry",
      fails: 'libraries',
      failedView: 'partLoadFailed',
      again: () => fireEvent.click(screen.getByTestId('messageRetry')),
      drawn: 'library-films',
    },
    {
      part: 'the lock of a start that locks, by the Retry of its cover',
      fails: 'lock',
      prefs: { app_locked: 'true' },
      content: <p>beneath</p>,
      failedView: 'screenLoadFailed',
      again: () => fireEvent.click(screen.getByTestId('messageRetry')),
      drawn: 'appLockScreen',
    },
    {
      part: 'the lock of a start that locks, when the network comes back',
      fails: 'lock',
      prefs: { auto_lock_seconds: '15' },
      content: <p>beneath</p>,
      failedView: 'screenLoadFailed',
      again: (app) => app.connectivity.comeOnline(),
      drawn: 'appLockScreen',
    },
    {
      part: 'the time limit of a start whose time is up, when the network comes back',
      fails: 'timeUp',
      content: <p>beneath</p>,
      timeIsUp: true,
      failedView: 'screenLoadFailed',
      again: (app) => app.connectivity.comeOnline(),
      drawn: 'timeUp',
    },
  ])('$part: its code is fetched again and it is drawn', async (c) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    timeUp = c.timeIsUp === true;
    unserved.add(c.fails);
    const app = await startApp(c.prefs ?? {}, c.content);
    // A start that locks never shows the app, not even for the first frame.
    if (c.fails === 'lock') expect(covered()).toBe(true);
    app.startDrawn();
    await screen.findByTestId(c.failedView);
    // What must cover the app covers it while the code cannot come.
    if (c.content) expect(covered()).toBe(true);
    unserved.delete(c.fails);
    c.again(app);
    await screen.findByTestId(c.drawn);
    if (c.content) expect(covered()).toBe(true);
    // The failure was told to the console, as that of a screen is.
    expect(errors).toHaveBeenCalledWith(expect.any(Error));
  });
});
