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
import { serverAway } from './support/server_away';

/**
 * One handle serves all tests here. They change `e2e.fixture.state` before the app opens, drive
 * the page that `openApp` returns, and then read `e2e.requests` to see what the app sent. Checks
 * on the screen and checks on the request log therefore describe the same run.
 */
const e2e = setupE2e();

/**
 * Opens the app already signed in, by storing the account's session as a preference. `tab` is
 * stored as a string under `home.tab`, and the key is left out altogether when no tab is given.
 */
async function open(
  account: DemoAccount,
  opts: { viewport?: { width: number; height: number }; tab?: string; clock?: boolean } = {},
) {
  const { preference } = signedIn(e2e, account);
  // The clock has to be installed before the page loads: timers the app starts on the real clock
  // could not be moved by `runFor` later.
  return e2e.openApp({
    preferences: { session: preference, ...(opts.tab ? { 'home.tab': opts.tab } : {}) },
    context: { viewport: opts.viewport ?? { width: 1280, height: 800 } },
    beforeLoad: opts.clock ? (p) => p.clock.install() : undefined,
  });
}

/**
 * Jumps to half a second before the end of a 150 s video, so that the end is reached by playing
 * and not by the seek. The position is fixed, so it fits the 150,000 ms that `giveMusicVideos`
 * records; a film of another length would need another number.
 */
const toEnd = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page and cannot see the test's variables, which is why the
    // selector is written out here.
    document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 149.5;
  });

/**
 * Drops messages about a 404 and keeps the rest, so a test ends with an empty list unless
 * something else went wrong. A 404 passes whatever was asked for, so a test that depends on a
 * resource being found must check that itself.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

/**
 * Gives the whole logged requests for playback info, not just their bodies. The manage tests use
 * the length to count how often a film was opened.
 */
const bodies = (id: string) => e2e.requests({ method: 'POST', path: `items/${id}/playback-info` });

