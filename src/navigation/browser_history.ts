import type { NavigatorController } from './navigator_controller';

const STATE_KEY = 'norvaNavigator';

interface EntryState {
  session: string;
  depth: number;
}

/**
 * Mirrors the route stack in the browser's session history, one entry per route above the first, so
 * that the browser's back button, a phone's back gesture and a remote's back key pop the current route.
 *
 * The URL never changes: a reload starts again at the first route, and entries left over from an
 * earlier load of the page (another session id) count as lying below the first route.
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

  constructor(
    private readonly nav: NavigatorController,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.win.history.replaceState(this.stateFor(0), '');
    this.depth = 0;
    this.maxDepth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.nav.subscribe(() => this.sync());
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
    if (!isRecord(state)) return undefined;
    const entry = state[STATE_KEY];
    if (!isRecord(entry) || entry.session !== this.session || typeof entry.depth !== 'number')
      return undefined;
    return entry.depth;
  }

  private sync(): void {
    if (this.traversing) return;
    const wanted = this.nav.routes.length - 1;
    if (wanted === this.depth) return;
    if (wanted < this.depth || wanted <= this.maxDepth) {
      // Going back (or forward into entries this session made) is asynchronous: finish once the browser
      // reports where it arrived. Reusing forward entries keeps the ones made by a user's tap, which
      // Chromium's back button does not skip, unlike entries added without one.
      this.traversing = true;
      this.win.history.go(Math.min(wanted, this.maxDepth) - this.depth);
      // A traversal the browser drops (an entry that is gone after all) must not stall the sync.
      this.traverseWatchdog = setTimeout(() => this.arrived(this.readDepth(this.win.history.state)), 1000);
      return;
    }
    for (let d = this.depth + 1; d <= wanted; d++) this.win.history.pushState(this.stateFor(d), '');
    this.depth = wanted;
    this.maxDepth = wanted;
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
    this.depth = depth;
    if (steps > 0) this.popForBack(steps);
    this.sync();
  };

  private arrived(depth: number | undefined): void {
    if (!this.traversing) return;
    clearTimeout(this.traverseWatchdog);
    this.traversing = false;
    this.depth = depth ?? 0;
    this.sync();
  }

  private popForBack(steps: number): void {
    for (let i = 0; i < steps; i++) if (!this.nav.maybePop()) break;
  }
}

function hasNavigatorState(state: unknown): boolean {
  return isRecord(state) && STATE_KEY in state;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
