// The spectrum visualizer's frame time in Chromium: the animation and the bars painter drawing 10 s of
// a playing track at the display's frame rate on the now-playing screen's strip (432 px wide, as on a
// 480-px column). Reports the mean and the worst frame. Goal: worst frame under 8 ms on this machine.
// Run with `npm run bench -- visualizer`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAppServer } from '../tests/e2e/support/app_server';
import { launchChromium } from '../tests/e2e/support/browser';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';

const DURATION_MS = 10_000;
const WIDTH = 432;
const GOAL_WORST_MS = 8;

const here = path.dirname(fileURLToPath(import.meta.url));
const bundled = await build({
  configFile: false,
  logLevel: 'silent',
  mode: 'production',
  build: {
    write: false,
    minify: true,
    lib: {
      entry: path.join(here, 'visualizer_frame_page.ts'),
      formats: ['iife'],
      name: 'VisualizerBench',
      fileName: () => 'bench.js',
    },
  },
});
const outputs = (Array.isArray(bundled) ? bundled : [bundled]) as {
  output: { type: string; code?: string }[];
}[];
const code = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')?.code;
if (!code) throw new Error('the benchmark page did not bundle');

const dir = await mkdtemp(path.join(os.tmpdir(), 'visualizer-bench-'));
await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><body></body></html>');
const [server, browser] = await Promise.all([startAppServer(dir), launchChromium()]);
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 })
  ).newPage();
  await page.goto(server.url);
  await page.addScriptTag({ content: code });
  const times = (await page.evaluate(
    `window.VisualizerBench.runVisualizerBench(${DURATION_MS}, ${WIDTH})`,
  )) as number[];
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const worst = Math.max(...times);
  console.log(`bars painter: ${times.length} frames over ${DURATION_MS / 1000} s`);
  console.log(
    `  mean frame ${mean.toFixed(3)} ms, worst frame ${worst.toFixed(3)} ms (goal: worst under ${GOAL_WORST_MS} ms)`,
  );
  if (worst >= GOAL_WORST_MS) {
    console.log('  above the goal');
    process.exitCode = 1;
  }
} finally {
  await Promise.all([browser.close(), server.close()]);
  await rm(dir, { recursive: true, force: true });
}
