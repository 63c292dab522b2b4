// A reload of the app while signed in, against the local stand-in in Chromium: the time from the
// start of the navigation to the frame that shows home's first cards, with the time the server's last
// answer before them arrived, so that the wait between data and cards shows. Median of 5 reloads after
// one to warm up. Run with `npm run bench -- reload` (after `npm run build`). Goal: median under 600 ms.
import { startBenchWorld } from './signed_in_page';

const RELOADS = 5;
const GOAL_MS = 600;
const CARDS =
  '[data-testid="continueTab"] [data-testid^="recent-"], [data-testid="continueTab"] [data-testid^="resume-"]';

const world = await startBenchWorld();
try {
  const { context, page } = await world.openSignedIn();
  await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
  const runs: { cards: number; data: number; chunks: number }[] = [];
  for (let n = 0; n <= RELOADS; n++) {
    await page.reload({ waitUntil: 'commit' });
    // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
    const run = (await page.evaluate(`(async () => {
      const selector = ${JSON.stringify(CARDS)};
      await new Promise((resolve) => {
        const check = () => (document.querySelector(selector) ? resolve() : requestAnimationFrame(check));
        check();
      });
      // The frame that shows the cards has been drawn once the next frame begins.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const cards = performance.now();
      const entries = performance.getEntriesByType('resource');
      const answers = entries.filter((e) => e.name.startsWith(${JSON.stringify(world.fixture.url)}) && e.responseEnd <= cards);
      const chunks = entries.filter((e) => /\\/assets\\/.*\\.js$/.test(e.name) && e.responseEnd <= cards).length;
      return { cards, data: Math.max(0, ...answers.map((e) => e.responseEnd)), chunks };
    })()`)) as { cards: number; data: number; chunks: number };
    if (n > 0) runs.push(run);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const cards = median(runs.map((r) => r.cards));
  console.log(`signed-in reload to home's cards, ${RELOADS} reloads against the local stand-in:`);
  console.log(`  to cards drawn: median ${ms(cards)} (each: ${runs.map((r) => ms(r.cards)).join(', ')})`);
  console.log(`  last server answer before them: median ${ms(median(runs.map((r) => r.data)))}`);
  console.log(`  from that answer to the cards: median ${ms(median(runs.map((r) => r.cards - r.data)))}`);
  console.log(`  script files fetched before them: ${median(runs.map((r) => r.chunks))}`);
  console.log(`  goal (median under ${GOAL_MS} ms): ${cards < GOAL_MS ? 'met' : 'missed'}`);
  await context.close();
} finally {
  await world.close();
}
