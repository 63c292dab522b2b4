// The end of an item in a real browser against the stand-in, timed on the Playwright clock: a film
// that leaves the player 8 s after its end unless touched, an episode run with its up-next card
// (Cancel, Next episode, Shift+N and Shift+P), the last episode of a series, and a playlist run that
// goes on at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { pauseClock } from './support/page_clock';
import { checkScreen } from './support/layout';
import { playingFrom } from './support/player';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

async function open(extra: Record<string, string> = {}) {
  const { preference } = signedIn(e2e, viewer);
  return e2e.openApp({
    preferences: { session: preference, ...extra },
    context: { viewport: { width: 1280, height: 800 } },
    beforeLoad: (p) => p.clock.install(),
  });
}

/** Jumps the picture to half a second before its end. */
const nearEnd = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!;
    v.currentTime = v.duration - 0.5;
  });

const ended = (page: Page) =>
  expect
    .poll(() => page.getByTestId('playPause').getAttribute('data-state'), { timeout: 10_000 })
    .toBe('ended');

const finishedReports = (id: string) =>
  e2e
    .requests({ method: 'PUT', path: `users/me/progress/${id}` })
    .filter((r) => (JSON.parse(r.body) as { finished: boolean }).finished);

const title = (page: Page) => page.getByTestId('playerTitle').textContent();

const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

async function openEpisode(page: Page, season: number, episode: number) {
  await page.getByTestId('recent-sr-keepers').click();
  if (season !== 1) await page.getByTestId(`season-${season}`).click();
  await page.getByTestId(`episode-ep-keepers-${season}-${episode}`).click();
  await page.getByTestId('playButton').click();
  await playingFrom(page);
}

describe('the end of a film', () => {
  it('shows the end state and leaves the player 8 s later, back on the film', async () => {
    const { page, errors } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playingFrom(page);
    await nearEnd(page);
    await ended(page);
    await expect.poll(() => finishedReports('m-harbour').length).toBe(1);
    // Nothing follows a film opened alone: no card, and no next item.
    expect(await page.getByTestId('upNext').count()).toBe(0);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(true);
    // The clock also runs by itself: the steps leave room for the time the checks take.
    await page.clock.runFor(6000);
    expect(await page.getByTestId('playerScreen').count()).toBe(1);
    await page.clock.runFor(2500);
    await page.getByTestId('playerScreen').waitFor({ state: 'detached' });
    await page.getByTestId('playButton').waitFor();
    expect(unexpected(errors)).toEqual([]);
  });

  it('stays open after the end when the picture is touched, and replays from the start', async () => {
    const { page } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playingFrom(page);
    await nearEnd(page);
    await ended(page);
    await page.clock.runFor(3000);
    // A tap on the picture 3 s after the end hides the controls, and keeps the player open all the same.
    await page.mouse.click(640, 300);
    await expect.poll(() => page.getByTestId('playerControls').getAttribute('aria-hidden')).toBe('true');
    await page.clock.runFor(20_000);
    expect(await page.getByTestId('playerScreen').count()).toBe(1);
    await page.mouse.click(640, 300);
    await expect.poll(() => page.getByTestId('playerControls').getAttribute('aria-hidden')).toBe('false');
    await page.getByTestId('playPause').click();
    await expect.poll(() => page.getByTestId('playPause').getAttribute('data-state')).toBe('playing');
    const t = await page.evaluate(
      () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
    );
    expect(t).toBeLessThan(10);
  });
});

