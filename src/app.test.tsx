// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { App } from './app';
import { loadAppLocalizations, type AppLocalizations } from './l10n/generated/app_localizations';
import { AppLocalizationsScope } from './l10n/localizations_scope';
import { createFakePreferences } from './platform/fake_preferences';
import { AppStateProvider, createAppStore } from './state/providers';
import { createFakeLifecycle } from './platform/fake_lifecycle';
import { createFakeConnectivity } from './platform/fake_connectivity';

// The tests put their own fetch in place of the global one, and a stub left behind would answer
// the requests of the next test. Spies are not undone here, so a test that mutes the console
// restores it itself.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
  // The gate's screens are fetched when first shown; fetched here, no test waits for their code.
  await Promise.all([import('./auth/connect_screen'), import('./auth/login_screen')]);
}, 30_000);

/**
 * Draws the whole app over a new store with fake platform services, so no session or setting
 * passes from one test to the next. The preferences choose the case: without server_url the app
 * stops at the connect screen, with it the app asks that server first.
 */
function renderApp(preferences: Record<string, string>) {
  const store = createAppStore({
    preferences: createFakePreferences(preferences),
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
  });
  render(
    <AppStateProvider store={store}>
      <AppLocalizationsScope l10n={l10n}>
        <App />
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
}

const json = { 'content-type': 'application/json' };

/**
 * The name holds markup on purpose: only then can a test tell a name shown as text from one
 * inserted as HTML.
 */
const systemInfo = {
  serverId: 'srv-1',
  serverName: 'Living <b>Room</b>',
  version: '1.4.0',
  apiVersion: 1,
  setupCompleted: true,
  os: 'linux',
  arch: 'x64',
};

describe('App', () => {
  // The first screen of the file loads its code on demand, which a full run on a busy machine slows.
  it('starts at the connect screen without a stored server address', { timeout: 30_000 }, async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    renderApp({});
    // The wait of 25 seconds stays below the test's limit of 30, so a screen that never comes is
    // reported as a missing element and not as a bare time-out. The default wait of one second
    // would be too short for code loaded on demand.
    expect(await screen.findByTestId('serverAddress', {}, { timeout: 25_000 })).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.title).toBe('Norva Relicta');
  });

  it("asks the stored server for its information and shows the server's name as text", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(systemInfo), { status: 200, headers: json }));
    vi.stubGlobal('fetch', fetch);
    renderApp({ server_url: 'http://media.local:8096' });
    const gate = await screen.findByTestId('loginScreen');
    // Inserted as HTML, the tags would vanish from the text content and a b element would appear;
    // the two checks cover both signs.
    expect(gate).toHaveTextContent('Sign in to Living <b>Room</b>');
    expect(gate.querySelector('b')).toBeNull();
    // The stub declares no parameters, so its recorded calls are typed as empty; the cast is what
    // lets the test read the address that was passed.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('http://media.local:8096/api/v1/system/info');
  });

  it('asks about the address when something else answers there', async () => {
    // The decoder's detail goes to the log.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The status is 200, so the exchange itself succeeds and only the decoding of the body fails.
    // That leads to the question about the address instead of the plain message that the server
    // could not be reached.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('<html>router login</html>', {
            status: 200,
            headers: { 'content-type': 'text/html' },
          }),
      ),
    );
    renderApp({ server_url: 'http://media.local:8096' });
    expect(await screen.findByTestId('gateUnreachable')).toHaveTextContent(
      'http://media.local:8096 Something answered at this address, but not as a Norva Relicta server does. Is this the address of your server?',
    );
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^unexpected response/));
    warned.mockRestore();
  });

  it('shows why the server could not be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response('{"error":{"message":"down for repair"}}', { status: 503, headers: json }),
      ),
    );
    // Here the body is the server's own error format, so its message ends the sentence on the
    // screen.
    renderApp({ server_url: 'http://media.local:8096' });
    expect(await screen.findByTestId('gateUnreachable')).toHaveTextContent(
      'http://media.local:8096 Could not reach the server: down for repair',
    );
  });
});
