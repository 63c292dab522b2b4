import { useEffect } from 'react';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { appLifecycleProvider, clockProvider, useAppStore, type AppStore } from '../state/providers';

export const sessionCheckIntervalMs = 30_000;

/**
 * Re-reads the signed-in user, so that a change made on the server (administrator flag, libraries,
 * limits, two-step sign-in) reaches this device, and a session signed out elsewhere ends here: the
 * 401 that `guardedCall` meets forgets it. Failures are otherwise ignored.
 */
async function checkSession(store: AppStore): Promise<void> {
  if (store.read(sessionProvider) === null) return;
  try {
    const user = await guardedCall(store, (api) => api.me());
    await store.notifier(sessionProvider).refreshUser(user);
  } catch {
    // Unreachable or refused: the stored user stands until the next check.
  }
}

/** Starts the checks: at once, every 30 seconds and on each return to the foreground. */
export function watchSession(store: AppStore): () => void {
  const clock = store.read(clockProvider);
  const timer = clock.setInterval(() => void checkSession(store), sessionCheckIntervalMs);
  const unsubscribe = store.read(appLifecycleProvider).subscribe((state) => {
    if (state === 'resumed') void checkSession(store);
  });
  void checkSession(store);
  return () => {
    clock.clearInterval(timer);
    unsubscribe();
  };
}

/** Runs the checks while a user is signed in and sees the app; draws nothing. */
export function SessionWatch() {
  const store = useAppStore();
  useEffect(() => watchSession(store), [store]);
  return null;
}
