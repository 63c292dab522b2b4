// This device's auto-lock delay, and the delay in force: a user who can open a secure library always
// has one, 1 minute when their own choice is off.
import { sessionProvider } from '../server/session';
import {
  derivedProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
} from '../state/providers';

export const autoLockChoices: readonly number[] = [0, 15, 30, 60, 120, 300];

/** The delay in force for a user who can open a secure library and chose off. */
export const forcedAutoLockSeconds = 60;

export class AutoLockNotifier extends Notifier<number> {
  build(ref: BuildRef): number {
    const stored = ref.watch(sharedPreferencesProvider).getInt('auto_lock_seconds');
    return stored !== undefined && autoLockChoices.includes(stored) ? stored : 0;
  }

  /** Stores, then publishes; a value off the list changes nothing, a refused write rejects. */
  async set(seconds: number): Promise<void> {
    if (!autoLockChoices.includes(seconds)) return;
    await this.ref.read(sharedPreferencesProvider).setInt('auto_lock_seconds', seconds);
    this.state = seconds;
  }
}

export const autoLockSecondsProvider = notifierProvider(() => new AutoLockNotifier(), {
  name: 'autoLockSecondsProvider',
});

/**
 * Whether the signed-in user can open a secure library, as last known on this device
 * (`has_secure_library`), so that a cold start knows before the library list has loaded. The app lock
 * refines it from the library list once that is loaded.
 */
export const hasSecureLibraryProvider = derivedProvider<boolean>(
  (ref) => {
    ref.watch(sessionProvider);
    return ref.watch(sharedPreferencesProvider).getBool('has_secure_library') ?? false;
  },
  { name: 'hasSecureLibraryProvider' },
);

/** Seconds without use before the app locks; 0 never. */
export function effectiveAutoLock(seconds: number, hasSecureLibrary: boolean): number {
  return seconds === 0 && hasSecureLibrary ? forcedAutoLockSeconds : seconds;
}

export const effectiveAutoLockProvider = derivedProvider<number>(
  (ref) => effectiveAutoLock(ref.watch(autoLockSecondsProvider), ref.watch(hasSecureLibraryProvider)),
  { name: 'effectiveAutoLockProvider' },
);
