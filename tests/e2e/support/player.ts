// Helpers of the video player's browser tests: waiting for the picture to run, and checking a menu
// of the controls at both sizes.
import type { Page } from 'playwright-core';
import { checkScreen, DESKTOP, PHONE } from './layout';

/** Waits until the picture runs past `from` seconds. */
export async function playingFrom(page: Page, from = 0.3, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (min) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="playerVideo"]');
      return v !== null && !v.paused && v.currentTime > min && v.videoWidth > 0;
    },
    from,
    { timeout },
  );
}

/** The layout check and screenshots of an open menu at both sizes; the menu is open again after it. */
export async function checkMenu(page: Page, name: string, button: string, entry: string): Promise<void> {
  const resize = async (size: typeof DESKTOP) => {
    // Escape closes the menu alone; it is opened again at the new size.
    await page.keyboard.press('Escape');
    await page.getByTestId(entry).waitFor({ state: 'hidden' });
    await page.setViewportSize(size);
    await page.getByTestId(button).click();
    await page.getByTestId(entry).waitFor();
  };
  await checkScreen(page, name, { sizes: [DESKTOP] });
  await resize(PHONE);
  await checkScreen(page, name, { sizes: [PHONE] });
  await resize(DESKTOP);
}
