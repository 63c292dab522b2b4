// Screens reach each other by key. A feature declares the routes it offers, with their parameters and
// results, by adding them to `RouteMap` from a small type-only module of its own (`music_routes.ts` …);
// the app's route table (src/app_routes.tsx) gives each key its screen, its name and what runs after
// it closes, and is installed at start. Callers name the key and never import another feature's
// screens, so no screen drags another into its chunk and no import circle forms between features.
//
//   declare module '../navigation/route_table' {           // in the feature's routes module
//     interface RouteMap { album: RouteDef<{ albumId: string }> }
//   }
//   album: { name: 'album', screen: lazyScreen(() => import('./music/music_pages').then((m) => m.AlbumScreen)) },
//   void openRoute(nav, 'album', { albumId });              // anywhere
//   const person = await openRoute(nav, 'people');          // a route's result, undefined when left without one
//   preloadRoute('video');                                  // fetch its code ahead of the tap that needs it
//   prepareRoute(store, 'video', { detail });               // and start what its opening waits for
//
// What is fetched ahead follows the table too: an entry's `preloads` names the routes its page opens
// with one tap (a Play button opens "video"), whose code comes once that page has drawn; its `prepare`
// starts what opening it with given parameters will wait for (the player's bandwidth test), run by the
// page that shows what would open it.
//
// A screen whose props are its route's parameters is given as it is; one whose props differ (a dialog
// takes its `close`, the player a few fixed flags) is bound with `boundScreen`, which the type checker
// holds against the screen's props the same way.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Ref } from '../state/providers';
import { afterStart } from './after_start';
import type { CloseRoute, RoutePresenter } from './dialog_route';
import type { AppRoute, NavigatorController } from './navigator_controller';
import { ScreenDrawn } from './screen_drawn';

/**
 * A screen whose code loads when first drawn (`lazyScreen` of src/widgets/lazy_route.tsx): a component
 * with the screen's own props.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the code, if it is not fetched yet; a failure is shown when the screen is drawn. */
  readonly preload: () => void;
};

/** One route: its parameters and the result it closes with (`void` for none). */
export interface RouteDef<P = void, R = void> {
  readonly params: P;
  readonly result: R;
}

/** Every route of the app by key; each feature adds its own routes by declaration merging. */
export interface RouteMap {}

export type RouteKey = keyof RouteMap;
export type RouteParams<K extends RouteKey> = RouteMap[K] extends RouteDef<infer P, unknown> ? P : never;
export type RouteResult<K extends RouteKey> = RouteMap[K] extends RouteDef<unknown, infer R> ? R : never;

/** A screen with the props it is drawn with made from the route's parameters. */
export interface BoundScreen<P, R> {
  readonly preload: () => void;
  readonly render: (params: P, close: CloseRoute<R>) => ReactElement;
}

/** Binds a screen whose props are not the route's parameters as they are. */
export function boundScreen<S extends object, P, R = void>(
  screen: LazyScreen<S>,
  props: (params: P, close: CloseRoute<R>) => S,
): BoundScreen<P, R> {
  return { preload: screen.preload, render: (params, close) => createElement(screen, props(params, close)) };
}

/** What the work after a route's close is given. */
export interface ClosedRoute<P, R> {
  readonly params: P;
  /** The result it closed with; undefined when it was left without one. */
  readonly result: R | undefined;
  /** The app's state, for the refreshes that follow the close. */
  readonly ref: Ref;
}

interface EntryBase<P, R> {
  /** The name the navigator's observers and the tests see; left out, the route has none. */
  readonly name?: string;
  /**
   * How the route shows when it is no page: `asDialog(…)` or `asSheet(…)` of dialog_route.tsx, which
   * the table brings with it, apart from the start-up code.
   */
  readonly present?: RoutePresenter;
  /** Runs once the route has closed; the route's promise settles after it. */
  readonly afterClose?: (closed: ClosedRoute<P, R>) => void | Promise<void>;
  /** Routes that this page opens with one tap: their code is fetched once it has drawn. */
  readonly preloads?: readonly RouteKey[] | ((params: P) => readonly RouteKey[]);
  /** Starts, ahead of opening the route with these parameters, what its opening will wait for. */
  readonly prepare?: (params: P, ref: Ref) => void;
}

/** The props of a screen that takes its route's parameters as they are (none for `void`). */
type PropsOf<P> = [P] extends [void] ? {} : P & object;

/** A route whose screen takes the route's parameters as its props. */
interface PlainEntry<P, R> extends EntryBase<P, R> {
  readonly screen: LazyScreen<PropsOf<P>>;
}

