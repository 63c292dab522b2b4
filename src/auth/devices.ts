// The signed-in devices: the own sessions, or every user's for administrators.
import type { DeviceSession } from '../api/models/account';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { guarded } from '../server/guarded';
import { futureProvider } from '../state/providers';

export const myDevicesProvider = futureProvider<DeviceSession[]>(
  (ref) => guarded(ref, (api) => api.mySessions()),
  { name: 'myDevicesProvider' },
);

export const allDevicesProvider = futureProvider<DeviceSession[]>(
  (ref) => guarded(ref, (api) => api.loginSessions()),
  { name: 'allDevicesProvider' },
);

/** A session seen less than this long before the list was built is "Active now". */
export const activeNowMs = 5 * 60_000;

export const devicesRefreshMs = 15_000;

export function deviceDisplayName(l10n: AppLocalizations, session: DeviceSession): string {
  if (session.deviceName !== '') return session.deviceName;
  if (session.client !== '') return session.client;
  return l10n.deviceUnknown;
}

export type DeviceIconKind = 'phone' | 'tablet' | 'computer' | 'other';

const iconRules: ReadonlyArray<readonly [string, DeviceIconKind]> = [
  ['iphone', 'phone'],
  ['android', 'phone'],
  ['ios', 'phone'],
  ['ipad', 'tablet'],
  ['tablet', 'tablet'],
  ['windows', 'computer'],
  ['mac', 'computer'],
  ['linux', 'computer'],
];

/** The first rule whose word the device name holds decides, in this order. */
export function deviceIconKind(deviceName: string): DeviceIconKind {
  const name = deviceName.toLowerCase();
  return iconRules.find(([word]) => name.includes(word))?.[1] ?? 'other';
}

export function isActiveNow(session: DeviceSession, builtAt: number): boolean {
  return builtAt - session.lastSeenAt.getTime() < activeNowMs;
}
