// The page-switch benchmark of a server-paged grid in Chromium, at full speed and with the CPU slowed
// as on a mid-range phone: a library grown to `items`, then, in each of 5 fresh pages, `pages`
// presses of "next page", each timed from the press to the start of the frame after the one that drew
// the new page's first tile (that frame is then on the screen), with the longest main-thread task the
// press caused. The time's goal holds at full speed: the
// median over the runs of each run's 90th percentile. The tasks' goal holds on the slowed CPU: none of
// the presses of all runs (100) with a task over 50 ms. Each run is printed with the machine's load;
// one traced run more, slowed, shows what the longest task was made of. The measured pages are ones
// whose network no devtools client records, as in a user's browser (see unrecorded_page.ts); the
// traced run goes through Playwright, which does record it. Shared by the library and memories
// benchmarks.
import {
  LoadSeen,
  median,
  ms,
  profileLongestTask,
  takeLongTasks,
  TASK_GOAL_MS,
  taskGoalText,
  tasksOverText,
  throttleCpu,
  watchLongTasks,
  profileText,
} from './main_thread';
import { startBenchWorld } from './signed_in_page';
import { openUnrecordedPage, tap, waitUntil, type Evaluates } from './unrecorded_page';

export interface PagingBench {
  readonly libraryId: string;
  readonly items: number;
  readonly pageSize: number;
  readonly pages: number;
  /** The CSS selector of one tile of the grid. */
  readonly tileSelector: string;
  /** What the report calls the library and the new page's first tile, whose frame is timed. */
  readonly what: string;
  readonly firstTile: string;
  readonly goalMs: number;
}

/** Fresh pages measured, whose medians are the figures. */
const RUNS = 5;
/** How many times slower Chromium's main thread runs: a mid-range phone. */
const CPU_SLOWDOWN = 2;
/** At full speed, where the time's goal holds, then slowed, where the tasks' goal does. */
const RATES = [1, CPU_SLOWDOWN] as const;

interface Press {
  readonly elapsed: number;
  readonly longestTask: number;
}

/** Presses "next page" and waits for the frame that shows the page's first tile. */
async function nextPage(page: Evaluates, b: PagingBench, n: number): Promise<number> {
  const expected = `${n * b.pageSize + 1}–`;
  return (await page.evaluate(`(async () => {
    const expected = ${JSON.stringify(expected)};
    const range = () => document.querySelector('[data-testid="pageRange"]')?.textContent ?? '';
    const firstCard = () => document.querySelector(${JSON.stringify(b.tileSelector)})?.getAttribute('data-testid');
    const before = firstCard();
    const start = performance.now();
    document.querySelector('[data-testid="pageNext"]').click();
    await new Promise((resolve) => {
      const check = () => {
        if (range().startsWith(expected) && firstCard() && firstCard() !== before) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // The frame that shows the new cards has been drawn once the next frame begins.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  })()`)) as number;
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

    const rangeShown = `(document.querySelector('[data-testid="pageRange"]')?.textContent ?? '').includes(${JSON.stringify(`1–${b.pageSize} of ${b.items}`)})`;
    const libraryCard = `[data-testid="library-${b.libraryId}"]`;
    const open = async (rate: number) => {
      const page = await openUnrecordedPage(world.browser, {
        url: world.app.url,
        localStorage: world.signedInPreferences({ page_size: String(b.pageSize), 'home.tab': '1' }),
      });
      await tap(page, libraryCard);
      await waitUntil(page, rangeShown, 30_000, `the library's first page (${b.pageSize} of ${b.items})`);
      await page.send('Emulation.setCPUThrottlingRate', { rate });
      return page;
    };
    const openTraced = async (rate: number) => {
      const opened = await world.openSignedIn({ page_size: String(b.pageSize), 'home.tab': '1' });
      const { page } = opened;
      await page.getByTestId(`library-${b.libraryId}`).click();
      await page
        .getByTestId('pageRange')
        .getByText(`1–${b.pageSize} of ${b.items}`)
        .waitFor({ timeout: 30_000 });
      await throttleCpu(page, rate);
      return opened;
    };

    const loads = new LoadSeen();
    for (const rate of RATES) {
      console.log(
        `${b.what} of ${b.items} items, page size ${b.pageSize}, ` +
          `CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}×`}, ${RUNS} runs of ${b.pages} presses of "next page", ` +
          `each timed to the frame after the one that drew the new page's ${b.firstTile} (no task over ` +
          `${TASK_GOAL_MS} ms at ${CPU_SLOWDOWN}× is the goal):`,
      );
      const runTimes: number[] = [];
      const tasks: number[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const page = await open(rate);
        const load = loads.note();
        await watchLongTasks(page);
        const presses: Press[] = [];
        for (let n = 1; n <= b.pages; n++) {
          const elapsed = await nextPage(page, b, n);
          presses.push({ elapsed, longestTask: await takeLongTasks(page) });
        }
        await page.close();
        const times = presses.map((p) => p.elapsed).sort((x, y) => x - y);
        const p90 = times[Math.min(times.length - 1, Math.floor(0.9 * times.length))]!;
        runTimes.push(p90);
        tasks.push(...presses.map((p) => p.longestTask));
        console.log(
          `  run ${run} (${load}): to the frame after the ${b.firstTile} median ${ms(median(times))}, p90 ${ms(p90)}; ` +
            tasksOverText(presses.map((p) => p.longestTask)),
        );
      }
      const time = median(runTimes);
      const timeGoal =
        rate === 1 ? ` (goal under ${b.goalMs} ms: ${time < b.goalMs ? 'met' : 'missed'})` : '';
      console.log(
        `  next page to the frame after the ${b.firstTile}, p90, median of runs: ${ms(time)}${timeGoal}`,
      );
      console.log(`  all runs: ${taskGoalText(tasks, rate, CPU_SLOWDOWN)}; ${loads.text()}`);
    }

    // One run more under the tracer, whose overhead would skew the figures above.
    const { context, page } = await openTraced(CPU_SLOWDOWN);
    let pressed = 0;
    const profile = await profileLongestTask(world.browser, page, async () => {
      for (let n = 1; n <= Math.min(b.pages, 8); n++, pressed++) await nextPage(page, b, n);
    });
    await context.close();
    console.log(`  traced, CPU slowed ${CPU_SLOWDOWN}×:`);
    for (const line of profileText(profile)) console.log(line);
    console.log(`  (${pressed} presses traced; ${loads.note()} at the end)`);
  } finally {
    await world.close();
  }
}
