import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Ref } from '../state/providers';
import { BrowserHistorySync } from './browser_history';
import {
  NavigatorController,
  type AppRoute,
  type NavigatorSnapshot,
  type RouteLayer,
  type RouteObserver,
  type RouteSpec,
} from './navigator_controller';
import { OverlayScope } from './overlay_scope';
import { useCovered } from './cover_context';
import { afterNextPaint } from './screen_drawn';
import { NavigatorContext, RouteContext, useNavigatorSnapshot } from './route_context';

export type { AppRoute, RouteKind, RouteObserver, RouteSpec } from './navigator_controller';
export { NavigatorController } from './navigator_controller';
export {
  useBackGuard,
  useCloseRoute,
  useIsCurrentRoute,
  useIsTopPage,
  useNavigator,
  useNavigatorOrNull,
  useRoute,
  useRouteLeaving,
} from './route_context';

/** Lets code without a component of its own (the playlist runner, the app lock) reach a navigator. */
export interface NavigatorKey {
  readonly current: NavigatorController | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

function attachNavigator(key: NavigatorKey, nav: NavigatorController): () => void {
  const slot = key as { current: NavigatorController | null };
  slot.current = nav;
  return () => {
    if (slot.current === nav) slot.current = null;
  };
}

export interface NavigatorProps {
  /** The first route; read once, when the navigator is created. */
  readonly firstRoute: RouteSpec;
  readonly navigatorKey?: NavigatorKey;
  readonly observers?: readonly RouteObserver[];
  /** The app's state, which the routes of the route table refresh after they close. */
  readonly store?: Ref;
  /** Mirror the stack in the browser's session history (off for navigators nested in a screen). */
  readonly useBrowserHistory?: boolean;
  /**
   * Stands around each route. The app gives the kit's (src/widgets/route_frame.tsx), so that a screen
   * that throws leaves its route showing the error view; without one a route is drawn bare.
   */
  readonly routeBoundary?: RouteBoundary;
  /** Drawn above the routes, inside the navigator's layer (the message bar). */
  readonly children?: ReactNode;
}

export type RouteBoundary = ComponentType<{ readonly children: ReactNode }> | typeof Fragment;

const navigatorStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/**
 * The app's stack navigator. Routes below the top stay mounted, keep their state and their scroll
 * position, and are inert; a page hides what lies under it, a dialog or sheet does not.
 */
export function Navigator({
  firstRoute,
  navigatorKey,
  observers,
  store,
  useBrowserHistory = true,
  routeBoundary: Boundary = Fragment,
  children,
}: NavigatorProps) {
  const [nav] = useState(() => new NavigatorController(firstRoute));
  nav.store = store;
  const snapshot = useNavigatorSnapshot(nav);
  const covered = useCovered();

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    return attachNavigator(navigatorKey, nav);
  }, [nav, navigatorKey]);

  useObservers(nav, observers);

  useLayoutEffect(() => {
    nav.setBackBlocked(covered);
  }, [nav, covered]);

  useEffect(() => {
    if (!useBrowserHistory) return;
    const sync = new BrowserHistorySync(nav);
    sync.start();
    return () => sync.stop();
  }, [nav, useBrowserHistory]);

  const rootRef = useRef<HTMLDivElement>(null);
  useRouteFocus(nav, rootRef, snapshot);

  // An open menu's route leaves the route below it in use.
  const topId = snapshot.routes.findLast((r) => r.kind !== 'menu')?.id;
  const visible = visibleLayers(snapshot.layers);

  return (
    <NavigatorContext.Provider value={nav}>
      <OverlayScope ref={rootRef} style={navigatorStyle} data-navigator="">
        {snapshot.layers.map((layer) => (
          <RouteLayerView
            key={layer.route.id}
            layer={layer}
            isTop={layer.route.id === topId}
            visible={visible.has(layer.route.id)}
          >
            <Boundary>{layer.element}</Boundary>
          </RouteLayerView>
        ))}
        {children}
      </OverlayScope>
    </NavigatorContext.Provider>
  );
}

/**
 * Observers given to the navigator count as present from its start, so each hears of the routes already
 * on the stack once, when it is added; a new array holding the same observers changes nothing.
 */
