// The app's service worker: it keeps the app's shell for starting without a network, answers
// the local route of downloaded media from the device, and stands in for the server towards the
// offline e-book reader (see `reader_worker.ts`). Requests to the server (the API, its images
// and streams) are not its business and pass by untouched; nothing of the server's is cached.
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { resolveAppLocale } from '../l10n/locale_resolution';
import { localRoutePrefix } from '../platform/local_paths';
import { answerLocal, opfsOpener } from './local_route';
import { listenForReader } from './reader_worker';
import { keepingOf } from './start_cache';
import { answerKept, assetsPrefix, dropOutdated, keepUsed } from './when_used_cache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Before the precache's own listener, so that the reader's address space is answered here.
listenForReader();

/** The browser's static routes of a worker, where it has them: rules it applies without the worker. */
interface RouterInstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly { condition: object; source: 'network' | 'fetch-event' }[]): Promise<void>;
}

// The server's requests (the API, its pictures and streams, on an origin of their own) go straight to
// the network: the worker answers none of them, and waking it for each would only delay them.
self.addEventListener('install', (event: RouterInstallEvent) => {
  const { protocol, hostname, port } = self.location;
  const ownOrigin = { protocol: protocol.replace(':', ''), hostname, port };
  if (event.addRoutes)
    event.waitUntil(
      event
        .addRoutes([{ condition: { not: { urlPattern: ownOrigin } }, source: 'network' }])
        // Without them the worker lets the server's requests pass by itself.
        .catch(() => undefined),
    );
});

const manifest = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
// The device's language, as the app resolves it when none is chosen; a chosen one is kept once the
// page says it used it (below).
const language = resolveAppLocale(null, self.navigator.languages ?? []);
precacheAndRoute(manifest.filter((entry) => keepingOf(entry.url, language) === 'at-install'));
cleanupOutdatedCaches();

const buildFiles = new Set(manifest.map((entry) => `/${entry.url}`));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(assetsPrefix),
  ({ request }) => answerKept(request, caches, fetch),
  'GET',
);
self.addEventListener('activate', (event) => event.waitUntil(dropOutdated(caches, buildFiles)));

// Every page of the app is the one shell (the dev server's worker has none to keep).
if (manifest.some((entry) => entry.url === 'index.html')) {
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

self.addEventListener('message', (event) => {
  const message = event.data as { type?: string; paths?: unknown } | null;
  // A new version waits until the app starts again; the page then asks it to take over. It does so
  // only while no other tab of the app runs the old version, whose files it would take away. Those
  // tabs are the old version's clients, not this waiting one's: they are counted with the
  // uncontrolled ones. A frame inside a page is no tab of its own.
  if (message?.type === 'SKIP_WAITING')
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
        const alone = windows.filter((window) => window.frameType !== 'nested').length <= 1;
        if (alone) await self.skipWaiting();
        // The page's side of the exchange waits on a port for the answer: whether it took over.
        event.ports[0]?.postMessage(alone);
      }),
    );
  // What the page fetched before the worker took it over: its language's texts, the faces it drew.
  if (message?.type === 'KEEP_USED' && Array.isArray(message.paths))
    event.waitUntil(
      keepUsed(
        message.paths.filter((path): path is string => typeof path === 'string'),
        self.location.origin,
        caches,
        fetch,
      ),
    );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
