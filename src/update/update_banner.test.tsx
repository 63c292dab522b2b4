// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakePreferences } from '../platform/fake_preferences';
import { serverUrlProvider } from '../server/server_url';
import { AppStateProvider, createAppStore, overrideWithValue } from '../state/providers';
import { loadEnglish } from '../widgets/testing/widget_harness';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { render } from '@testing-library/react';
import {
  currentReloadMarker,
  reloadsFor,
  resetReloadMarker,
  serverIsNewerProvider,
  UpdateBanner,
} from './update_banner';

let l10n: Awaited<ReturnType<typeof loadEnglish>>;
beforeAll(async () => {
  l10n = await loadEnglish();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetReloadMarker();
});

describe('reloadsFor', () => {
  it.each([
    ['1.2.0:3', '1.2.0', 3],
    ['1.2.0:3', '1.2.1', 0],
    ['1.2.0:many', '1.2.0', 0],
    ['', '1.2.0', 0],
    ['a:b:2', 'a:b', 2],
    ['1.2.0:', '1.2.0', 0],
  ])('%j for %j counts %i', (marker, version, count) => expect(reloadsFor(marker, version)).toBe(count));
});

interface Sent {
  url: string;
  method: string;
  auth: string | null;
  body: string | undefined;
}

function setup(
  options: { newer?: boolean; server?: string | null; version?: string; dismissed?: string } = {},
) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const headers = new Headers(init?.headers);
      sent.push({
        url,
        method: init?.method ?? 'GET',
        auth: headers.get('authorization'),
        body: init?.body as string,
      });
      if (url.endsWith('system/info')) {
        const info = {
          serverId: 's',
          serverName: 'Home',
          version: options.version ?? '2.0.0',
          apiVersion: 1,
          setupCompleted: true,
          os: 'linux',
          arch: 'x64',
        };
        return new Response(JSON.stringify(info), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      }
      return new Response(null, { status: 204 });
    }),
  );
  const initial: Record<string, string> = {
    session: JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: false } }),
  };
  if (options.server !== null) initial.server_url = options.server ?? 'http://media.local:8096';
  if (options.dismissed) initial.update_dismissed_for = options.dismissed;
  const preferences = createFakePreferences(initial);
  const lifecycle = createFakeLifecycle('hidden');
  const store = createAppStore({
    preferences,
    lifecycle,
    initialToken: 'tok',
    overrides: options.newer ? [overrideWithValue(serverIsNewerProvider, () => true)] : [],
  });
  render(
    <AppStateProvider store={store}>
      <AppLocalizationsScope l10n={l10n}>
        <UpdateBanner>
          <p data-testid="child">app</p>
        </UpdateBanner>
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
  const resume = async () => {
    await act(async () => {
      lifecycle.set('hidden');
      lifecycle.set('resumed');
    });
  };
  return { sent, store, preferences, lifecycle, resume };
}

const infoRequests = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/api/v1/system/info'));

describe('UpdateBanner', () => {
  it('asks the server without a token on every return to the foreground, not when inserted', async () => {
    const s = setup();
    await act(async () => undefined);
    expect(s.sent).toEqual([]);
    await s.resume();
    await s.resume();
    await waitFor(() => expect(infoRequests(s.sent)).toHaveLength(2));
    expect(infoRequests(s.sent).every((r) => r.auth === null && r.method === 'GET')).toBe(true);
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
    expect(screen.getByTestId('child')).toBeInTheDocument();
  });

  it('asks the new server when the address changes, and nothing without an address', async () => {
    const s = setup({ server: null });
    await s.resume();
    expect(s.sent).toEqual([]);
    await act(() => s.store.notifier(serverUrlProvider).set('http://other.local:8096'));
    await waitFor(() =>
      expect(infoRequests(s.sent).map((r) => r.url)).toEqual(['http://other.local:8096/api/v1/system/info']),
    );
  });

  it('never shows for a newer server with the version test of this app, nor writes a dismissal', async () => {
    const s = setup({ version: '99.0.0' });
    await s.resume();
    await waitFor(() => expect(infoRequests(s.sent)).toHaveLength(1));
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
    expect(s.preferences.raw.has('update_dismissed_for')).toBe(false);
    expect(s.sent.some((r) => r.url.endsWith('system/update-log'))).toBe(false);
  });

  it('with a test that says newer: offers a reload, then shows the still-old face and reports it once', async () => {
    const s = setup({ newer: true });
    await s.resume();
    expect(await screen.findByTestId('updateAvailable')).toHaveTextContent(
      'A new version is available. Reload to use it.',
    );
    fireEvent.click(screen.getByTestId('updateReload'));
    await waitFor(() =>
      expect(screen.getByTestId('updateAvailable')).toHaveTextContent(/^Still the old version/),
    );
    expect(screen.queryByTestId('updateReload')).toBeNull();
    expect(currentReloadMarker()).toBe('2.0.0:1');
    await s.resume();
    await s.resume();
    const logs = s.sent.filter((r) => r.url.endsWith('system/update-log'));
    await waitFor(() =>
      expect(logs.map((r) => JSON.parse(r.body!))).toEqual([
        { event: 'reload', appVersion: '', serverVersion: '2.0.0', reloads: 1 },
        { event: 'still_old', appVersion: '', serverVersion: '2.0.0', reloads: 1 },
      ]),
    );
    expect(logs.every((r) => r.auth === null)).toBe(true);
  });

  it('hides for the dismissed version and writes it on close', async () => {
    const s = setup({ newer: true });
    await s.resume();
    fireEvent.click(await screen.findByTestId('updateDismiss'));
    await waitFor(() => expect(screen.queryByTestId('updateAvailable')).toBeNull());
    expect(s.preferences.raw.get('update_dismissed_for')).toBe('2.0.0');
    cleanup();
    const again = setup({ newer: true, dismissed: '2.0.0', version: '2.0.0' });
    await again.resume();
    await waitFor(() => expect(infoRequests(again.sent)).toHaveLength(1));
    expect(screen.queryByTestId('updateAvailable')).toBeNull();
  });

  it('keeps the app below mounted when the banner comes and goes', async () => {
    const s = setup({ newer: true });
    const child = screen.getByTestId('child');
    await s.resume();
    await screen.findByTestId('updateAvailable');
    expect(screen.getByTestId('child')).toBe(child);
  });
});
