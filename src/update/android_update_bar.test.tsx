// @vitest-environment jsdom
// The offer of a newer build of this app as the app has it: a band of the app's frame, whose code
// comes apart from the start once someone is signed in, against a capture server.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { json, startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { systemInfoAnswer } from '../api/testing/system_info_answer';
import { mountApp } from '../testing/mount_app';
import { createMemoryFileStore } from '../platform/fake_files';
import { createFakeInstaller } from '../platform/fake_installer';
import { overrideWithValue } from '../state/providers';
import { androidDismissedKey, androidInstallerProvider, androidUpdateFilesProvider } from './android_update';

let server: CaptureServer;
let offered: { version: string; build: number } = { version: '2.3', build: 42 };
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.respond((req) => {
    if (req.path === '/api/v1/system/self-update/android')
      return json({ available: true, sha256: 'ab'.repeat(32), ...offered });
    // The frame's other watches ask too: the server's version, no daily limit, no secure library.
    if (req.path === '/api/v1/system/info') return json(systemInfoAnswer);
    if (req.path === '/api/v1/users/me/usage') return json({ usedSeconds: 0 });
    if (req.path === '/api/v1/libraries') return json([]);
    return { status: 204 };
  });
});
afterEach(cleanup);

const offerReads = () => server.requests.filter((r) => r.path === '/api/v1/system/self-update/android');

/** The app's frame, signed in, on a device with build 41 that does not allow installs yet. */
async function setup(offer: { version: string; build: number }, dismissed?: string) {
  offered = offer;
  const installer = createFakeInstaller(41, false);
  const app = await mountApp(<p data-testid="child">app</p>, {
    serverUrl: server.url,
    prefs: dismissed ? { [androidDismissedKey]: dismissed } : {},
    overrides: [
      overrideWithValue(androidInstallerProvider, installer),
      overrideWithValue(androidUpdateFilesProvider, createMemoryFileStore()),
    ],
  });
  return { ...app, installer };
}

describe('the app-update band in the app', () => {
  it('offers a newer build and hides it for good once dismissed', async () => {
    const s = await setup({ version: '2.3', build: 42 });
    expect(await screen.findByTestId('androidUpdateText')).toHaveTextContent(
      'A newer version of this app (2.3) is on your server',
    );
    fireEvent.click(screen.getByTestId('androidUpdateDismiss'));
    await waitFor(() => expect(screen.queryByTestId('androidUpdateText')).toBeNull());
    expect(s.prefs.raw.get(androidDismissedKey)).toBe('2.3');
    expect(screen.getByTestId('child')).toBeInTheDocument();
  });

  it('stays hidden for a dismissed version and asks again on a return to the foreground', async () => {
    const s = await setup({ version: '2.3', build: 42 }, '2.3');
    await waitFor(() => expect(offerReads()).toHaveLength(1));
    expect(screen.queryByTestId('androidUpdateText')).toBeNull();
    act(() => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    await waitFor(() => expect(offerReads()).toHaveLength(2));
  });

  it('shows the allow step when installs are not allowed yet', async () => {
    const s = await setup({ version: '2.4', build: 50 });
    fireEvent.click(await screen.findByTestId('androidUpdateInstall'));
    await waitFor(() =>
      expect(screen.getByTestId('androidUpdateText')).toHaveTextContent(/^Allow this app to install apps/),
    );
    expect(s.installer.calls).toEqual(['buildNumber', 'canInstall', 'allowInstalls']);
  });
});
