import { useEffect, type ReactNode } from 'react';
import type { NavigatorKey } from '../navigation/navigator';
import { useWatch } from '../state/providers';
import {
  CurrentMiniBar,
  homeHoldsMiniBar,
  miniBarKindProvider,
  miniPlayerObserver,
  useMiniBarHidden,
  type MiniPlayerRouteObserver,
} from './mini_bar';

export interface WithMiniPlayerProps {
  /** The app's navigator, through which the mini bar opens the full player. */
  readonly navigatorKey: NavigatorKey;
  /** The observer of the navigator's routes; the app's own unless a test gives one. */
  readonly observer?: MiniPlayerRouteObserver;
  /** The navigator with the routes. */
  readonly children: ReactNode;
}

/**
 * Lays the routes out above the music or audiobook mini bar. The bar stays put while routes change
 * above it; it is away while a full player, the video player or the reader is on top, and while the
 * home screen holds it in its own layout.
 */
export function WithMiniPlayer({
  navigatorKey,
  observer = miniPlayerObserver,
  children,
}: WithMiniPlayerProps) {
  const kind = useWatch(miniBarKindProvider);
  const homeHolds = useWatch(homeHoldsMiniBar);
  const hidden = useMiniBarHidden(observer);

  useEffect(() => {
    // The navigator below attached itself to the key in its layout effect, before this runs.
    const nav = navigatorKey.current;
    if (!nav) return;
    return nav.addObserver(observer, { announceStack: true });
  }, [navigatorKey, observer]);

  const show = kind !== undefined && !hidden && !homeHolds;
  return (
    <div data-testid="withMiniPlayer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={
          {
            position: 'relative',
            flex: 1,
            minHeight: 0,
            // The routes' sheets, dialogs and message bars stand within the routes' area, above the
            // bar, rather than reaching under it where it would hide their lowest rows.
            contain: 'layout',
            // The bar keeps clear of the system's bottom area itself; the routes above it need not.
            '--app-bottom-inset': show ? '0px' : 'env(safe-area-inset-bottom, 0px)',
          } as React.CSSProperties
        }
      >
        {children}
      </div>
      {show && <CurrentMiniBar navigatorKey={navigatorKey} />}
    </div>
  );
}
