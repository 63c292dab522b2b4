// Answers of route handlers. A handler returns one, or throws one (an `apiError` thrown from deep
// inside a handler ends the request with that answer).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

const REPLY = Symbol('fixtureReply');

export interface Reply {
  readonly [REPLY]: true;
  status: number;
  headers: Record<string, string>;
  /** The body as bytes or text; absent for answers without a body. */
  body?: Buffer | string;
  /** A file to send with HTTP Range support instead of `body`. */
  file?: { path: string; contentType: string };
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && REPLY in value;
}

export function reply(status: number, body?: Buffer | string, headers: Record<string, string> = {}): Reply {
  const r: Reply = { [REPLY]: true, status, headers };
  if (body !== undefined) r.body = body;
  return r;
}

export function json(status: number, body: unknown): Reply {
  return rawJson(status, JSON.stringify(body));
}

/** JSON text sent exactly as given, so a test can answer `5.0` where an int belongs. */
export function rawJson(status: number, text: string): Reply {
  return reply(status, text, { 'content-type': 'application/json; charset=utf-8' });
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return reply(status, body, { 'content-type': contentType });
}

export function bytes(status: number, body: Buffer, contentType = 'application/octet-stream'): Reply {
  return reply(status, body, { 'content-type': contentType });
}

/** The server's error object: `{"error": {"code", "message", "details"}}`, message and details only when given. */
export function apiError(status: number, code: string, message?: string, details?: unknown): Reply {
  const error: Record<string, unknown> = { code };
  if (message !== undefined) error.message = message;
  if (details !== undefined) error.details = details;
  return json(status, { error });
}

export function noContent(): Reply {
  return reply(204);
}

/**
 * A file with HTTP Range support. A relative path is taken inside `fixture-server/media/` and may not
 * leave it, so a handler that builds the name from a request cannot be walked out of the folder.
 */
export function file(filePath: string, contentType: string): Reply {
  let resolved: string;
  if (path.isAbsolute(filePath)) {
    resolved = filePath;
  } else {
    resolved = path.resolve(MEDIA_DIR, filePath);
    if (!resolved.startsWith(MEDIA_DIR + path.sep)) throw apiError(404, 'not_found', 'no such file');
  }
  const r = reply(200);
  r.file = { path: resolved, contentType };
  return r;
}
