// How this app names itself and its device when it signs in; the server lists sessions by both.
import { deviceName } from '../platform/device_platform';

/** The fixed name of this client application, sent with every sign-in and setup. */
export const clientName = 'Norva Web';

/**
 * The device name of a sign-in: the browser's brand and the platform it reports ("Chrome on Linux");
 * "Android" when it tells neither.
 */
export function signInDeviceName(): string {
  return deviceName(typeof navigator === 'undefined' ? undefined : navigator);
}
