// What the main-thread benchmarks share: the machine's load beside every figure, Chromium's CPU slowed
// as on a mid-range phone, and a trace of the longest task a step ran, broken down into what it was
// made of (script by file, style, layout, paint, garbage collection), to show where a missed goal goes.
import { cpus, loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import type { Evaluates } from './unrecorded_page';

/** The machine's load averages over 1, 5 and 15 minutes, with its core count. */
export function loadText(): string {
  const [one, five, fifteen] = loadavg().map((v) => v.toFixed(1));
  return `load ${one} / ${five} / ${fifteen} on ${cpus().length} cores`;
}

/** Slows the page's main thread `rate` times (1 is full speed), as DevTools' CPU throttling does. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Starts recording the page's long tasks; `takeLongTasks` returns the longest since the last call
 * (0 when none passed 50 ms, the shortest task the browser reports).
 */
export async function watchLongTasks(page: Evaluates): Promise<void> {
  // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  `);
}

export async function takeLongTasks(page: Evaluates): Promise<number> {
  return (await page.evaluate(`(async () => {
    // Let the observer hear of a task that ended with the last frame.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const longest = Math.max(0, ...window.benchTasks);
    window.benchTasks.length = 0;
    return longest;
  })()`)) as number;
}

/** The longest a task may run: a press whose work holds a task longer than this is felt. */
export const TASK_GOAL_MS = 50;
/** The presses over which the goal holds: none of them with a task over `TASK_GOAL_MS`. */
export const GOAL_PRESSES = 100;

/** How many of `longest` (the longest task of each press) passed `TASK_GOAL_MS`, and the longest. */
export function tasksOverText(longest: readonly number[]): string {
  const over = longest.filter((t) => t > TASK_GOAL_MS).length;
  const worst = Math.max(0, ...longest);
  return (
    `${over} of ${longest.length} presses with a task over ${TASK_GOAL_MS} ms` +
    ` (longest ${worst === 0 ? `none over ${TASK_GOAL_MS} ms` : ms(worst)})`
  );
}

/** `tasksOverText`, judged by the goal when the CPU ran at the goal's rate (slowed 2×). */
export function taskGoalText(longest: readonly number[], rate: number, goalRate = 2): string {
  if (rate !== goalRate) return tasksOverText(longest);
  const met = longest.every((t) => t <= TASK_GOAL_MS) ? 'met' : 'missed';
  const enough = longest.length >= GOAL_PRESSES ? '' : `, only ${longest.length} pressed`;
  return `${tasksOverText(longest)} (goal none in ${GOAL_PRESSES} presses at ${goalRate}×: ${met}${enough})`;
}

/** The lowest and highest one-minute load seen, as a text. */
export class LoadSeen {
  private low = Number.POSITIVE_INFINITY;
  private high = 0;
  note(): string {
    const one = loadavg()[0]!;
    this.low = Math.min(this.low, one);
    this.high = Math.max(this.high, one);
    return loadText();
  }
  text(): string {
    return `load ${this.low.toFixed(1)}–${this.high.toFixed(1)} on ${cpus().length} cores`;
  }
}

/**
 * In-page code that notes every long task of the page and the time of the user's next press (a
 * pointer, a key or an input event), for `armPress` and `finishPress`: its tasks count from the
 * pointer going down, its time from the pointer going up (a tap's end, where a tap takes effect).
 * Given to `page.addInitScript` it also times the page's start, as a press made at the navigation's
 * start, ready in the frame after `startReady` (a JavaScript expression) first holds.
 */
export function pressWatchScript(startReady = 'false'): string {
  return `(() => {
    if (window.__press) return;
    const b = (window.__press = { tasks: [], at: 0, upAt: 0, readyAt: undefined, armed: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const note = (event) => {
      if (b.at === undefined) b.at = event.timeStamp;
      if (b.upAt === undefined && event.type !== 'pointerdown') b.upAt = event.timeStamp;
    };
    for (const type of ['pointerdown', 'pointerup', 'keydown', 'input']) addEventListener(type, note, true);
    const check = () => {
      if (b.armed !== 0) return;
      if (${startReady}) requestAnimationFrame(() => (b.readyAt = performance.now()));
      else requestAnimationFrame(check);
    };
    if (${JSON.stringify(startReady !== 'false')}) requestAnimationFrame(check);
  })()`;
}

/**
 * Readies the page for one press: the next pointer, key or input event starts it, and it is ready in
 * the frame after the one in which `ready` (a JavaScript expression) first holds.
 */
export async function armPress(page: Evaluates, ready: string): Promise<void> {
  await page.evaluate(`(() => {
    const b = window.__press;
    b.at = undefined;
    b.upAt = undefined;
    b.readyAt = undefined;
    const mine = ++b.armed;
    b.ready = () => ${ready};
    const check = () => {
      if (b.armed !== mine) return;
      // The frame that shows it has been drawn once the next frame begins.
      if (b.upAt !== undefined && b.ready()) requestAnimationFrame(() => (b.readyAt = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

export interface PressOutcome {
  /** From the press (a tap's end) to the frame after the one that showed what it was ready with. */
  readonly readyMs: number;
  /** The longest task from the press until the page had been quiet for a while after it (0: none over 50 ms). */
  readonly longestTask: number;
}

/** How long a press may take to show what it was for, and then to settle, each at most. */
export const PRESS_LIMIT_MS = 60_000;

/**
 * Waits for the armed press to be ready and for the page to settle after it, then says what it took.
 * Fails naming `what` when it is not ready, or the page not quiet, within `PRESS_LIMIT_MS` each.
 */
export async function finishPress(page: Evaluates, what: string): Promise<PressOutcome> {
  return (await page.evaluate(`(async () => {
    const b = window.__press;
    const sleep = (t) => new Promise((resolve) => setTimeout(resolve, t));
    const readyBy = performance.now() + ${PRESS_LIMIT_MS};
    while (b.readyAt === undefined) {
      if (performance.now() > readyBy)
        throw new Error(${JSON.stringify(`never ready within ${PRESS_LIMIT_MS} ms: ${what}`)} + (b.at === undefined ? ' (no press came)' : ''));
      await sleep(20);
    }
    // The work a press started may go on after its first frame (the rest of a list, a transition's
    // end): it counts until no long task came for 300 ms.
    // A task that held the timer up is reported after it: one more spell then.
    const quietBy = performance.now() + ${PRESS_LIMIT_MS};
    let seen = b.tasks.length;
    for (;;) {
      const before = performance.now();
      await sleep(300);
      const held = performance.now() - before > 300 + ${TASK_GOAL_MS};
      if (!held && b.tasks.length === seen) break;
      if (performance.now() > quietBy)
        throw new Error(${JSON.stringify(`the page never went quiet within ${PRESS_LIMIT_MS} ms after it was ready (long tasks kept coming): ${what}`)});
      seen = b.tasks.length;
    }
    const mine = b.tasks.filter(([start]) => start >= b.at - 1);
    return { readyMs: b.readyAt - b.upAt, longestTask: Math.max(0, ...mine.map(([, d]) => d)) };
  })()`)) as PressOutcome;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Time the thread ran, without the time it waited for a core or was held by the slowdown. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface TaskProfile {
  readonly durationMs: number;
  /** The time the longest task ran on a core. */
  readonly cpuMs: number;
  /** The most any task ran on a core, and that task's length. */
  readonly mostCpu: { readonly cpuMs: number; readonly durationMs: number };
  /** Self time by kind of work, longest first. */
  readonly parts: readonly (readonly [string, number])[];
  /** Script self time by the file it ran in, longest first. */
  readonly scripts: readonly (readonly [string, number])[];
  /** Script self time by function (name and file), longest first. */
  readonly functions: readonly (readonly [string, number])[];
  /** Layout and style work forced by script (a measurement while the page was changing). */
  readonly forcedMs: number;
}

const KIND_OF: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(PrePaint|Paint|Layerize|Commit|PaintImage|CompositeLayers|UpdateLayer|RasterTask)$/, 'paint'],
  [/GC|^V8\.GC|^BlinkGC/, 'garbage collection'],
  [/^(ParseHTML|HTMLDocumentParser)/, 'parse HTML'],
];

function kindOf(event: TraceEvent): string {
  for (const [pattern, kind] of KIND_OF) if (pattern.test(event.name)) return kind;
  if (event.cat.includes('v8') || event.cat.includes('devtools.timeline')) return 'script';
  return 'other';
}

/**
 * Runs `step` while Chromium traces the page's renderer, then breaks the longest main-thread task
 * that began during the step into what it was made of.
 */
export async function profileLongestTask(
  browser: Browser,
  page: Page | Evaluates,
  step: () => Promise<void>,
): Promise<TaskProfile | undefined> {
  await startTaskTrace(browser, page);
  await step();
  return await stopTaskTrace(browser);
}

/**
 * Starts tracing the page's renderer for `stopTaskTrace` (before a navigation, to trace a start). A
 * page Playwright did not make is traced with the whole browser; the mark finds its renderer.
 */
export async function startTaskTrace(browser: Browser, page: Page | Evaluates): Promise<void> {
  await browser.startTracing('mainFrame' in page ? page : undefined, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
    ],
  });
  // Starting the tracer is itself a long task of the page: only what follows this mark counts.
  await page.evaluate(`performance.mark('bench-step')`);
}

/** Stops the trace and breaks its longest main-thread task after the start into what it was made of. */
export async function stopTaskTrace(browser: Browser, origin?: string): Promise<TaskProfile | undefined> {
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return longestTask(Array.isArray(parsed) ? parsed : parsed.traceEvents, origin);
}

/**
 * The renderer processes that showed a page of `origin` (a navigation may move the page to another),
 * and when the first of them did: a renderer may have shown one of the browser's own pages before.
 */
function processesOf(events: readonly TraceEvent[], origin: string): { pids: Set<number>; from: number } {
  const pids = new Set<number>();
  let from = Number.POSITIVE_INFINITY;
  for (const e of events) {
    // A commit names its frame's process and address itself; the start of tracing lists its frames.
    const data = e.args?.data as
      { url?: string; processId?: number; frames?: { url?: string; processId?: number }[] } | undefined;
    for (const frame of [data, ...(data?.frames ?? [])])
      if (frame?.url?.startsWith(origin) && frame.processId !== undefined) {
        pids.add(frame.processId);
        from = Math.min(from, e.ts);
      }
    // Traced with the whole browser (a page Playwright did not make), the browser names no frames:
    // the renderer's own commit of the page does.
    if (e.name === 'CommitLoad' && data?.url?.startsWith(origin)) {
      pids.add(e.pid);
      from = Math.min(from, e.ts);
    }
  }
  return { pids, from: Number.isFinite(from) ? from : 0 };
}

function longestTask(events: readonly TraceEvent[], origin?: string): TaskProfile | undefined {
  // Without an origin, the page's own renderer is the one that holds the step's mark.
  const mark = events.find((e) => e.name === 'bench-step');
  const shown = origin ? processesOf(events, origin) : undefined;
  const pids = shown?.pids ?? new Set(mark === undefined ? [] : [mark.pid]);
  const mains = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          (pids.size === 0 || pids.has(e.pid)),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined);
  const from = shown?.from ?? mark?.ts ?? 0;
  const tasks = onMain.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= from,
  );
  const task = tasks.reduce<TraceEvent | undefined>((a, b) => (a && a.dur! >= b.dur! ? a : b), undefined);
  if (!task) return undefined;
  const end = task.ts + task.dur!;
  const inside = onMain
    .filter(
      (e) =>
        e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur! <= end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // Self time of each event: its duration less that of the events directly inside it.
  const parts = new Map<string, number>();
  let forced = 0;
  const stack: { event: TraceEvent; children: number; inScript: boolean; inForced: boolean }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= upTo) {
      const done = stack.pop()!;
      add(parts, kindOf(done.event), done.event.dur! - done.children);
    }
  };
  let topLevel = 0;
  for (const event of inside) {
    close(event.ts);
    const parent = stack.at(-1);
    if (parent) parent.children += event.dur!;
    else topLevel += event.dur!;
    const kind = kindOf(event);
    const measuring = kind === 'style' || kind === 'layout';
    const isForced = measuring && (parent?.inScript ?? false);
    if (isForced && !parent!.inForced) forced += event.dur!;
    stack.push({
      event,
      children: 0,
      inScript: (parent?.inScript ?? false) || kind === 'script',
      inForced: (parent?.inForced ?? false) || isForced,
    });
  }
  close(Number.POSITIVE_INFINITY);
  add(parts, 'other', task.dur! - topLevel);

  const { byFile: scripts, byFunction } = sampledScript(events, task);
  const sortDesc = (map: Map<string, number>) =>
    [...map]
      .filter(([, us]) => us >= 500)
      .sort((a, b) => b[1] - a[1])
      .map(([key, us]) => [key, us / 1000] as const);
  return {
    durationMs: task.dur! / 1000,
    cpuMs: (task.tdur ?? 0) / 1000,
    mostCpu: (() => {
      const most = tasks.reduce((a, b) => ((a.tdur ?? 0) >= (b.tdur ?? 0) ? a : b));
      return { cpuMs: (most.tdur ?? 0) / 1000, durationMs: most.dur! / 1000 };
    })(),
    parts: sortDesc(parts),
    scripts: sortDesc(scripts),
    functions: sortDesc(byFunction),
    forcedMs: forced / 1000,
  };
}

function add(map: Map<string, number>, key: string, us: number) {
  map.set(key, (map.get(key) ?? 0) + us);
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string };
}

/** The sampled script time inside the task, by the file (chunk) its function came from and by function. */
function sampledScript(events: readonly TraceEvent[], task: TraceEvent) {
  const nodes = new Map<number, ProfileNode>();
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const start = events.find((e) => e.name === 'Profile' && e.pid === task.pid && e.tid === task.tid);
  if (!start) return { byFile, byFunction };
  const profileId = (start as TraceEvent & { id?: string }).id;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === task.pid && (e as { id?: string }).id === profileId)
    .sort((a, b) => a.ts - b.ts);
  let time = Number((start.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  let last: number | undefined;
  let previous = time;
  for (const chunk of chunks) {
    const data = chunk.args?.data as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (last !== undefined && time >= task.ts && time <= task.ts + task.dur!) {
        const node = nodes.get(last);
        const url = node?.callFrame.url ?? '';
        const name = node?.callFrame.functionName ?? '';
        const file = url === '' ? (name === '' ? '(engine)' : `(${name})`) : url.replace(/^.*\//, '');
        add(byFile, file, time - previous);
        if (url !== '') add(byFunction, `${name || '(anonymous)'} ${file}`, time - previous);
      }
      last = samples[i];
      previous = time;
    }
  }
  return { byFile, byFunction };
}

/** The report lines of a traced task. */
export function profileText(profile: TaskProfile | undefined): string[] {
  if (!profile) return ['  (the trace held no task)'];
  const list = (parts: readonly (readonly [string, number])[]) =>
    parts.map(([name, v]) => `${name} ${v.toFixed(1)}`).join(', ');
  return [
    `  longest task of a traced run (not counted): ${ms(profile.durationMs)}: ${list(profile.parts)}`,
    // On a busy machine a task also waits for a core: its own work is what it ran, times the slowdown.
    `    of which it ran on a core ${ms(profile.cpuMs)}; the most any task ran: ${ms(profile.mostCpu.cpuMs)} ` +
      `(a task of ${ms(profile.mostCpu.durationMs)})`,
    `    of which layout and style forced by script: ${ms(profile.forcedMs)}`,
    `    script by file: ${list(profile.scripts.slice(0, 6))}`,
    `    script by function: ${list(profile.functions.slice(0, 8))}`,
  ];
}
