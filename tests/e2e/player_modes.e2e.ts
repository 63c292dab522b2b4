// The player's music-video mode and its manage menu in a real browser against the stand-in: a
// library of music videos played from its page with the four extra buttons (favourite, playlist,
// shuffle, repeat) and an end that stays open; the manage menu of a viewer and of an administrator,
// with covers from the frame on screen, seek previews, restarting the video and restarting the server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { checkMenu, playingFrom } from './support/player';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

const e2e = setupE2e();

async function open(
  account: DemoAccount,
  opts: { viewport?: { width: number; height: number }; tab?: string; clock?: boolean } = {},
) {
  const { preference } = signedIn(e2e, account);
  return e2e.openApp({
    preferences: { session: preference, ...(opts.tab ? { 'home.tab': opts.tab } : {}) },
    context: { viewport: opts.viewport ?? { width: 1280, height: 800 } },
    beforeLoad: opts.clock ? (p) => p.clock.install() : undefined,
  });
}

const toEnd = (page: Page) =>
  page.evaluate(() => {
    document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 149.5;
  });

const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

const bodies = (id: string) => e2e.requests({ method: 'POST', path: `items/${id}/playback-info` });

/** A library of three music videos, each the demo film. */
function giveMusicVideos() {
  const state = e2e.fixture.state;
  state.library.libraries.push({
    id: 'lib-mv',
    name: 'Music videos',
    kind: 'musicvideos',
    paths: ['/media/musicvideos'],
    createdAt: 1_700_000_600,
  });
  const film = state.library.items.find((i) => i.id === 'm-harbour')!.file!;
  ['Harbour Lights', 'Northern Song', 'Paper Sky'].forEach((title, n) =>
    state.library.items.push({
      id: `mv-${n + 1}`,
      libraryId: 'lib-mv',
      kind: 'musicvideo',
      title,
      year: 2022,
      runtimeMs: 150_000,
      imageTags: { primary: `mv-${n + 1}-p1` },
      file: structuredClone(film),
    }),
  );
}

describe('music videos', () => {
  it('play from their library with the four extra buttons, which change the order, the repeat and the favourite', async () => {
    giveMusicVideos();
    const { page, errors } = await open(viewer, { tab: '1' });
    await page.getByTestId('library-lib-mv').click();
    await page.getByTestId('playAll').click();
    await page.getByTestId('playerScreen').waitFor();
    await playingFrom(page);
    expect(await page.getByTestId('playerTitle').textContent()).toBe('Harbour Lights');
    for (const key of ['mvFavorite', 'mvPlaylist', 'mvShuffle', 'mvRepeat'])
      expect(await page.getByTestId(key).count()).toBe(1);
    expect(await page.getByTestId('previousEpisode').isDisabled()).toBe(true);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(false);
    await checkScreen(page, 'player-music-videos');

    // Repeat all wraps the first video's previous round to the last one; the choice is stored.
    await page.getByTestId('mvRepeat').click();
    expect(await page.evaluate(() => localStorage.getItem('musicvideo_repeat'))).toBe('all');
    await expect.poll(() => page.getByTestId('previousEpisode').isDisabled()).toBe(false);
    await page.getByTestId('previousEpisode').click();
    await page.getByTestId('playerTitle').getByText('Paper Sky').waitFor();
    await playingFrom(page);
    // With repeat all the last video's next one is the first.
    await toEnd(page);
    await page.getByTestId('playerTitle').getByText('Harbour Lights').waitFor({ timeout: 15_000 });
    const finished = e2e
      .requests({ method: 'PUT', path: 'users/me/progress/mv-3' })
      .map((r) => JSON.parse(r.body) as { finished: boolean });
    expect(finished.some((r) => r.finished)).toBe(true);

    // The favourite goes to the server and the heart fills.
    await page.getByTestId('mvFavorite').click();
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'users/me/favorites/mv-1' }).length).toBe(1);
    await expect
      .poll(() => page.getByTestId('mvFavorite').getAttribute('aria-label'))
      .toBe('Remove from favorites');

    // Shuffle keeps the video playing and puts it inside the new order, so both neighbours exist.
    await page.getByTestId('mvShuffle').click();
    expect(await page.evaluate(() => localStorage.getItem('musicvideo_shuffle'))).toBe('true');
    expect(await page.getByTestId('playerTitle').textContent()).toBe('Harbour Lights');
    expect(await page.getByTestId('previousEpisode').isDisabled()).toBe(false);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(false);
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);

  it('add the video on screen to a playlist the user picks', async () => {
    giveMusicVideos();
    const { page } = await open(viewer, { tab: '1' });
    await page.getByTestId('library-lib-mv').click();
    await page.getByTestId('playAll').click();
    await playingFrom(page);
    await page.getByTestId('mvPlaylist').click();
    await page.getByRole('dialog').getByTestId('playlist-pl-evening-u-viewer').click();
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: 'playlists/pl-evening-u-viewer/items' }).length)
      .toBe(1);
    const [added] = e2e.requests({ method: 'POST', path: 'playlists/pl-evening-u-viewer/items' });
    expect(added!.body).toContain('mv-1');
    expect(added!.body).not.toContain('mv-2');
  }, 60_000);

  it('stay open at the end of the last video with repeat off, and keep the compact rows on a phone', async () => {
    giveMusicVideos();
    const { page } = await open(viewer, { tab: '1', clock: true, viewport: { width: 390, height: 844 } });
    await page.getByTestId('library-lib-mv').click();
    await page.getByTestId('playAll').click();
    await playingFrom(page);
    // The four buttons do not fit the play row of a phone: they get a row of their own.
    await page.getByTestId('playerRowMode').waitFor();
    const play = (await page.getByTestId('playerRowPlay').boundingBox())!;
    const mode = (await page.getByTestId('playerRowMode').boundingBox())!;
    expect(mode.y).toBeGreaterThanOrEqual(play.y + play.height - 1);
    await page.getByTestId('nextEpisode').click();
    await page.getByTestId('playerTitle').getByText('Northern Song').waitFor();
    await page.getByTestId('nextEpisode').click();
    await page.getByTestId('playerTitle').getByText('Paper Sky').waitFor();
    await playingFrom(page);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(true);
    await toEnd(page);
    await expect
      .poll(() => page.getByTestId('playPause').getAttribute('data-state'), { timeout: 10_000 })
      .toBe('ended');
    await page.clock.runFor(12_000);
    expect(await page.getByTestId('playerScreen').count()).toBe(1);
  }, 60_000);
});

