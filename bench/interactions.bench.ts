// What a user meets at a press, in the production build against the stand-in in Chromium at 1280×800,
// at full speed and with the CPU slowed 2× as on a mid-range phone: the queue sheet with 200 and 1,000
// songs and a tap on one of its rows, the mini bar to now playing, home's start while a 1,000-song
// queue comes back from the server, an item page from home, a search over 10,000 films that draws 100
// results, the administration screen's first visit and the music library's songs tab. The stand-in
// holds 10,000 films and 1,000 songs; each user's saved queue is set before a page opens.
//
// Every interaction is pressed on fresh pages (the first visit of its screen in that page) and again
// on the same page (repeat visits). A tap is a finger's: down, and up 60 ms later. Each press is timed
// from the tap's end (or the key, or the typed text) to the frame after the one that showed what it
// was for, and its longest main-thread task (a `longtask` observer) counts from the pointer going
// down until no long task came for 300 ms. The goal holds at 2×: none of 100 presses with
// a task over 50 ms; 1× is printed beside it, and the machine's load beside every page. Interactions
// that missed it are traced once more, slowed, to show what their longest task was made of.
//
// Run with `npm run bench -- interactions`. `INTERACTIONS=queue-1000,search`
// measures only the interactions whose names start so (names: start, now-playing, queue-200,
// queue-1000, item-page, search, admin, songs), `INTERACTION_PAGES=5` that many fresh pages at 2×
// (10 by default, a quarter as many at 1×), `INTERACTIONS_TRACE=all` traces every interaction, `none` none.
//
// The pages are ones whose network no devtools client records, as in a user's browser, traced runs
// too (see unrecorded_page.ts); their presses are the browser's own pointer, key and text input.
import {
  armPress,
  finishPress,
  LoadSeen,
  median,
  ms,
  TASK_GOAL_MS,
  taskGoalText,
  tasksOverText,
  pressWatchScript,
  profileLongestTask,
  profileText,
  startTaskTrace,
  stopTaskTrace,
  type PressOutcome,
  type TaskProfile,
} from './main_thread';
import { startBenchWorld, type BenchWorld } from './signed_in_page';
import {
  fill,
  goBack,
  openUnrecordedPage,
  pressKey,
  reload,
  tap as pointerTap,
  waitGone,
  waitShown,
  type UnrecordedPage,
} from './unrecorded_page';

const FILMS = 10_000;
const SONGS = 1_000;
/** Presses of each interaction again on the same page, after its first visit. */
const REPEATS = 9;
const GOAL_RATE = 2;
const PAGES_AT_GOAL = Number(process.env.INTERACTION_PAGES ?? 10);
/** At full speed, printed beside the goal's figures, a quarter as many. */
const PAGES: Record<number, number> = {
  1: Math.max(1, Math.ceil(PAGES_AT_GOAL / 4)),
  [GOAL_RATE]: PAGES_AT_GOAL,
};
const RATES = [1, GOAL_RATE] as const;

/** A finger's tap lifts this long after it went down, so that the browser gets them in two tasks. */
const TAP_MS = 60;

/** A finger's tap on the `nth` element `selector` matches, in view and still: down, and up at its centre. */
const tap = (page: UnrecordedPage, selector: string, nth = 0) =>
  pointerTap(page, selector, { nth, holdMs: TAP_MS });
/** A click between presses, as Playwright's: down and up at once. */
const click = (page: UnrecordedPage, selector: string) => pointerTap(page, selector);
const byTestId = (id: string) => `[data-testid="${id}"]`;

