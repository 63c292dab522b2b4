// The player's controls in a real browser against the stand-in: the layout at both sizes and at the
// one-row threshold, keys, the speed and quality menus, and an episode run with its up-next countdown
// on the Playwright clock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { pauseClock, runClockUntil } from './support/page_clock';
import { checkScreen, DESKTOP, PHONE, screenshot } from './support/layout';
import { front } from './support/layers';
import { framesDrawn } from './support/settled';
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

/** The badge text of a control, or null while its badge is hidden. */
const badge = async (page: Page, testId: string) => {
  const b = page.getByTestId(testId).locator('.MuiBadge-badge');
  return (await b.getAttribute('class'))!.includes('MuiBadge-invisible') ? null : await b.textContent();
};

/** The share of the picture's pixels that are not black, as the screen shows them (filters and all). */
async function litShare(page: Page): Promise<number> {
  const box = (await page.getByTestId('playerVideo').boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x, y: box.y + box.height * 0.3, width: box.width, height: box.height * 0.3 },
  });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! > 60) lit++;
    return lit / (bitmap.width * bitmap.height);
  }, shot.toString('base64'));
}

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Whether the open menu's sheet touches the button it belongs to. */
const menuBy = (page: Page, button: string) =>
  page.evaluate((id) => {
    const a = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const m = document.querySelector('.MuiPopover-paper')!.getBoundingClientRect();
    return m.left <= a.right && m.right >= a.left && m.top <= a.bottom && m.bottom >= a.top;
  }, button);

async function playFilm(page: Page) {
  await page.getByTestId('recent-m-harbour').click();
  await page.getByTestId('playButton').click();
  await playing(page);
}

