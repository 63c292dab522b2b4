// The API client in Chromium against the stand-in server across origins: real fetch streams,
// the token only for the server, downloads into the Origin Private File System.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { apiProbeScript } from './support/api_probe';

/**
 * The fixture behind this harness is used twice: the tests sign in through its state, and
 * afterwards they read from its request log what the page really sent.
 */
const e2e = setupE2e();

/**
 * Only the types are borrowed here. The module's code reaches the page as an injected script and
 * hangs on window, so the global has to be declared by hand.
 */
type Probe = typeof import('./support/api_probe_entry');
declare global {
  interface Window {
    NorvaProbe: Probe;
  }
}

/**
 * Signs in directly in the fixture's state instead of through the login form, and returns the
 * token so that each test can hand it to its own NorvaApi. The script must be added after openApp,
 * since a page load would drop window.NorvaProbe.
 */
async function openProbe(): Promise<{ page: Page; token: string }> {
  const { page } = await e2e.openApp();
  await page.addScriptTag({ content: await apiProbeScript() });
  const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser('admin')!).token;
  return { page, token };
}

describe('API client in the browser', () => {
  it('downloads a stream into the private file system through a .part file', async () => {
    const { page, token } = await openProbe();
    // The callback runs inside the page and cannot see the test's variables, so server and token
    // travel as the argument. Plain values go back, hence a byte count rather than the file.
    const result = await page.evaluate(
      async ({ server, token }) => {
        const { NorvaApi, openOpfsFileStore } = window.NorvaProbe;
        const files = openOpfsFileStore();
        const api = new NorvaApi(server, { token, files });
        let lastProgress = 0;
        // With the query cut off, the URL carries no parameters, so the Authorization header
        // checked at the end is what shows how the token travelled.
        await api.downloadFile(
          api.streamUrl('m-harbour')!.replace(/\?.*$/, ''),
          'downloads/m-harbour/film.mp4',
          {
            onProgress: (received) => (lastProgress = received),
          },
        );
        const data = await files.read('downloads/m-harbour/film.mp4');
        // A file that is not there gives -1, which fails the size check below with a readable
        // number.
        return {
          size: data?.byteLength ?? -1,
          lastProgress,
          names: await files.list('downloads/m-harbour'),
        };
      },
      { server: e2e.fixture.url, token },
    );
    expect(result.size).toBeGreaterThan(1000);
    // Holds only if progress reports the running total rather than the size of each chunk, and
    // reports once more after the last byte.
    expect(result.lastProgress).toBe(result.size);
    // The exact list matters: a .part file left beside the finished one would show up as a second
    // name.
    expect(result.names).toEqual(['film.mp4']);
    const [request] = e2e.requests({ path: 'items/m-harbour/stream' });
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a failed download leaves no file and reports the server error', async () => {
    const { page, token } = await openProbe();
    const result = await page.evaluate(
      async ({ server, token }) => {
        const { NorvaApi, ApiException, openOpfsFileStore } = window.NorvaProbe;
        const files = openOpfsFileStore();
        const api = new NorvaApi(server, { token, files });
        try {
          await api.downloadFile(`${server}/api/v1/items/no-such-item/stream`, 'downloads/x/file.bin');
          return { failed: false };
        } catch (error) {
          // An error loses its class on the way out of the page, so instanceof has to be evaluated
          // here and its outcome returned as a boolean.
          return {
            failed: error instanceof ApiException,
            status: (error as InstanceType<typeof ApiException>).statusCode,
            names: await files.list('downloads/x'),
          };
        }
      },
      { server: e2e.fixture.url, token },
    );
    expect(result).toEqual({ failed: true, status: 404, names: [] });
  });

  it('measures the bandwidth and turns a missing token into a 401', async () => {
    const { page, token } = await openProbe();
    const result = await page.evaluate(
      async ({ server, token }) => {
        const { NorvaApi, ApiException } = window.NorvaProbe;
        // Measured by a client with the good token, apart from the one below, so that the 401
        // cannot disturb it.
        const bps = await new NorvaApi(server, { token }).measureBandwidth();
        let status: number | undefined;
        let callbacks = 0;
        try {
          await new NorvaApi(server, { token: 'revoked', onUnauthorized: () => callbacks++ }).getJson(
            'users/me',
          );
        } catch (error) {
          if (error instanceof ApiException) status = error.statusCode;
        }
        return { bps, status, callbacks };
      },
      { server: e2e.fixture.url, token },
    );
    expect(result.bps).toBeGreaterThan(0);
    // One refused request must do both: reject with the status and call onUnauthorized exactly
    // once.
    expect(result).toMatchObject({ status: 401, callbacks: 1 });
  });
});
