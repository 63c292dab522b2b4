// The offline reader's own address space on the app's origin: `/__reader/reader/...` is the stored
// copy of the server's reader page and `/__reader/api/v1/...` the few calls that page makes about the
// book being read. The service worker answers them in place of the server: the bundle's files straight
// from the private file system, the API calls by asking the app's window, which holds the book's
// offline state. Only requests of the reader's own frame are answered.

export const readerRoutePrefix = '/__reader/';

/** The headers of every answer: the page may reach nothing but this origin. */
export const readerHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline' blob:; img-src 'self' blob: data:; font-src 'self' blob: data:; media-src 'self' blob:; connect-src 'self' blob: data:; worker-src 'self' blob:; frame-src 'self' blob:; child-src 'self' blob:; object-src 'none'; base-uri 'self'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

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

/** A request the worker hands to the app's window. */
export interface RelayedRequest {
  readonly type: 'norva-reader-request';
  readonly method: string;
  /** The decoded segments after `/api/v1/`. */
  readonly segments: string[];
  readonly authorization: string | null;
  readonly range: string | null;
  readonly body: string;
}

/** The window's answer; `ignored` when the token is not that window's (another tab's reader). */
export type RelayedAnswer =
  | { readonly ignored: true }
  | {
      readonly ignored?: false;
      readonly status: number;
      readonly headers: Record<string, string>;
      readonly body: string | Blob | null;
    };

export const unauthorizedBody = JSON.stringify({ error: { code: 'unauthorized', message: 'not signed in' } });
