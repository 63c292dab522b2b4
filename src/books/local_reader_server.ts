// The app window's stand-in for the server towards the offline reader (see `offline/reader_route.ts`):
// the reader frame asks it over messages for the bundle's files and for the page's API calls, which it
// answers from the downloads, the book's annotations going to its offline store and its reading
// position to the progress outbox. The reader is the server's code: each frame gets a grant for the
// one book it was opened for, with a token of its own that travels only in the frame's address
// fragment, and every call is answered within that book alone. Another book, downloaded or not, is
// not there for it. What a frame writes, and how often it asks, is bounded (`reader_limits.ts`).
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '../api/json_reader';
import { randomHex } from '../downloads/offline_book';
import type { OfflineBookEntry, OfflineLibrary } from '../downloads/offline_library';
import { readerLimits, RequestBucket } from './reader_limits';
import {
  bundleFileOf,
  readerContentType,
  readerRoutePrefix,
  readerSegments,
  unauthorizedBody,
  type FrameRequest,
  type ModuleImport,
  type ReaderAnswer,
  type ReaderRequest,
} from '../offline/reader_route';

/** Opens a file of the private files as a Blob, without reading it whole. */
export type BlobOpener = (path: string) => Promise<Blob | undefined>;

class BadRequest extends Error {}

const notFound = { error: { code: 'not_found', message: 'not found' } };
const retryAfter = { 'Retry-After': '1' };

/** The answer to a request beyond the frame's pace: under `/api/v1/` with the error body. */
function tooManyAnswer(api: boolean): ReaderAnswer {
  if (!api) return { status: 429, headers: retryAfter, body: null };
  return {
    status: 429,
    headers: { 'Content-Type': 'application/json', ...retryAfter },
    body: encodeJson({ error: { code: 'too_many_requests', message: 'too many requests' } }),
  };
}

function jsonAnswer(status: number, value?: JsonValue): ReaderAnswer {
  if (status === 204) return { status, headers: {}, body: null };
  return { status, headers: { 'Content-Type': 'application/json' }, body: encodeJson(value ?? null) };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The body as a JSON object; an empty body is an empty object. */
function bodyObject(text: string): JsonObject {
  if (text === '') return {};
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    throw new BadRequest(`the body is not JSON: ${describe(error)}`);
  }
  if (!isJsonObject(value)) throw new BadRequest('the body is not a JSON object');
  return value;
}

function field<T>(
  body: JsonObject,
  key: string,
  fallback: T,
  test: (v: JsonValue) => boolean,
  what: string,
): T | JsonValue {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (!test(value)) throw new BadRequest(`${key} must be ${what}`);
  return value;
}
const textField = (body: JsonObject, key: string) =>
  field(body, key, '', (v) => typeof v === 'string', 'text') as string;
const numberField = (body: JsonObject, key: string): JsonValue =>
  field<JsonValue>(body, key, 0, (v) => typeof v === 'number' || v instanceof JsonFraction, 'a number');
const boolField = (body: JsonObject, key: string) =>
  field(body, key, false, (v) => typeof v === 'boolean', 'true or false') as boolean;

/** The answer range of a `Range` header on a file of `size` bytes (one range only, else the whole file). */
export function byteRange(
  header: string,
  size: number,
): { status: 200 } | { status: 206; start: number; end: number } | { status: 416 } {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header);
  if (!match) return { status: 200 };
  const [, s, e] = match as unknown as [string, string, string];
  const number = (text: string) => {
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new BadRequest('a range number is too large');
    return n;
  };
  let start = s !== '' ? number(s) : size - (e === '' ? 0 : number(e));
  let end = s !== '' && e !== '' ? number(e) : size - 1;
  if (start < 0) start = 0;
  if (end >= size) end = size - 1;
  if (size > 0 && end >= start) return { status: 206, start, end };
  return { status: 416 };
}

/** A module of the bundle as text, with where its imports stand (the frame points them at its copies). */
async function moduleAnswer(file: ReaderAnswer): Promise<ReaderAnswer> {
  const source = file.body instanceof Blob ? await file.body.text() : (file.body ?? '');
  try {
    // Only the reader needs the lexer, and only for a bundle made of modules.
    const lexer = await import('es-module-lexer/js');
    await lexer.init;
    const [found] = lexer.parse(source);
    const imports: ModuleImport[] = found.map(({ t, s, e, ss, d, n }) => ({ t, s, e, ss, d, n }));
    return { ...file, body: source, imports };
  } catch (error) {
    return { ...file, body: source, error: describe(error) };
  }
}

