import type { NavigatorController, RouteSpec } from './navigator_controller';

const STATE_KEY = 'norvaNavigator';
/** How long a traversal may take before it counts as dropped: far beyond a busy phone's delays. */
const TRAVERSAL_GIVEN_UP_MS = 15_000;

interface EntryState {
  session: string;
  depth: number;
}

/**
 * Mirrors the route stack in the browser's session history, one entry per route above the first, so
 * that the browser's back button, a phone's back gesture and a remote's back key pop the current route.
 *
 * The URL never changes: a reload starts again at the first route. The entries an earlier load of the
 * page left below the one reloaded would be dead presses of Back, so start-up goes back over them to
 * that load's first entry and takes it as its own; its other entries lie ahead as forward entries,
 * which lead nowhere and are undone. Entries below that (another page) are left to the browser.
 *
 * Forward after Back reopens the pages that Back closed, from what they were pushed with; a dialog,
 * sheet or menu is not reopened (its caller no longer waits for it), so Forward to one is undone.
 */
export class BrowserHistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Depth of the history entry the browser shows, as far as this sync knows. */
  private depth = 0;
  /** Deepest entry of this session that still exists in the history (entries above are forward entries). */
  private maxDepth = 0;
  /** A `history.go` of ours is under way; its popstate is not a user's back or forward. */
  private traversing = false;
  private traverseWatchdog: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  /** The earlier load's session whose entries start-up took over; its forward entries are undone. */
  private staleSession: string | undefined;
  /** Start-up is going back to the earlier load's first entry, to take it as its own. */
  private adopting = false;
  /** What the route at each depth was pushed with, kept for the forward entries above the stack. */
  private specs: (RouteSpec | undefined)[] = [];
  /** A move of the browser is being applied to the stack: its pops and pushes are no reason to sync. */
  private applying = false;

  constructor(
    private readonly nav: NavigatorController,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.depth = 0;
    this.maxDepth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.nav.subscribe(() => this.sync());
    const stale = readEntry(this.win.history.state);
    if (stale && stale.session !== this.session && stale.depth > 0) {
      this.staleSession = stale.session;
      this.adopting = true;
      this.traverse(-stale.depth);
      return;
    }
    this.win.history.replaceState(this.stateFor(0), '');
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.traverseWatchdog);
    this.traversing = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private stateFor(depth: number): Record<string, unknown> {
    const base = isRecord(this.win.history.state) ? this.win.history.state : {};
    return { ...base, [STATE_KEY]: { session: this.session, depth } satisfies EntryState };
  }

  private readDepth(state: unknown): number | undefined {
    const entry = readEntry(state);
    return entry?.session === this.session ? entry.depth : undefined;
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.win.history.go(delta);
    // A traversal the browser drops (an entry that is gone after all) must not stall the sync. One
    // that only comes late, as it does while the page's thread is busy, must not be taken for dropped:
    // made a second time, both would run, and the second could go back out of the app.
    clearTimeout(this.traverseWatchdog);
    this.traverseWatchdog = setTimeout(
      () => this.arrived(this.readDepth(this.win.history.state)),
      TRAVERSAL_GIVEN_UP_MS,
    );
  }

  private keepSpecs(): void {
    const routes = this.nav.routes;
    for (let d = 1; d < routes.length; d++) this.specs[d] = this.nav.specOf(routes[d]!);
  }

  private sync(): void {
    if (this.applying) return;
    this.keepSpecs();
    if (this.traversing) return;
    const wanted = this.nav.routes.length - 1;
    if (wanted === this.depth) return;
    if (wanted < this.depth || wanted <= this.maxDepth) {
      // Going back (or forward into entries this session made) is asynchronous: finish once the browser
      // reports where it arrived. Reusing forward entries keeps the ones made by a user's tap, which
      // Chromium's back button does not skip, unlike entries added without one.
      this.traverse(Math.min(wanted, this.maxDepth) - this.depth);
      return;
    }
    for (let d = this.depth + 1; d <= wanted; d++) this.win.history.pushState(this.stateFor(d), '');
    this.depth = wanted;
    this.maxDepth = wanted;
    // New entries replaced whatever lay ahead.
    this.specs.length = wanted + 1;
  }

  private onPopState = (event: PopStateEvent): void => {
    const depth = this.readDepth(event.state);
    if (this.traversing) {
      this.arrived(depth);
      return;
    }
    if (!hasNavigatorState(event.state)) {
      // An entry the navigator did not make: a link to a fragment of the page. It stands for the route
      // that is current, so that back from it changes nothing on screen.
      this.win.history.replaceState(this.stateFor(this.depth), '');
      this.maxDepth = this.depth;
      return;
    }
    const entry = readEntry(event.state);
    if (entry !== undefined && entry.session === this.staleSession) {
      // Forward into what an earlier load of the page left: nothing to show there, back to where it was.
      this.traverse(this.depth - entry.depth);
      return;
    }
    if (depth === undefined) {
      // The user went back past the first route into an entry of an earlier load of the page.
      this.popForBack(this.depth + 1);
      this.win.history.replaceState(this.stateFor(0), '');
      this.depth = 0;
      this.maxDepth = 0;
      this.sync();
      return;
    }
    const steps = this.depth - depth;
    const from = this.depth;
    this.depth = depth;
    if (steps > 0) this.popForBack(steps);
    else if (steps < 0) this.reopen(from, depth);
    this.sync();
  };

  /** Forward from depth `from` to `to`: pushes again the pages that stood there, as far as there are. */
  private reopen(from: number, to: number): void {
    this.applying = true;
    try {
      for (let d = from + 1; d <= to; d++) {
        const spec = this.specs[d];
        // Only onto the stack that Back left: a route pushed meanwhile stands where the page was.
        if (!spec || spec.kind !== 'page' || this.nav.routes.length !== d) break;
        void this.nav.push(spec);
      }
    } finally {
      this.applying = false;
    }
  }

  private arrived(depth: number | undefined): void {
    if (!this.traversing) return;
    clearTimeout(this.traverseWatchdog);
    this.traversing = false;
    if (this.adopting) {
      this.adopting = false;
      this.win.history.replaceState(this.stateFor(0), '');
      depth = 0;
    }
    this.depth = depth ?? 0;
    this.sync();
  }

  private popForBack(steps: number): void {
    this.applying = true;
    try {
      for (let i = 0; i < steps; i++) if (!this.nav.maybePop()) break;
    } finally {
      this.applying = false;
    }
  }
}

function readEntry(state: unknown): EntryState | undefined {
  if (!isRecord(state)) return undefined;
  const entry = state[STATE_KEY];
  if (!isRecord(entry) || typeof entry.session !== 'string' || typeof entry.depth !== 'number')
    return undefined;
  return { session: entry.session, depth: entry.depth };
}

function hasNavigatorState(state: unknown): boolean {
  return isRecord(state) && STATE_KEY in state;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
