/*
 * Pins down how a session is named, which icon its device name gets and when it counts as active.
 * The sessions are built through `DeviceSession.fromJson`, so the cases also depend on how absent
 * fields are read.
 */
import { DeviceSession } from '../api/models/account';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { deviceDisplayName, deviceIconKind, isActiveNow } from './devices';

/**
 * Filled before the tests run but after the `it.each` tables are built, so it may be read only
 * inside test bodies.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

const session = (fields: Record<string, unknown>) => DeviceSession.fromJson({ id: 's1', ...fields });

describe('device rows', () => {
  it.each([
    ['the device name first', { deviceName: 'Pixel', client: 'Norva' }, 'Pixel'],
    ['the client without a device name', { deviceName: '', client: 'Norva Web' }, 'Norva Web'],
    ['neither', {}, 'Unknown device'],
  ])('names a session by %s', (_why, fields, name) => {
    expect(deviceDisplayName(l10n, session(fields))).toBe(name);
  });

  it.each([
    ['My iPhone', 'phone'],
    ['Android tablet', 'phone'], // "android" is tested before "tablet"
    ['iPad Air', 'tablet'],
    ['Galaxy Tablet', 'tablet'],
    ['Windows', 'computer'],
    ['MacBook', 'computer'],
    ['Linux', 'computer'],
    ['Chrome on Linux', 'computer'],
    ['Safari on macOS', 'computer'],
    ['Chrome on Android', 'phone'],
    ['Safari on iOS', 'phone'],
    ['Smart TV', 'other'],
    ['', 'other'],
  ])('gives %j the %s icon', (name, icon) => {
    expect(deviceIconKind(name)).toBe(icon);
  });

  it.each([
    [299, true],
    [300, false],
    [-30, true], // a clock ahead of this one's
  ])('a session seen %i s before the list was built is active now: %s', (secondsAgo, active) => {
    // The fraction of a millisecond is dropped again by the rounding below, so the difference is
    // exact: 300 s gives 300,000 ms, which is not less than the limit, while 299 s is.
    const builtAt = Date.UTC(2026, 0, 10, 12) + 0.4;
    const seen = session({ lastSeenAt: Math.floor(builtAt / 1000) - secondsAgo });
    expect(isActiveNow(seen, Math.floor(builtAt / 1000) * 1000)).toBe(active);
  });
});
