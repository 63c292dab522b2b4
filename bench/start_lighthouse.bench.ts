// Lighthouse on the built app's two first screens: the connect screen of a new user, and home of a
// user who signed in earlier, each with the mobile preset (a mid-range phone: 4× slower CPU, slow 4G,
// simulated) and the desktop one, in the Chromium the browser tests use. The app is served
// gzip-compressed, as a production host serves it. Home opens from a Chromium profile that signed in
// through the real form; every run starts from a fresh copy of it without service worker, caches or
// HTTP cache, and Lighthouse is told not to reset the storage (which would sign the user out).
// Median of 3 runs a row, each with the machine's load and Lighthouse's benchmark index beside it.
// FCP is shown run by run: the simulation counts the entry script (a high-priority download) into the
// first paint only when, in the run it watched, the splash was painted after that download ended; the
// same build reads about 0.65 s or about 1.4 s by that order alone, which a busy machine tips.
// Run with `npm run bench -- lighthouse`; the reports of the last runs go to
// test-results/lighthouse-<row>.json. `LIGHTHOUSE_ROWS=home-mobile,home-desktop` runs only those
// rows, `LIGHTHOUSE_RUNS=5` that many runs a row, and BENCH_DIST names another build to measure
// instead of dist/ (a build of an older commit, to compare with under the same load).
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config, type Flags } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium } from 'playwright-core';
import { startFixtureServer } from '../fixture-server/server';
import { DIST_DIR, startAppServer } from '../tests/e2e/support/app_server';
import { CHROMIUM_FLAGS, chromiumPath } from '../tests/e2e/support/browser';
import { signInThroughForm } from '../scripts/startup_fetches';
import { ensureFreshBuild } from './fresh_build';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface Row {
  readonly id: string;
  readonly screen: 'connect' | 'home';
  readonly preset: 'mobile' | 'desktop';
  readonly goal: number;
}

const ALL_ROWS: readonly Row[] = [
  { id: 'connect-mobile', screen: 'connect', preset: 'mobile', goal: 95 },
  { id: 'connect-desktop', screen: 'connect', preset: 'desktop', goal: 98 },
  { id: 'home-mobile', screen: 'home', preset: 'mobile', goal: 95 },
  { id: 'home-desktop', screen: 'home', preset: 'desktop', goal: 98 },
];
const chosen = process.env.LIGHTHOUSE_ROWS?.split(',').map((id) => id.trim());
const ROWS = chosen ? ALL_ROWS.filter((row) => chosen.includes(row.id)) : ALL_ROWS;
if (ROWS.length === 0) throw new Error(`No Lighthouse row is named ${chosen!.join(', ')}`);

const root = process.env.BENCH_DIST ?? DIST_DIR;
ensureFreshBuild(root);

const headlessFlags = [...CHROMIUM_FLAGS.filter((f) => f !== '--headless'), '--headless=new', '--no-sandbox'];

/**
 * A Chromium profile signed in as the viewer through the connect and login screens, then cleared of
 * its service worker, the caches and the HTTP cache: what a returning user's browser holds once the
 * cached code is gone.
 */
async function signedInProfile(dir: string, appUrl: string, serverUrl: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS.filter((f) => f !== '--headless'),
  });
  try {
    const page = await context.newPage();
    await signInThroughForm(page, appUrl, serverUrl, { username: 'viewer', password: 'norva-viewer' });
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
}

interface Run {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly fcp: number;
  readonly requests: number;
  readonly scripts: number;
  readonly load: number;
  readonly benchmarkIndex: number;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const fixture = await startFixtureServer();
const app = await startAppServer(root, { compress: true });
const work = mkdtempSync(path.join(tmpdir(), 'norva-lighthouse-'));
const template = path.join(work, 'signed-in');
try {
  await signedInProfile(template, app.url, fixture.url);
  const results = new Map<string, Run[]>(ROWS.map((row) => [row.id, []]));
  // Rows interleaved run by run, so that a spell of load on the machine spreads over all of them.
  for (let n = 0; n < RUNS; n++)
    for (const row of ROWS) {
      const profile = path.join(work, `run-${row.id}-${n}`);
      if (row.screen === 'home') cpSync(template, profile, { recursive: true });
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        chromeFlags: headlessFlags,
        ...(row.screen === 'home' ? { userDataDir: profile } : {}),
      });
      try {
        const load = loadavg()[0]!;
        const flags: Flags = {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: row.screen === 'home',
        };
        const config = row.preset === 'desktop' ? (desktopConfig as Config) : undefined;
        const result = await lighthouse(app.url, flags, config);
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        mkdirSync('test-results', { recursive: true });
        writeFileSync(`test-results/lighthouse-${row.id}.json`, JSON.stringify(lhr, null, 1));
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        const requests =
          (lhr.audits['network-requests']?.details as { items?: { resourceType?: string }[] } | undefined)
            ?.items ?? [];
        results.get(row.id)!.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          fcp: value('first-contentful-paint'),
          requests: requests.length,
          scripts: requests.filter((r) => r.resourceType === 'Script').length,
          load,
          benchmarkIndex: lhr.environment.benchmarkIndex,
        });
      } finally {
        await chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    }

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`Lighthouse, built app served compressed, median of ${RUNS} runs a row:`);
  let missed = false;
  for (const row of ROWS) {
    const runs = results.get(row.id)!;
    const score = median(runs.map((r) => r.score));
    missed ||= score < row.goal;
    console.log(
      `  ${row.screen} · ${row.preset}: score ${score} (goal ${row.goal} or more: ${score >= row.goal ? 'met' : 'missed'}),` +
        ` LCP ${s(median(runs.map((r) => r.lcp)))}, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms,` +
        ` FCP ${s(median(runs.map((r) => r.fcp)))}, ${median(runs.map((r) => r.requests))} requests,` +
        ` ${median(runs.map((r) => r.scripts))} scripts`,
    );
    for (const r of runs)
      console.log(
        `      score ${r.score}, LCP ${s(r.lcp)}, TBT ${r.tbt.toFixed(0)} ms, FCP ${s(r.fcp)} · load ${r.load.toFixed(1)},` +
          ` benchmarkIndex ${r.benchmarkIndex.toFixed(0)}`,
      );
  }
  console.log(`  goals: ${missed ? 'missed' : 'met'}`);
} finally {
  rmSync(work, { recursive: true, force: true });
  await app.close();
  await fixture.close();
}
