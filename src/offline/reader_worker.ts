// The service worker's part of the offline reader (see `reader_route.ts`): it answers the reader
// frame's navigation with a document of an opaque origin that holds only the script in front of the
// server's code. The bundle's files and the book's calls are the app window's to answer, asked by
// that script over messages; the worker reads nothing and holds no state.
/// <reference lib="webworker" />
import { readerFrameRuntime, type ReaderRuntimeConfig } from './reader_frame_runtime';
import { readerDocumentPolicy, readerHeaders, readerRoutePrefix, readerSegments } from './reader_route';

declare const self: ServiceWorkerGlobalScope;

function answer(
  status: number,
  body: BodyInit | null = null,
  headers: Record<string, string> = {},
): Response {
  return new Response(body, { status, headers: { ...readerHeaders, ...headers } });
}

const nonce = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

/** The reader frame's document: the script that carries its requests, which then writes the page. */
export function readerDocument(scriptNonce: string): string {
  const config: ReaderRuntimeConfig = { prefix: readerRoutePrefix };
  // Nothing in a script may end the element that holds it.
  const script = `(${readerFrameRuntime.toString()})(${JSON.stringify(config)}, (u) => import(u));`.replace(
    /<\/(script)/gi,
    '<\\/$1',
  );
  return `<!doctype html><html><head><meta charset="utf-8"><script nonce="${scriptNonce}">${script}</script></head><body></body></html>`;
}

/** The document for the reader's frame; every other request of its address space answers 404. */
function answerReader(request: Request): Response {
  const segments = readerSegments(new URL(request.url).pathname);
  const frame = request.mode === 'navigate' && request.destination === 'iframe';
  if (!segments || segments[0] !== 'reader' || !frame) return answer(404);
  const scriptNonce = nonce();
  return answer(200, readerDocument(scriptNonce), {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': readerDocumentPolicy(scriptNonce),
  });
}

/** Answers the requests of the offline reader's address space; every other request passes by. */
export function listenForReader(): void {
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin || readerSegments(url.pathname) === undefined) return;
    event.respondWith(answerReader(event.request));
  });
}
