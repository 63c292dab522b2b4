import { createNavigatorKey } from './navigator';

/**
 * The app's root navigator, for code that has no component of its own: the playlist runner pushes the
 * players through it, the app lock pops it to the first route, the mini bar opens the full player.
 */
export const appNavigatorKey = createNavigatorKey();
