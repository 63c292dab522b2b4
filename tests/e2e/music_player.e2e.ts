// The music queue player in Chromium against the stand-in: real audio elements playing the stand-in's
// tracks, the step to the next track, the system media controls and the queue saved on the server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';
import { serverAway } from './support/server_away';

const e2e = setupE2e();

async function openHome(
  preferences: Record<string, string> = {},
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const { preference } = signedIn(e2e, viewer);
  const opened = await e2e.openApp({
    preferences: { session: preference, ...preferences },
    ...(beforeLoad ? { beforeLoad } : {}),
  });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/** The viewer's queue as the stand-in keeps it, asked over its own API. */
async function savedQueue(method = 'GET', body?: unknown) {
  const { session } = signedIn(e2e, viewer);
  const answer = await fetch(`${e2e.fixture.url}/api/v1/users/me/queue`, {
    method,
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return method === 'GET'
    ? ((await answer.json()) as { current: number; items: { id: string }[] })
    : undefined;
}

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

const audioRequests = () =>
  e2e
    .requests({ method: 'GET' })
    .filter((r) => /^\/api\/v1\/items\/[^/]+\/audio$/.test(r.path))
    .map((r) => ({ id: r.path.split('/')[4], query: new URLSearchParams(r.query) }));

/** Records how many pictures each metadata handed to the system's media controls holds. */
async function recordArtwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const property = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
    const counts: number[] = [];
    (window as unknown as { artworkCounts: number[] }).artworkCounts = counts;
    Object.defineProperty(navigator.mediaSession, 'metadata', {
      get(this: MediaSession) {
        return property.get!.call(this) as MediaMetadata | null;
      },
      set(this: MediaSession, value: MediaMetadata | null) {
        counts.push(value?.artwork.length ?? -1);
        property.set!.call(this, value);
      },
    });
  });
}

describe('music player', () => {
  it('plays the songs of a search from the tapped one and goes on to the next, the media controls following', async () => {
    const { page, errors } = await openHome({ 'home.tab': '4' }, recordArtwork);
    await page.getByTestId('searchField').fill('Tidal Choir');
    await page.getByTestId('result-tr-soundings-1').click();
    await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Depth One');
    // The media controls are named as the track is chosen, a moment before the element asks for it.
    await expect.poll(() => audioRequests().length, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = audioRequests()[0]!;
    expect(first.id).toBe('tr-soundings-1');
    expect(first.query.get('codecs')).toBe('mp3,aac,flac,opus,vorbis');
    expect(first.query.has('boost')).toBe(false);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 10_000 })
      .toBe('playing');
    // The demo tracks are six seconds long; the next in title order is "Rip Current".
    await expect.poll(() => sessionTitle(page), { timeout: 15_000 }).toBe('Rip Current');
    expect(
      await page.evaluate(() =>
        navigator.mediaSession.metadata?.artwork.every((a) => a.src.startsWith('blob:')),
      ),
    ).toBe(true);
    // Once a cover shows, no change of track leaves the controls without one.
    const counts = await page.evaluate(
      () => (window as unknown as { artworkCounts: number[] }).artworkCounts,
    );
    expect(counts).toContain(1);
    expect(counts.slice(counts.indexOf(1))).not.toContain(0);
    // The queue reached the server: the three songs with the second current.
    await expect.poll(async () => (await savedQueue())?.current, { timeout: 6000 }).toBe(1);
    expect((await savedQueue())?.items.map((i) => i.id)).toEqual([
      'tr-soundings-1',
      'tr-soundings-3',
      'tr-soundings-2',
    ]);
    expect(errors).toEqual([]);
  });

  it('says when a song cannot be loaded while the server is away, and plays on once it answers again', async () => {
    const { page, errors } = await openHome({ 'home.tab': '4' });
    await page.getByTestId('searchField').fill('Tidal Choir');
    await page.getByTestId('result-tr-soundings-1').waitFor();
    await e2e.fixture.control.down({ refuse: true });
    await page.getByTestId('result-tr-soundings-1').click();
    const subtitle = page.getByTestId('miniPlayerSubtitle');
    await expect.poll(() => subtitle.innerText(), { timeout: 10_000 }).toBe('Could not load the next song');
    // It waits to play on: the button gives the wait up.
    expect(await page.getByTestId('miniPlayPause').getAttribute('aria-label')).toBe('Pause');
    await checkScreen(page, 'music-waiting-for-server');
    await page.getByTestId('miniPlayer').click();
    await page.getByTestId('musicStalled').waitFor();
    await checkScreen(page, 'now-playing-waiting-for-server');
    await page.getByTestId('closeNowPlaying').click();

    await e2e.fixture.control.up();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 20_000 })
      .toBe('playing');
    await expect.poll(() => subtitle.innerText()).toBe('Tidal Choir');
    expect(audioRequests().map((r) => r.id)).toContain('tr-soundings-1');
    // The browser logs the loads that met the server away; nothing else went wrong.
    expect(errors.filter((e) => !serverAway.test(e))).toEqual([]);
  });

  it('takes the saved queue back paused when the home screen opens', async () => {
    await savedQueue('PUT', {
      itemIds: ['tr-greenhouse-1', 'tr-greenhouse-2'],
      current: 1,
      positionMs: 2000,
    });
    e2e.fixture.control.clearLog();
    const { page } = await openHome();
    await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe('Glass Roof');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
    expect(e2e.requests({ method: 'GET', path: 'users/me/queue' })).toHaveLength(1);
  });
});
