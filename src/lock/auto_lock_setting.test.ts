/*
 * Checks how the stored delay is read and written, and how it combines with the remembered answer
 * about secure libraries. Each case builds its own store over fake preferences, so nothing carries
 * over between cases.
 */
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import { autoLockSecondsProvider, effectiveAutoLockProvider } from './auto_lock_setting';

const signedIn = (extra: Record<string, string>) => ({
  session: JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: false } }),
  ...extra,
});

describe('AutoLockNotifier', () => {
  // 45 is a number but not one of the choices, and 'soon' is no number; both fall back to 0, which
  // is off.
  it.each([
    ['120', 120],
    ['0', 0],
    ['45', 0],
    ['soon', 0],
  ])('a stored %j reads as %j', (stored, expected) => {
    const store = createAppStore({ preferences: createFakePreferences({ auto_lock_seconds: stored }) });
    expect(store.read(autoLockSecondsProvider)).toBe(expected);
  });

  it('stores before it publishes, ignores 45 and keeps the state when the write fails', async () => {
    const preferences = createFakePreferences();
    const store = createAppStore({ preferences });
    expect(store.read(autoLockSecondsProvider)).toBe(0);
    // Not awaited yet: the state must still be 0 while the write is under way.
    const pending = store.notifier(autoLockSecondsProvider).set(30);
    expect(store.read(autoLockSecondsProvider)).toBe(0);
    await pending;
    expect([store.read(autoLockSecondsProvider), preferences.raw.get('auto_lock_seconds')]).toEqual([
      30,
      '30',
    ]);
    await store.notifier(autoLockSecondsProvider).set(45);
    expect(preferences.raw.get('auto_lock_seconds')).toBe('30');
    // 300 is an allowed choice, so it gets as far as the write; the rejection then skips the
    // assignment and 30 stays.
    preferences.failWrites = true;
    await expect(store.notifier(autoLockSecondsProvider).set(300)).rejects.toThrow();
    expect(store.read(autoLockSecondsProvider)).toBe(30);
  });
});

describe('effectiveAutoLockProvider', () => {
  // Only 0 with a secure library is raised, to 60; a chosen 120 stays, and so does 15 with no
  // answer stored.
  it.each([
    ['0', 'true', 60],
    ['0', 'false', 0],
    ['120', 'true', 120],
    ['15', undefined, 15],
  ])('stored %s with a secure library %s gives %i', (seconds, secure, expected) => {
    const extra: Record<string, string> = { auto_lock_seconds: seconds };
    if (secure !== undefined) extra.has_secure_library = secure;
    // The library list has not arrived when the value is read, so the stored `has_secure_library`
    // decides.
    const store = createAppStore({ preferences: createFakePreferences(signedIn(extra)), initialToken: 't' });
    expect(store.read(effectiveAutoLockProvider)).toBe(expected);
  });
});