interface BoundEntry<P, R> extends EntryBase<P, R> {
  readonly screen: BoundScreen<P, R>;
}

export type RouteEntryOf<P, R> = PlainEntry<P, R> | BoundEntry<P, R>;
export type RouteEntry<K extends RouteKey> = RouteEntryOf<RouteParams<K>, RouteResult<K>>;

/** The app's routes: every key of `RouteMap` with its entry. */
export type RouteTable = { readonly [K in RouteKey]: RouteEntry<K> };

let installed: RouteTable | null = null;
let loadTable: (() => Promise<RouteTable>) | null = null;
let loading: Promise<RouteTable> | null = null;

/**
 * Makes the table the one `openRoute` and `preloadRoute` read; the app does it at start. Given a
 * loader, the table's own code (the addresses of every screen's code) comes apart from the start-up
 * code: it is fetched once the first screen is drawn, or sooner by the first route opened, which waits
 * for it.
 */
export function installRoutes(table: RouteTable | (() => Promise<RouteTable>)): void {
  installed = null;
  loading = null;
  loadTable = null;
  if (typeof table === 'function') {
    loadTable = table;
    void afterStart()
      .then(tableLoaded)
      .catch(() => undefined);
  } else installed = table;
}

function tableLoaded(): Promise<RouteTable> {
  if (installed) return Promise.resolve(installed);
  const load = loadTable;
  if (!load) return Promise.reject(new Error('No route table installed'));
  // A failed fetch (offline, a new build replaced the chunk) is tried again by the next route opened.
  loading ??= load().then(
    (table) => {
      if (loadTable === load) installed = table;
      return table;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type ParamsArg<K extends RouteKey> = [RouteParams<K>] extends [void] ? [] : [params: RouteParams<K>];

/**
 * Opens the route `key` on `nav`; resolves with its result once it has closed and what runs after its
 * close has run, with undefined when it was left without a result.
 */
export async function openRoute<K extends RouteKey>(
  nav: NavigatorController,
  key: K,
  ...args: ParamsArg<K>
): Promise<RouteResult<K> | undefined> {
  type R = RouteResult<K>;
  // Once the table is there, the route is pushed before `openRoute` returns.
  const entry = (installed ?? (await tableLoaded()))[key] as RouteEntryOf<unknown, R>;
  const params = args[0] as unknown;
  const ref = nav.store;
  if (entry.afterClose && !ref) throw new Error(`The route "${key}" needs a navigator with the app's store`);
  const preloads = typeof entry.preloads === 'function' ? entry.preloads(params) : entry.preloads;
  const drawn = preloads?.length ? () => preloads.forEach(preloadRoute) : undefined;
  const render = (close: CloseRoute<R>): ReactElement => {
    const screen =
      'render' in entry.screen
        ? entry.screen.render(params, close)
        : createElement(entry.screen as LazyScreen<object>, (params ?? {}) as object);
    return drawn ? createElement(ScreenDrawn.Provider, { value: drawn }, screen) : screen;
  };
  let result: R | undefined;
  if (entry.present) {
    result = await entry.present<R>(nav, render, entry.name);
  } else {
    const pushed: { route?: AppRoute } = {};
    const closed = nav.push<R>({
      name: entry.name,
      element: render((value) => {
        if (pushed.route) nav.removeRoute(pushed.route, value);
      }),
    });
    // The push is on the stack once `push` returns: the route its screen closes.
    pushed.route = nav.current;
    result = await closed;
  }
  if (entry.afterClose) await entry.afterClose({ params, result, ref: ref! });
  return result;
}

/**
 * Runs `run` on the route's entry: at once where the table is there, so that what it starts goes out
 * before the work the tap or press that asked for it goes on to; else once the table has come.
 */
function withEntry<K extends RouteKey>(key: K, run: (entry: RouteEntry<K>) => void): void {
  if (installed) run(installed[key] as RouteEntry<K>);
  else
    tableLoaded().then(
      (table) => run(table[key] as RouteEntry<K>),
      () => undefined,
    );
}

/** Starts fetching the code of the route's screen, where it is the likely next one. */
export function preloadRoute(key: RouteKey): void {
  withEntry(key, (entry) => entry.screen.preload());
}

/**
 * Where the route is about to be opened with these parameters (its page shows the button that opens
 * it): fetches its code and starts what its opening waits for.
 */
export function prepareRoute<K extends RouteKey>(ref: Ref, key: K, ...args: ParamsArg<K>): void {
  withEntry(key, (entry) => {
    entry.screen.preload();
    (entry.prepare as ((params: unknown, ref: Ref) => void) | undefined)?.(args[0], ref);
  });
}
