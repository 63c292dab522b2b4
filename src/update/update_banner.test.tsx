// @vitest-environment jsdom
// The update banner as the app has it: a band of the app's frame, whose code comes apart from the
// start, against a capture server.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  json,
  startCaptureServer,
  type CaptureServer,
  type CapturedRequest,
  type Responder,
} from '../api/testing/capture_server';
import { systemInfoAnswer } from '../api/testing/system_info_answer';
import { mountApp } from '../testing/mount_app';
import { serverUrlProvider } from '../server/server_url';
import { overrideWithValue } from '../state/providers';
import {
  currentReloadMarker,
  reloadsFor,
  resetReloadMarker,
  serverIsNewerProvider,
  updateDismissedKey,
} from './update_banner';

let server: CaptureServer;
/**
 * A second server makes it visible which address the banner asked after a change.
 */
let other: CaptureServer;
/** The version the servers answer with. */
let version = '2.0.0';
/**
 * Reads the version when a request arrives, so a test can change it after the responder was
 * installed.
 */
const answer: Responder = (req) => {
  if (req.path === '/api/v1/system/info') return json({ ...systemInfoAnswer, version });
  // The frame's watches of the signed-in child ask too: no daily limit, no secure library.
  if (req.path === '/api/v1/users/me/usage') return json({ usedSeconds: 0 });
  if (req.path === '/api/v1/libraries') return json([]);
  // Other paths, the update log among them, get an empty success.
  return { status: 204 };
};
beforeAll(async () => {
  [server, other] = await Promise.all([startCaptureServer(), startCaptureServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));
beforeEach(() => {
  version = '2.0.0';
  for (const s of [server, other]) {
    s.reset();
    s.respond(answer);
  }
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Clears the reload count, so that a marker such as "2.0.0:1" from one test cannot decide which
  // face the next one shows.
  resetReloadMarker();
});

describe('reloadsFor', () => {
  // A marker is a version, a colon and a count. The last colon divides them, as "a:b:2" shows, and
  // a different version, a missing count or one that is no number counts as 0.
  it.each([
    ['1.2.0:3', '1.2.0', 3],
    ['1.2.0:3', '1.2.1', 0],
    ['1.2.0:many', '1.2.0', 0],
    ['', '1.2.0', 0],
    ['a:b:2', 'a:b', 2],
    ['1.2.0:', '1.2.0', 0],
  ])('%j for %j counts %i', (marker, version, count) => expect(reloadsFor(marker, version)).toBe(count));
});

const bannerPaths = ['/api/v1/system/info', '/api/v1/system/update-log'];
/** What the banner asked a server: its system information and its update log. */
const bannerRequests = (s: CaptureServer = server) => s.requests.filter((r) => bannerPaths.includes(r.path));
const infoRequests = (s: CaptureServer = server) =>
  s.requests.filter((r) => r.path === '/api/v1/system/info');
/**
 * Parsed bodies in the order they arrived, so a test can check both the events and their sequence.
 */
const logBodies = () =>
  server.requests.filter((r) => r.path === '/api/v1/system/update-log').map((r) => JSON.parse(r.body));
/**
 * True for an empty list too, so the tests first wait until requests have arrived.
 */
const tokenless = (requests: CapturedRequest[]) =>
  requests.every((r) => r.headers.authorization === undefined);

/** The app's frame with the banner drawn, around a page of the app. */
async function setup(options: { newer?: boolean; server?: null; dismissed?: string } = {}) {
  // Every request as it is made, before any reaches a server.
  const fetched = vi.spyOn(globalThis, 'fetch');
  // Passing newer replaces the app's own version test with one that says yes, which lets the
  // banner show whatever the version is.
  const app = await mountApp(<p data-testid="child">app</p>, {
    serverUrl: options.server === null ? null : server.url,
    // Nobody signs in to a server the app does not know.
    user: options.server === null ? null : undefined,
    prefs: options.dismissed ? { [updateDismissedKey]: options.dismissed } : {},
    overrides: options.newer ? [overrideWithValue(serverIsNewerProvider, () => true)] : [],
  });
  // The banner reads its dismissed version as it draws.
  await waitFor(() => expect(app.prefs.readKeys.has(updateDismissedKey)).toBe(true));
  // Lets pending promises and the state changes they cause settle before the test goes on.
  await act(async () => undefined);
  // Goes through hidden first, so that resumed is a real change of state.
  const resume = async () => {
    await act(async () => {
      app.lifecycle.set('hidden');
      app.lifecycle.set('resumed');
    });
  };
  // Taken from the fetch calls, not from a server's log: a request counts once it is made, even if
  // it has not arrived, and whichever server it is for. This makes an empty list a firm "nothing
  // was asked".
  const bannerFetches = () =>
    fetched.mock.calls
      .map(([input]) => String(input instanceof Request ? input.url : input))
      .filter((url) => bannerPaths.some((path) => url.endsWith(path)));
  return { ...app, resume, bannerFetches };
}

describe('the update banner in the app', () => {
  it('asks the server without a token on every return to the foreground, not when inserted', async () => {
    const s = await setup();
    // Mounting alone asks nothing; the two requests below come from the two returns.
    expect(s.bannerFetches()).toEqual([]);
    await s.resume();
    await s.resume();
    await waitFor(() => expect(infoRequests()).toHaveLength(2));
    expect(infoRequests().every((r) => r.method === 'GET')).toBe(true);
    expect(tokenless(infoRequests())).toBe(true);
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
    expect(screen.getByTestId('child')).toBeInTheDocument();
  });

  it('asks the new server when the address changes, and nothing without an address', async () => {
    const s = await setup({ server: null });
    await s.resume();
    expect(s.bannerFetches()).toEqual([]);
    // Setting the address is enough to start a check, without another return to the foreground.
    await act(() => s.store.notifier(serverUrlProvider).set(other.url));
    await waitFor(() => expect(bannerRequests(other).map((r) => r.path)).toEqual(['/api/v1/system/info']));
    expect(tokenless(bannerRequests(other))).toBe(true);
    // The first server was never the app's address here, so it must have received nothing.
    expect(bannerRequests()).toEqual([]);
  });

  it('never shows for a newer server with the version test of this app, nor writes a dismissal', async () => {
    version = '99.0.0';
    const s = await setup();
    await s.resume();
    // Waits for the question to reach the server, so that the missing banner is not just a check
    // that has not begun.
    await waitFor(() => expect(infoRequests()).toHaveLength(1));
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
    expect(s.prefs.raw.has(updateDismissedKey)).toBe(false);
    expect(logBodies()).toEqual([]);
  });

  it('with a test that says newer: offers a reload, then shows the still-old face and reports it once', async () => {
    const s = await setup({ newer: true });
    await s.resume();
    expect(await screen.findByTestId('updateAvailable')).toHaveTextContent(
      'A new version is available. Reload to use it.',
    );
    // The click counts a reload for 2.0.0, but the version test still says newer afterwards, so
    // the banner changes to its still-old face, which offers no further reload.
    fireEvent.click(screen.getByTestId('updateReload'));
    await waitFor(() =>
      expect(screen.getByTestId('updateAvailable')).toHaveTextContent(/^Still the old version/),
    );
    expect(screen.queryByTestId('updateReload')).toBeNull();
    expect(currentReloadMarker()).toBe('2.0.0:1');
    // Two more checks with the same outcome; the exact list below shows that they add no second
    // still_old report.
    await s.resume();
    await s.resume();
    await waitFor(() =>
      expect(logBodies()).toEqual([
        { event: 'reload', appVersion: '', serverVersion: '2.0.0', reloads: 1 },
        { event: 'still_old', appVersion: '', serverVersion: '2.0.0', reloads: 1 },
      ]),
    );
    expect(tokenless(bannerRequests())).toBe(true);
  });

  it('hides for the dismissed version and writes it on close', async () => {
    const s = await setup({ newer: true });
    await s.resume();
    fireEvent.click(await screen.findByTestId('updateDismiss'));
    await waitFor(() => expect(screen.queryByTestId('updateAvailable')).toBeNull());
    expect(s.prefs.raw.get(updateDismissedKey)).toBe('2.0.0');
    cleanup();
    // Empties the request list, so the single request awaited below belongs to the second mount.
    server.reset();
    server.respond(answer);
    // The second mount starts with the stored dismissal, and the banner stays hidden although the
    // version test says newer.
    const again = await setup({ newer: true, dismissed: '2.0.0' });
    await again.resume();
    await waitFor(() => expect(infoRequests()).toHaveLength(1));
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
  });

  it('keeps the app below mounted when the banner comes and goes', async () => {
    const s = await setup({ newer: true });
    const child = screen.getByTestId('child');
    await s.resume();
    await screen.findByTestId('updateAvailable');
    // Compares the DOM node itself: had the app been mounted anew around the banner, an
    // equal-looking but different element would be found and the page's state lost.
    expect(screen.getByTestId('child')).toBe(child);
    fireEvent.click(screen.getByTestId('updateDismiss'));
    await waitFor(() => expect(screen.queryByTestId('updateAvailable')).toBeNull());
    expect(screen.getByTestId('child')).toBe(child);
  });
});
