// A reload of the app while signed in, against the local stand-in in Chromium: the time from the start
// of the navigation to the frame that shows home's first cards, with the app's service worker in
// control and without one (a context that blocks it), reload for reload in turn, so that what the
// machine does meanwhile falls on both alike. 3 series of 10 reloads each after one to warm up; the
// figure is the median over the series of the difference of their medians, with the machine's load.
// Goal: the worker adds at most 15 ms. Run with `npm run bench -- reload`.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { HOME_CARD, noteFirstDrawn } from '../scripts/startup_fetches';
import { startBenchWorld } from './signed_in_page';

const SERIES = 3;
const RELOADS = 10;
const GOAL_MS = 15;

/** The time from the navigation's start to the first frame with home's cards, of one reload. */
async function reloadToCards(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { __firstDrawn?: number }).__firstDrawn !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return await page.evaluate(() => (window as { __firstDrawn?: number }).__firstDrawn!);
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) => `${v.toFixed(0)} ms`;

const world = await startBenchWorld();
try {
  const withWorker = await world.openSignedIn();
  const without = await world.openSignedIn({}, undefined, { context: { serviceWorkers: 'block' } });
  for (const { page } of [withWorker, without]) {
    await noteFirstDrawn(page, HOME_CARD);
    await page.locator(HOME_CARD).first().waitFor({ timeout: 30_000 });
  }
  // The worker installs once the first screen is drawn; it keeps the shell and takes the page over.
  await withWorker.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  const controlled = () => withWorker.page.evaluate(() => navigator.serviceWorker.controller !== null);
  for (const { page } of [withWorker, without]) await reloadToCards(page);

  const series: { worker: number; none: number; load: number }[] = [];
  for (let s = 0; s < SERIES; s++) {
    const worker: number[] = [];
    const none: number[] = [];
    const load = loadavg()[0]!;
    for (let n = 0; n < RELOADS; n++) {
      // Which goes first alternates, so that neither always follows the other's work.
      if (n % 2 === 0) {
        worker.push(await reloadToCards(withWorker.page));
        none.push(await reloadToCards(without.page));
      } else {
        none.push(await reloadToCards(without.page));
        worker.push(await reloadToCards(withWorker.page));
      }
    }
    if (!(await controlled())) throw new Error('The service worker no longer controls the page');
    series.push({ worker: median(worker), none: median(none), load });
  }
  const added = median(series.map((s) => s.worker - s.none));
  console.log(`signed-in reload to home's cards, ${SERIES} series of ${RELOADS} reloads in turn:`);
  for (const s of series)
    console.log(
      `  with the service worker ${ms(s.worker)}, without ${ms(s.none)}: ${s.worker - s.none >= 0 ? '+' : ''}${ms(s.worker - s.none)}` +
        ` (${(s.worker / s.none).toFixed(2)}×) · load ${s.load.toFixed(1)}`,
    );
  console.log(`  the worker adds (median of the series): ${ms(added)}`);
  console.log(`  goal (at most +${GOAL_MS} ms): ${added <= GOAL_MS ? 'met' : 'missed'}`);
} finally {
  await world.close();
}
