// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { createMemoryFileStore } from '../platform/fake_files';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeInstaller } from '../platform/fake_installer';
import { AppStateProvider, createAppStore, overrideWithValue } from '../state/providers';
import { loadEnglish } from '../widgets/testing/widget_harness';
import { androidInstallerProvider, androidUpdateFilesProvider } from './android_update';
import { AndroidUpdateBar } from './android_update_bar';

let l10n: Awaited<ReturnType<typeof loadEnglish>>;
beforeAll(async () => {
  l10n = await loadEnglish();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function setup(offered: { version: string; build: number }, dismissed?: string) {
  const answers: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      answers.push(String(input));
      const body = { available: true, sha256: 'ab'.repeat(32), ...offered };
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  const initial: Record<string, string> = {
    server_url: 'http://media.local:8096',
    session: JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: false } }),
  };
  if (dismissed) initial.android_update_dismissed_for = dismissed;
  const preferences = createFakePreferences(initial);
  const lifecycle = createFakeLifecycle('resumed');
  const installer = createFakeInstaller(41, false);
  const store = createAppStore({
    preferences,
    lifecycle,
    initialToken: 'tok',
    overrides: [
      overrideWithValue(androidInstallerProvider, installer),
      overrideWithValue(androidUpdateFilesProvider, createMemoryFileStore()),
    ],
  });
  render(
    <AppStateProvider store={store}>
      <AppLocalizationsScope l10n={l10n}>
        <AndroidUpdateBar>
          <p data-testid="child">app</p>
        </AndroidUpdateBar>
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
  return { preferences, lifecycle, installer, answers };
}

describe('AndroidUpdateBar', () => {
  it('offers a newer build and hides it for good once dismissed', async () => {
    const s = setup({ version: '2.3', build: 42 });
    expect(await screen.findByTestId('androidUpdateText')).toHaveTextContent(
      'A newer version of this app (2.3) is on your server',
    );
    fireEvent.click(screen.getByTestId('androidUpdateDismiss'));
    await waitFor(() => expect(screen.queryByTestId('androidUpdateText')).toBeNull());
    expect(s.preferences.raw.get('android_update_dismissed_for')).toBe('2.3');
    expect(screen.getByTestId('child')).toBeInTheDocument();
  });

  it('stays hidden for a dismissed version and asks again on a return to the foreground', async () => {
    const s = setup({ version: '2.3', build: 42 }, '2.3');
    await waitFor(() => expect(s.answers).toHaveLength(1));
    expect(screen.queryByTestId('androidUpdateText')).toBeNull();
    act(() => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    await waitFor(() => expect(s.answers).toHaveLength(2));
  });

  it('shows the allow step when installs are not allowed yet', async () => {
    const s = setup({ version: '2.4', build: 50 });
    fireEvent.click(await screen.findByTestId('androidUpdateInstall'));
    await waitFor(() =>
      expect(screen.getByTestId('androidUpdateText')).toHaveTextContent(/^Allow this app to install apps/),
    );
    expect(s.installer.calls).toEqual(['buildNumber', 'canInstall', 'allowInstalls']);
  });
});
