// The page-switch benchmark of a server-paged grid in Chromium: a library grown to `items`, then
// `pages` presses of "next page", each timed from the press to the new page's first tile being drawn,
// with the longest main-thread task the press caused. Shared by the library and memories benchmarks.
import { startBenchWorld } from './signed_in_page';

export interface PagingBench {
  readonly libraryId: string;
  readonly items: number;
  readonly pageSize: number;
  readonly pages: number;
  /** The CSS selector of one tile of the grid. */
  readonly tileSelector: string;
  /** What the report calls the library and its tiles. */
  readonly what: string;
  readonly tiles: string;
  readonly goalMs: number;
  readonly taskGoalMs: number;
}

export async function runPagingBench(b: PagingBench): Promise<void> {
  const world = await startBenchWorld();
  try {
    // The stand-in's own control, as someone trying the app would grow a library.
    const grown = await fetch(`${world.fixture.url}/__library/grow`, {
      method: 'POST',
      body: JSON.stringify({ libraryId: b.libraryId, count: b.items }),
    });
    if (!grown.ok) throw new Error(`growing the library failed: ${grown.status}`);

    const { context, page } = await world.openSignedIn({ page_size: String(b.pageSize), 'home.tab': '1' });
    await page.getByTestId(`library-${b.libraryId}`).click();
    await page
      .getByTestId('pageRange')
      .getByText(`1–${b.pageSize} of ${b.items}`)
      .waitFor({ timeout: 30_000 });

    // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
    await page.evaluate(`
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    `);

    const times: number[] = [];
    const longest: number[] = [];
    for (let n = 1; n <= b.pages; n++) {
      const expected = `${n * b.pageSize + 1}–`;
      const result = (await page.evaluate(`(async () => {
        const expected = ${JSON.stringify(expected)};
        window.benchTasks.length = 0;
        const range = () => document.querySelector('[data-testid="pageRange"]')?.textContent ?? '';
        const firstCard = () => document.querySelector(${JSON.stringify(b.tileSelector)})?.getAttribute('data-testid');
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
    console.log(`${b.what} of ${b.items} items, page size ${b.pageSize}, ${b.pages} presses of "next page":`);
    console.log(
      `  next page to ${b.tiles} drawn: median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, max ${ms(sorted.at(-1)!)}`,
    );
    console.log(`  longest main-thread task: ${worstTask === 0 ? 'none over 50 ms' : ms(worstTask)}`);
    const met = at(0.9) < b.goalMs && worstTask <= b.taskGoalMs;
    console.log(`  goal (under ${b.goalMs} ms, no task over ${b.taskGoalMs} ms): ${met ? 'met' : 'missed'}`);
    await context.close();
  } finally {
    await world.close();
  }
}
