import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppRoute } from './navigator_controller';
import { useNavigatorOrNull } from './route_context';

/**
 * Gives an open pop-up menu a route of its own (kind "menu", which draws nothing), so that it takes a
 * history entry like a dialog does: Back, the back gesture and a remote's back key close the menu
 * instead of leaving the app. `close` is called when the route is popped; when the menu closes by
 * itself (a choice, Escape, a tap outside) its route goes. `opener` is the control the focus returns
 * to, also after a dialog the menu opened has closed.
 */
export function useMenuRoute(open: boolean, close: () => void, opener?: HTMLElement): void {
  const nav = useNavigatorOrNull();
  const openerRef = useRef(opener);
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
    openerRef.current = opener;
  });
  useEffect(() => {
    if (!open || !nav) return;
    let leaving = false;
    void nav.push({ name: 'menu', kind: 'menu', element: null, opener: openerRef.current }).then(() => {
      if (!leaving) closeRef.current();
    });
    const route: AppRoute = nav.routes[nav.routes.length - 1]!;
    return () => {
      leaving = true;
      nav.removeRoute(route);
    };
  }, [open, nav]);
}
