// How this app names itself and its device when it signs in; the server lists sessions by both.
import { devicePlatform } from '../platform/device_platform';

/** The fixed name of this client application, sent with every sign-in and setup. */
export const clientName = 'Norva Web';

/** The device name of a sign-in: the platform the browser reports, "Android" when it tells none. */
export function signInDeviceName(): string {
  return devicePlatform(typeof navigator === 'undefined' ? undefined : navigator);
}
