// The moment the server answers again after it could not be reached. The browser says when the
// device is back online or back in the foreground, but not when a server that restarted listens
// again, so whoever waits also has the server asked every few seconds.
import { apiProvider } from './api_access';
import { appLifecycleProvider, clockProvider, connectivityProvider, type Ref } from '../state/providers';

/** How often the server is asked while someone waits for it. */
export const SERVER_PROBE_EVERY_MS = 5000;

/**
 * Calls `onBack` once, the first time the server answers after this call: at the next probe, or at
 * once when the device comes back online or to the foreground. The result stops the waiting.
 */
export function whenServerAnswers(ref: Ref, onBack: () => void): () => void {
  const clock = ref.read(clockProvider);
  let waiting = true;
  let asking = false;
  const ask = () => {
    if (!waiting || asking) return;
    asking = true;
    let answered: Promise<unknown>;
    try {
      answered = ref.read(apiProvider).getSystemInfo();
    } catch (error) {
      // Signed out or no server chosen: nobody waits for that one any more.
      answered = Promise.reject(error);
    }
    answered.then(
      () => {
        asking = false;
        if (!waiting) return;
        stop();
        onBack();
      },
      () => {
        asking = false;
      },
    );
  };
  const timer = clock.setInterval(ask, SERVER_PROBE_EVERY_MS);
  const stopOnline = ref.read(connectivityProvider).onOnline(ask);
  const stopLifecycle = ref.read(appLifecycleProvider).subscribe((state) => {
    if (state === 'resumed') ask();
  });
  const stop = () => {
    waiting = false;
    clock.clearInterval(timer);
    stopOnline();
    stopLifecycle();
  };
  return stop;
}
