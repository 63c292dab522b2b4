// The frame of the mini player, part of the start-up code: the routes above, the bar below. Whether a
// bar shows is decided by its part (with_mini_player.tsx, with the players behind it), which loads
// once someone is signed in.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** Called by the part whenever the bar comes or goes, before the frame is drawn. */
export type MiniBarShown = (shown: boolean) => void;

/** The part's side: tells the frame whether the bar shows, and that it does not once the part goes. */
export function useMiniBarShown(onShown: MiniBarShown, shown: boolean): void {
  useLayoutEffect(() => onShown(shown), [onShown, shown]);
  useLayoutEffect(() => () => onShown(false), [onShown]);
}

/** Lays the routes out above the bar that the part draws below them. */
export function MiniPlayerFrame(props: {
  readonly part: (onShown: MiniBarShown) => ReactNode;
  readonly children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const routesStyle = {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    // The routes' sheets, dialogs and message bars stand within the routes' area, above the bar,
    // rather than reaching under it where it would hide their lowest rows.
    contain: 'layout',
    // The bar keeps clear of the system's bottom area itself; the routes above it need not.
    '--app-bottom-inset': shown ? '0px' : 'env(safe-area-inset-bottom, 0px)',
  } as CSSProperties;
  return (
    <div data-testid="withMiniPlayer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={routesStyle}>{props.children}</div>
      {props.part(setShown)}
    </div>
  );
}