// Each test plays a film and walks many steps, several with the layout check at two sizes; a busy
// machine needs the time.
describe('player controls', { timeout: 60_000 }, () => {
  it('lays the controls out at both sizes, one row from the threshold width and two rows one pixel below', async () => {
    const { page, errors } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    await checkScreen(page, 'player-film');
    // Play/pause says what a press does: pause while the film plays.
    expect(await page.getByTestId('playPause').getAttribute('aria-label')).toBe('Pause');
    await page.getByTestId('playPause').hover();
    await page.getByRole('tooltip').getByText('Pause').waitFor();
    // A press closes the tooltip, which would otherwise stay over the control with its new text.
    await page.getByTestId('playPause').click();
    await page.getByTestId('playPause').and(page.getByLabel('Play')).waitFor();
    await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
    // The rows take the panel's width less its 8-pixel sides. The play group of a film has seven
    // entries (the gap and the clock count), the tools group twelve: (7 − 1 + 12) × 48 + 136 = 1000.
    await page.setViewportSize({ width: 1000 + 16, height: 800 });
    await page.getByTestId('playerRowSingle').waitFor();
    await page.setViewportSize({ width: 1000 + 15, height: 800 });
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
    // The menu offers the heights below the film's own: a 1080p film gets 720, 480 and 360.
    const harbour = e2e.fixture.state.library.items.find((i) => i.id === 'm-harbour')!;
    harbour.file = {
      ...harbour.file!,
      streams: harbour.file!.streams.map((st) =>
        st.type === 'video' ? { ...st, width: 1920, height: 1080 } : st,
      ),
    };
    const { page } = await open();
    await page.getByTestId('recent-m-harbour').click();
    await page.getByTestId('playButton').click();
    await playing(page);
    await page.getByTestId('qualityMenu').click();
    await checkScreen(page, 'player-quality-menu', { sizes: [{ width: 1280, height: 800 }] });
    expect(
      await page.getByRole('menuitemradio').evaluateAll((es) => es.map((e) => e.dataset.testid)),
    ).toEqual(['quality-auto', 'quality-0', 'quality-720', 'quality-480', 'quality-360']);
    await page.getByTestId('quality-480').click();
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: 'items/m-harbour/playback-info' }).length)
      .toBe(2);
    const last = e2e.requests({ method: 'POST', path: 'items/m-harbour/playback-info' }).at(-1)!;
    expect(JSON.parse(last.body)).toMatchObject({ maxHeight: 480, maxBitrate: 1_500_000 });
    expect(await page.evaluate(() => localStorage.getItem('player.quality'))).toBe('480');
  });

  it('offers no cap at or above the height of a film smaller than every rung', async () => {
    const { page } = await open();
    await playFilm(page);
    await page.getByTestId('qualityMenu').click();
    await page.getByTestId('quality-0').waitFor();
    // The demo film is 180 lines high: only automatic and the original.
    expect(
      await page.getByRole('menuitemradio').evaluateAll((es) => es.map((e) => e.dataset.testid)),
    ).toEqual(['quality-auto', 'quality-0']);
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
    expect(await badge(page, 'brightnessButton')).toBe('70%');
    const filter = () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.style.filter,
      );
    // The level bends the picture through a gamma curve: 70 % is the light to the power 8^(−0.4).
    const exponent = () =>
      page.evaluate(() => {
        const id = /url\("?#([^")]+)"?\)/.exec(
          document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.style.filter,
        )?.[1];
        return id
          ? Number(document.getElementById(id)?.querySelector('feFuncG')?.getAttribute('exponent'))
          : null;
      });
    await expect.poll(exponent).toBeCloseTo(Math.pow(8, -0.4), 5);
    expect(await page.evaluate(() => localStorage.getItem('video_brightness'))).toBe('70');
    await checkScreen(page, 'player-level-dialog');
    // At 0 the picture is very dark, not black: its bright bars still show.
    await page.getByTestId('brightnessSlider').locator('input').focus();
    await page.keyboard.press('Home');
    await dialog.getByTestId('levelValue').getByText('0%').waitFor();
    await expect.poll(exponent).toBe(8);
    await expect.poll(() => litShare(page)).toBeGreaterThan(0.1);
    await page.getByTestId('levelReset').click();
    await dialog.getByTestId('levelValue').getByText('50%').waitFor();
    expect(await filter()).toBe('');
    expect(await page.getByTestId('levelReset').isDisabled()).toBe(true);
    // Back at 50 the button's badge goes.
    expect(await badge(page, 'brightnessButton')).toBeNull();
    expect(unexpected(errors)).toEqual([]);
  });

  it('takes a speed of its own from the custom dialog, within 0.25× to 2×, and shows it on the menu', async () => {
    const { page, errors } = await open();
    await playFilm(page);
    expect(await badge(page, 'speedBadge')).toBeNull();
    await page.getByTestId('speedMenu').click();
    await page.getByTestId('speed-custom').click();
    const dialog = page.getByTestId('customSpeedDialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('1×');
    await checkScreen(page, 'player-custom-speed');
    const slider = dialog.getByTestId('customSpeedSlider').locator('input');
    await slider.focus();
    // The slider goes no further than its ends, however often the key is pressed.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('2×');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('0.25×');
    expect(await slider.getAttribute('aria-valuenow')).toBe('0.25');
    // Steps of 0.05 land on two decimals: 0.25 + 22 × 0.05 = 1.35.
    for (let n = 0; n < 22; n++) await page.keyboard.press('ArrowRight');
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('1.35×');
    // Nothing is applied before Apply.
    expect((await video(page)).rate).toBe(1);
    await dialog.getByTestId('customSpeedOk').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('speedToast').getByText('1.35×').waitFor();
    expect((await video(page)).rate).toBe(1.35);
    expect(await page.evaluate(() => localStorage.getItem('video_speed'))).toBe('1.35');
    expect(await badge(page, 'speedBadge')).toBe('1.35×');
    await page.getByTestId('speedMenu').click();
    expect(await page.getByTestId('speed-custom').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('menuitemradio', { checked: true }).count()).toBe(1);

    // Opened again it starts at the speed chosen; Cancel keeps it.
    await page.getByTestId('speed-custom').click();
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('1.35×');
    await dialog.getByTestId('customSpeedSlider').locator('input').focus();
    await page.keyboard.press('ArrowRight');
    expect(await dialog.getByTestId('customSpeedValue').textContent()).toBe('1.4×');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await video(page)).rate).toBe(1.35);
    expect(await badge(page, 'speedBadge')).toBe('1.35×');

    // Back to a step from the menu: Normal hides the badge again.
    await page.getByTestId('speedMenu').click();
    await page.getByTestId('speed-1.0').click();
    await expect.poll(async () => (await video(page)).rate).toBe(1);
    expect(await badge(page, 'speedBadge')).toBeNull();
    expect(unexpected(errors)).toEqual([]);
  });

  it('starts at a stored speed, but ignores one outside 0.25× to 2×', async () => {
    const { preference } = signedIn(e2e, viewer);
    for (const [stored, rate, shown] of [
      ['1.1', 1.1, '1.1×'],
      ['3.5', 1, null],
      ['0.1', 1, null],
    ] as const) {
      const { page } = await e2e.openApp({
        preferences: { session: preference, video_speed: stored },
        context: { viewport: DESKTOP },
      });
      await playFilm(page);
      expect([(await video(page)).rate, await badge(page, 'speedBadge')]).toEqual([rate, shown]);
      await page.close();
    }
  });

  it('keeps an open menu on its button and the focus on its control when a turn lays the rows out anew', async () => {
    const { page, errors } = await open();
    await playFilm(page);
    await page.getByTestId('playerRowSingle').waitFor();
    // With the keys, as on a remote: the focus goes to the controls and stays on the one reached.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toBe('playPause');
    await page.getByTestId('speedMenu').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('speed-1.5').waitFor();
    await page.setViewportSize(PHONE);
    await page.getByTestId('playerRowTools').waitFor();
    // The menu did not close with the re-layout; it moved with its button.
    expect(await page.getByRole('menu').count()).toBe(1);
    await expect.poll(() => menuBy(page, 'speedMenu')).toBe(true);
    await page.getByTestId('speed-1.5').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await video(page)).rate).toBe(1.5);
    // The focus is back on the menu's button, which survives the turn back as well.
    await expect.poll(() => focused(page)).toBe('speedMenu');
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('playerRowSingle').waitFor();
    expect(await focused(page)).toBe('speedMenu');
    // The arrow keys go on from there, to the control on its right.
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('brightnessButton');

    // The manage menu and the sound menus alike; a choice after the turn still works.
    await page.getByTestId('manageMenu').click();
    await page.getByTestId('restartVideo').waitFor();
    await page.setViewportSize(PHONE);
    await page.getByTestId('playerRowTools').waitFor();
    await expect.poll(() => menuBy(page, 'manageMenu')).toBe(true);
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('playerRowSingle').waitFor();
    await expect.poll(() => menuBy(page, 'manageMenu')).toBe(true);
    await page.getByTestId('restartVideo').click();
    await page.getByRole('dialog').getByText('Restart this video?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // That way was the pointer's: the keys are back with the picture, and the arrows seek.
    await expect.poll(() => focused(page)).toBe('playerScreen');
    expect(unexpected(errors)).toEqual([]);
  });

  it.each([
    ['a button', async (page: Page) => page.getByTestId('rewind10').click()],
    [
      'a menu entry',
      async (page: Page) => {
        await page.getByTestId('speedMenu').click();
        await page.getByTestId('speed-1.25').click();
        await page.getByTestId('speedToast').getByText('1.25×').waitFor();
      },
    ],
  ])('seeks with the arrows again after a mouse click on %s', async (_name, click) => {
    const { page, errors } = await open();
    await playFilm(page);
    await click(page);
    await expect.poll(() => focused(page)).toBe('playerScreen');
    const before = (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(before + 9);
    expect(await focused(page)).toBe('playerScreen');
    expect(unexpected(errors)).toEqual([]);
  });

  it('moves the focus with the arrows and Enter once the controls show, acts on presses only, and on nothing while locked', async () => {
    const { preference } = signedIn(e2e, viewer);
    const { page, errors } = await e2e.openApp({
      preferences: { session: preference, auto_hide_video: '3' },
      context: { viewport: DESKTOP },
    });
    await playFilm(page);
    const controls = page.getByTestId('playerControls');
    // The device setting hides the controls 3 s after the last touch while playing; the screen keeps the keys.
    await expect.poll(() => controls.getAttribute('aria-hidden'), { timeout: 10_000 }).toBe('true');
    expect(await focused(page)).toBe('playerScreen');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => controls.getAttribute('aria-hidden')).toBe('false');
    await expect.poll(() => focused(page)).toBe('playPause');
    // With a control focused the arrows move the focus (past the disabled next button) instead of seeking.
    const at = (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('rewind10');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('playPause');
    expect((await video(page)).time).toBeLessThan(at + 5);
    // Enter presses the focused button once; K still works beside it. The button shows what the player
    // took from the picture, which is what the next key acts on.
    const state = () => page.getByTestId('playPause').getAttribute('data-state');
    await page.keyboard.press('Enter');
    await expect.poll(state).toBe('paused');
    expect((await video(page)).paused).toBe(true);
    await page.keyboard.press('k');
    await expect.poll(state).toBe('playing');
    await page.keyboard.press('k');
    await expect.poll(state).toBe('paused');
    // A key release alone does nothing: the key pressed after the releases answers after them.
    await page.keyboard.up('k');
    await page.keyboard.up('Space');

    // Shift+< steps down; at 2× Shift+> stays and still says so.
    await page.keyboard.press('Shift+Comma');
    await page.getByTestId('speedToast').getByText('0.75×').waitFor();
    expect((await video(page)).paused).toBe(true);
    expect(await state()).toBe('paused');
    expect((await video(page)).rate).toBe(0.75);
    await page.getByTestId('speedMenu').click();
    await page.getByTestId('speed-2.0').click();
    await page.getByTestId('speedToast').getByText('2×').waitFor();
    await page.getByTestId('speedToast').waitFor({ state: 'detached' });
    await page.keyboard.press('Shift+Period');
    await page.getByTestId('speedToast').getByText('2×').waitFor();
    expect((await video(page)).rate).toBe(2);

    // The touch lock takes every key until it is slid open.
    await page.getByTestId('lockScreen').click();
    await page.getByTestId('screenLock').waitFor();
    const still = await video(page);
    for (const key of ['Space', 'k', 'ArrowRight', 'Escape', 'Shift+Period']) await page.keyboard.press(key);
    // Each key is taken by the time its press returns, and what it did is drawn in the frames after; a
    // screen that closes is left inert at once, for its exit.
    await framesDrawn(page);
    expect(await front(page).getByTestId('playerScreen').count()).toBe(1);
    const locked = await video(page);
    expect([locked.paused, locked.rate]).toEqual([true, 2]);
    expect(Math.abs(locked.time - still.time)).toBeLessThan(0.5);
    await page.mouse.click(640, 300);
    const knob = (await page.getByTestId('unlockButton').boundingBox())!;
    const track = (await page.getByTestId('unlockTrack').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // Held until the track lights up to say the knob may slide, as a user holds.
    await expect
      .poll(() => page.getByTestId('unlockTrack').evaluate((t) => t.style.borderColor))
      .toBe('rgba(255, 255, 255, 0.9)');
    await page.mouse.move(track.x + track.width, knob.y + knob.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId('screenLock').waitFor({ state: 'detached' });
    // The keys land on the screen again, not on the page behind it.
    await expect.poll(() => focused(page)).toBe('playerScreen');
    await page.keyboard.press('k');
    await expect.poll(state).toBe('playing');
    expect((await video(page)).paused).toBe(false);
    expect(unexpected(errors)).toEqual([]);
  });

  it('seeks back 10 s on a double tap of the left half of the picture and forward on the right half', async () => {
    const { page } = await open();
    await playFilm(page);
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!.currentTime = 60;
    });
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]')!;
      return v.currentTime >= 60 && !v.seeking;
    });
    const start = (await video(page)).time;
    await page.mouse.dblclick(300, 300);
    await expect.poll(async () => (await video(page)).time).toBeLessThan(start - 8);
    expect((await video(page)).time).toBeGreaterThan(start - 12);
    const back = (await video(page)).time;
    await page.mouse.dblclick(1000, 300);
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(back + 8);
    expect((await video(page)).time).toBeLessThan(back + 12);
  });
});

