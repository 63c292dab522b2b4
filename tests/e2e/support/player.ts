// Helpers of the video player's browser tests: waiting for the picture to run, and checking a menu
// of the controls at both sizes.
import type { Page } from 'playwright-core';
import { checkScreen } from './layout';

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

/** The layout check and screenshots of an open menu at both sizes; it stays open through the resizes. */
export async function checkMenu(page: Page, name: string, entry: string): Promise<void> {
  await checkScreen(page, name);
  await page.getByTestId(entry).waitFor();
}
