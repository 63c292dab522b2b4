// The mini player, the full player with its queue and options, the lyrics and the visualizer in
// Chromium against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { growLibrary } from '../../fixture-server/demo/generated_items';
import { setupE2e } from './support/harness';
import { failChunk } from './support/chunks';
import { checkScreen, DESKTOP, PHONE } from './support/layout';
import { framesDrawn, standInCaughtUp } from './support/settled';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

const e2e = setupE2e();

// The layout checks walk every size of several screens.
vi.setConfig({ testTimeout: 60_000 });

/** Opens the app on the search tab and plays the songs "Tidal Choir" finds, from the first. */
async function playing(
  account: DemoAccount = viewer,
  preferences: Record<string, string> = {},
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const { preference } = signedIn(e2e, account);
  const opened = await e2e.openApp({
    preferences: { session: preference, 'home.tab': '4', ...preferences },
    ...(beforeLoad && { beforeLoad }),
  });
  const { page } = opened;
  await page.getByTestId('homeScreen').waitFor();
  await page.getByTestId('searchField').fill('Tidal Choir');
  await page.getByTestId('result-tr-soundings-1').click();
  await page.getByTestId('miniPlayerTitle').waitFor();
  return opened;
}

async function openNowPlaying(page: Page) {
  await page.getByTestId('miniPlayer').click();
  await page.getByTestId('nowPlayingScreen').waitFor();
}

/** Pauses, so that the seek bar and the spectrum stand still for the layout check. */
async function pause(page: Page) {
  await page.getByTestId('playPauseMusic').click();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
}

const miniBars = (page: Page) => page.getByTestId('miniPlayer').count();

/** Whether the music plays, as the device's media controls show it. */
const musicState = (page: Page) => () => page.evaluate(() => navigator.mediaSession.playbackState);

/**
 * The current line's colour, the lyrics button's (always the theme's primary) and the title's (the
 * theme's text colour), without the lines' colour transitions in between.
 */
const colours = (page: Page) =>
  page.evaluate(() =>
    ['currentLyric', 'toggleLyrics', 'nowPlayingTitle'].map(
      (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).color,
    ),
  );

/** Sets now playing's repeat from off to "Repeat one", through "Repeat all" as a user steps it. */
async function repeatOne(page: Page) {
  const repeat = page.getByTestId('repeat');
  for (const mode of ['Repeat all', 'Repeat one']) {
    await repeat.click();
    await expect.poll(() => repeat.getAttribute('aria-label')).toBe(mode);
  }
}

/** Opens now playing on the song's first lyric line, held there while its colours are read. */
async function openOnLyricLine(page: Page) {
  await page.addStyleTag({ content: '* { transition: none !important; }' });
  // The song lasts six seconds, less than a loaded machine may take to draw its lyrics: held at
  // once and then played over and over, it is still the song playing when its line is read, and
  // held again once it is, the line stays current while its colours are read.
  await expect.poll(musicState(page)).toBe('playing');
  await page.getByTestId('miniPlayPause').click();
  await expect.poll(musicState(page)).toBe('paused');
  await openNowPlaying(page);
  await repeatOne(page);
  await page.getByTestId('playPauseMusic').click();
  // The line is current for a second and a half of every six.
  await expect
    .poll(() => page.getByTestId('currentLyric').textContent(), { timeout: 15_000 })
    .toBe('the sounding line goes slack');
  await pause(page);
}