describe('the picture on a phone', () => {
  // The mouse row starts from hidden controls: a click on the picture hides them.
  it.each<[string, 'shown' | 'hidden', (page: Page) => Promise<void>, 'true' | 'false']>([
    ['a finger tap hides the controls', 'shown', (page) => page.touchscreen.tap(195, 380), 'true'],
    ['a mouse click hides the controls', 'shown', (page) => page.mouse.click(195, 380), 'true'],
    ['a mouse moving over the picture shows them', 'hidden', (page) => page.mouse.move(120, 300), 'false'],
  ])('%s', async (_what, from, act, hidden) => {
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference },
      context: { viewport: PHONE, hasTouch: true, isMobile: true },
      beforeLoad: (p) => p.clock.install(),
    });
    await playFilm(page);
    const controls = page.getByTestId('playerControls');
    await expect.poll(() => controls.getAttribute('aria-hidden')).toBe('false');
    // Past the moment after the controls appear in which a tap keeps them.
    await page.clock.runFor(1600);
    if (from === 'hidden') {
      await page.mouse.click(195, 380);
      await expect.poll(() => controls.getAttribute('aria-hidden')).toBe('true');
      await page.clock.runFor(1600);
    }
    await act(page);
    // What follows the gesture (the browser's own mouse events after a tap) has had its say by then.
    await page.clock.runFor(1600);
    await expect.poll(() => controls.getAttribute('aria-hidden')).toBe(hidden);
  });
});

