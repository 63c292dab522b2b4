// Where the mini bar is drawn while home is the current route: by home itself, in its own layout. A
// module of its own, so that home's first frame needs none of the players behind the bar.
import { stateProvider } from '../state/providers';

/**
 * True while the home screen draws the mini bar itself, so the app-wide wrapper draws none (a bar
 * drawn twice, or none at all, on the home screen).
 */
export const homeHoldsMiniBar = stateProvider(false, { name: 'homeHoldsMiniBar' });
