// The offline reader's own address space on the app's origin: `/__reader/reader/...` is the stored
// copy of the server's reader page and `/__reader/api/v1/...` the few calls that page makes about the
// book being read.
//
// That page is the server's code, so it never runs with the app origin's rights. The service worker
// answers the frame's navigation with a document under `Content-Security-Policy: sandbox`, which
// gives it an opaque origin: it cannot read the app's storage, its windows or its cookies, and the
// policy lets it reach no address but its own blob: and data: ones. Such a document's own requests no
// longer reach the service worker, so a small script in front of the server's code (see
// `reader_frame_runtime.ts`) carries them (fetch, XHR, workers, the page's scripts, styles and
// modules) as messages to the app window that holds the frame, which answers them from the device.

export const readerRoutePrefix = '/__reader/';

/** The headers of every answer of the reader's address space. */
export const readerHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

/**
 * The policy of the reader's document: an opaque origin (scripts, nothing else: no forms, popups or
 * navigation of the app), the one script that carries its requests by its nonce, and everything else
 * only from addresses the page made itself.
 */
export function readerDocumentPolicy(nonce: string): string {
  return [
    'sandbox allow-scripts',
    "default-src 'none'",
    `script-src 'nonce-${nonce}' blob:`,
    "style-src 'unsafe-inline' blob: data:",
    'img-src blob: data:',
    'font-src blob: data:',
    'media-src blob: data:',
    'connect-src blob: data:',
    'worker-src blob:',
    'frame-src blob: data:',
    'child-src blob: data:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  ttf: 'font/ttf',
  svg: 'image/svg+xml',
  png: 'image/png',
  pdf: 'application/pdf',
  epub: 'application/epub+zip',
  cbz: 'application/vnd.comicbook+zip',
};

/** The content type by the part of the name after its last "." (the whole name without one). */
export function readerContentType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The percent-decoded segments of a path under the reader's prefix, or nothing. */
export function readerSegments(pathname: string): string[] | undefined {
  if (!pathname.startsWith(readerRoutePrefix.slice(0, -1))) return undefined;
  const rest = pathname.slice(readerRoutePrefix.length - 1);
  if (rest !== '' && !rest.startsWith('/')) return undefined;
  try {
    return rest
      .split('/')
      .slice(1)
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

/** The file of the bundle a static request names, or nothing when it must answer 404. */
export function bundleFileOf(segments: readonly string[]): string[] | undefined {
  const names = segments.filter((s) => s !== '');
  if (names.length === 0) return ['index.html'];
  if (names.some((s) => s.startsWith('.') || s.includes('/') || s.includes('\\'))) return undefined;
  return names;
}

/** One call of the reader page to the book's API, as the app's reader server takes it. */
export interface ReaderRequest {
  readonly method: string;
  /** The decoded segments after `/api/v1/`. */
  readonly segments: string[];
  readonly authorization: string | null;
  readonly range: string | null;
  readonly body: string;
  /** The body's length in bytes as sent (a body too large to take is not decoded). */
  readonly bodyBytes: number;
}

/** An answer to the reader frame. */
export interface ReaderAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string | Blob | null;
  /** For a module asked for as one: where its imports stand, so the frame can point them at its copies. */
  readonly imports?: readonly ModuleImport[];
  /** Why a module could not be read for its imports. */
  readonly error?: string;
}

/**
 * One import of a module, as the lexer finds it: `t` 1 static, 2 dynamic, 3 `import.meta`; `s`..`e`
 * the specifier (its text; for a dynamic import the whole expression), `ss` the statement's start,
 * `d` the dynamic import's opening parenthesis, `n` the specifier's value when it is a plain string.
 */
export interface ModuleImport {
  readonly t: number;
  readonly s: number;
  readonly e: number;
  readonly ss: number;
  readonly d: number;
  readonly n?: string;
}

/** A request of the reader frame (or one of its workers) to the app window. */
export interface FrameRequest {
  readonly type: 'norva-reader-fetch';
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: ArrayBuffer | null;
  /** Asked for as a module: the answer carries its imports. */
  readonly module: boolean;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The frame's message as a request, or nothing when it is not one in every field. */
export function frameRequestOf(data: unknown): FrameRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type !== 'norva-reader-fetch' || !isText(m.url) || !isText(m.method)) return undefined;
  if (typeof m.module !== 'boolean') return undefined;
  if (m.body !== null && !(m.body instanceof ArrayBuffer)) return undefined;
  const headers = m.headers;
  if (
    !Array.isArray(headers) ||
    !headers.every((h) => Array.isArray(h) && h.length === 2 && isText(h[0]) && isText(h[1]))
  )
    return undefined;
  return {
    type: 'norva-reader-fetch',
    url: m.url,
    method: m.method,
    headers: headers as [string, string][],
    body: m.body,
    module: m.module,
  };
}

export const unauthorizedBody = JSON.stringify({ error: { code: 'unauthorized', message: 'not signed in' } });
