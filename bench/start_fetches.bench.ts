// What a cold browser fetches from the app's origin before the connect screen of a new user and before
// home's first card of a user who signed in earlier (HTTP cache emptied, no service worker), from the
// page's resource timing, gzip-compressed as a production host sends it; 3 starts of each, with the
// machine's load. Goal for home: at most 200 KiB of script, the language's texts included, in at most
// 25 files. Run with `npm run bench -- fetches`.
import { loadavg } from 'node:os';
import { launchChromium } from '../tests/e2e/support/browser';
import { ensureFreshBuild } from './fresh_build';
import { measureStartupFetches, ofKind, sumBytes, type StartFetches } from '../scripts/startup_fetches';

const RUNS = 3;
const GOAL = { bytes: 200 * 1024, files: 25 };

ensureFreshBuild();

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const browser = await launchChromium();
try {
  const runs: { connect: StartFetches; home: StartFetches; load: number }[] = [];
  for (let n = 0; n < RUNS; n++) {
    const load = loadavg()[0]!;
    runs.push({ ...(await measureStartupFetches({ browser })), load });
  }
  console.log(`what a cold browser fetches from the app's origin, ${RUNS} starts of each:`);
  for (const start of ['connect', 'home'] as const) {
    const label = start === 'connect' ? 'before the connect screen' : "before home's first card";
    console.log(`  ${label}:`);
    for (const { [start]: fetched, load } of runs) {
      const scripts = ofKind(fetched.files, 'script');
      console.log(
        `    script ${kib(sumBytes(scripts))} in ${scripts.length} files, fonts ${kib(sumBytes(ofKind(fetched.files, 'font')))}` +
          ` in ${ofKind(fetched.files, 'font').length}, style ${kib(sumBytes(ofKind(fetched.files, 'style')))},` +
          ` ${fetched.files.length} requests, drawn at ${fetched.drawnAt.toFixed(0)} ms · load ${load.toFixed(1)}`,
      );
    }
    const last = runs.at(-1)![start];
    for (const file of [...ofKind(last.files, 'script')].sort((a, b) => b.bytes - a.bytes))
      console.log(`      ${kib(file.bytes).padStart(10)}  ${file.path}`);
  }
  const home = runs.map((r) => ofKind(r.home.files, 'script'));
  const bytes = median(home.map(sumBytes));
  const files = median(home.map((s) => s.length));
  const met = bytes <= GOAL.bytes && files <= GOAL.files;
  console.log(
    `  goal (home: at most ${kib(GOAL.bytes)} of script in ${GOAL.files} files): ${met ? 'met' : 'missed'}` +
      ` (median ${kib(bytes)} in ${files})`,
  );
} finally {
  await browser.close();
}
