// Server data is never fetched again by itself while it holds a value, and a failure stays until
// someone asks again. After an outage the whole app asks again at the moments a user expects it to
// work: when it comes back to the foreground and when the device comes back online.
import { appLifecycleProvider, connectivityProvider, type AppStore } from '../state/providers';

/**
 * Starts re-reading every failed provider on those moments, and running `also` (what else fetches
 * again what failed); returns the stop.
 */
export function retryFailuresOnReturn(store: AppStore, also?: () => void): () => void {
  const retry = () => {
    store.retryFailed();
    also?.();
  };
  const stops = [
    store.read(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') retry();
    }),
    store.read(connectivityProvider).onOnline(retry),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