const RECENT_CARD = '[data-testid="continueTab"] [data-testid^="recent-"]';
const HOME_CARD = `[data-testid="continueTab"] [data-testid^="resume-"], ${RECENT_CARD}`;
const shown = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`;

type Visit = 'first' | 'repeat';

interface Interaction {
  readonly id: string;
  /** What it is and what its time runs to. */
  readonly what: string;
}

const INTERACTIONS: readonly Interaction[] = [
  { id: 'start-1000', what: "home's start with a 1,000-song queue restored (to the song in the mini bar)" },
  { id: 'now-playing-1000', what: 'mini bar → now playing, 1,000-song queue (to the title drawn)' },
  { id: 'queue-200-sheet', what: 'queue sheet, 200 songs (now playing → queue; to the first rows drawn)' },
  { id: 'queue-200-tap', what: 'queue sheet, 200 songs: a row tapped (to the row drawn as playing)' },
  { id: 'queue-1000-sheet', what: 'queue sheet, 1,000 songs (now playing → queue; to the first rows drawn)' },
  { id: 'queue-1000-tap', what: 'queue sheet, 1,000 songs: a row tapped (to the row drawn as playing)' },
  { id: 'item-page', what: 'item page from a card of home (to its title and actions drawn)' },
  { id: 'search', what: 'search over 10,000 films (from the typed text to 100 results drawn)' },
  { id: 'admin', what: 'administration screen from home (to the Libraries tab drawn)' },
  { id: 'songs', what: "music library's songs tab, 1,000 songs (to the first songs drawn)" },
];

const chosen = process.env.INTERACTIONS?.split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');
const measured = (id: string) =>
  INTERACTIONS.some((i) => i.id === id) && (!chosen || chosen.some((c) => id.startsWith(c)));
if (!INTERACTIONS.some((i) => measured(i.id)))
  throw new Error(`No interaction is named ${chosen!.join(', ')}`);

/** The outcomes of each interaction by CPU rate and visit. */
const outcomes = new Map<string, PressOutcome[]>();
const keyOf = (id: string, rate: number, visit: Visit) => `${id} ${rate} ${visit}`;

/** One press as a flow makes it on `page`: `act` presses, `ready` (an expression) holds once it is shown. */
type Press = (
  page: UnrecordedPage,
  id: string,
  visit: Visit,
  act: () => Promise<void>,
  ready: string,
) => Promise<void>;

interface FlowContext {
  readonly world: BenchWorld;
  readonly rate: number;
  readonly press: Press;
  /** The interaction traced on this page's first visit of it, if any. */
  readonly traced?: string;
  /** Receives the trace of `traced`. */
  readonly onTrace: (profile: TaskProfile | undefined) => void;
  /** The page's opening, noted as a press of `startId` when that is measured. */
  readonly startId?: string;
}

/** A page signed in as `userId`, slowed from its start, with the press watch (and the start timed). */
async function openPage(
  ctx: FlowContext,
  userId: string,
  preferences: Record<string, string>,
  startReady?: string,
) {
  // Only the queue's own pages start with a saved queue.
  if (startReady === undefined) await saveQueue(ctx.world, 0);
  const tracingStart = ctx.traced !== undefined && ctx.traced === ctx.startId;
  const page = await openUnrecordedPage(ctx.world.browser, {
    url: ctx.world.app.url,
    localStorage: ctx.world.signedInPreferences(preferences, userId),
    beforeNavigate: async (blank) => {
      await blank.send('Emulation.setCPUThrottlingRate', { rate: ctx.rate });
      await blank.send('Page.addScriptToEvaluateOnNewDocument', { source: pressWatchScript(startReady) });
      if (tracingStart) await startTaskTrace(ctx.world.browser, blank);
    },
  });
  return { page, tracingStart };
}

async function backTo(page: UnrecordedPage, selector: string) {
  await goBack(page);
  await waitShown(page, selector);
}

/** The songs of the grown music library in its order, for saved queues. */
function songIds(world: BenchWorld, count: number): string[] {
  return world.fixture.state.library.items
    .filter((i) => i.libraryId === 'lib-music' && i.kind === 'track')
    .slice(0, count)
    .map((i) => i.id);
}

/** Sets the viewer's saved queue on the server, as the app saves it: paused on the first song. */
async function saveQueue(world: BenchWorld, count: number) {
  const token = world.fixture.state.signIn(world.fixture.state.findUser('u-viewer')!).token;
  const answer = await fetch(`${world.fixture.url}/api/v1/users/me/queue`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ itemIds: songIds(world, count), current: 0, positionMs: 0 }),
    signal: AbortSignal.timeout(30_000),
  });
  if (!answer.ok) throw new Error(`saving the queue failed: ${answer.status}`);
}

const RESTORED = `${shown('[data-testid="miniPlayerTitle"]')} && ${shown(HOME_CARD)}`;

/**
 * Home's start with a saved queue of `songs`, then now playing from the mini bar, the queue sheet and
 * a row tapped in it, each again on the same page; the start again by reloads.
 */
async function queueFlow(ctx: FlowContext, songs: number): Promise<void> {
  const { world, press } = ctx;
  await saveQueue(world, songs);
  const startId = `start-${songs}`;
  const { page, tracingStart } = await openPage({ ...ctx, startId }, 'u-viewer', {}, RESTORED);
  try {
    if (tracingStart) {
      await finishPress(page, 'the start');
      ctx.onTrace(await stopTaskTrace(world.browser, world.app.url));
      return;
    }
    const start = await finishPress(page, 'the start');
    if (measured(startId)) record(startId, ctx.rate, 'first', start);

    const nowPlaying = `now-playing-${songs}`;
    const sheet = `queue-${songs}-sheet`;
    const rowTap = `queue-${songs}-tap`;
    const openNowPlaying = (visit: Visit) =>
      press(
        page,
        nowPlaying,
        visit,
        () => tap(page, byTestId('miniPlayer')),
        shown('[data-testid="nowPlayingTitle"]'),
      );
    const openSheet = (visit: Visit) =>
      press(
        page,
        sheet,
        visit,
        () => tap(page, byTestId('showQueue')),
        shown('[data-testid="queueSheet"] [data-testid^="queue-0-"]'),
      );
    // Rows 2 to 6 are in view; each tap plays another one than the last.
    const tapRow = (visit: Visit, row: number) =>
      press(
        page,
        rowTap,
        visit,
        () => tap(page, `[data-testid^="queue-${row}-"]`),
        `document.querySelector('[data-testid^="queue-${row}-"]')?.getAttribute('aria-current') === 'true'`,
      );
    const closeSheet = async () => {
      await pressKey(page, 'Escape');
      await waitGone(page, byTestId('queueSheet'));
    };

    await openNowPlaying('first');
    await openSheet('first');
    await tapRow('first', 2);
    for (let n = 1; n <= REPEATS; n++) {
      await closeSheet();
      await openSheet('repeat');
      await tapRow('repeat', 2 + (n % 5));
    }
    await closeSheet();
    for (let n = 1; n <= REPEATS; n++) {
      await click(page, byTestId('closeNowPlaying'));
      await waitShown(page, byTestId('miniPlayer'));
      await openNowPlaying('repeat');
    }
    if (measured(startId) && ctx.traced === undefined)
      for (let n = 1; n <= REPEATS; n++) {
        await reload(page);
        record(startId, ctx.rate, 'repeat', await finishPress(page, 'the start again'));
      }
  } finally {
    await page.close();
  }
}

/** Item pages from home's cards, back to home between them. */
async function itemPageFlow(ctx: FlowContext): Promise<void> {
  const { page } = await openPage(ctx, 'u-viewer', { 'home.tab': '0' });
  try {
    // Both rows of cards are in, so that none moves under the pointer.
    await waitShown(page, RECENT_CARD);
    for (let n = 0; n <= REPEATS; n++) {
      if (n > 0) await backTo(page, RECENT_CARD);
      await ctx.press(
        page,
        'item-page',
        n === 0 ? 'first' : 'repeat',
        () => tap(page, HOME_CARD, n % 5),
        `${shown('[data-testid="detailTitle"]')} && ${shown('[data-testid="detailActions"]')}`,
      );
    }
  } finally {
    await page.close();
  }
}

/** Searches that each find 100 films (the server's limit), the field cleared between them. */
async function searchFlow(ctx: FlowContext): Promise<void> {
  const { page } = await openPage(ctx, 'u-viewer', { 'home.tab': '4' });
  try {
    const field = byTestId('searchField');
    await waitShown(page, field);
    for (let n = 0; n <= REPEATS; n++) {
      if (n > 0) {
        await fill(page, field, '');
        await waitShown(page, byTestId('searchStart'));
      }
      await ctx.press(
        page,
        'search',
        n === 0 ? 'first' : 'repeat',
        () => fill(page, field, n % 2 === 0 ? 'Generated film' : 'Generated film 1'),
        `document.querySelectorAll('[data-testid="searchResults"] [data-testid^="result-"]').length >= 100`,
      );
    }
  } finally {
    await page.close();
  }
}

/** The administration screen from home's app bar, back to home between visits. */
async function adminFlow(ctx: FlowContext): Promise<void> {
  const { page } = await openPage(ctx, 'u-admin', { 'home.tab': '0' });
  try {
    await waitShown(page, byTestId('openAdmin'));
    for (let n = 0; n <= REPEATS; n++) {
      if (n > 0) await backTo(page, '[data-testid="openAdmin"]');
      await ctx.press(
        page,
        'admin',
        n === 0 ? 'first' : 'repeat',
        () => tap(page, byTestId('openAdmin')),
        `(() => {
          const panel = document.querySelector('[data-testid="adminPage-libraries"]');
          return !!panel && !!panel.querySelector('[data-testid^="libraryRow-"]') &&
            !panel.querySelector('[role="progressbar"]');
        })()`,
      );
    }
  } finally {
    await page.close();
  }
}

/** The songs tab of the music library, the library opened anew from home between visits. */
async function songsFlow(ctx: FlowContext): Promise<void> {
  const { page } = await openPage(ctx, 'u-viewer', { 'home.tab': '1' });
  const library = byTestId('library-lib-music');
  const albums = '[data-testid="albumsListBody"] [data-testid^="album-"]';
  try {
    for (let n = 0; n <= REPEATS; n++) {
      if (n > 0) await backTo(page, library);
      await click(page, library);
      await waitShown(page, albums);
      await ctx.press(
        page,
        'songs',
        n === 0 ? 'first' : 'repeat',
        () => tap(page, byTestId('musicTab-2')),
        shown('[data-testid="songsListBody"] [data-testid^="track-"]'),
      );
    }
  } finally {
    await page.close();
  }
}

interface Flow {
  /** The interactions it measures. */
  readonly ids: readonly string[];
  readonly run: (ctx: FlowContext) => Promise<void>;
}

const FLOWS: readonly Flow[] = [
  { ids: ['queue-200-sheet', 'queue-200-tap'], run: (ctx) => queueFlow(ctx, 200) },
  {
    ids: ['start-1000', 'now-playing-1000', 'queue-1000-sheet', 'queue-1000-tap'],
    run: (ctx) => queueFlow(ctx, 1000),
  },
  { ids: ['item-page'], run: itemPageFlow },
  { ids: ['search'], run: searchFlow },
  { ids: ['admin'], run: adminFlow },
  { ids: ['songs'], run: songsFlow },
];

function record(id: string, rate: number, visit: Visit, outcome: PressOutcome) {
  const key = keyOf(id, rate, visit);
  outcomes.set(key, [...(outcomes.get(key) ?? []), outcome]);
  pageNotes.push(`${id} ${visit === 'first' ? '1st' : 'again'} ${ms(outcome.readyMs)}/${task(outcome)}`);
}

const task = (o: PressOutcome) => (o.longestTask === 0 ? '–' : ms(o.longestTask));
let pageNotes: string[] = [];

const loads = new LoadSeen();
const world = await startBenchWorld();
try {
  // The films last: home's recently added row shows films, whose cards lead to item pages.
  for (const [libraryId, count] of [
    ['lib-music', SONGS],
    ['lib-films', FILMS],
  ] as const) {
    // The stand-in's own control, as someone trying the app would grow a library.
    const grown = await fetch(`${world.fixture.url}/__library/grow`, {
      method: 'POST',
      body: JSON.stringify({ libraryId, count }),
      signal: AbortSignal.timeout(120_000),
    });
    if (!grown.ok) throw new Error(`growing ${libraryId} failed: ${grown.status}`);
  }

  const press =
    (rate: number, ctx: () => FlowContext): Press =>
    async (page, id, visit, act, ready) => {
      if (!measured(id)) {
        await act();
        return;
      }
      const { traced, onTrace } = ctx();
      await armPress(page, ready);
      if (traced === id && visit === 'first') {
        onTrace(
          await profileLongestTask(world.browser, page, async () => {
            await act();
            await finishPress(page, id);
          }),
        );
        return;
      }
      await act();
      record(id, rate, visit, await finishPress(page, id));
    };
  const flows = FLOWS.filter((f) => f.ids.some(measured));

  const runFlow = async (flow: Flow, rate: number, traced?: string) => {
    let trace: TaskProfile | undefined;
    const ctx: FlowContext = {
      world,
      rate,
      traced,
      onTrace: (profile) => (trace = profile),
      press: press(rate, () => ctx),
    };
    await flow.run(ctx);
    return trace;
  };

  const most = Math.max(...RATES.map((r) => PAGES[r]!));
  for (let n = 1; n <= most; n++)
    for (const rate of RATES) {
      if (n > PAGES[rate]!) continue;
      for (const flow of flows) {
        pageNotes = [];
        const load = loads.note();
        await runFlow(flow, rate);
        console.log(`page ${n}, CPU ${rate}× (${load}): ${pageNotes.join(', ')}`);
      }
    }

  console.log(
    `\nEach press: the time to the frame that showed it / the longest task (– none over 50 ms); ` +
      `${PAGES[GOAL_RATE]} fresh pages at ${GOAL_RATE}×, ${PAGES[1]} at full speed, ${REPEATS} presses again on each; ${loads.text()}.`,
  );
  const missed: string[] = [];
  for (const interaction of INTERACTIONS.filter((i) => measured(i.id))) {
    console.log(`\n${interaction.what}:`);
    for (const rate of RATES) {
      const all: PressOutcome[] = [];
      for (const visit of ['first', 'repeat'] as const) {
        const got = outcomes.get(keyOf(interaction.id, rate, visit)) ?? [];
        all.push(...got);
        if (got.length === 0) continue;
        const times = got.map((o) => o.readyMs).sort((a, b) => a - b);
        const p90 = times[Math.min(times.length - 1, Math.floor(0.9 * times.length))]!;
        console.log(
          `  CPU ${rate}×, ${visit === 'first' ? 'first visits' : 'repeat visits'}: ` +
            `shown in median ${ms(median(times))}, p90 ${ms(p90)}; ` +
            tasksOverText(got.map((o) => o.longestTask)),
        );
      }
      if (all.length === 0) continue;
      const longest = all.map((o) => o.longestTask);
      console.log(`  CPU ${rate}×, all: ${taskGoalText(longest, rate, GOAL_RATE)}`);
      if (rate === GOAL_RATE && longest.some((t) => t > TASK_GOAL_MS)) missed.push(interaction.id);
    }
  }

  const traceMode = process.env.INTERACTIONS_TRACE ?? 'missed';
  const toTrace =
    traceMode === 'none'
      ? []
      : INTERACTIONS.filter((i) => measured(i.id) && (traceMode === 'all' || missed.includes(i.id)));
  for (const interaction of toTrace) {
    const flow = flows.find((f) => f.ids.includes(interaction.id))!;
    const load = loads.note();
    const profile = await runFlow(flow, GOAL_RATE, interaction.id);
    console.log(`\ntraced, CPU slowed ${GOAL_RATE}×, ${interaction.what}, first visit (${load}):`);
    for (const line of profileText(profile)) console.log(line);
  }
} finally {
  await world.close();
}
