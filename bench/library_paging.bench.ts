// Paging a library of 10,000 films at page size 200 in Chromium: the time from pressing "next page"
// to the new page's cards being drawn, and the longest task the main thread ran meanwhile.
// Run with `npm run bench -- library` (after `npm run build`). Goal: under 200 ms, no task over 50 ms.
import { startBenchWorld } from './signed_in_page';

const LIBRARY = 'lib-films';
const ITEMS = 10_000;
const PAGE_SIZE = 200;
const PAGES = 20;
const GOAL_MS = 200;
const TASK_GOAL_MS = 50;

const world = await startBenchWorld();
const { fixture } = world;
try {
  // The stand-in's own control, as someone trying the app would grow a library.
  const grown = await fetch(`${fixture.url}/__library/grow`, {
    method: 'POST',
    body: JSON.stringify({ libraryId: LIBRARY, count: ITEMS }),
  });
  if (!grown.ok) throw new Error(`growing the library failed: ${grown.status}`);

  const { context, page } = await world.openSignedIn({ page_size: String(PAGE_SIZE), 'home.tab': '1' });
  await page.getByTestId(`library-${LIBRARY}`).click();
  await page.getByTestId('pageRange').getByText(`1–${PAGE_SIZE} of ${ITEMS}`).waitFor({ timeout: 30_000 });

  // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  `);

  const times: number[] = [];
  const longest: number[] = [];
  for (let n = 1; n <= PAGES; n++) {
    const expected = `${n * PAGE_SIZE + 1}–`;
    const result = (await page.evaluate(`(async () => {
      const expected = ${JSON.stringify(expected)};
      window.benchTasks.length = 0;
      const range = () => document.querySelector('[data-testid="pageRange"]')?.textContent ?? '';
      const firstCard = () => document.querySelector('[data-testid^="item-"]')?.getAttribute('data-testid');
      const before = firstCard();
      const start = performance.now();
      document.querySelector('[data-testid="pageNext"]').click();
      await new Promise((resolve) => {
        const check = () => {
          if (range().startsWith(expected) && firstCard() !== before) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      // The frame that shows the new cards has been drawn once the next frame begins.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const elapsed = performance.now() - start;
      // Let the observer hear of a task that ended with that frame.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { elapsed, longestTask: Math.max(0, ...window.benchTasks) };
    })()`)) as { elapsed: number; longestTask: number };
    times.push(result.elapsed);
    longest.push(result.longestTask);
  }

  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const worstTask = Math.max(...longest);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`library of ${ITEMS} items, page size ${PAGE_SIZE}, ${PAGES} presses of "next page":`);
  console.log(
    `  next page to cards drawn: median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, max ${ms(sorted.at(-1)!)}`,
  );
  console.log(`  longest main-thread task: ${worstTask === 0 ? 'none over 50 ms' : ms(worstTask)}`);
  const met = at(0.9) < GOAL_MS && worstTask <= TASK_GOAL_MS;
  console.log(`  goal (under ${GOAL_MS} ms, no task over ${TASK_GOAL_MS} ms): ${met ? 'met' : 'missed'}`);
  await context.close();
} finally {
  await world.close();
}
