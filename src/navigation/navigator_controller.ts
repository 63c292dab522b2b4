import type { ReactNode } from 'react';
import type { Ref } from '../state/providers';

/**
 * A page fills the navigator and hides what lies below it; dialogs and sheets are routes of the stack
 * too, but leave the route below them visible. A menu's route draws nothing and leaves the route below
 * it in use: it only stands for an open pop-up menu, so that Back closes the menu.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

/** What a caller pushes: the element to show and the route's name, which observers and tests read. */
export interface RouteSpec {
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly element: ReactNode;
  /**
   * Dialogs and sheets keep their layer for the closing animation after they have left the stack; the
   * content calls `finishLeaving` of its route context when it is done. This caps the wait.
   */
  readonly leaveTimeoutMs?: number;
  /**
   * The control the focus goes back to when the route leaves, where it is not the one focused when the
   * route was pushed (a menu has taken the focus into its list by then).
   */
  readonly opener?: HTMLElement;
}

/** One route of the stack as observers and screens see it. */
export interface AppRoute {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
}

export interface RouteObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  /** A route below the top left the stack (`removeRoute`). */
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

/** A layer the navigator draws: a route of the stack, or one that left it and is still animating out. */
export interface RouteLayer {
  readonly route: AppRoute;
  readonly element: ReactNode;
  readonly leaving: boolean;
}

export interface NavigatorSnapshot {
  /** The routes of the stack, first route first. */
  readonly routes: readonly AppRoute[];
  /** What to draw, bottom first: the stack plus the dialogs still closing. */
  readonly layers: readonly RouteLayer[];
}

interface Entry {
  route: AppRoute;
  element: ReactNode;
  settle: (result: unknown) => void;
  guards: Set<() => boolean>;
  leaving: boolean;
  leaveTimer: ReturnType<typeof setTimeout> | undefined;
  leaveTimeoutMs: number;
  opener: HTMLElement | undefined;
}

let nextRouteId = 1;

const DEFAULT_LEAVE_TIMEOUT_MS = 600;

/**
 * The stack of routes behind `Navigator`. Each push returns a promise of the route's result: the value
 * given to `pop`, or `undefined` when the route is left any other way (back, removal, replacement
 * without a result).
 */
export class NavigatorController {
  private entries: Entry[] = [];
  private readonly observers = new Set<RouteObserver>();
  private readonly announced = new WeakSet<RouteObserver>();
  private readonly listeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot = { routes: [], layers: [] };
  private backBlocked = false;
  /** The app's state, for the work that runs after a route of the route table closes. */
  store: Ref | undefined;

  constructor(firstRoute: RouteSpec) {
    this.entries.push(this.createEntry(firstRoute, () => undefined));
    this.publish();
  }

  get routes(): readonly AppRoute[] {
    return this.snapshot.routes;
  }

