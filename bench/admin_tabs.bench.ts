// The administration console in Chromium, at full speed and with the CPU slowed as on a mid-range
// phone: its first visit from home's app bar until the Libraries tab has drawn its rows, then switches
// between its Libraries and System tabs until each tab's page has loaded and drawn all its cards. Each
// press counts with the longest main-thread task from the tap until then. 10 fresh pages of one first
// visit and 9 switches, each with the machine's load; a traced run shows what the longest task was
// made of. Run with `npm run bench -- admin_tabs`. Goal: with the CPU slowed
// 2×, none of the 100 presses with a task over 50 ms. The measured pages are ones whose network no
// devtools client records, as in a user's browser (see unrecorded_page.ts); the traced run goes
// through Playwright, which does record it.
import {
  LoadSeen,
  median,
  ms,
  profileLongestTask,
  profileText,
  takeLongTasks,
  taskGoalText,
  tasksOverText,
  throttleCpu,
  watchLongTasks,
} from './main_thread';
import { startBenchWorld } from './signed_in_page';
import { openUnrecordedPage, waitUntil, type Evaluates } from './unrecorded_page';

const RUNS = 10;
const SWITCHES = 9;
const GOAL_RATE = 2;
const RATES = [1, GOAL_RATE];

/** Each tab, and what its page shows once it has loaded. */
const TABS = [
  { id: 'libraries', ready: '[data-testid^="libraryRow-"]' },
  { id: 'system', ready: '[data-testid="backupsSection"]' },
] as const;

/**
 * Taps a tab (or, for the first visit, home's button to the console) and waits until the tab's page
 * shows its content with no spinner left, two frames running.
 */
async function showTab(
  page: Evaluates,
  tab: (typeof TABS)[number],
  tap = `adminTab-${tab.id}`,
): Promise<number> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    document.querySelector('[data-testid="${tap}"]').click();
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
    const page = await openUnrecordedPage(world.browser, {
      url: world.app.url,
      localStorage: world.signedInPreferences({}, 'u-admin'),
    });
    await waitUntil(page, `document.querySelector('[data-testid="openAdmin"]') !== null`);
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    return page;
  };
  const openTraced = async (rate: number) => {
    const opened = await world.openSignedIn({}, 'u-admin');
    await opened.page.getByTestId('openAdmin').waitFor({ timeout: 30_000 });
    await throttleCpu(opened.page, rate);
    return opened;
  };
  const loads = new LoadSeen();
  for (const rate of RATES) {
    console.log(
      `administration console, its first visit then Libraries ⇄ System, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}×`}, ` +
        `${RUNS} runs of a first visit and ${SWITCHES} switches:`,
    );
    const firstVisits: number[] = [];
    const switches: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const page = await open(rate);
      const load = loads.note();
      await watchLongTasks(page);
      const firstTime = await showTab(page, TABS[0], 'openAdmin');
      const first = await takeLongTasks(page);
      const tasks: number[] = [];
      const times: number[] = [];
      for (let n = 1; n <= SWITCHES; n++) {
        times.push(await showTab(page, TABS[n % 2]!));
        tasks.push(await takeLongTasks(page));
      }
      await page.close();
      firstVisits.push(first);
      switches.push(...tasks);
      console.log(
        `  run ${run} (${load}): first visit settled in ${ms(firstTime)}, longest task ${first === 0 ? 'none over 50 ms' : ms(first)}; ` +
          `switches: ${tasksOverText(tasks)}, settled in median ${ms(median(times))}`,
      );
    }
    console.log(`  first visits: ${tasksOverText(firstVisits)}; switches: ${tasksOverText(switches)}`);
    console.log(
      `  all presses: ${taskGoalText([...firstVisits, ...switches], rate, GOAL_RATE)}; ${loads.text()}`,
    );
    const { context, page } = await openTraced(rate);
    const profile = await profileLongestTask(world.browser, page, async () => {
      await showTab(page, TABS[0], 'openAdmin');
      for (let n = 1; n <= 6; n++) await showTab(page, TABS[n % 2]!);
    });
    await context.close();
    for (const line of profileText(profile)) console.log(line);
  }
} finally {
  await world.close();
}