describe('mini player and now playing', () => {
  it('shows one bar on home, in the wrapper over other pages, none over now playing, and back after it', async () => {
    const { page, errors } = await playing();
    expect(await page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    expect(await miniBars(page)).toBe(1);
    await page.getByTestId('tab-libraries').click();
    await page.getByTestId('miniPlayPause').click();
    await checkScreen(page, 'home-with-mini-bar');
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuDevices').click();
    await expect.poll(() => miniBars(page)).toBe(1);
    await page.goBack();
    await page.getByTestId('homeScreen').waitFor();
    await openNowPlaying(page);
    await expect.poll(() => miniBars(page)).toBe(0);
    expect(await page.getByTestId('nowPlayingTitle').textContent()).toBe('Depth One');
    await page.getByTestId('showQueue').click();
    await page.getByTestId('queueSheet').waitFor();
    expect(await miniBars(page)).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('queueSheet').waitFor({ state: 'detached' });
    await page.getByTestId('closeNowPlaying').click();
    await expect.poll(() => miniBars(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('follows a song tapped in the queue sheet under the sheet, and shows it once the sheet is closed', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    const sheet = page.getByTestId('queueSheet');
    const title = page.getByTestId('nowPlayingTitle');
    const titleOf = (id: string) => e2e.fixture.state.library.items.find((i) => i.id === id)!.title;
    // Once left open a while, once closed straight after the tap.
    for (const [row, id, closeAtOnce] of [
      [2, 'tr-soundings-2', false],
      [1, 'tr-soundings-3', true],
    ] as const) {
      await page.getByTestId('showQueue').click();
      await sheet.getByTestId(`queue-${row}-${id}`).click();
      if (!closeAtOnce) {
        await expect
          .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
          .toBe(titleOf(id));
        await expect.poll(() => title.textContent()).toBe(titleOf(id));
      }
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => title.textContent()).toBe(titleOf(id));
      await expect
        .poll(() => page.getByTestId('musicSeek').locator('input').getAttribute('aria-label'))
        .toBe(titleOf(id));
    }
  });

  it('lays out the full player with its visualizer, and reorders the queue by dragging a handle and with its keys', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    await page.getByTestId('visualizer').waitFor();
    // Paused once the song has played a while, so that the seek bar and the spectrum have moved.
    await expect.poll(() => page.getByTestId('musicPosition').textContent()).not.toBe('0:00');
    await pause(page);
    await checkScreen(page, 'now-playing');
    // On a phone the bar's actions leave no room for the album's name: it stays the page's heading
    // for a screen reader without being drawn as a letter and an ellipsis.
    const heading = page.getByRole('heading', { level: 1, name: 'Soundings' });
    const size = page.viewportSize()!;
    expect((await heading.boundingBox())!.width).toBeGreaterThan(50);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await heading.boundingBox())!.width).toBeLessThanOrEqual(1);
    await page.setViewportSize(size);
    await page.getByTestId('showQueue').click();
    await page.getByTestId('queue-0-tr-soundings-1').waitFor();
    await checkScreen(page, 'queue-sheet');
    const handle = page.getByTestId('queueHandle-2');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // One row up: the queue in title order (1, 3, 2) becomes 1, 2, 3.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 64, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('queue-0-tr-soundings-1').waitFor();
    await page.getByTestId('queue-1-tr-soundings-2').waitFor();
    await page.getByTestId('queue-2-tr-soundings-3').waitFor();

    // And with the keys: the focused handle, named after its song, moves it and goes along.
    const focused = () =>
      page.evaluate(() => {
        const handle = document.activeElement;
        return `${handle?.getAttribute('data-testid')} ${handle?.getAttribute('aria-label')}`;
      });
    await page.getByRole('button', { name: 'Move Depth One' }).focus();
    for (const [key, order] of [
      ['ArrowDown', ['tr-soundings-2', 'tr-soundings-1', 'tr-soundings-3']],
      ['End', ['tr-soundings-2', 'tr-soundings-3', 'tr-soundings-1']],
    ] as const) {
      await page.keyboard.press(key);
      for (const [i, id] of order.entries()) await page.getByTestId(`queue-${i}-${id}`).waitFor();
      await expect.poll(focused).toBe(`queueHandle-${order.indexOf('tr-soundings-1')} Move Depth One`);
    }
    await checkScreen(page, 'queue-sheet-moved-by-keys');
  });

  it('plays through transport: next wraps only with repeat all, and the time toggles to the remaining time', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    await page.getByTestId('next').click();
    await page.getByTestId('next').click();
    await expect.poll(() => page.getByTestId('nowPlayingTitle').textContent()).toBe('Slack Water');
    // At the end without repeat, next stays; a next that wrapped would also show at the next below.
    await page.getByTestId('next').click();
    await framesDrawn(page);
    expect(await page.getByTestId('nowPlayingTitle').textContent()).toBe('Slack Water');
    await page.getByTestId('repeat').click();
    await page.getByTestId('next').click();
    await expect.poll(() => page.getByTestId('nowPlayingTitle').textContent()).toBe('Depth One');
    expect(await page.getByTestId('musicTotalTime').textContent()).toBe('0:06');
    await page.getByTestId('musicTimeToggle').click();
    await expect.poll(() => page.getByTestId('musicTotalTime').textContent()).toMatch(/^-0:0\d$/);
  });

  it('shares the remaining-time choice of the music seek bar with the video player clock', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    await page.getByTestId('musicTimeToggle').click();
    await expect.poll(() => page.getByTestId('musicTotalTime').textContent()).toMatch(/^-0:0\d$/);
    await pause(page);
    await page.getByTestId('closeNowPlaying').click();
    await page.getByTestId('tab-continue').click();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await expect
      .poll(() => page.getByTestId('playerClock').textContent(), { timeout: 10_000 })
      .toMatch(/^\d+:\d\d \/ -\d+:\d\d$/);
    // And back: the video player's choice is the music seek bar's.
    await page.getByTestId('playerTimeToggle').click();
    await expect.poll(() => page.getByTestId('playerClock').textContent()).toMatch(/ \/ 2:30$/);
    expect(await page.evaluate(() => localStorage.getItem('music.remainingTime'))).toBe('false');
  });

  it('shows timed lyrics that follow the music, and says so for a song without lyrics', async () => {
    const { page } = await playing();
    // The song lasts six seconds, less than a loaded machine may take to open its lyrics: held at once
    // and then played over and over, it is still the song playing when its lines are read.
    await expect.poll(musicState(page)).toBe('playing');
    await page.getByTestId('miniPlayPause').click();
    await expect.poll(musicState(page)).toBe('paused');
    expect(await page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    await openNowPlaying(page);
    await repeatOne(page);
    await page.getByTestId('toggleLyrics').click();
    await page.getByTestId('syncedLyrics').waitFor();
    await page.getByTestId('playPauseMusic').click();
    // The line is current for a second and a half of every six.
    await expect
      .poll(() => page.getByTestId('currentLyric').textContent(), { timeout: 15_000 })
      .toBe('the sounding line goes slack');
    await pause(page);
    // Lines already sung are dimmed on purpose; the current line is the one to read.
    await checkScreen(page, 'now-playing-lyrics', { axeSkip: ['color-contrast'] });
    // "Rip Current" has no lyrics.
    await page.getByTestId('next').click();
    await page.getByTestId('noLyrics').waitFor();
    expect(await page.getByTestId('noLyrics').textContent()).toBe('No lyrics for this song yet');
    expect(await page.getByTestId('findLyrics').count()).toBe(0);
  });

  it('lets a manager find lyrics: a song that has some asks before replacing them', async () => {
    const { page } = await playing(admin, { 'music.showLyrics': 'true' });
    await openNowPlaying(page);
    await page.getByTestId('editLyrics').click();
    await page.getByTestId('lyricsResult-lr-tr-soundings-1-plain').click();
    await page.getByText('Replace the lyrics?').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('plainLyrics').waitFor();
    const saves = e2e
      .requests({ method: 'POST', path: 'items/tr-soundings-1/lyrics' })
      .map((r) => JSON.parse(r.body));
    expect(saves).toEqual([
      { id: 'lr-tr-soundings-1-plain', overwrite: false },
      { id: 'lr-tr-soundings-1-plain', overwrite: true },
    ]);
  });

  it('saves pasted lyrics as typed, and a paste of only blanks saves nothing', async () => {
    const { page } = await playing(admin, { 'music.showLyrics': 'true' });
    await openNowPlaying(page);
    await page.getByTestId('next').click();
    // "Rip Current" has no lyrics yet.
    await page.getByTestId('findLyrics').click();
    await page.getByTestId('lyricsSearchSheet').waitFor();
    await page.getByTestId('pasteLyrics').click();
    await page.getByTestId('lyricsText').fill('   \n  \n');
    await page.getByTestId('saveLyricsText').click();
    await page.getByTestId('lyricsText').waitFor({ state: 'detached' });
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'POST', path: 'items/tr-soundings-3/lyrics' })).toEqual([]);
    await page.getByTestId('pasteLyrics').click();
    await page.getByTestId('lyricsText').fill(' first line\nsecond line ');
    await page.getByTestId('saveLyricsText').click();
    await page.getByTestId('plainLyrics').waitFor();
    expect(
      e2e.requests({ method: 'POST', path: 'items/tr-soundings-3/lyrics' }).map((r) => JSON.parse(r.body)),
    ).toEqual([{ text: ' first line\nsecond line ', overwrite: false }]);
    expect(await page.getByTestId('plainLyrics').textContent()).toBe(' first line\nsecond line ');
  });

  it('colours the lyrics from the cover when the picture may be read, else in the theme colour', async () => {
    const clean = await playing(viewer, { 'music.showLyrics': 'true' });
    await openOnLyricLine(clean.page);
    await expect.poll(async () => new Set(await colours(clean.page)).size).toBe(3);
    await clean.page.close();

    // The pictures come without the headers that let the page read their pixels.
    e2e.fixture.control.noCorsNext({ match: { method: 'GET', path: 'items/*/images/*' }, times: 'always' });
    const tainted = await playing(viewer, { 'music.showLyrics': 'true' });
    // The cover the colours are read from is refused to the page; what it then shows is drawn after.
    const refused = tainted.page.waitForEvent('requestfailed', (r) =>
      /\/images\/.*maxWidth=96\b/.test(r.url()),
    );
    await openOnLyricLine(tainted.page);
    await refused;
    await framesDrawn(tainted.page);
    const [line, button] = await colours(tainted.page);
    expect(line).toBe(button);
  });

  it("works the cover's accent out in a worker, and on the page where no worker can start", async () => {
    const accent = async (beforeLoad: (page: Page) => Promise<void>) => {
      const { page } = await playing(viewer, { 'music.showLyrics': 'true' }, beforeLoad);
      await openOnLyricLine(page);
      await expect.poll(async () => new Set(await colours(page)).size, { timeout: 15_000 }).toBe(3);
      const workers = page.workers().map((worker) => worker.url());
      await page.close();
      return workers;
    };
    // The page's own way to the accent cannot load its code: the colour can only come from the worker.
    const fromWorker = await accent(async (page) => {
      await failChunk(page, 'src/music/cover_accent_pixels.ts');
    });
    expect(fromWorker).toEqual([expect.stringMatching(/\/cover_accent_worker-[^/]*\.js$/)]);
    // A browser that starts no worker gets one from the page's own way.
    const onPage = await accent(async (page) => {
      await page.addInitScript(() => {
        delete (window as { Worker?: unknown }).Worker;
      });
    });
    expect(onPage).toEqual([]);
  });

  it('picks the visualizer style and auto volume in the options sheet', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    await pause(page);
    await page.getByTestId('playerOptions').click();
    await page.getByTestId('playerOptionsSheet').waitFor();
    await checkScreen(page, 'player-options');
    await page.getByTestId('visualizer-circle').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('playerOptionsSheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('music.visualizer'))).toBe('circle');
    await page.getByTestId('visualizer').waitFor();
    await page.getByTestId('playerOptions').click();
    await page.getByTestId('visualizer-off').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('visualizer').waitFor({ state: 'detached' });
    // The cover alone, at the size of the styles other than the circle.
    const screen = page.getByTestId('nowPlayingScreen');
    expect(await screen.locator('canvas').count()).toBe(0);
    const cover = (await screen.getByTestId('coverArt').boundingBox())!;
    expect(Math.round(cover.width)).toBe(Math.min(420, Math.max(160, 800 - 64)));
    await checkScreen(page, 'now-playing-cover-only');
  });

  it('fades the app bar and the controls while music plays untouched, never the cover', async () => {
    const { page } = await playing(viewer, { auto_hide_music: '3' });
    await openNowPlaying(page);
    const faded = () =>
      page
        .getByTestId('nowPlayingScreen')
        .getByTestId('autoHideFade')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-hidden') === 'true'));
    expect(await faded()).toEqual([false, false]);
    await expect.poll(faded, { timeout: 6000 }).toEqual([true, true]);
    expect(await page.getByTestId('visualizer').isVisible()).toBe(true);
    // A touch brings them back.
    await page.mouse.click(640, 400);
    await expect.poll(faded).toEqual([false, false]);
  });

  it('likes the current song and takes the like back', async () => {
    const { page } = await playing();
    await openNowPlaying(page);
    await page.getByTestId('likeCurrent').click();
    await expect
      .poll(() => page.getByTestId('likeCurrent').getAttribute('aria-label'))
      .toBe('Remove from Liked Songs');
    await page.getByTestId('likeCurrent').click();
    await expect.poll(() => page.getByTestId('likeCurrent').getAttribute('aria-label')).toBe('Like');
    expect(
      e2e
        .requests({ path: 'users/me/favorites/tr-soundings-1' })
        .map((r) => r.method)
        .filter((m) => m !== 'OPTIONS'),
    ).toEqual(['POST', 'DELETE']);
  });

  it('keeps the bar above home’s navigation on a phone under a dialog, where a tap closes the dialog and the music plays on', async () => {
    const { page, errors } = await playing();
    await page.setViewportSize(PHONE);
    await expect.poll(musicState(page)).toBe('playing');
    const button = page.getByTestId('miniPlayPause');
    const aboveNavigation = async () => {
      const [bar, navigation] = await Promise.all([
        button.boundingBox(),
        page.getByTestId('homeBottomBar').boundingBox(),
      ]);
      return bar !== null && navigation !== null && bar.y + bar.height <= navigation.y;
    };
    expect(await aboveNavigation()).toBe(true);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuLanguage').click();
    const dialog = page.locator('[data-route="languageDialog"]');
    await page.getByTestId('language-de').waitFor();
    await checkScreen(page, 'language-dialog-over-mini-bar', { sizes: [PHONE] });
    await expect.poll(() => miniBars(page)).toBe(1);
    expect(await aboveNavigation()).toBe(true);
    // Where the play button shows under the dialog's backdrop, a tap is a tap outside the dialog.
    const at = (await button.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await dialog.waitFor({ state: 'detached' });
    expect(await musicState(page)()).toBe('playing');
    expect(errors).toEqual([]);
  });

  it('takes no input on the bar below a page while a sheet or dialog is open, and dims it', async () => {
    const { page, errors } = await playing();
    await expect.poll(musicState(page)).toBe('playing');
    await page.getByTestId('result-ar-tidal').click();
    await page.getByTestId('trackMenu-tr-soundings-1').click();
    await page.getByTestId('trackMenu').waitFor();
    const cover = page.getByTestId('miniBarCover');
    await expect.poll(() => cover.getAttribute('data-shown')).toBe('true');
    // Dimmed as the page is, once it has faded in.
    await expect.poll(() => cover.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await checkScreen(page, 'track-menu-over-mini-bar', { sizes: [DESKTOP] });
    const at = (await page.getByTestId('miniPlayPause').boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.keyboard.press('Escape');
    await page.getByTestId('trackMenu').waitFor({ state: 'detached' });
    expect(await musicState(page)()).toBe('playing');
    // With the sheet gone the bar is the user's again.
    await expect.poll(() => cover.getAttribute('data-shown')).toBe('false');
    await page.getByTestId('miniPlayPause').click();
    await expect.poll(musicState(page)).toBe('paused');
    expect(errors).toEqual([]);
  });

  it('closes the music when the mini bar is swiped down', async () => {
    const { page } = await playing();
    await page.setViewportSize({ width: 390, height: 844 });
    const bar = (await page.getByTestId('miniPlayer').boundingBox())!;
    await page.mouse.move(bar.x + 60, bar.y + 10);
    await page.mouse.down();
    await page.mouse.move(bar.x + 60, bar.y + 90, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('miniPlayer').waitFor({ state: 'detached' });
  });
});

describe('a long queue', () => {
  it('draws only the rows around the view of a restored queue of 1,000 songs, plays one far down, and moves one to the end and back with the keys', async () => {
    growLibrary(e2e.fixture.state, 'lib-music', 1000);
    // The generated songs have no spectrum yet, which the server answers with a 404 that Chromium
    // logs: the song played far down is the demo's first once more.
    const songs = e2e.fixture.state.library.items.filter(
      (i) => i.libraryId === 'lib-music' && i.kind === 'track',
    );
    songs[995] = songs[0]!;
    const { session, preference } = signedIn(e2e, viewer);
    const saved = await fetch(`${e2e.fixture.url}/api/v1/users/me/queue`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ itemIds: songs.map((s) => s.id), current: 0, positionMs: 0 }),
    });
    expect(saved.status).toBe(204);
    const { page, errors } = await e2e.openApp({ preferences: { session: preference } });
    await expect.poll(() => page.getByTestId('miniPlayerTitle').textContent()).toBe('Depth One');
    await openNowPlaying(page);
    await page.getByTestId('showQueue').click();
    const sheet = page.getByTestId('queueSheet');
    const rows = sheet.getByRole('listitem');
    await sheet.getByTestId('queue-0-tr-soundings-1').waitFor();
    expect(await rows.count()).toBeLessThan(40);
    expect(await rows.first().getAttribute('aria-setsize')).toBe('1000');
    await checkScreen(page, 'queue-sheet-long');

    // At the end of the list the last songs are drawn where they belong, and only they.
    const scrollList = (to: 'top' | 'end') =>
      sheet.getByRole('list').evaluate((list, end) => {
        list.parentElement!.scrollTop = end ? list.scrollHeight : 0;
      }, to === 'end');
    await scrollList('end');
    const far = songs[995]!;
    await sheet.getByTestId(`queue-999-${songs[999]!.id}`).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    await sheet.getByTestId(`queue-995-${far.id}`).click();
    await expect
      .poll(() => sheet.getByTestId(`queue-995-${far.id}`).getAttribute('aria-current'))
      .toBe('true');

    // The keys move a song to the end, far out of view, and the focus goes along; and back to the top.
    await scrollList('top');
    const focused = () =>
      page.evaluate(() => {
        const handle = document.activeElement;
        const row = handle?.closest('[data-row]');
        const box = row?.getBoundingClientRect();
        const list = row?.parentElement?.parentElement?.getBoundingClientRect();
        const inView = !!box && !!list && box.top >= list.top && box.bottom <= list.bottom + 1;
        return `${handle?.getAttribute('data-testid')} ${handle?.getAttribute('aria-label')} ${inView}`;
      });
    await sheet.getByRole('button', { name: 'Move Slack Water' }).focus();
    await page.keyboard.press('End');
    await sheet.getByTestId('queue-999-tr-soundings-2').waitFor();
    await expect.poll(focused).toBe('queueHandle-999 Move Slack Water true');
    await page.keyboard.press('Home');
    await sheet.getByTestId('queue-0-tr-soundings-2').waitFor();
    await expect.poll(focused).toBe('queueHandle-0 Move Slack Water true');
    expect(errors).toEqual([]);
  });
});