  /** The route on top of the stack: the one that is current. */
  get current(): AppRoute {
    return this.snapshot.routes[this.snapshot.routes.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack().length > 1;
  }

  /** Whether the route is the one in use: the top of the stack, below any open menu's route. */
  isCurrent(route: AppRoute | null | undefined): boolean {
    if (route == null) return false;
    const routes = this.snapshot.routes;
    for (let i = routes.length - 1; i >= 0; i--)
      if (routes[i]!.kind !== 'menu') return routes[i]!.id === route.id;
    return false;
  }

  /**
   * Whether the route is the top-most page of the stack: the page the user sees, also while a dialog,
   * sheet or menu stands over it.
   */
  isTopPage(route: AppRoute | null | undefined): boolean {
    if (route == null) return false;
    return this.snapshot.routes.findLast((r) => r.kind === 'page')?.id === route.id;
  }

  /** What the route was pushed with, while it is on the stack. */
  specOf(route: AppRoute): RouteSpec | undefined {
    const entry = this.stack().find((e) => e.route.id === route.id);
    if (!entry) return undefined;
    return {
      name: entry.route.name,
      kind: entry.route.kind,
      element: entry.element,
      leaveTimeoutMs: entry.leaveTimeoutMs,
      opener: entry.opener,
    };
  }

  /** Whether the route is still on the stack (current or below). */
  isActive(route: AppRoute): boolean {
    return this.stack().some((e) => e.route.id === route.id);
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.current;
      const entry = this.createEntry(spec, resolve as (r: unknown) => void);
      this.entries.push(entry);
      this.publish();
      for (const o of [...this.observers]) o.didPush?.(entry.route, previous);
    });
  }

  /** Pops the current route with `result`. The first route is never popped; answers whether it popped. */
  pop<T = unknown>(result?: T): boolean {
    const stack = this.stack();
    if (stack.length < 2) return false;
    const top = stack[stack.length - 1]!;
    this.leave(top, result);
    this.publish();
    const previous = this.current;
    for (const o of [...this.observers]) o.didPop?.(top.route, previous);
    return true;
  }

  /**
   * The pop of a back request (browser back, Escape on a dialog): refused while a guard of the current
   * route says so, or while a gate covers the navigator.
   */
  maybePop<T = unknown>(result?: T): boolean {
    if (!this.canPop || this.backRefused()) return false;
    return this.pop(result);
  }

  /** Whether a back request would be refused now. */
  backRefused(): boolean {
    if (this.backBlocked) return true;
    const top = this.topEntry();
    for (const guard of top.guards) if (guard()) return true;
    return false;
  }

  /**
   * Replaces the current route (the first route too) with a new one; the replaced route's promise
   * settles with `result`.
   */
  replace<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.topEntry();
      const entry = this.createEntry(spec, resolve as (r: unknown) => void);
      const index = this.entries.indexOf(old);
      this.entries.splice(index + 1, 0, entry);
      this.leave(old, result, true);
      this.publish();
      for (const o of [...this.observers]) o.didReplace?.(entry.route, old.route);
    });
  }

  /** Pops every route above the first; their promises settle with `undefined`. */
  popUntilFirst(): void {
    while (this.canPop) this.pop();
  }

  /**
   * Takes a route off the stack wherever it stands (a dialog whose page was covered by another page).
   * The current route is popped as `pop` would.
   */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const stack = this.stack();
    const index = stack.findIndex((e) => e.route.id === route.id);
    if (index <= 0) return false;
    if (index === stack.length - 1) return this.pop(result);
    const entry = stack[index]!;
    this.leave(entry, result);
    this.publish();
    const previous = stack[index - 1]!.route;
    for (const o of [...this.observers]) o.didRemove?.(entry.route, previous);
    return true;
  }

  /**
   * Adds an observer. With `announceStack` it is first told of the routes already on the stack as
   * pushes, bottom first, as an observer that was there from the start would have been; only once, so
   * that taking an observer off and putting it back (React's strict mode does) repeats nothing.
   */
  addObserver(observer: RouteObserver, options: { announceStack?: boolean } = {}): () => void {
    this.observers.add(observer);
    if (options.announceStack && !this.announced.has(observer)) {
      this.announced.add(observer);
      const routes = this.routes;
      routes.forEach((route, i) => observer.didPush?.(route, routes[i - 1]));
    }
    return () => this.observers.delete(observer);
  }

  /** A guard of `route` that refuses back requests while it answers true. */
  addBackGuard(route: AppRoute, refuses: () => boolean): () => void {
    const entry = this.entries.find((e) => e.route.id === route.id);
    if (!entry) return () => undefined;
    entry.guards.add(refuses);
    return () => entry.guards.delete(refuses);
  }

  /** While set (a lock screen covers the navigator), back requests are refused. */
  setBackBlocked(blocked: boolean): void {
    this.backBlocked = blocked;
  }

  /** Called by a leaving dialog or sheet once its closing animation is done. */
  finishLeaving(route: AppRoute): void {
    const entry = this.entries.find((e) => e.route.id === route.id);
    if (!entry || !entry.leaving) return;
    clearTimeout(entry.leaveTimer);
    this.entries.splice(this.entries.indexOf(entry), 1);
    this.publish();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private createEntry(spec: RouteSpec, settle: (result: unknown) => void): Entry {
    return {
      route: { id: nextRouteId++, name: spec.name, kind: spec.kind ?? 'page' },
      element: spec.element,
      settle,
      guards: new Set(),
      leaving: false,
      leaveTimer: undefined,
      leaveTimeoutMs: spec.leaveTimeoutMs ?? DEFAULT_LEAVE_TIMEOUT_MS,
      opener: spec.opener,
    };
  }

  private stack(): Entry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  private topEntry(): Entry {
    const stack = this.stack();
    return stack[stack.length - 1]!;
  }

  private leave(entry: Entry, result: unknown, immediately = false): void {
    entry.guards.clear();
    if (entry.route.kind === 'page' || entry.route.kind === 'menu' || immediately) {
      this.entries.splice(this.entries.indexOf(entry), 1);
    } else {
      entry.leaving = true;
      entry.leaveTimer = setTimeout(() => this.finishLeaving(entry.route), entry.leaveTimeoutMs);
    }
    entry.settle(result);
  }

  private publish(): void {
    this.snapshot = {
      routes: this.stack().map((e) => e.route),
      layers: this.entries.map((e) => ({ route: e.route, element: e.element, leaving: e.leaving })),
    };
    for (const l of [...this.listeners]) l();
  }
}