describe('an episode run', () => {
  it('Cancel stops the countdown and Next episode still plays it; Shift+P and Shift+N step through the series', async () => {
    const { page, errors } = await open();
    await openEpisode(page, 1, 2);
    expect(await title(page)).toBe('S01E02 · Fog Signal');
    // The server's neighbours of an episode opened alone.
    await expect.poll(() => page.getByTestId('previousEpisode').isDisabled()).toBe(false);
    // Past where it was opened, so that leaving it has a new position to report.
    const from = await page.evaluate(
      () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime,
    );
    await playingFrom(page, from + 0.5);
    await page.keyboard.press('Shift+P');
    await page.getByTestId('playerTitle').getByText('S01E01 · First Light').waitFor();
    await expect
      .poll(() => e2e.requests({ method: 'PUT', path: 'users/me/progress/ep-keepers-1-2' }).length)
      .toBe(1);
    await playingFrom(page);
    await expect.poll(() => page.getByTestId('nextEpisode').isDisabled()).toBe(false);
    await page.keyboard.press('Shift+N');
    await page.getByTestId('playerTitle').getByText('S01E02 · Fog Signal').waitFor();
    await playingFrom(page);

    await expect.poll(() => page.getByTestId('nextEpisode').isDisabled()).toBe(false);
    await nearEnd(page);
    await page
      .getByTestId('upNextText')
      .getByText('Up next in 6 s: The Relief Boat')
      .waitFor({ timeout: 10_000 });
    // The page's clock stands still while the card is checked at two sizes: on a loaded machine that
    // takes longer than the countdown, which would play the next episode before Cancel is pressed.
    await pauseClock(page);
    await checkScreen(page, 'player-up-next', { pausedClock: true });
    await page.getByTestId('cancelAdvance').click();
    await page.getByTestId('upNextText').getByText('Up next: The Relief Boat').waitFor();
    expect(await page.getByTestId('cancelAdvance').count()).toBe(0);
    // The click was the pointer's: the keys stay with the picture, where the arrows seek.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('playerScreen');
    // Neither the countdown nor the automatic close goes on.
    await page.clock.runFor(15_000);
    await page.clock.resume();
    expect(await title(page)).toBe('S01E02 · Fog Signal');
    await checkScreen(page, 'player-up-next-cancelled');
    await page.getByTestId('playNext').click();
    await page.getByTestId('playerTitle').getByText('S01E03 · The Relief Boat').waitFor();
    await expect.poll(() => finishedReports('ep-keepers-1-2').length).toBe(1);
    expect(unexpected(errors)).toEqual([]);
    // Four episodes played in real time and a layout check at two sizes take a third of the usual
    // limit on a quiet machine.
  }, 60_000);

  it('the last episode of the series has no card and leaves 8 s after its end', async () => {
    const { page } = await open();
    await openEpisode(page, 2, 2);
    expect(await title(page)).toBe('S02E02 · Last Lamp');
    await expect.poll(() => page.getByTestId('previousEpisode').isDisabled()).toBe(false);
    expect(await page.getByTestId('nextEpisode').isDisabled()).toBe(true);
    // Shift+N without a next episode does nothing.
    await page.keyboard.press('Shift+N');
    await nearEnd(page);
    await ended(page);
    expect(await title(page)).toBe('S02E02 · Last Lamp');
    expect(await page.getByTestId('upNext').count()).toBe(0);
    await page.clock.runFor(8500);
    await page.getByTestId('playerScreen').waitFor({ state: 'detached' });
  });
});

describe('a playlist run', () => {
  it('closes the player at once when its film ends, and the run goes on with the next item', async () => {
    const { session, preference } = signedIn(e2e, viewer);
    const made = await fetch(`${e2e.fixture.url}/api/v1/playlists`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Evening', itemIds: ['m-harbour', 'ph-1'] }),
    });
    const { id } = (await made.json()) as { id: string };
    const { page, errors } = await e2e.openApp({
      preferences: { session: preference, 'home.tab': '2' },
      context: { viewport: { width: 1280, height: 800 } },
      beforeLoad: (p) => p.clock.install(),
    });
    await page.getByTestId(`playlist-${id}`).click();
    await page.getByTestId('playlistPlayAll').click();
    await page.getByTestId('playerScreen').waitFor();
    await playingFrom(page);
    await nearEnd(page);
    // No end state and no 8 s wait: the player gives the run back with true, and its photo follows.
    await page.getByTestId('memoryViewer').waitFor({ timeout: 5000 });
    await page.getByTestId('photoPage-ph-1').waitFor();
    expect(await page.getByTestId('playerScreen').count()).toBe(0);
    await expect.poll(() => finishedReports('m-harbour').length).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });
});