/** What one reader frame may reach: the book it was opened for and the reader it runs. */
export interface ReaderGrant {
  readonly itemId: string;
  /** The frame's own token, made for it alone. */
  readonly token: string;
  /** The installed reader bundle's folder the frame runs. */
  readonly bundle: string;
  /** The frame's address; the token only in the fragment. */
  readonly url: string;
}

/** The paces one frame is held to. */
interface Budget {
  readonly requests: RequestBucket;
  readonly writes: RequestBucket;
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

export class LocalReaderServer {
  private readonly budgets = new WeakMap<ReaderGrant, Budget>();

  constructor(
    private readonly library: OfflineLibrary,
    private readonly openBlob: BlobOpener,
    private readonly origin: string = location.origin,
    /** Milliseconds, for the paces of the frames. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  private budget(grant: ReaderGrant): Budget {
    let budget = this.budgets.get(grant);
    if (!budget) {
      budget = {
        requests: new RequestBucket(readerLimits.requests, this.now),
        writes: new RequestBucket(readerLimits.writes, this.now),
      };
      this.budgets.set(grant, budget);
    }
    return budget;
  }

  /** A grant for a frame that reads `itemId` with the reader in `bundle`. */
  grant(itemId: string, bundle: string): ReaderGrant {
    const token = randomHex(24);
    const url = `${this.origin}${readerRoutePrefix}reader/?id=${encodeURIComponent(itemId)}#token=${token}`;
    return Object.freeze({ itemId, token, bundle, url });
  }

  /** Answers one request of the frame holding `grant`: a file of its bundle, or a call of its page. */
  async answerFrame(request: FrameRequest, grant: ReaderGrant): Promise<ReaderAnswer> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return { status: 404, headers: {}, body: null };
    }
    const segments = url.origin === this.origin ? readerSegments(url.pathname) : undefined;
    const [first, second] = segments ?? [];
    const api = segments !== undefined && first === 'api' && second === 'v1';
    if (!this.budget(grant).requests.take()) return tooManyAnswer(api);
    if (segments && first === 'reader') {
      const file = await this.bundleFile(grant, segments.slice(1));
      return request.module && file.status === 200 ? moduleAnswer(file) : file;
    }
    if (!api) return { status: 404, headers: {}, body: null };
    const header = (name: string) => request.headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
    const bodyBytes = request.body?.byteLength ?? 0;
    return this.handle(
      {
        method: request.method,
        segments: segments.slice(2),
        authorization: header('authorization'),
        range: header('range'),
        // Larger than any call may send: refused by its size, never read.
        body:
          request.body === null || bodyBytes > readerLimits.layoutBytes
            ? ''
            : new TextDecoder().decode(request.body),
        bodyBytes,
      },
      grant,
    );
  }

  private async bundleFile(grant: ReaderGrant, segments: string[]): Promise<ReaderAnswer> {
    const names = bundleFileOf(segments);
    const blob = names ? await this.openBlob(`${grant.bundle}/${names.join('/')}`) : undefined;
    if (!names || !blob) return { status: 404, headers: {}, body: null };
    return { status: 200, headers: { 'Content-Type': readerContentType(names.at(-1)!) }, body: blob };
  }

  /** Answers one call of the reader page's API, made under `grant`. */
  async handle(request: ReaderRequest, grant: ReaderGrant): Promise<ReaderAnswer> {
    if (request.authorization !== `Bearer ${grant.token}`)
      return { status: 401, headers: { 'Content-Type': 'application/json' }, body: unauthorizedBody };
    if (!isRead(request.method) && !this.budget(grant).writes.take()) return tooManyAnswer(true);
    const [first, , third] = request.segments;
    const limit =
      first === 'items' && third === 'book-layout' ? readerLimits.layoutBytes : readerLimits.bodyBytes;
    if (request.bodyBytes > limit)
      return jsonAnswer(413, {
        error: { code: 'too_large', message: `the body is larger than ${limit} bytes` },
      });
    try {
      return await this.route(request, grant);
    } catch (error) {
      console.warn(`reader: ${describe(error)}`);
      // A failed call says so: a malformed request is the page's fault, anything else ours.
      return error instanceof BadRequest
        ? jsonAnswer(400, { error: { code: 'bad_request', message: error.message } })
        : jsonAnswer(500, { error: { code: 'internal', message: describe(error) } });
    }
  }

