// Lighthouse on the built app's first screen of a new user (the connect screen), with its mobile
// preset (a mid-range phone: 4× slower CPU, slow 4G, simulated), in the Chromium the browser tests use.
// The app is served gzip-compressed, as a production host serves it. Prints the performance score,
// the timings and the unused JavaScript. Goal: performance score 95 or more.
// Run with `npm run bench -- lighthouse` (after `npm run build`); the whole report goes to
// test-results/lighthouse-connect.json.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DIST_DIR, startAppServer } from '../tests/e2e/support/app_server';
import { CHROMIUM_FLAGS, chromiumPath } from '../tests/e2e/support/browser';

const GOAL_SCORE = 95;

if (!existsSync(DIST_DIR)) {
  console.log('Building the app first ...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const app = await startAppServer(DIST_DIR, { compress: true });
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [...CHROMIUM_FLAGS.filter((f) => f !== '--headless'), '--headless=new', '--no-sandbox'],
});
try {
  const result = await lighthouse(app.url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // The whole report, for a closer look: test-results/ is not committed.
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/lighthouse-connect.json', JSON.stringify(lhr, null, 1));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const audit = (id: string) => lhr.audits[id];
  const shown = (id: string) => audit(id)?.displayValue ?? 'n/a';
  console.log(`Lighthouse ${lhr.lighthouseVersion}, mobile preset, connect screen of the built app:`);
  console.log(`  performance score: ${score}`);
  for (const [id, name] of [
    ['first-contentful-paint', 'first contentful paint'],
    ['largest-contentful-paint', 'largest contentful paint'],
    ['total-blocking-time', 'total blocking time'],
    ['cumulative-layout-shift', 'cumulative layout shift'],
    ['speed-index', 'speed index'],
    ['interactive', 'time to interactive'],
  ] as const)
    console.log(`  ${name}: ${shown(id)}`);
  const unused = audit('unused-javascript');
  const unusedBytes =
    (unused?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0;
  console.log(`  unused JavaScript: ${(unusedBytes / 1024).toFixed(0)} KiB`);
  const total = audit('total-byte-weight');
  console.log(`  bytes sent: ${total?.displayValue ?? 'n/a'}`);
  console.log(`  goal (score ${GOAL_SCORE} or more): ${score >= GOAL_SCORE ? 'met' : 'missed'}`);
} finally {
  await chrome.kill();
  await app.close();
}
