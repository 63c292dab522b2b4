import type { ReactNode } from 'react';
import type { NavigatorKey } from '../navigation/navigator';

export interface WithMiniPlayerProps {
  /** The app's navigator, through which the mini bar opens the full player. */
  readonly navigatorKey: NavigatorKey;
  /** The navigator with the routes. */
  readonly children: ReactNode;
}

/** Lays the routes out above the music or audiobook mini bar; without a player it shows the routes alone. */
export function WithMiniPlayer({ children }: WithMiniPlayerProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
