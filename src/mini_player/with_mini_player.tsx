import { useEffect, type CSSProperties } from 'react';
import type { NavigatorKey } from '../navigation/navigator';
import { useWatch } from '../state/providers';
import { useMiniBarShown, type MiniBarShown } from './mini_player_frame';
import { homeHoldsMiniBar } from './mini_bar_place';
import {
  CurrentMiniBar,
  miniBarKindProvider,
  miniPlayerObserver,
  useMiniBarCover,
  useMiniBarHidden,
  type MiniPlayerRouteObserver,
} from './mini_bar';

export interface MiniPlayerPartProps {
  /** The app's navigator, through which the mini bar opens the full player. */
  readonly navigatorKey: NavigatorKey;
  /** The observer of the navigator's routes; the app's own unless a test gives one. */
  readonly observer?: MiniPlayerRouteObserver;
  /** Tells the frame below the routes whether the bar shows. */
  readonly onShown: MiniBarShown;
}

/**
 * The music or audiobook mini bar below the routes. The bar stays put while routes change above it; it
 * is away while a full player, the video player or the reader is on top, and while the home screen
 * holds it in its own layout.
 */
export function MiniPlayerPart({
  navigatorKey,
  observer = miniPlayerObserver,
  onShown,
}: MiniPlayerPartProps) {
  const kind = useWatch(miniBarKindProvider);
  const homeHolds = useWatch(homeHoldsMiniBar);
  const hidden = useMiniBarHidden(observer);
  const cover = useMiniBarCover(observer);

  useEffect(() => {
    // The navigator attached itself to the key in its layout effect, before this runs.
    const nav = navigatorKey.current;
    if (!nav) return;
    return nav.addObserver(observer, { announceStack: true });
  }, [navigatorKey, observer]);

  const show = kind !== undefined && !hidden && !homeHolds;
  useMiniBarShown(onShown, show);
  if (!show) return null;
  // A dialog, sheet or menu over the routes takes no input from outside itself; the bar, drawn
  // apart from the routes, would otherwise play on under a confirmation. While one is open a cover
  // takes the bar's presses, without taking the focus from the dialog, and dims the bar as the
  // dialog's backdrop dims the page.
  const covered = cover !== undefined;
  return (
    <div data-testid="appMiniBar" style={barStyle}>
      <div inert={covered}>
        <CurrentMiniBar navigatorKey={navigatorKey} />
      </div>
      <div
        data-testid="miniBarCover"
        data-shown={cover === 'modal'}
        onMouseDown={(event) => event.preventDefault()}
        style={{
          ...coverStyle,
          opacity: cover === 'modal' ? 1 : 0,
          pointerEvents: covered ? 'auto' : 'none',
        }}
      />
    </div>
  );
}

const barStyle: CSSProperties = { position: 'relative', flex: 'none' };

const coverStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // The toolkit's backdrop colour, fading in and out as its backdrop does.
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  transition: 'opacity 225ms',
};