  /**
   * The frame's book, when `itemId` names it and it is still completely downloaded: the only book a
   * frame's calls ever reach.
   */
  private async bookOf(grant: ReaderGrant, itemId: string): Promise<OfflineBookEntry | undefined> {
    return itemId === grant.itemId ? this.library.book(itemId) : undefined;
  }

  private async route(request: ReaderRequest, grant: ReaderGrant): Promise<ReaderAnswer> {
    const { method, segments } = request;
    const [first, second, third, fourth] = segments;
    if (first === 'annotations' && segments.length === 2) {
      const aid = second!;
      if (method !== 'PATCH' && method !== 'DELETE') return jsonAnswer(404, notFound);
      const entry = await this.bookOf(grant, grant.itemId);
      const book = entry?.book;
      if (!book || !book.annotations.some((a) => a.id === aid)) return jsonAnswer(404, notFound);
      if (method === 'PATCH') {
        const updated = await book.update(aid, bodyObject(request.body));
        this.library.changed(grant.itemId);
        return jsonAnswer(200, updated);
      }
      await book.delete(aid);
      this.library.changed(grant.itemId);
      return jsonAnswer(204);
    }
    if (first === 'users' && third === 'progress' && segments.length === 4 && method === 'PUT') {
      const entry = await this.bookOf(grant, fourth!);
      if (!entry) return jsonAnswer(404, notFound);
      const body = bodyObject(request.body);
      const locator = textField(body, 'locator');
      const percent = numberField(body, 'percent');
      const finished = boolField(body, 'finished');
      await entry.book.setProgress(locator, percent);
      this.library.progress(fourth!, locator, finished, Number(percent));
      return jsonAnswer(200, { progressLocator: locator, progressPercent: percent });
    }
    if (first === 'items' && second !== undefined) return this.item(request, grant, second, third);
    return jsonAnswer(404, notFound);
  }

  private async item(
    request: ReaderRequest,
    grant: ReaderGrant,
    itemId: string,
    sub: string | undefined,
  ): Promise<ReaderAnswer> {
    const entry = await this.bookOf(grant, itemId);
    if (!entry) return jsonAnswer(404, notFound);
    const { book } = entry;
    const method = request.method;
    if (sub === undefined && method === 'GET') {
      const detail = decodeJson(encodeJson(entry.detail)) as JsonObject;
      const progress = book.progress;
      if (progress) {
        const userData = isJsonObject(detail.userData) ? detail.userData : {};
        detail.userData = {
          ...userData,
          progressLocator: progress.locator,
          progressPercent: progress.percent,
        };
      }
      return jsonAnswer(200, detail);
    }
    if (sub === 'stream' && method === 'GET') return this.stream(entry.file, request.range ?? '');
    if (sub === 'annotations' && method === 'GET') return jsonAnswer(200, book.annotations);
    if (sub === 'annotations' && method === 'POST') {
      const body = bodyObject(request.body);
      if (textField(body, 'locator') === '')
        return jsonAnswer(400, { error: { code: 'bad_request', message: 'locator is required' } });
      const made = await book.create(body);
      this.library.changed(itemId);
      return jsonAnswer(201, made);
    }
    if (sub === 'book-layout' && method === 'GET') return jsonAnswer(200, book.layout);
    if (sub === 'book-layout' && method === 'PUT') {
      let layout: JsonValue;
      try {
        layout = decodeJson(request.body);
      } catch (error) {
        throw new BadRequest(`the layout is not JSON: ${describe(error)}`);
      }
      await book.setLayout(layout);
      return jsonAnswer(204);
    }
    return jsonAnswer(404, notFound);
  }

  private async stream(path: string, rangeHeader: string): Promise<ReaderAnswer> {
    const blob = await this.openBlob(path);
    if (!blob) throw new Error(`the book file is gone: ${path}`);
    const size = blob.size;
    const headers: Record<string, string> = {
      'Content-Type': readerContentType(path),
      'Accept-Ranges': 'bytes',
    };
    const range = byteRange(rangeHeader, size);
    if (range.status === 200)
      return { status: 200, headers: { ...headers, 'Content-Length': String(size) }, body: blob };
    if (range.status === 416)
      return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: null };
    return {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(range.end - range.start + 1),
      },
      body: blob.slice(range.start, range.end + 1),
    };
  }
}