/** A finger's down and up at the middle of a control, as a tap sends them, without the click after. */
const touchWithoutClick = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const r = element.getBoundingClientRect();
    const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 };
    const touch = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true };
    element.dispatchEvent(new PointerEvent('pointerdown', touch));
    element.dispatchEvent(new PointerEvent('pointerup', touch));
  });

describe('the tap hints on a phone', () => {
  it.each([
    ['en', 'autoHideMenu', 'Hide the controls by themselves'],
    ['de', 'autoHideMenu', 'Steuerelemente von selbst ausblenden'],
  ])('in %s show the whole name of %s on the screen', async (locale, control, text) => {
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference, locale },
      context: { viewport: PHONE, hasTouch: true, isMobile: true },
      beforeLoad: (p) => p.clock.install(),
    });
    await playFilm(page);
    // The bubble stays while the page's clock stands, however long the checks take.
    await pauseClock(page);
    const bubble = page.getByTestId('pressHintBubble');
    // The controls come after the first picture, and the hint's watch in a quiet moment after the
    // start: both on the page's clock, which must run for them. A tap made before the watch is there
    // shows nothing, so the watch is first asked with a touch down and up on the control that makes
    // no click (nothing opens), and its bubble let go.
    await runClockUntil(page, async () => (await page.getByTestId(control).count()) > 0);
    await runClockUntil(page, async () => {
      if ((await bubble.count()) > 0) return true;
      await touchWithoutClick(page, control);
      return false;
    });
    await runClockUntil(page, async () => (await bubble.count()) === 0);
    const box = (await page.getByTestId(control).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await bubble.waitFor({ timeout: 10_000 });
    expect(await bubble.innerText()).toBe(text);
    await screenshot(page, `tap-hint-${locale}`);
    const shown = await bubble.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, cut: e.scrollWidth > e.clientWidth };
    });
    expect(shown.left).toBeGreaterThanOrEqual(0);
    expect(shown.right).toBeLessThanOrEqual(PHONE.width);
    expect(shown.cut).toBe(false);
  });
});
