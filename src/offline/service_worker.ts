// The app's service worker: it keeps the app's shell for starting without a network, answers
// the local route of downloaded media from the device, and stands in for the server towards the
// offline e-book reader (see `reader_worker.ts`). Requests to the server (the API, its images
// and streams) are not its business and pass by untouched; nothing of the server's is cached.
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { localRoutePrefix } from '../platform/local_paths';
import { answerLocal, opfsOpener } from './local_route';
import { listenForReader } from './reader_worker';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

// Before the precache's own listener, so that the reader's address space is answered here.
listenForReader();

const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every page of the app is the one shell (the dev server's worker has none to keep).
if (manifest.some((entry) => (typeof entry === 'string' ? entry : entry.url) === 'index.html')) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: [/^\/api\//, /^\/__/],
    }),
  );
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(localRoutePrefix),
  ({ request }) => answerLocal(request, opfsOpener),
  'GET',
);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(localRoutePrefix),
  ({ request }) => answerLocal(request, opfsOpener),
  'HEAD',
);

// A new version waits until the app starts again; the page then asks it to take over. It does so only
// while no other tab of the app runs the old version, whose files it would take away.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type !== 'SKIP_WAITING') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(async (windows) => {
      if (windows.length <= 1) await self.skipWaiting();
    }),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
