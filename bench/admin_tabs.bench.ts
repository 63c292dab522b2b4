// Switching the administration console between its Libraries and System tabs in Chromium, at full
// speed and with the CPU slowed as on a mid-range phone: the longest main-thread task from the tap
// on a tab until its page has loaded and drawn all its cards. Medians over 5 fresh pages of 12
// switches, each run with the machine's load; a traced run shows what the longest task was made of.
// Run with `npm run bench -- admin_tabs` (after `npm run build`). Goal: no task over 50 ms.
import type { Page } from 'playwright-core';
import {
  loadText,
  median,
  ms,
  profileLongestTask,
  profileText,
  takeLongTasks,
  throttleCpu,
  watchLongTasks,
} from './main_thread';
import { startBenchWorld } from './signed_in_page';

const RUNS = 5;
const SWITCHES = 12;
const TASK_GOAL_MS = 50;
const RATES = [1, 2];

/** Each tab, and what its page shows once it has loaded. */
const TABS = [
  { id: 'libraries', ready: '[data-testid^="libraryRow-"]' },
  { id: 'system', ready: '[data-testid="backupsSection"]' },
] as const;

/** Taps a tab and waits until its page shows its content with no spinner left, two frames running. */
async function showTab(page: Page, tab: (typeof TABS)[number]): Promise<number> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    document.querySelector('[data-testid="adminTab-${tab.id}"]').click();
    let quiet = 0;
    await new Promise((resolve) => {
      const check = () => {
        const panel = document.querySelector('[data-testid="adminPage-${tab.id}"]');
        const ready = panel && panel.querySelector(${JSON.stringify(tab.ready)}) &&
          !panel.querySelector('[role="progressbar"]');
        quiet = ready ? quiet + 1 : 0;
        if (quiet >= 2 || performance.now() - start > 10000) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  })()`)) as number;
}

const world = await startBenchWorld();
try {
  const open = async (rate: number) => {
    const opened = await world.openSignedIn({}, 'u-admin');
    await opened.page.getByTestId('openAdmin').click({ timeout: 30_000 });
    await opened.page.locator(TABS[0].ready).first().waitFor({ timeout: 30_000 });
    await throttleCpu(opened.page, rate);
    return opened;
  };
  for (const rate of RATES) {
    console.log(
      `administration tabs, Libraries ⇄ System, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}×`}, ` +
        `${RUNS} runs of ${SWITCHES} switches:`,
    );
    const runTasks: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const { context, page } = await open(rate);
      const load = loadText();
      await watchLongTasks(page);
      const tasks: number[] = [];
      const times: number[] = [];
      for (let n = 1; n <= SWITCHES; n++) {
        times.push(await showTab(page, TABS[n % 2]!));
        tasks.push(await takeLongTasks(page));
      }
      await context.close();
      const worst = Math.max(...tasks);
      const over = tasks.filter((t) => t > TASK_GOAL_MS).length;
      runTasks.push(worst);
      console.log(
        `  run ${run} (${load}): longest task ${worst === 0 ? 'none over 50 ms' : ms(worst)}, ` +
          `${over} of ${SWITCHES} switches over ${TASK_GOAL_MS} ms; tab shown and settled in median ${ms(median(times))}`,
      );
    }
    const { context, page } = await open(rate);
    const profile = await profileLongestTask(world.browser, page, async () => {
      for (let n = 1; n <= 6; n++) await showTab(page, TABS[n % 2]!);
    });
    await context.close();
    const task = median(runTasks);
    console.log(
      `  longest task, median of runs: ${task === 0 ? 'none over 50 ms' : ms(task)} ` +
        `(goal no task over ${TASK_GOAL_MS} ms: ${task <= TASK_GOAL_MS ? 'met' : 'missed'})`,
    );
    for (const line of profileText(profile)) console.log(line);
  }
} finally {
  await world.close();
}
