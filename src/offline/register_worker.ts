// Starts the app's service worker. A new version of the app waits until the app starts again: when
// one is found waiting at start-up, it takes over and the page loads once more, so that the shell
// never stays on the old version for a whole session after an update. Once the worker controls the
// page, it is told which of the build's files the page fetched before, so that it keeps them too.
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
  void whenControlled().then((worker) => worker.postMessage({ type: 'KEEP_USED', paths: fetchedFiles() }));
}

/** The worker that controls the page, once one does. */
function whenControlled(): Promise<ServiceWorker> {
  const container = navigator.serviceWorker;
  return new Promise((resolve) => {
    const check = () => {
      if (!container.controller) return false;
      container.removeEventListener('controllerchange', check);
      resolve(container.controller);
      return true;
    };
    if (!check()) container.addEventListener('controllerchange', check);
  });
}

/** The paths of the build's files that this page fetched from its own origin. */
function fetchedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && url.pathname.startsWith('/assets/'))
    .map((url) => url.pathname);
}
