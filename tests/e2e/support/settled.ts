// Proof that a moment has passed, for a check that something did not happen: "nothing was sent",
// "nothing changed". Waiting a while proves nothing on a loaded machine; what must come after the
// moment does.
import type { Page, Response } from 'playwright-core';

/**
 * Waits until the page has drawn two more frames: what its handlers of earlier input, timers and
 * answers put on the screen is then drawn. Needs the page's clock running (it draws no frame while
 * paused).
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Sends a request from the page to the stand-in and waits for its answer: the stand-in has then
 * received every request the page sent before it, so a check of what it was not asked holds from here.
 */
export async function standInCaughtUp(page: Page, standInUrl: string): Promise<void> {
  await page.evaluate(async (url) => {
    await (await fetch(url)).text();
  }, new URL('/__control/log?path=/', standInUrl).href);
}

/** Waits until the page has the whole of a (late) answer and has drawn what it does with it. */
export async function answerTaken(page: Page, response: Promise<Response>): Promise<void> {
  await (await response).finished();
  await framesDrawn(page);
}

let marks = 0;

/**
 * Waits until the browser has reported every request the page had made when this was called: the page
 * fetches a file of the app's after them, and the test sees that fetch go out.
 */
export async function pageRequestsSeen(page: Page): Promise<void> {
  const mark = `sent=${++marks}`;
  const seen = page.waitForRequest((r) => r.url().endsWith(`?${mark}`));
  await page.evaluate((query) => fetch(`/icon.svg?${query}`).then(() => undefined), mark);
  await seen;
}
