// The service worker's half of the offline reader's stand-in for the server (see `reader_route.ts`):
// the bundle's files from the private file system, and the API calls relayed to the app's windows.
// It holds no state, since the browser stops an idle worker at any time.
/// <reference lib="webworker" />
import { installedReaderBundle } from '../downloads/reader_bundle_folder';
import { openOpfsFileStore } from '../platform/files';
import { localFilesFolder } from '../platform/local_paths';
import {
  bundleFileOf,
  readerContentType,
  readerHeaders,
  readerRoutePrefix,
  readerSegments,
  unauthorizedBody,
  type RelayedAnswer,
  type RelayedRequest,
} from './reader_route';

declare const self: ServiceWorkerGlobalScope;

const relayTimeoutMs = 15_000;

function answer(
  status: number,
  body: BodyInit | null = null,
  headers: Record<string, string> = {},
): Response {
  return new Response(body, { status, headers: { ...readerHeaders, ...headers } });
}

/** Whether the request comes from the offline reader's frame (or is that frame's own navigation). */
async function fromReaderFrame(event: FetchEvent): Promise<boolean> {
  const { request } = event;
  if (request.mode === 'navigate') return request.destination === 'iframe';
  const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
  return client !== undefined && new URL(client.url).pathname.startsWith(readerRoutePrefix);
}

async function bundleFile(segments: string[]): Promise<Response> {
  const files = openOpfsFileStore();
  const bundle = await installedReaderBundle(files, localFilesFolder);
  const names = bundleFileOf(segments);
  if (!bundle || !names) return answer(404);
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of [...bundle.split('/'), ...names.slice(0, -1)])
      dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
    return answer(200, file, { 'Content-Type': readerContentType(names.at(-1)!) });
  } catch {
    return answer(404);
  }
}

function ask(client: Client, request: RelayedRequest): Promise<RelayedAnswer | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), relayTimeoutMs);
    channel.port1.onmessage = (message) => {
      clearTimeout(timer);
      resolve(message.data as RelayedAnswer);
    };
    client.postMessage(request, [channel.port2]);
  });
}

/** Hands the call to the app's windows; the one whose token it carries answers it. */
async function relay(request: Request, segments: string[]): Promise<Response> {
  const relayed: RelayedRequest = {
    type: 'norva-reader-request',
    method: request.method,
    segments,
    authorization: request.headers.get('Authorization'),
    range: request.headers.get('Range'),
    body: request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text(),
  };
  const windows = await self.clients.matchAll({ type: 'window' });
  for (const client of windows) {
    if ((client as WindowClient).frameType !== 'top-level') continue;
    const reply = await ask(client, relayed);
    if (reply && !reply.ignored) return answer(reply.status, reply.body, reply.headers);
  }
  return answer(401, unauthorizedBody, { 'Content-Type': 'application/json' });
}

async function answerReader(event: FetchEvent): Promise<Response> {
  const segments = readerSegments(new URL(event.request.url).pathname);
  if (!segments || !(await fromReaderFrame(event))) return answer(404);
  if (segments[0] === 'reader') return bundleFile(segments.slice(1));
  if (segments.length >= 2 && segments[0] === 'api' && segments[1] === 'v1')
    return relay(event.request, segments.slice(2));
  return answer(404);
}

/** Answers the requests of the offline reader's address space; every other request passes by. */
export function listenForReader(): void {
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin || readerSegments(url.pathname) === undefined) return;
    event.respondWith(answerReader(event).catch(() => answer(500)));
  });
}
