// The contexts through which a component finds its navigator and its route, and the hooks that read
// them. Apart from the navigator itself so that what the navigator draws around a route can use them.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRoute, NavigatorController, NavigatorSnapshot } from './navigator_controller';

export interface RouteContextValue {
  readonly route: AppRoute;
  readonly leaving: boolean;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator of the calling component. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a Navigator above it');
  return nav;
}

/** The navigator of the calling component, or null outside any navigator (a gate's cover). */
export function useNavigatorOrNull(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in, or null outside any route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** True while the calling component's route is leaving (a dialog playing its closing animation). */
export function useRouteLeaving(): boolean {
  return useContext(RouteContext)?.leaving ?? false;
}

export function useNavigatorSnapshot(nav: NavigatorController): NavigatorSnapshot {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
}

/**
 * Whether the calling component's route is the current (topmost) one; rerenders when that changes.
 * Outside any route it counts as current.
 */
export function useIsCurrentRoute(): boolean {
  return useRouteStanding((nav, route) => nav.isCurrent(route));
}

/**
 * Whether the calling component's route is the top-most page, dialogs, sheets and menus over it not
 * counting; rerenders when that changes. Outside any route it counts as the top page.
 */
export function useIsTopPage(): boolean {
  return useRouteStanding((nav, route) => nav.isTopPage(route));
}

/** Where the calling component's route stands on the stack, by `test`; true outside any route. */
function useRouteStanding(test: (nav: NavigatorController, route: AppRoute) => boolean): boolean {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  const subscribe = nav ? nav.subscribe : noSubscribe;
  return useSyncExternalStore(
    subscribe,
    () => !nav || !route || test(nav, route),
    () => true,
  );
}

const noSubscribe = () => () => undefined;

/**
 * Closes the calling component's own route with a result, wherever it stands on the stack; nothing
 * happens once the route has left. Unlike `pop`, a result that arrives after the user opened something
 * else over the screen cannot close the wrong route.
 */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  return useCallback(
    (result?: T) => {
      if (nav && route) nav.removeRoute(route, result);
    },
    [nav, route],
  );
}

/**
 * Refuses back requests (browser back, back gesture, Escape on a dialog) for the calling component's
 * route while `refuse` is true. Programmatic `pop` still works.
 */
export function useBackGuard(refuse: boolean): void {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  const refuseRef = useRef(refuse);
  useLayoutEffect(() => {
    refuseRef.current = refuse;
  });
  useLayoutEffect(() => {
    if (!nav || !route) return;
    return nav.addBackGuard(route, () => refuseRef.current);
  }, [nav, route]);
}
