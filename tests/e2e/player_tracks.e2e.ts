// Subtitles, sound tracks, seek previews and what the player does when a stream fails, in a real
// browser against the stand-in: a text subtitle fetched as WebVTT and drawn by the app, the choice of
// another one and of a picture subtitle that the server burns in; a second sound track, which the
// server sends; the preview tile under the seek bar while dragging; a file the browser cannot read
// converted instead, and a conversion that breaks off reopened where it was until it failed too often.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playbackAreaOf } from '../../fixture-server/routes/playback';
import { setupE2e } from './support/harness';
import { checkScreen, DESKTOP, PHONE } from './support/layout';
import { checkMenu, playingFrom } from './support/player';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

async function open(viewport = { width: 1280, height: 800 }) {
  const { preference } = signedIn(e2e, viewer);
  return e2e.openApp({ preferences: { session: preference }, context: { viewport } });
}

async function playFilm(page: Page, id: string) {
  await page.getByTestId(`recent-${id}`).click();
  await page.getByTestId('playButton').click();
  await page.getByTestId('playerScreen').waitFor();
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime);

const bodies = (id: string) =>
  e2e
    .requests({ method: 'POST', path: `items/${id}/playback-info` })
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

const logLines = (id: string) =>
  e2e
    .requests({ method: 'POST', path: `items/${id}/playback-log` })
    .map((r) => (JSON.parse(r.body) as { message: string }).message);

/** Page errors other than the browser's lines for refused loads the tests cause on purpose. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/status of (404|500)|Failed to load resource/.test(e));

// A header with text after it, a NOTE block, CRLF line ends, a cue number, tags and an entity.
const ENGLISH = [
  'WEBVTT - the film in English',
  '',
  'NOTE the first cue lasts the whole first minute',
  '',
  '1',
  '00:00:00.000 --> 00:01:00.000',
  '<i>The tide</i> is turning &amp; the boats are out.',
  '',
  '00:01:00.000 --> 00:02:30.000',
  'Bring them in.',
  '',
].join('\r\n');
const FRENCH = 'WEBVTT\n\n00:00.000 --> 02:30.000\nLa marée monte.\n';

/** North of the Lights with an English and a forced French text subtitle and a German picture one. */
function giveSubtitles() {
  const state = e2e.fixture.state;
  const north = state.library.items.find((i) => i.id === 'm-north')!;
  north.file = {
    ...north.file!,
    streams: [
      ...north.file!.streams,
      { index: 2, type: 'subtitle', codec: 'subrip', language: 'eng', title: 'Full' },
      { index: 3, type: 'subtitle', codec: 'webvtt', language: 'fre', isForced: true },
      { index: 4, type: 'subtitle', codec: 'hdmv_pgs_subtitle', language: 'ger' },
    ],
  };
  playbackAreaOf(state).subtitles.set(
    'm-north',
    new Map([
      [2, ENGLISH],
      [3, FRENCH],
    ]),
  );
}

describe('subtitles', () => {
  it('draws the forced text subtitle by itself, follows the choice of another, and has a picture one burned in', async () => {
    giveSubtitles();
    const { page, errors } = await open();
    await playFilm(page, 'm-north');
    await playingFrom(page);
    const text = page.getByTestId('subtitleText');
    await text.getByText('La marée monte.').waitFor();
    expect(e2e.requests({ path: 'items/m-north/subtitles/3.vtt' })).toHaveLength(1);
    expect(e2e.requests({ path: 'items/m-north/subtitles/3.vtt' })[0]!.query).toContain(
      'sourceId=m-north-src',
    );

    await page.getByTestId('subtitleMenu').click();
    const entry = (key: string) => page.getByTestId(key);
    expect(await entry('subtitle-2').textContent()).toBe('English · Full');
    expect(await entry('subtitle-3').textContent()).toBe('Français · forced');
    expect(await entry('subtitle-4').textContent()).toBe('Deutsch · drawn into the picture');
    expect(await entry('subtitle-3').getAttribute('aria-checked')).toBe('true');
    await checkMenu(page, 'player-subtitle-menu', 'subtitle-2');
    await entry('subtitle-2').click();
    // The tags are gone and the entity is a plain ampersand.
    await text.getByText('The tide is turning & the boats are out.', { exact: true }).waitFor();
    await checkScreen(page, 'player-subtitle-text');
    // The second cue takes over at one minute.
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 61;
    });
    await text.getByText('Bring them in.', { exact: true }).waitFor();

    // A picture subtitle: the server is asked to draw it into a converted picture, and the app's
    // own text goes away.
    await page.getByTestId('subtitleMenu').click();
    await entry('subtitle-4').click();
    await expect.poll(() => bodies('m-north').length).toBe(2);
    expect(bodies('m-north')[1]).toMatchObject({ subtitleStreamIndex: 4 });
    await page.getByTestId('converting').getByText('Converting the video').waitFor();
    await expect.poll(() => text.count()).toBe(0);
    await playingFrom(page, 58);

    // Off: the next decision no longer names it, and the film plays as it is again.
    await page.getByTestId('subtitleMenu').click();
    await entry('subtitle-off').click();
    await expect.poll(() => bodies('m-north').length).toBe(3);
    expect(bodies('m-north')[2]).not.toHaveProperty('subtitleStreamIndex');
    await expect.poll(() => page.getByTestId('converting').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  }, 90_000);

  it('leaves subtitles off and says so when one cannot be fetched', async () => {
    giveSubtitles();
    playbackAreaOf(e2e.fixture.state).subtitles.get('m-north')!.delete(2);
    const { page } = await open();
    await playFilm(page, 'm-north');
    await playingFrom(page);
    await page.getByTestId('subtitleMenu').click();
    await page.getByTestId('subtitle-2').click();
    await page.getByText('no such subtitle stream').waitFor();
    await expect.poll(() => page.getByTestId('subtitleText').count()).toBe(0);
    await page.getByTestId('subtitleMenu').click();
    expect(await page.getByTestId('subtitle-off').getAttribute('aria-checked')).toBe('true');
  }, 60_000);
});

