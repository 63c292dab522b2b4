// Pressing Play on a film's detail page to the first decoded frame of the video player, in Chromium
// against the stand-in, as a user meets it: the first Play of a fresh browser (nothing cached, the
// player's code not fetched yet), apart from the warm plays that follow it in the same page; for a
// film that plays as it is and one the stand-in converts (HLS); and once on an emulated home link of
// 20 Mbit/s with 20 ms of latency, the service worker kept out, Play pressed at once and 3 s after
// the detail page's first paint. Run with `npm run bench -- first_frame`;
// `FIRST_FRAME=link` runs the link's plays alone, `FIRST_FRAME=loopback` the others.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { startBenchWorld } from './signed_in_page';

const DIRECT = 'm-harbour';
const CONVERTED = 'm-paper';
const FIRST_ROUNDS = 5;
const WARM_PLAYS = 5;
const LINK_ROUNDS = 5;
/** On loopback a user reads the page a moment before pressing Play. */
const LOOPBACK_PAUSE_MS = 1000;
/** On the link Play is pressed as soon as it shows, and by a user who read the page first. */
const LINK_PAUSES_MS = [0, 3000] as const;
const LINK = { bitsPerSecond: 20_000_000, latencyMs: 20 };

const goals = {
  firstDirect: 350,
  firstConverted: 450,
  link: 1000,
};

const world = await startBenchWorld({ compress: true });

const load = () => loadavg()[0]!.toFixed(1);
const ms = (v: number) => `${v.toFixed(0)} ms`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The time the Play button was first drawn, in the page's clock. */
async function detailPainted(page: Page, film: string): Promise<number> {
  await page.getByTestId(`recent-${film}`).click();
  return (await page.evaluate(`(async () => {
    await new Promise((resolve) => {
      const check = () => (document.querySelector('[data-testid="playButton"]') ? resolve() : requestAnimationFrame(check));
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now();
  })()`)) as number;
}

/** Presses Play at `at` (page clock) and resolves with the time to the video's first decoded frame. */
async function playToFirstFrame(page: Page, at: number): Promise<number> {
  // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
  return (await page.evaluate(`(async () => {
    const wait = ${at} - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const start = performance.now();
    document.querySelector('[data-testid="playButton"]').click();
    const video = await new Promise((resolve) => {
      const find = () => {
        const v = document.querySelector('[data-testid="playerVideo"]');
        if (v) resolve(v);
        else requestAnimationFrame(find);
      };
      find();
    });
    await new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
    return performance.now() - start;
  })()`)) as number;
}

async function leavePlayer(page: Page): Promise<void> {
  await page.getByTestId('playerBack').click();
  await page.getByTestId('playButton').waitFor();
}

async function emulateLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
}

interface Row {
  readonly what: string;
  readonly times: readonly number[];
  readonly loads: readonly string[];
  readonly goal?: number;
  /** The goal holds for every play, not for the median. */
  readonly everyPlay?: boolean;
}
const rows: Row[] = [];

/** The figure a row's goal is judged by. */
const judged = (row: Row) => (row.everyPlay ? Math.max(...row.times) : median(row.times));

function print(row: Row): void {
  const verdict =
    row.goal === undefined
      ? ''
      : `  goal ${row.everyPlay ? 'every play ' : ''}≤ ${row.goal} ms: ${judged(row) <= row.goal ? 'met' : 'missed'}`;
  console.log(
    `${row.what}: median ${ms(median(row.times))}, slowest ${ms(Math.max(...row.times))}${verdict}`,
  );
  console.log(`    each: ${row.times.map(ms).join(', ')}; load ${row.loads.join(', ')}`);
}

async function firstPlays(film: string, what: string, goal: number): Promise<void> {
  const first: number[] = [];
  const firstLoads: string[] = [];
  const warm: number[] = [];
  const warmLoads: string[] = [];
  for (let round = 0; round < FIRST_ROUNDS; round++) {
    const { context, page } = await world.openSignedIn();
    try {
      const painted = await detailPainted(page, film);
      firstLoads.push(load());
      first.push(await playToFirstFrame(page, painted + LOOPBACK_PAUSE_MS));
      await leavePlayer(page);
      if (round === 0)
        for (let n = 0; n < WARM_PLAYS; n++) {
          warmLoads.push(load());
          warm.push(await playToFirstFrame(page, 0));
          await leavePlayer(page);
        }
    } finally {
      await context.close();
    }
  }
  rows.push({ what: `first Play of a fresh page, loopback, ${what}`, times: first, loads: firstLoads, goal });
  rows.push({ what: `warm plays in the same page, loopback, ${what}`, times: warm, loads: warmLoads });
  print(rows.at(-2)!);
  print(rows.at(-1)!);
}

/** When the bandwidth test ran, in the page's clock (none: it did not run in this page). */
async function bandwidthTest(page: Page): Promise<{ start: number; end: number } | undefined> {
  return (await page.evaluate(`(() => {
    const test = performance.getEntriesByType('resource').find((e) => e.name.includes('/network/test'));
    return test && { start: test.startTime, end: test.responseEnd };
  })()`)) as { start: number; end: number } | undefined;
}

async function linkPlays(film: string, what: string, pauseMs: number): Promise<void> {
  const times: number[] = [];
  const loads: string[] = [];
  const tests: string[] = [];
  for (let round = 0; round < LINK_ROUNDS; round++) {
    const { context, page } = await world.openSignedIn({}, undefined, {
      context: { serviceWorkers: 'block' },
      beforeOpen: async (p) => emulateLink(await p.context().newCDPSession(p)),
    });
    try {
      await page.locator('[data-testid^="recent-"]').first().waitFor({ timeout: 60_000 });
      const painted = await detailPainted(page, film);
      loads.push(load());
      times.push(await playToFirstFrame(page, painted + pauseMs));
      // Where the bandwidth test lay against Play shows what Play waited for on that link.
      const test = await bandwidthTest(page);
      const pressed = painted + pauseMs;
      tests.push(
        test === undefined
          ? 'none'
          : `${ms(test.end - test.start)} from ${ms(test.start - pressed)} to ${ms(test.end - pressed)}`,
      );
    } finally {
      await context.close();
    }
  }
  const row = {
    what:
      `first Play ${pauseMs === 0 ? 'at once' : `${pauseMs / 1000} s after the page's first paint`}, ` +
      `${LINK.bitsPerSecond / 1e6} Mbit/s ${LINK.latencyMs} ms link, no service worker, ${what}`,
    times,
    loads,
    goal: goals.link,
    // However soon Play is pressed.
    everyPlay: true,
  };
  rows.push(row);
  print(row);
  console.log(`    the bandwidth test, timed from Play: ${tests.join('; ')}`);
}

try {
  console.log(`Play on the detail page to the first decoded frame (machine's load beside each figure):`);
  const only = process.env.FIRST_FRAME;
  if (only !== 'link') {
    await firstPlays(DIRECT, 'played as it is', goals.firstDirect);
    await firstPlays(CONVERTED, 'converted (HLS)', goals.firstConverted);
  }
  if (only !== 'loopback')
    for (const pause of LINK_PAUSES_MS) {
      await linkPlays(DIRECT, 'played as it is', pause);
      await linkPlays(CONVERTED, 'converted (HLS)', pause);
    }
  const missed = rows.filter((r) => r.goal !== undefined && judged(r) > r.goal);
  console.log(
    missed.length === 0 ? 'every goal met' : `goals missed: ${missed.map((r) => r.what).join('; ')}`,
  );
} finally {
  await world.close();
}
