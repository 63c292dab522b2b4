// This device's auto-lock delay, and the delay in force: a user who can open a secure library always
// has one, 1 minute when their own choice is off.
import type { Library } from '../api/models/items';
import { librariesProvider } from '../server/library_providers';
import { sessionProvider } from '../server/session';
import {
  derivedProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
} from '../state/providers';
import { autoLockSecondsKey, hasSecureLibraryKey } from './lock_keys';

export const autoLockChoices: readonly number[] = [0, 15, 30, 60, 120, 300];

/** The delay in force for a user who can open a secure library and chose off. */
export const forcedAutoLockSeconds = 60;

export class AutoLockNotifier extends Notifier<number> {
  build(ref: BuildRef): number {
    const stored = ref.watch(sharedPreferencesProvider).getInt(autoLockSecondsKey);
    return stored !== undefined && autoLockChoices.includes(stored) ? stored : 0;
  }

  /** Stores, then publishes; a value off the list changes nothing, a refused write rejects. */
  async set(seconds: number): Promise<void> {
    if (!autoLockChoices.includes(seconds)) return;
    await this.ref.read(sharedPreferencesProvider).setInt(autoLockSecondsKey, seconds);
    this.state = seconds;
  }
}

export const autoLockSecondsProvider = notifierProvider(() => new AutoLockNotifier(), {
  name: 'autoLockSecondsProvider',
});

/**
 * Whether this user can open a secure library: from the library list once it has arrived, else the
 * answer remembered from last time, so that a cold start knows it before the list loads.
 */
export function secureLibraryAnswer(
  signedIn: boolean,
  libraries: readonly Library[] | undefined,
  cached: boolean | undefined,
): boolean {
  if (!signedIn || libraries === undefined) return cached ?? false;
  return libraries.some((library) => library.secure);
}

/**
 * The library list as the lock sees it: undefined while it has no value. Watched for as long as the
 * lock watches the delay, so the list is fetched as soon as someone signs in and stays loaded.
 */
export const lockLibraryListProvider = derivedProvider<readonly Library[] | undefined>(
  (ref) => {
    const libraries = ref.watch(librariesProvider);
    return libraries.status === 'data' ? libraries.value : undefined;
  },
  { name: 'lockLibraryListProvider' },
);

export const hasSecureLibraryProvider = derivedProvider<boolean>(
  (ref) => {
    const session = ref.watch(sessionProvider);
    const libraries = session ? ref.watch(lockLibraryListProvider) : undefined;
    const preferences = ref.watch(sharedPreferencesProvider);
    const cached = preferences.getBool(hasSecureLibraryKey);
    const answer = secureLibraryAnswer(session !== null, libraries, cached);
    if (session && libraries !== undefined && cached !== answer) {
      // Not waited for: a refused write only means the next cold start guesses from an older answer.
      queueMicrotask(() => void preferences.setBool(hasSecureLibraryKey, answer).catch(() => undefined));
    }
    return answer;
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
