// The video player against the stand-in: a film that plays as it is from the detail page's Play, one
// that the browser cannot decode played through the server's HLS conversion, and what the player
// tells the server (its decision request, reports, the end of a conversion).
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

async function openFilm(id: string, opts: { viewport?: { width: number; height: number } } = {}) {
  const { preference } = signedIn(e2e, viewer);
  const opened = await e2e.openApp({
    preferences: { session: preference },
    context: { viewport: opts.viewport ?? { width: 1280, height: 800 } },
  });
  const { page } = opened;
  await page.getByTestId('homeScreen').waitFor();
  void id;
  return opened;
}

/** Opens the film's detail page through the home screen's search for it, and presses Play. */
async function playFromDetail(page: Page, id: string) {
  await page
    .getByTestId(`resume-${id}`)
    .or(page.getByTestId(`recent-${id}`))
    .first()
    .click();
  await page.getByTestId('playButton').click();
  await page.getByTestId('playerScreen').waitFor();
}

/** Seconds the element has played, once it has started. */
async function playedSeconds(page: Page, atLeast: number): Promise<number> {
  await page.waitForFunction(
    (min) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
      return v !== null && v.currentTime >= min && v.videoWidth > 0;
    },
    atLeast,
    { timeout: 15_000 },
  );
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
  );
}

function bodiesOf(path: string): Record<string, unknown>[] {
  return e2e.requests({ method: 'POST', path }).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** Page errors other than the browser's line for an answer of 404 (an item without seek previews). */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

describe('video player', () => {
  it('plays a film as it is from the detail page, sending the device profile first', async () => {
    const state = e2e.fixture.state;
    const { page, errors } = await openFilm('m-harbour');
    void state;
    await playFromDetail(page, 'm-harbour');
    expect(await playedSeconds(page, 0.5)).toBeGreaterThan(0.4);
    const [body] = bodiesOf('items/m-harbour/playback-info');
    expect(Object.keys(body!)).toEqual(['containers', 'videoCodecs', 'audioCodecs', 'sourceId']);
    expect(body!.videoCodecs).toContain('h264');
    expect(body!.sourceId).toBe('m-harbour-src');
    expect(e2e.requests({ path: 'items/m-harbour/stream' }).length).toBeGreaterThan(0);
    // The detail page tested the bandwidth ahead of Play, which joined that test instead of another.
    expect(e2e.requests({ path: 'network/test' })).toHaveLength(1);
    expect(await page.getByTestId('playerTitle').textContent()).toBe('The Quiet Harbour');
    await screenshot(page, 'player-film-1280');
    expect(unexpected(errors)).toEqual([]);
  });
  it('plays a film the browser cannot decode through the server conversion, and ends it on leaving', async () => {
    const { page, errors } = await openFilm('m-paper', { viewport: { width: 390, height: 844 } });
    await playFromDetail(page, 'm-paper');
    expect(await playedSeconds(page, 1)).toBeGreaterThan(0.9);
    // The conversion plays with its sound.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              document.querySelector('[data-testid="playerVideo"]') as {
                webkitAudioDecodedByteCount?: number;
              }
            ).webkitAudioDecodedByteCount ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    const [body] = bodiesOf('items/m-paper/playback-info');
    expect(body!.containers).not.toContain('avi');
    expect(await page.getByTestId('converting').textContent()).toBe('Converting the video');
    const segments = e2e.requests({ path: 'hls/*' }).filter((r) => r.path.endsWith('.m2ts'));
    expect(segments.length).toBeGreaterThan(0);
    await screenshot(page, 'player-converted-390');
    const session = /hls\/([^/]+)\//.exec(segments[0]!.path)![1]!;
    await page.getByTestId('playerBack').click({ timeout: 5000 });
    await page.getByTestId('playButton').waitFor({ timeout: 5000 });
    await expect.poll(() => e2e.requests({ method: 'DELETE', path: `hls/${session}` }).length).toBe(1);
    // The position goes out beside the end of the conversion, and may reach the stand-in after it.
    const reports = () => e2e.requests({ method: 'PUT', path: 'users/me/progress/m-paper' });
    await expect.poll(() => reports().length).toBeGreaterThan(0);
    expect((JSON.parse(reports().at(-1)!.body) as { positionMs: number }).positionMs).toBeGreaterThan(900);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('seek previews', () => {
  it('asks once whether a film has any, however often it is played', { timeout: 60_000 }, async () => {
    const { page, errors } = await openFilm('m-north');
    const reports = () => e2e.requests({ method: 'PUT', path: 'users/me/progress/m-north' }).length;
    for (let play = 0; play < 2; play++) {
      const reported = reports();
      await playFromDetail(page, 'm-north');
      await playedSeconds(page, 0.5);
      await page.getByTestId('playerBack').click();
      await page.getByTestId('playButton').waitFor();
      // The player reported where it stopped: what it asked before has reached the stand-in.
      await expect.poll(reports).toBeGreaterThan(reported);
      await page.getByTestId('detailBack').click();
      await page.getByTestId('homeScreen').waitFor();
    }
    expect(e2e.requests({ method: 'GET', path: 'items/m-north/trickplay' })).toHaveLength(1);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('a decision the server takes long over', () => {
  it('shows the controls over the wait, and Back leaves before the answer', async () => {
    // The server prepares a conversion longer than this test runs.
    e2e.fixture.control.delayNext({
      ms: 120_000,
      match: { method: 'POST', path: 'items/m-paper/playback-info' },
    });
    const { page, errors } = await openFilm('m-paper');
    await playFromDetail(page, 'm-paper');
    await page.getByTestId('preparingVideo').waitFor();
    await page.getByTestId('playerBack').click();
    await page.getByTestId('playButton').waitFor();
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('a decision that names nothing to play', () => {
  it.each([
    ['an empty url', 'empty', ''],
    ['a blank url', 'blank', '   '],
  ])('%s shows the error with Retry and fetches nothing from the server root', async (_name, shot, url) => {
    e2e.fixture.control.rawNext({
      match: { method: 'POST', path: 'items/m-harbour/playback-info' },
      times: 'always',
      status: 200,
      body: JSON.stringify({ method: 'direct', url }),
      contentType: 'application/json',
    });
    const { page, errors } = await openFilm('m-harbour');
    await playFromDetail(page, 'm-harbour');
    const error = page.getByTestId('playbackError');
    await error.waitFor();
    expect(await error.textContent()).toMatch(
      // The server in use is the app's own: no question whether it is one.
      /^Cannot play this file: The server's answer could not be read\.Retry$/,
    );
    await page.getByTestId('retryPlayback').waitFor();
    expect(e2e.requests({ path: '/' })).toEqual([]);
    expect(
      await page.locator('[data-testid="playerVideo"]').evaluate((v) => (v as HTMLVideoElement).src),
    ).toBe('');
    await checkScreen(page, `player-no-url-${shot}`);
    expect(unexpected(errors)).toEqual([]);
  });
});