describe('sound tracks', () => {
  it('offers the two sound tracks and the subtitle of a film that has them, and the server sends the track chosen', async () => {
    const { page, errors } = await open();
    await playFilm(page, 'm-shores');
    await playingFrom(page);
    await page.getByTestId('audioMenu').click();
    const entry = (key: string) => page.getByTestId(key);
    expect(await entry('audio-0').textContent()).toBe('English · Original · AAC · mono');
    expect(await entry('audio-1').textContent()).toBe('Français · Doublage · AAC · mono');
    expect(await entry('audio-0').getAttribute('aria-checked')).toBe('true');
    await checkMenu(page, 'player-sound-menu', 'audio-1');
    await entry('audio-1').click();
    // This browser cannot switch the track inside the file: the server sends the French one.
    await expect.poll(() => bodies('m-shores').length).toBe(2);
    expect(bodies('m-shores')[1]).toMatchObject({ audioStreamIndex: 2 });
    await page.getByTestId('converting').getByText('Converting the sound').waitFor();
    await playingFrom(page);
    await page.getByTestId('audioMenu').click();
    expect(await entry('audio-1').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('menuitemradio', { checked: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // The film's own text subtitle, which the server gives as WebVTT.
    await page.getByTestId('subtitleMenu').click();
    expect(await entry('subtitle-3').textContent()).toBe('English');
    await entry('subtitle-3').click();
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 35;
    });
    await page.getByTestId('subtitleText').getByText('Listen: each shore has its own bell.').waitFor();
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);
});

describe('seek previews', () => {
  it('shows the tile of the dragged position above the seek bar, and seeks there on release', async () => {
    const { page, errors } = await open();
    await playFilm(page, 'm-harbour');
    await playingFrom(page);
    await expect.poll(() => e2e.requests({ path: 'items/m-harbour/trickplay' }).length).toBe(1);
    const bar = page.getByTestId('seekBar');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    const preview = page.getByTestId('trickplayPreview');
    await preview.waitFor();
    const valueMs = Number(await bar.locator('input').getAttribute('aria-valuenow'));
    // Ten-second tiles, three by two a sheet: the tile of the position, and its sheet from the server.
    const i = Math.min(14, Math.floor(valueMs / 10_000));
    expect(await preview.getAttribute('data-sheet')).toBe(String(Math.floor(i / 6) + 1));
    expect(await preview.getAttribute('data-column')).toBe(String((i % 6) % 3));
    expect(await preview.getAttribute('data-row')).toBe(String(Math.floor((i % 6) / 3)));
    await expect
      .poll(() => e2e.requests({ path: `items/m-harbour/trickplay/${Math.floor(i / 6) + 1}.jpg` }).length)
      .toBeGreaterThan(0);
    // Its left edge sits at B × p/d − 80 along the bar, so the tile centres on the thumb.
    const tile = (await preview.boundingBox())!;
    const expected = Math.min(Math.max(box.width * (valueMs / 150_000) - 80, 0), box.width - 160);
    expect(Math.abs(tile.x - box.x - expected)).toBeLessThan(2);
    expect(tile.y + tile.height).toBeLessThan(box.y + box.height);
    expect(await page.getByTestId('playerClock').textContent()).toMatch(
      new RegExp(
        `^${Math.floor(valueMs / 60_000)}:${String(Math.floor(valueMs / 1000) % 60).padStart(2, '0')} / 2:30$`,
      ),
    );
    await checkScreen(page, 'player-seek-preview', { sizes: [DESKTOP] });
    await page.mouse.up();
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(valueMs / 1000 - 1);
    // On a phone the tile stays inside the bar at its start.
    await page.setViewportSize(PHONE);
    // The bar moves once the controls are laid out again in the phone's rows: measured before that,
    // the drag would land on the tools below it.
    await page.getByTestId('playerRowTools').waitFor();
    const narrow = (await bar.boundingBox())!;
    await page.mouse.move(narrow.x + 30, narrow.y + narrow.height / 2);
    await page.mouse.down();
    await page.mouse.move(narrow.x + 10, narrow.y + narrow.height / 2, { steps: 3 });
    await preview.waitFor();
    expect(Math.abs((await preview.boundingBox())!.x - narrow.x)).toBeLessThan(2);
    await checkScreen(page, 'player-seek-preview', { sizes: [PHONE] });
    await page.mouse.up();
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);
});

describe('recovery', () => {
  it('asks for a conversion when the file as it is cannot be read, and plays that', async () => {
    // The stand-in sends bytes that are no video at all in place of the film.
    e2e.fixture.control.rawNext({
      match: { method: 'GET', path: 'items/m-north/stream' },
      times: 'always',
      status: 200,
      body: 'these bytes are not a video',
      contentType: 'video/mp4',
    });
    const { page, errors } = await open();
    await playFilm(page, 'm-north');
    await expect.poll(() => bodies('m-north').length, { timeout: 15_000 }).toBe(2);
    expect(bodies('m-north')[0]).not.toHaveProperty('forceConvert');
    expect(bodies('m-north')[1]).toMatchObject({ forceConvert: true });
    expect(logLines('m-north')[0]).toMatch(/^player error on the file as it is: /);
    expect(
      logLines('m-north').some((l) => /^the file as it is failed \(.+\): asking for a conversion$/.test(l)),
    ).toBe(true);
    await page.getByTestId('converting').getByText('Converting the video').waitFor();
    await playingFrom(page, 1);
    expect(await page.getByTestId('playbackError').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);

  it('reopens a conversion that breaks off where it was, three times in two minutes, then shows the error with Retry', async () => {
    const { page } = await open({ width: 390, height: 844 });
    await playFilm(page, 'm-paper');
    await playingFrom(page, 1);
    const [first] = e2e.requests({ path: 'hls/*/main.m3u8' });
    const session = /hls\/([^/]+)\//.exec(first!.path)![1]!;
    // A segment the server cannot find: the jump into the part not yet fetched breaks the stream off.
    e2e.fixture.control.failNext({
      match: { method: 'GET', path: 'hls/*/hls-16.m2ts' },
      times: 'always',
      status: 404,
      code: 'not_found',
    });
    // Ten steps of 10 s forward with L: into the segment from 96 s on.
    for (let n = 0; n < 10; n++) await page.keyboard.press('l');
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: `hls/${session}/error` }).length, {
        timeout: 15_000,
        interval: 100,
      })
      .toBe(1);
    // The server finds it again before the player, which waits a moment, opens the stream anew.
    e2e.fixture.control.clearRules();
    const filed = JSON.parse(e2e.requests({ method: 'POST', path: `hls/${session}/error` })[0]!.body) as {
      message: string;
      positionMs: number;
    };
    expect(filed.message).not.toBe('');
    expect(filed.positionMs).toBeGreaterThanOrEqual(100_000);
    // Reopened at the same point with a new decision and a new session; the old one is ended.
    await expect.poll(() => bodies('m-paper').length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => e2e.requests({ method: 'DELETE', path: `hls/${session}` }).length).toBe(1);
    await playingFrom(page, 100.5);

    // From now on every segment fails: three more reopenings within the two minutes, then the error.
    e2e.fixture.control.failNext({
      match: { method: 'GET', path: 'hls/*.m2ts' },
      times: 'always',
      status: 404,
      code: 'not_found',
    });
    // Back by eight steps with J, to about 21 s, where the new stream has nothing fetched.
    for (let n = 0; n < 8; n++) await page.keyboard.press('j');
    const error = page.getByTestId('playbackError');
    await error.waitFor({ timeout: 40_000 });
    expect(bodies('m-paper').length).toBe(4);
    expect(await error.textContent()).toMatch(/^Cannot play this file: .+Retry$/);
    await checkScreen(page, 'player-error');
    e2e.fixture.control.clearRules();
    await page.getByTestId('retryPlayback').click();
    await expect.poll(() => error.count()).toBe(0);
    // Retry opens it where it was, not from the start.
    await playingFrom(page, 15, 40_000);
    expect(bodies('m-paper').length).toBe(5);
  }, 90_000);
});
