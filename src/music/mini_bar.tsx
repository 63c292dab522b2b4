import { stateProvider } from '../state/providers';
import type { NavigatorKey } from '../navigation/navigator';

/**
 * True while the home screen draws the mini bar itself, so the app-wide wrapper draws none (a bar
 * drawn twice, or none at all, on the home screen).
 */
export const homeHoldsMiniBar = stateProvider(false, { name: 'homeHoldsMiniBar' });

/** The music or audiobook mini bar of what plays now; nothing while no player is loaded. */
export function CurrentMiniBar(_props: { navigatorKey: NavigatorKey }) {
  return null;
}
