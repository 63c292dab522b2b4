// Proving that a page did not ask for something: its requests are seen by the test (and received by
// the stand-in) some time after the page made them, so an absence is read only once a request of the
// test's own, sent by the page after everything it had made until then, has come through as well.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FixtureServer } from '../../../fixture-server/server';

let marks = 0;

/**
 * Once this resolves, every request the page had made when it was called has been reported by the
 * browser: the page fetches a file of the app's after them, and the test sees that fetch go out.
 */
export async function pageRequestsSeen(page: Page): Promise<void> {
  const mark = `sent=${++marks}`;
  const seen = page.waitForRequest((r) => r.url().endsWith(`?${mark}`));
  await page.evaluate((query) => fetch(`/icon.svg?${query}`).then(() => undefined), mark);
  await seen;
}

/**
 * Once this resolves, `server` (a stand-in) has taken in every request the page had sent it when this
 * was called: the page asks it something after them (a look at its log, which logs nothing itself) and
 * has its answer.
 */
export async function standInReceived(page: Page, server: FixtureServer): Promise<void> {
  const answer = await page.evaluate(
    (url) => fetch(`${url}/__control/log?path=none`).then((r) => r.status),
    server.url,
  );
  expect(answer).toBe(200);
}
