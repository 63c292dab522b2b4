// Starts the app's service worker. A new version of the app waits until the app starts again: when
// one is found waiting at start-up, it takes over and the page loads once more, so that the shell
// never stays on the old version for a whole session after an update.
/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';

/** How long after the registration a waiting version still counts as found at start-up. */
const startUpWindowMs = 10_000;

export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const registeredAt = performance.now();
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (performance.now() - registeredAt < startUpWindowMs) void update(true);
    },
    onRegisterError(error: unknown) {
      // The app works without it, only not offline.
      console.warn('offline: the service worker could not start:', error);
    },
  });
}
