// What the page keeps of each video it played: 40 plays of a converted (HLS) film from its detail page
// in one page of Chromium against the stand-in, each to a second of playing, then Back, with a forced
// garbage collection behind each. Plays 2–40 count, since the first loads the player and hls.js for
// good. Two figures: the JavaScript heap in use (Runtime.getHeapUsage), and, from heap snapshots after
// plays 2 and 40, what of it the page's objects hold apart from the code the engine compiles: V8 keeps
// optimising more of the hot functions for many plays, which no object of the page holds on to. Run
// with `npm run bench -- heap`. Goal: at most 2 KB a play.
import { loadavg } from 'node:os';
import type { CDPSession } from 'playwright-core';
import { startBenchWorld } from './signed_in_page';

const FILM = 'm-paper';
const PLAYS = 40;
const GOAL_BYTES_A_PLAY = 2000;

// One play in the page: Play, a second of the film, Back, the detail page again with the player gone.
// The same text every time: the page compiles it once, where a new script each play would grow the
// heap by its own code.
const PLAY_ONCE = `(async () => {
  const shown = (selector) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (el) resolve(el);
      else requestAnimationFrame(check);
    };
    check();
  });
  (await shown('[data-testid="playButton"]')).click();
  const video = await shown('[data-testid="playerVideo"]');
  await new Promise((resolve) => {
    const check = () => (video.currentTime >= 1 ? resolve() : requestAnimationFrame(check));
    check();
  });
  (await shown('[data-testid="playerBack"]')).click();
  await shown('[data-testid="playButton"]');
  await new Promise((resolve) => {
    const check = () => (document.querySelector('[data-testid="playerScreen"]') ? requestAnimationFrame(check) : resolve());
    check();
  });
})()`;

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // A second pass takes what the first one's finalisers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The bytes of the page's own heap by kind of node: V8's compiled code ("code") apart. */
async function heapByKind(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const [kindAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = kinds[snap.nodes[i + kindAt]!];
    const size = snap.nodes[i + sizeAt]!;
    // "native" nodes are the browser's own objects (styles, DOM, the timeline), outside this heap.
    if (kind === 'code') code += size;
    else if (kind !== 'native' && kind !== 'synthetic') objects += size;
  }
  return { code, objects };
}

/** The least-squares slope of bytes over play numbers. */
function slope(points: readonly (readonly [number, number])[]): number {
  const meanX = points.reduce((s, [x]) => s + x, 0) / points.length;
  const meanY = points.reduce((s, [, y]) => s + y, 0) / points.length;
  return (
    points.reduce((s, [x, y]) => s + (x - meanX) * (y - meanY), 0) /
    points.reduce((s, [x]) => s + (x - meanX) ** 2, 0)
  );
}

const world = await startBenchWorld();
try {
  const { context, page } = await world.openSignedIn();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.getByTestId(`recent-${FILM}`).click();
  const heaps: number[] = [];
  const loads: number[] = [];
  let second: { code: number; objects: number } | undefined;
  let last: { code: number; objects: number } | undefined;
  for (let n = 1; n <= PLAYS; n++) {
    await page.evaluate(PLAY_ONCE);
    if (n === 2) second = await heapByKind(cdp);
    if (n === PLAYS) last = await heapByKind(cdp);
    await collectGarbage(cdp);
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    loads.push(loadavg()[0]!);
  }
  const used = slope(heaps.slice(1).map((bytes, i) => [i + 2, bytes] as const));
  const objects = (last!.objects - second!.objects) / (PLAYS - 2);
  const code = (last!.code - second!.code) / (PLAYS - 2);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(`${PLAYS} converted plays of one film in one page, after a forced collection behind each:`);
  console.log(
    `  heap in use: play 1 ${mb(heaps[0]!)}, play 2 ${mb(heaps[1]!)}, play ${PLAYS} ${mb(heaps.at(-1)!)}`,
  );
  console.log(`  heap in use, growth over plays 2–${PLAYS} (least squares): ${kb(used)} a play`);
  console.log(`    of which the engine's compiled code: ${kb(code)} a play`);
  console.log(`    the page's objects (everything but compiled code): ${kb(objects)} a play`);
  console.log(`  machine's load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`);
  console.log(
    `  goal (the page keeps at most ${kb(GOAL_BYTES_A_PLAY)} a play): ` +
      `${objects <= GOAL_BYTES_A_PLAY ? 'met' : 'missed'}; heap in use as a whole: ` +
      `${used <= GOAL_BYTES_A_PLAY ? 'met' : 'missed'}`,
  );
  await context.close();
} finally {
  await world.close();
}
