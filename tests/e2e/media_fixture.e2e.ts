// What the stand-in gives the video player in a real browser: a server conversion that plays
// through hls.js with the token handed on to every segment, and seek-preview sheets that load.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';

/**
 * Both tests work from two sides: in Node they sign a viewer in straight on the fixture's state,
 * and inside the page they call the server with that token. The fixture's URL and the token go in
 * as arguments because a function given to evaluate cannot see Node's variables.
 */
const e2e = setupE2e();
const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

describe('stand-in media for the video player', () => {
  it('plays a converted stream as HLS, each segment carrying the token', async () => {
    const { page } = await e2e.openApp();
    await page.addScriptTag({ path: hlsScript });
    const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser('viewer')!).token;
    const played = await page.evaluate(
      async ({ server, token }) => {
        const res = await fetch(`${server}/api/v1/items/m-harbour/playback-info`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ maxHeight: 144, maxBitrate: 800000, sourceId: 'm-harbour-src' }),
        });
        const info = (await res.json()) as { method: string; url: string };
        const Hls = (
          window as unknown as {
            Hls: new () => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void };
          }
        ).Hls;
        const video = document.createElement('video');
        // Browsers let a muted video start without a user gesture; with sound, play() could be
        // refused.
        video.muted = true;
        document.body.append(video);
        const hls = new Hls();
        hls.attachMedia(video);
        hls.loadSource(`${server}${info.url}?api_key=${encodeURIComponent(token)}`);
        // Passing 0.2 s of playback settles this promise. A failed play() is swallowed, so a
        // stream that never runs ends as the 8 s rejection.
        await new Promise<void>((resolve, reject) => {
          video.addEventListener('timeupdate', () => video.currentTime > 0.2 && resolve());
          setTimeout(() => reject(new Error('the stream did not play')), 8000);
          void video.play().catch(() => undefined);
        });
        return { method: info.method, width: video.videoWidth };
      },
      { server: e2e.fixture.url, token },
    );
    // The request capped the height at 144, and a 16:9 picture of that height is 144 × 16 / 9 =
    // 256 wide.
    expect(played).toEqual({ method: 'transcode', width: 256 });
    const segments = e2e.requests({ path: 'hls/*' }).filter((r) => r.path.endsWith('.m2ts'));
    // This has to be checked as well, since every() is true for an empty list.
    expect(segments.length).toBeGreaterThan(0);
    expect(segments.every((r) => r.query.includes(`api_key=${token}`))).toBe(true);
  });

  it('loads the seek-preview sheets of the film', async () => {
    const { page } = await e2e.openApp();
    const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser('viewer')!).token;
    const sizes = await page.evaluate(
      async ({ server, token }) =>
        Promise.all(
          [1, 2].map(async (sheet) => {
            const img = new Image();
            img.src = `${server}/api/v1/items/m-harbour/trickplay/${sheet}.jpg?api_key=${token}`;
            // decode() rejects when the image cannot be loaded, and the natural size is known once
            // it resolves.
            await img.decode();
            return [img.naturalWidth, img.naturalHeight];
          }),
        ),
      { server: e2e.fixture.url, token },
    );
    expect(sizes).toEqual([
      [480, 180],
      [480, 180],
    ]);
  });
});
