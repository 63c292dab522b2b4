// The player's controls in a real browser against the stand-in: the layout at both sizes and at the
// one-row threshold, keys, the speed and quality menus, and an episode run with its up-next countdown
// on the Playwright clock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

async function open(viewport = { width: 1280, height: 800 }, beforeLoad?: (page: Page) => Promise<void>) {
  const { preference } = signedIn(e2e, viewer);
  return e2e.openApp({ preferences: { session: preference }, context: { viewport }, beforeLoad });
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!;
    return { time: v.currentTime, paused: v.paused, rate: v.playbackRate, ended: v.ended };
  });

async function playing(page: Page) {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
    return v !== null && !v.paused && v.currentTime > 0.3;
  });
}

const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 404'));

describe('player controls', () => {
  it('lays the controls out at both sizes, one row from the threshold width and two rows one pixel below', async () => {
    const { page, errors } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    await checkScreen(page, 'player-film');
    // The rows take the panel's width less its 8-pixel sides: (8 − 1 + 12) × 48 + 136 = 1048.
    await page.setViewportSize({ width: 1048 + 16, height: 800 });
    await page.getByTestId('playerRowSingle').waitFor();
    await page.setViewportSize({ width: 1048 + 15, height: 800 });
    await page.getByTestId('playerRowPlay').waitFor();
    await page.getByTestId('playerRowTools').waitFor();
    expect(await page.getByTestId('playerRowSingle').count()).toBe(0);
    const play = await page.getByTestId('playerRowPlay').boundingBox();
    const tools = await page.getByTestId('playerRowTools').boundingBox();
    expect(tools!.y).toBeGreaterThanOrEqual(play!.y + play!.height - 1);
    expect(await page.getByTestId('playerClock').textContent()).toMatch(/^\d+:\d\d \/ 2:30$/);
    expect(unexpected(errors)).toEqual([]);
  });

  it('takes the keys: K pauses and reports, the arrows seek, Shift+> steps the speed with its message', async () => {
    const { page } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    await page.keyboard.press('k');
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    await expect
      .poll(() => e2e.requests({ method: 'PUT', path: 'users/me/progress/m-harbour' }).length)
      .toBe(1);
    const before = (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(before + 9);
    await page.keyboard.press('Shift+Period');
    await page.getByTestId('speedToast').getByText('1.25×').waitFor();
    expect((await video(page)).rate).toBe(1.25);
    expect(await page.evaluate(() => localStorage.getItem('video_speed'))).toBe('1.25');
    // Escape leaves the player, which reports where it was.
    await page.keyboard.press('Escape');
    await page.getByTestId('playButton').waitFor();
  });

  it('a fixed quality from its menu asks the server again with the cap and its rate', async () => {
    const { page } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    await page.getByTestId('qualityMenu').click();
    await checkScreen(page, 'player-quality-menu', { sizes: [{ width: 1280, height: 800 }] });
    await page.getByTestId('quality-480').click();
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: 'items/m-harbour/playback-info' }).length)
      .toBe(2);
    const last = e2e.requests({ method: 'POST', path: 'items/m-harbour/playback-info' }).at(-1)!;
    expect(JSON.parse(last.body)).toMatchObject({ maxHeight: 480, maxBitrate: 1_500_000 });
    expect(await page.evaluate(() => localStorage.getItem('player.quality'))).toBe('480');
  });

  it('counts down to the next episode at the end of one, and plays it', async () => {
    const { page, errors } = await open({ width: 1280, height: 800 }, (p) => p.clock.install());
    await page.getByTestId('recent-sr-keepers').click();
    await page.getByTestId('episode-ep-keepers-1-1').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    expect(await page.getByTestId('playerTitle').textContent()).toBe('S01E01 · First Light');
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 149;
    });
    await page.getByTestId('upNextText').getByText('Up next in 6 s: Fog Signal').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/player-up-next-1280.png' });
    await page.clock.runFor(1000);
    await page.getByTestId('upNextText').getByText('Up next in 5 s: Fog Signal').waitFor();
    await page.clock.runFor(5000);
    await page.getByTestId('playerTitle').getByText('S01E02 · Fog Signal').waitFor();
    const finished = e2e
      .requests({ method: 'PUT', path: 'users/me/progress/ep-keepers-1-1' })
      .map((r) => JSON.parse(r.body) as { finished: boolean });
    expect(finished.some((r) => r.finished)).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });

  it('asks the server again for clear speech, and sets the picture level from its dialog', async () => {
    const { page, errors } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    const decisions = () => e2e.requests({ method: 'POST', path: 'items/m-harbour/playback-info' });
    await page.getByTestId('voiceBoostMenu').click();
    expect(await page.getByTestId('voiceBoost-library').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('voiceBoost-strong').click();
    await expect.poll(() => decisions().length).toBe(2);
    expect(JSON.parse(decisions()[1]!.body)).toMatchObject({ voiceBoost: 'strong' });
    expect(await page.evaluate(() => localStorage.getItem('player.voiceBoost.m-harbour'))).toBe('strong');
    // This browser leaves the sound to the server, which converts it with the boost.
    await page.getByTestId('converting').getByText('Converting the sound').waitFor();
    await playing(page);

    await page.getByTestId('brightnessButton').click();
    const dialog = page.getByTestId('levelDialog');
    await dialog.waitFor();
    expect(await page.getByTestId('levelReset').isDisabled()).toBe(true);
    await page.getByTestId('brightnessSlider').locator('input').focus();
    for (let n = 0; n < 4; n++) await page.keyboard.press('ArrowRight');
    await dialog.getByTestId('levelValue').getByText('70%').waitFor();
    const filter = () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.style.filter,
      );
    expect(await filter()).toBe('brightness(1.4)');
    expect(await page.evaluate(() => localStorage.getItem('video_brightness'))).toBe('70');
    await checkScreen(page, 'player-level-dialog');
    await page.getByTestId('levelReset').click();
    await dialog.getByTestId('levelValue').getByText('50%').waitFor();
    expect(await filter()).toBe('');
    expect(await page.getByTestId('levelReset').isDisabled()).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });
});