/** A library of three music videos, each the demo film. */
function giveMusicVideos() {
  // The ids are fixed, so this is meant to run once per state, and before `open`, so that the app
  // finds the library when it first asks.
  const state = e2e.fixture.state;
  state.addLibrary({
    id: 'lib-mv',
    name: 'Music videos',
    kind: 'musicvideos',
    paths: ['/media/musicvideos'],
    createdAt: 1_700_000_600,
  });
  // The file is borrowed from `m-harbour`, which must exist in the state. Each video gets its own
  // clone below, so a change to one video's file does not reach the others.
  const film = state.library.items.find((i) => i.id === 'm-harbour')!.file!;
  // The order matters to the tests: index 0 gives `mv-1` Harbour Lights, 1 gives `mv-2` Northern
  // Song and 2 gives `mv-3` Paper Sky. Play all starts with the first and ends with the last.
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
    // Repeat is still off here, so the first of three videos has a next one but no previous one.
    // The same button is checked again after the repeat is changed.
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
    // Reaching the first title again needs the last half second to play out and the next video to
    // load, hence the longer wait.
    await page.getByTestId('playerTitle').getByText('Harbour Lights').waitFor({ timeout: 15_000 });
    const finished = e2e
      .requests({ method: 'PUT', path: 'users/me/progress/mv-3' })
      .map((r) => JSON.parse(r.body) as { finished: boolean });
    // A video may report its progress several times, so it is enough that one report for `mv-3`
    // says finished.
    expect(finished.some((r) => r.finished)).toBe(true);

    // The favourite goes to the server and the heart fills.
    await page.getByTestId('mvFavorite').click();
    // The run has wrapped from `mv-3` to the first video, so the favourite must be sent for
    // `mv-1`. The request is polled because the click returns before it is logged.
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'users/me/favorites/mv-1' }).length).toBe(1);
    await expect
      .poll(() => page.getByTestId('mvFavorite').getAttribute('aria-label'))
      .toBe('Remove from favorites');

    // Shuffle keeps the video playing and puts it inside the new order, so both neighbours exist.
    await page.getByTestId('mvShuffle').click();
    expect(await page.evaluate(() => localStorage.getItem('musicvideo_shuffle'))).toBe('true');
    // Read without waiting: a shuffle that switched to another video would show a different title.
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
    // The search is limited to the dialog, so an element elsewhere on the page with the same test
    // id cannot be picked.
    await page.getByRole('dialog').getByTestId('playlist-pl-evening-u-viewer').click();
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: 'playlists/pl-evening-u-viewer/items' }).length)
      .toBe(1);
    const [added] = e2e.requests({ method: 'POST', path: 'playlists/pl-evening-u-viewer/items' });
    // Both checks are needed: the video on screen is added, and the rest of the run started by
    // Play all is not.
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
    // The top of the mode row must lie at or below the bottom of the play row. The one pixel of
    // slack allows for fractional box sizes.
    expect(mode.y).toBeGreaterThanOrEqual(play.y + play.height - 1);
    await page.getByTestId('nextEpisode').click();
    // Waiting for each title keeps the two presses apart, so the second one steps on from Northern
    // Song and not from the first video.
    await page.getByTestId('playerTitle').getByText('Northern Song').waitFor();
    await page.getByTestId('nextEpisode').click();
    await page.getByTestId('playerTitle').getByText('Paper Sky').waitFor();
    await playingFrom(page);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(true);
    await toEnd(page);
    await expect
      .poll(() => page.getByTestId('playPause').getAttribute('data-state'), { timeout: 10_000 })
      .toBe('ended');
    // Twelve seconds is well past the 8 s after which a film opened alone leaves the player, so a
    // player still on screen shows that this mode has no automatic close.
    await page.clock.runFor(12_000);
    expect(await page.getByTestId('playerScreen').count()).toBe(1);
  }, 60_000);
  it('lay the play group out in one row, then in the compact rows, then with the four buttons in a row of their own', async () => {
    giveMusicVideos();
    const { page, errors } = await open(viewer, { tab: '1' });
    await page.getByTestId('library-lib-mv').click();
    await page.getByTestId('playAll').click();
    await playingFrom(page);
    // Counts a button inside a given row: 1 when it sits there, 0 when it is elsewhere or missing.
    // This tells where a button is, which a search of the whole page would not.
    const inRow = (row: string, key: string) => page.getByTestId(row).getByTestId(key).count();
    // The rows take the panel's width less its 8-pixel sides. With the four buttons the play group has
    // eleven entries: (11 − 1 + 12) × 48 + 136 = 1192 for one row, and (11 − 1) × 36 + 120 = 480 for the
    // whole play group in the compact play row.
    await page.setViewportSize({ width: 1192 + 16, height: 800 });
    await page.getByTestId('playerRowSingle').waitFor();
    expect(await inRow('playerRowSingle', 'mvRepeat')).toBe(1);
    // One pixel less leaves 1191 for a group that needs 1192, so the single row must give way to
    // the compact rows.
    await page.setViewportSize({ width: 1192 + 15, height: 800 });
    await page.getByTestId('playerRowPlay').waitFor();
    await page.setViewportSize({ width: 480 + 16, height: 800 });
    await page.getByTestId('playerRowPlay').waitFor();
    expect(await page.getByTestId('playerRowMode').count()).toBe(0);
    for (const key of ['mvFavorite', 'mvPlaylist', 'mvShuffle', 'mvRepeat'])
      expect(await inRow('playerRowPlay', key)).toBe(1);
    // Here 479 is left where 480 is needed. The loop checks both rows, so a button that appeared
    // in both or in neither would fail.
    await page.setViewportSize({ width: 480 + 15, height: 800 });
    await page.getByTestId('playerRowMode').waitFor();
    for (const key of ['mvFavorite', 'mvPlaylist', 'mvShuffle', 'mvRepeat']) {
      expect(await inRow('playerRowPlay', key)).toBe(0);
      expect(await inRow('playerRowMode', key)).toBe(1);
    }
    const play = (await page.getByTestId('playerRowPlay').boundingBox())!;
    const mode = (await page.getByTestId('playerRowMode').boundingBox())!;
    const tools = (await page.getByTestId('playerRowTools').boundingBox())!;
    expect(mode.y).toBeGreaterThanOrEqual(play.y + play.height - 1);
    // Together with the check above, this fixes the order from top to bottom as play, mode, tools,
    // with no overlap.
    expect(tools.y).toBeGreaterThanOrEqual(mode.y + mode.height - 1);
    expect(unexpected(errors)).toEqual([]);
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
    // The texts are compared as a whole list, so an administrator's entry showing up for a viewer
    // fails the test even though nothing clicks it.
    expect(await items.allTextContents()).toEqual(['Video stuck?', 'Restart this video']);
    await checkMenu(page, 'player-manage-viewer', 'restartVideo');
    await page.getByTestId('restartVideo').click();
    await page.getByRole('dialog').getByText('Restart this video?').waitFor();
    await page.getByRole('button', { name: 'Restart' }).click();
    // The first request came from the play button and the second from the restart.
    await expect.poll(() => bodies('m-north').length).toBe(2);
    await playingFrom(page, 2);
    expect(unexpected(errors)).toEqual([]);
  }, 60_000);

  it('lets an administrator take covers from the frame, have previews made and restart the server', async () => {
    const state = e2e.fixture.state;
    const films = state.library.libraries.find((l) => l.id === 'lib-films')! as { settings?: object };
    // Set before the app opens, so that the library already has the setting when the menu's
    // entries are listed.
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
    await checkMenu(page, 'player-manage-admin', 'useAsBackdrop');

    await page.getByTestId('useAsBackdrop').click();
    await page.getByText('The picture at the top of the page was changed').waitFor();
    const [frame] = e2e.requests({ method: 'POST', path: 'items/m-harbour/cover-from-frame' });
    const sent = JSON.parse(frame!.body) as { positionMs: number; type?: string };
    expect(sent.type).toBe('backdrop');
    // Playback had reached about 2 s before the menu was opened; 1500 ms leaves half a second of
    // room below that.
    expect(sent.positionMs).toBeGreaterThan(1500);
    // The new tag contains the position that was sent, so 2100 ms would give `m-harbour-f2100`.
    // This ties the stored picture to the very frame that was asked for.
    expect(state.library.items.find((i) => i.id === 'm-harbour')!.imageTags?.backdrop).toBe(
      `m-harbour-f${sent.positionMs}`,
    );

    await page.getByTestId('manageMenu').click();
    await page.getByTestId('useAsCover').click();
    await page.getByText('The cover was changed').waitFor();
    // Index 1 is the second request to this path, as the backdrop was sent first. Swapping the two
    // steps would break both checks.
    const cover = JSON.parse(
      e2e.requests({ method: 'POST', path: 'items/m-harbour/cover-from-frame' })[1]!.body,
    ) as Record<string, unknown>;
    // An ordinary cover is sent without a type; only the backdrop names one.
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
    // The film must go on from where it was, with half a second allowed for a resume slightly
    // earlier.
    await playingFrom(page, at - 0.5);
    // A round that finds the server still away is refused by the closed port (or cut, when a connection
    // was open as it went); that is the point of it.
    expect(unexpected(errors).filter((e) => !serverAway.test(e))).toEqual([]);
  }, 90_000);

  it('lets the owner of a clip take its cover from the frame and go back to the automatic one, which the memories grid follows', async () => {
    const { page, errors } = await open(admin, { tab: '1' });
    await page.getByTestId('library-lib-photos').click();
    const tile = page.getByTestId('memory-vid-1');
    // Reads the `v` parameter of the tile's picture address, or null when there is none. Comparing
    // these values shows whether the grid has moved to a new cover.
    const version = async () =>
      new URL((await tile.locator('img').getAttribute('src'))!).searchParams.get('v');
    await tile.waitFor();
    expect(await version()).toBeNull();
    // Looks the clip up afresh on each call, so it shows the state after the latest request. A
    // missing record gives undefined, which fails the checks for true and for false alike.
    const clipState = () =>
      (
        e2e.fixture.state.area('memories', () => ({ memories: new Map() })) as {
          memories: Map<string, { customCover: boolean; coverV: number }>;
        }
      ).memories.get('vid-1');

    /** Plays the clip from the grid and stops it early, on a frame to take. */
    const playClip = async () => {
      await tile.click();
      await page.getByTestId('clipPage-vid-1').click();
      await page.getByTestId('playerScreen').waitFor();
      await playingFrom(page, 0.3);
      // Pausing holds the frame still while the menu is opened and checked, so the position sent
      // stays close to the start of the clip.
      await page.keyboard.press('k');
      await expect.poll(() => page.getByTestId('playPause').getAttribute('data-state')).toBe('paused');
    };
    // The first Escape leaves the player for the viewer and the second leaves the viewer for the
    // grid. The wait between them makes sure the second key reaches the viewer.
    const backToGrid = async () => {
      await page.keyboard.press('Escape');
      await page.getByTestId('memoryViewer').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('memoryViewer').waitFor({ state: 'detached' });
    };

    await playClip();
    await page.getByTestId('manageMenu').click();
    // The clip's record (it may be edited, its cover is the automatic one) brings the cover entry.
    await page.getByTestId('useAsCover').waitFor();
    // Unlike the film's menu, this one has no entry for the top of the page, and the previews
    // entry lacks "again".
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Cover',
      'Use this picture as the cover',
      'Seek previews',
      'Make seek previews',
      'Video stuck?',
      'Restart this video',
      'Restart the server',
    ]);
    await checkMenu(page, 'player-manage-clip', 'useAsCover');
    await page.getByTestId('useAsCover').click();
    await page.getByText('The cover was changed').waitFor();
    const [sent] = e2e.requests({ method: 'POST', path: 'memories/vid-1/cover' });
    const { positionMs } = JSON.parse(sent!.body) as { positionMs: number };
    expect(positionMs).toBeGreaterThan(200);
    expect(positionMs).toBeLessThan(2000);
    // The video element counts in fractional seconds, so the position has to be rounded to whole
    // milliseconds before it is sent.
    expect(Number.isInteger(positionMs)).toBe(true);
    // A clip's cover goes through the memories path; the path used for films must stay untouched.
    expect(e2e.requests({ method: 'POST', path: 'items/vid-1/cover-from-frame' })).toHaveLength(0);
    expect(clipState()?.customCover).toBe(true);
    // The record is read again: the clip now has a cover of its own to undo.
    await expect.poll(() => e2e.requests({ method: 'GET', path: 'memories/vid-1' }).length).toBe(2);
    await page.getByTestId('manageMenu').click();
    await page.getByTestId('resetClipCover').waitFor();
    expect(await page.getByRole('menuitem').allTextContents()).toContain('Back to the automatic cover');
    await page.keyboard.press('Escape');
    // The menu must be gone before `backToGrid` starts, or its first Escape could be spent on
    // closing the menu.
    await page.getByTestId('resetClipCover').waitFor({ state: 'detached' });

    await backToGrid();
    const chosen = await version();
    expect(chosen).toMatch(/^n[0-9a-z]+$/);
    const thumbs = e2e.requests({ method: 'GET', path: 'memories/vid-1/thumb' });
    // It is not enough that the address changed: the picture must have been requested with the
    // same version the tile shows.
    expect(thumbs.some((r) => new URLSearchParams(r.query).get('v') === chosen)).toBe(true);

    await playClip();
    await page.getByTestId('manageMenu').click();
    await page.getByTestId('resetClipCover').click();
    await page.getByText('The cover was changed').waitFor();
    expect(e2e.requests({ method: 'DELETE', path: 'memories/vid-1/cover' })).toHaveLength(1);
    expect(clipState()?.customCover).toBe(false);
    await page.getByTestId('manageMenu').click();
    await page.getByTestId('useAsCover').waitFor();
    // The entry goes away once the clip no longer has a cover of its own, which may take a moment
    // after the menu opens, so the count is polled.
    await expect.poll(() => page.getByTestId('resetClipCover').count()).toBe(0);
    await page.keyboard.press('Escape');
    await backToGrid();
    const automatic = await version();
    expect(automatic).toMatch(/^n[0-9a-z]+$/);
    // Undoing the cover does not bring back the address without a version. It gets a third state,
    // a new value, so a picture cached under the chosen cover's address is not shown again.
    expect(automatic).not.toBe(chosen);
    expect(unexpected(errors)).toEqual([]);
  }, 90_000);
});