describe('manage menu', () => {
  it('offers a viewer only a restart of the video, which opens the file again where it was', async () => {
    const { page, errors } = await open(viewer);
    await page.getByTestId('recent-m-north').click();
    await page.getByTestId('playButton').click();
    await playingFrom(page, 2);
    await page.getByTestId('manageMenu').click();
    const items = page.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['Video stuck?', 'Restart this video']);
    await checkMenu(page, 'player-manage-viewer', 'manageMenu', 'restartVideo');
    await page.getByTestId('restartVideo').click();
    await page.getByRole('dialog').getByText('Restart this video?').waitFor();
    await page.getByRole('button', { name: 'Restart' }).click();
    await expect.poll(() => bodies('m-north').length).toBe(2);
    await playingFrom(page, 2);
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);

  it('lets an administrator take covers from the frame, have previews made and restart the server', async () => {
    const state = e2e.fixture.state;
    const films = state.library.libraries.find((l) => l.id === 'lib-films')! as { settings?: object };
    films.settings = { onlineMetadataDisabled: true };
    const { page, errors } = await open(admin);
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playingFrom(page, 2);
    await page.getByTestId('manageMenu').click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Cover',
      'Use this picture as the cover',
      'Use this picture at the top of the page',
      'Seek previews',
      'Make seek previews again',
      'Video stuck?',
      'Restart this video',
      'Restart the server',
    ]);
    await checkMenu(page, 'player-manage-admin', 'manageMenu', 'useAsBackdrop');

    await page.getByTestId('useAsBackdrop').click();
    await page.getByText('The picture at the top of the page was changed').waitFor();
    const [frame] = e2e.requests({ method: 'POST', path: 'items/m-harbour/cover-from-frame' });
    const sent = JSON.parse(frame!.body) as { positionMs: number; type?: string };
    expect(sent.type).toBe('backdrop');
    expect(sent.positionMs).toBeGreaterThan(1500);
    expect(state.library.items.find((i) => i.id === 'm-harbour')!.imageTags?.backdrop).toBe(
      `m-harbour-f${sent.positionMs}`,
    );

    await page.getByTestId('manageMenu').click();
    await page.getByTestId('useAsCover').click();
    await page.getByText('The cover was changed').waitFor();
    const cover = JSON.parse(
      e2e.requests({ method: 'POST', path: 'items/m-harbour/cover-from-frame' })[1]!.body,
    ) as Record<string, unknown>;
    expect(cover).not.toHaveProperty('type');

    await page.getByTestId('manageMenu').click();
    await page.getByTestId('makePreviewsHere').click();
    await page.getByText('Seek previews will be made next; see Admin → Tasks').waitFor();
    expect(e2e.requests({ method: 'POST', path: 'items/m-harbour/trickplay' })).toHaveLength(1);

    // The server goes away for a moment; the player waits for it and opens the film again there.
    const before = bodies('m-harbour').length;
    const at = await page.evaluate(
      () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
    );
    await page.getByTestId('manageMenu').click();
    await page.getByTestId('restartServerFromPlayer').click();
    await page.getByRole('dialog').getByText('Restart the server?').waitFor();
    await page.getByRole('button', { name: 'Restart server' }).click();
    await page.getByText('Restarting the server…').waitFor();
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(1);
    await expect.poll(() => bodies('m-harbour').length, { timeout: 20_000 }).toBe(before + 1);
    expect(e2e.requests({ method: 'GET', path: 'system/info' }).length).toBeGreaterThan(0);
    await playingFrom(page, at - 0.5);
    expect(unexpected(errors)).toEqual([]);
  }, 90_000);
});
