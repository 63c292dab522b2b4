// The player controls in Chromium, on a page of their own: the touch lock and its slider with real
// pointer capture, the auto-hiding controls on the page's own clock, the mode toast and the tap hints.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { setupTestPageSite } from './support/test_page_site';

const site = setupTestPageSite('controls');

async function open(
  preferences: Record<string, string> = {},
  context: BrowserContextOptions = {},
): Promise<Page> {
  const page = await site.newPage({ viewport: { width: 800, height: 600 }, ...context });
  await page.clock.install();
  await page.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
  }, preferences);
  await page.goto(site.url);
  await page.getByTestId('playControl').waitFor();
  return page;
}

const log = (page: Page) => page.getByTestId('log').innerText();

async function center(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the knob, waits `holdMs` on the page's clock, slides by `dx` and lets go. */
async function slide(page: Page, dx: number, holdMs = 450) {
  const { x, y } = await center(page, 'unlockButton');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.clock.runFor(holdMs);
  // Off the knob and below the track: the knob keeps the pointer it captured.
  await page.mouse.move(x + dx, y + 40, { steps: 8 });
  await page.mouse.up();
}

describe('touch lock in Chromium', () => {
  it('takes keys and taps, and unlocks after a hold and a slide over 90 % of the travel', async () => {
    const page = await open();
    await page.getByTestId('lockTouch').click();
    await page.getByTestId('screenLock').waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.mouse.click(20, 20);
    expect(await log(page)).toBe('');
    // 800 wide: a track of 300 and a travel of 236, so 200 is short of 90 %.
    await slide(page, 200);
    expect(await page.getByTestId('screenLock').count()).toBe(1);
    await slide(page, 230, 100);
    expect(await page.getByTestId('screenLock').count()).toBe(1);
    await slide(page, 230);
    await page.getByTestId('screenLock').waitFor({ state: 'detached' });
    await page.getByTestId('playControl').click();
    expect(await log(page)).toBe('play;');
  });

  it('hides its controls 5 s after the last touch, but not while the knob is held', async () => {
    const page = await open();
    await page.getByTestId('lockTouch').click();
    const opacity = () => page.getByTestId('lockControls').evaluate((el) => getComputedStyle(el).opacity);
    await page.clock.runFor(5_400);
    await expect.poll(opacity).toBe('0');
    await page.mouse.click(300, 300);
    await expect.poll(opacity).toBe('1');
    const { x, y } = await center(page, 'unlockButton');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.clock.runFor(12_000);
    expect(await opacity()).toBe('1');
    await page.mouse.up();
  });
});

describe('auto-hide in Chromium', () => {
  it('hides after the stored delay; the first tap on hidden controls only reveals them', async () => {
    const page = await open({ auto_hide_video: '3' });
    // The pointer is over the control before they hide: a mouse moving onto hidden controls shows
    // them, so a click that first moves there presses them whenever the page draws between the two.
    const { x, y } = await center(page, 'playControl');
    await page.mouse.move(x, y);
    await page.clock.runFor(3_100);
    const fade = page.getByTestId('autoHideFade');
    await expect.poll(() => fade.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => fade.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');
    // The controls came back under the finger: the tap pressed nothing.
    expect(await log(page)).toBe('');
    await page.mouse.click(x, y);
    expect(await log(page)).toBe('play;');
  });
});

describe('mode buttons and tap hints in Chromium', () => {
  it("names the new mode in a toast, and a tap shows the control's name in a bubble", async () => {
    const page = await open({}, { hasTouch: true });
    await page.getByTestId('repeatMode').tap();
    expect(await page.getByTestId('modeToast').innerText()).toBe('Repeat all');
    expect(await page.getByTestId('pressHintBubble').innerText()).toBe('Repeat off');
    await page.clock.runFor(1_600);
    await page.getByTestId('modeToast').waitFor({ state: 'detached' });
    await page.getByTestId('pressHintBubble').waitFor({ state: 'detached' });
  });

  it('shows no bubble after a mouse click, whose tooltip named the control on hover', async () => {
    const page = await open();
    await page.getByTestId('repeatMode').click();
    expect(await page.getByTestId('modeToast').innerText()).toBe('Repeat all');
    expect(await page.getByTestId('pressHintBubble').count()).toBe(0);
  });
});
