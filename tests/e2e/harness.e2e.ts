// The browser-test world itself: a page of the app's origin reaches the stand-in server across
// origins as the app will (CORS on errors and preflights), with its seeded preferences.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

describe('browser harness', () => {
  it('seeds preferences and serves the app on deep paths', async () => {
    // Only `locale` is given, yet `server_url` is expected too: the harness seeds the fixture's
    // address unless a test overrides it.
    const { page } = await e2e.openApp({ path: '/some/deep/route', preferences: { locale: 'de' } });
    expect(await page.evaluate(() => document.querySelector('#root') !== null)).toBe(true);
    expect(
      await page.evaluate(() => [localStorage.getItem('server_url'), localStorage.getItem('locale')]),
    ).toEqual([e2e.fixture.url, 'de']);
  });

  it('starts without server_url when asked', async () => {
    const { page } = await e2e.openApp({ preferences: { server_url: null } });
    // `getItem` gives null only for an absent key, so a preference of null means nothing is
    // stored, not the text "null".
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBeNull();
  });

  it('lets the page read error answers and send authorised JSON writes across origins', async () => {
    const { page } = await e2e.openApp();
    // Set before the request is sent, and matched on PATCH so that the GETs of the app's own start
    // cannot use up the prepared failure.
    e2e.fixture.control.failNext({ status: 500, code: 'internal', match: { method: 'PATCH' } });
    const result = await page.evaluate(async (server) => {
      // PATCH, the authorization header and the JSON content type each make the browser ask with
      // an OPTIONS request first. If the error answer lacked its CORS headers, `fetch` would
      // reject and there would be no status or body to read.
      const res = await fetch(`${server}/api/v1/users/me`, {
        method: 'PATCH',
        headers: { authorization: 'Bearer abc', 'content-type': 'application/json' },
        body: '{"a":1}',
      });
      return { status: res.status, body: await res.json() };
    }, e2e.fixture.url);
    expect(result).toEqual({ status: 500, body: { error: { code: 'internal' } } });
    const [patch] = e2e.requests({ method: 'PATCH' });
    expect(patch).toMatchObject({
      path: '/api/v1/users/me',
      body: '{"a":1}',
      headers: { authorization: 'Bearer abc' },
    });
    expect(e2e.requests({ method: 'OPTIONS', preflight: true })).toHaveLength(1);
  });

  it('plays the demo film through a media URL with byte ranges', async () => {
    const { page } = await e2e.openApp();
    // A video element cannot send an authorization header, so the token travels in the query of
    // the media address.
    const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser('admin')!).token;
    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Browsers may refuse to start playback with sound when the user has not touched the page;
      // muted video may start.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await video.play();
      // `play()` resolves as playback begins, when the position can still be 0; the pause lets it
      // move on.
      await new Promise((r) => setTimeout(r, 300));
      return { time: video.currentTime, duration: video.duration };
    }, `${e2e.fixture.url}/api/v1/items/m-harbour/stream?api_key=${token}`);
    // Zero digits means a difference below 0.5: 149.6 passes, 149.4 does not.
    expect(played.duration).toBeCloseTo(150, 0);
    expect(played.time).toBeGreaterThan(0);
    expect(e2e.requests({ path: 'items/m-harbour/stream' }).some((r) => r.headers.range)).toBe(true);
  });
});