function useObservers(nav: NavigatorController, observers: readonly RouteObserver[] | undefined) {
  const registered = useRef(new Map<RouteObserver, () => void>());
  useLayoutEffect(() => {
    const wanted = new Set(observers ?? []);
    for (const [observer, remove] of registered.current)
      if (!wanted.has(observer)) {
        remove();
        registered.current.delete(observer);
      }
    for (const observer of wanted)
      if (!registered.current.has(observer))
        registered.current.set(observer, nav.addObserver(observer, { announceStack: true }));
  }, [nav, observers]);
  useLayoutEffect(() => {
    const current = registered.current;
    return () => {
      for (const remove of current.values()) remove();
      current.clear();
    };
  }, [nav]);
}

/** A layer shows unless a page that is on the stack stands above it. */
function visibleLayers(layers: readonly RouteLayer[]): Set<number> {
  const visible = new Set<number>();
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    visible.add(layer.route.id);
    if (layer.route.kind === 'page' && !layer.leaving) break;
  }
  return visible;
}

/** One route's layer; `children` is its element within the navigator's route boundary. */
function RouteLayerView({
  layer,
  isTop,
  visible,
  children,
}: {
  layer: RouteLayer;
  isTop: boolean;
  visible: boolean;
  children: ReactNode;
}) {
  const { route, leaving } = layer;
  const context = useMemo(() => ({ route, leaving }), [route, leaving]);
  if (route.kind === 'menu') return null;
  const isPage = route.kind === 'page';
  const interactive = isTop && !leaving;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // Hidden rather than removed from layout, so the screen keeps its scroll position; skipping the
    // rendering of its content keeps the covered screens cheap.
    visibility: visible ? 'visible' : 'hidden',
    contentVisibility: visible ? 'visible' : 'hidden',
    pointerEvents: leaving ? 'none' : undefined,
  };
  return (
    <OverlayScope
      style={style}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      data-route={route.name ?? ''}
      data-route-id={route.id}
      data-route-kind={route.kind}
    >
      <RouteContext.Provider value={context}>
        {isPage ? (
          <div data-route-page="" tabIndex={-1} style={pageStyle}>
            {children}
          </div>
        ) : (
          children
        )}
      </RouteContext.Provider>
    </OverlayScope>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  outline: 'none',
};

/**
 * Keyboard and remote users keep their place: a new page takes the focus, and popping a page gives it
 * back to the control that had it before the page was pushed. Dialogs manage their own focus.
 */
function useRouteFocus(
  nav: NavigatorController,
  rootRef: RefObject<HTMLDivElement | null>,
  snapshot: NavigatorSnapshot,
) {
  const savedFocus = useRef(new Map<number, HTMLElement>());
  const previousTop = useRef<AppRoute | undefined>(undefined);
  const giveBack = useRef<(() => void) | undefined>(undefined);
  const { routes } = snapshot;
  const top = routes[routes.length - 1];
  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    if (!top || !before || before.id === top.id) return;
    if (routes.some((r) => r.id === before.id)) {
      // Pushed over `before`: the control that opened the new route is the one to come back to.
      const active = nav.specOf(top)?.opener ?? document.activeElement;
      if (active instanceof HTMLElement && active !== document.body)
        savedFocus.current.set(before.id, active);
      // Focusing lays the new page out on the spot, inside the task that built it; once its first
      // frame is drawn it has been laid out already, and the focus costs nothing. A route that comes
      // on top meanwhile takes it instead.
      if (top.kind === 'page') return afterNextPaint(() => focusPage(rootRef.current, top));
      return;
    }
    // A map gives its keys as they stand, so one may go while they are walked.
    for (const id of savedFocus.current.keys())
      if (!routes.some((r) => r.id === id)) savedFocus.current.delete(id);
    const saved = savedFocus.current.get(top.id);
    savedFocus.current.delete(top.id);
    const restore = () => {
      // The revealed page kept its scroll position; giving the focus back must not move it.
      if (saved?.isConnected) saved.focus({ preventScroll: true });
      else if (top.kind === 'page') focusPage(rootRef.current, top);
    };
    // A dialog or sheet that leaves keeps its focus trap until the effects of this commit are undone,
    // after its layout: a focus given back before would be taken back into it.
    if (before.kind === 'page') restore();
    else giveBack.current = restore;
  }, [nav, rootRef, routes, top]);
  useEffect(() => {
    const restore = giveBack.current;
    giveBack.current = undefined;
    restore?.();
  });
}

function focusPage(root: HTMLElement | null, route: AppRoute) {
  const page = root?.querySelector<HTMLElement>(`[data-route-id="${route.id}"] > [data-route-page]`);
  if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
}
