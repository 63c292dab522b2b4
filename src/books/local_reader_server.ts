// The app window's stand-in for the server towards the offline reader (see `offline/reader_route.ts`):
// the reader frame asks it over messages for the bundle's files and for the page's API calls, which it
// answers from the downloads, the book's annotations going to its offline store and its reading
// position to the progress outbox. The token is made anew for each app start and travels only in the
// frame's address fragment.
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '../api/json_reader';
import type { OfflineBook } from '../downloads/offline_book';
import { randomHex } from '../downloads/offline_book';
import type { OfflineLibrary } from '../downloads/offline_library';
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

export class LocalReaderServer {
  readonly token = randomHex(24);
  /** The books asked for since the start, in the order first seen: where annotation ids are looked up. */
  private readonly seen = new Map<string, OfflineBook>();

  constructor(
    private readonly library: OfflineLibrary,
    private readonly openBlob: BlobOpener,
    private readonly origin: string = location.origin,
  ) {}

  /** The reader frame's address for a downloaded book; the token only in the fragment. */
  urlFor(itemId: string): string {
    return `${this.origin}${readerRoutePrefix}reader/?id=${encodeURIComponent(itemId)}#token=${this.token}`;
  }

  /** Answers one request of the reader frame: a file of the bundle, or a call of its page. */
  async answerFrame(request: FrameRequest): Promise<ReaderAnswer> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return { status: 404, headers: {}, body: null };
    }
    const segments = url.origin === this.origin ? readerSegments(url.pathname) : undefined;
    const [first, second] = segments ?? [];
    if (segments && first === 'reader') {
      const file = await this.bundleFile(segments.slice(1));
      return request.module && file.status === 200 ? moduleAnswer(file) : file;
    }
    if (!segments || first !== 'api' || second !== 'v1') return { status: 404, headers: {}, body: null };
    const header = (name: string) => request.headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
    return this.handle({
      method: request.method,
      segments: segments.slice(2),
      authorization: header('authorization'),
      range: header('range'),
      body: request.body === null ? '' : new TextDecoder().decode(request.body),
    });
  }

  private async bundleFile(segments: string[]): Promise<ReaderAnswer> {
    const names = bundleFileOf(segments);
    const bundle = names && (await this.library.readerDir());
    const blob = bundle ? await this.openBlob(`${bundle}/${names.join('/')}`) : undefined;
    if (!names || !blob) return { status: 404, headers: {}, body: null };
    return { status: 200, headers: { 'Content-Type': readerContentType(names.at(-1)!) }, body: blob };
  }

  /** Answers one call of the reader page's API. */
  async handle(request: ReaderRequest): Promise<ReaderAnswer> {
    if (request.authorization !== `Bearer ${this.token}`)
      return { status: 401, headers: { 'Content-Type': 'application/json' }, body: unauthorizedBody };
    try {
      return await this.route(request);
    } catch (error) {
      console.warn(`reader: ${describe(error)}`);
      // A failed call says so: a malformed request is the page's fault, anything else ours.
      return error instanceof BadRequest
        ? jsonAnswer(400, { error: { code: 'bad_request', message: error.message } })
        : jsonAnswer(500, { error: { code: 'internal', message: describe(error) } });
    }
  }

  private async route(request: ReaderRequest): Promise<ReaderAnswer> {
    const { method, segments } = request;
    const [first, second, third, fourth] = segments;
    if (first === 'annotations' && segments.length === 2) {
      const aid = second!;
      const found = [...this.seen].find(([, book]) => book.annotations.some((a) => a.id === aid));
      if (!found || (method !== 'PATCH' && method !== 'DELETE')) return jsonAnswer(404, notFound);
      const [itemId, book] = found;
      if (method === 'PATCH') {
        const updated = await book.update(aid, bodyObject(request.body));
        this.library.changed(itemId);
        return jsonAnswer(200, updated);
      }
      await book.delete(aid);
      this.library.changed(itemId);
      return jsonAnswer(204);
    }
    if (first === 'users' && third === 'progress' && segments.length === 4 && method === 'PUT') {
      const entry = await this.library.book(fourth!);
      if (!entry) return jsonAnswer(404, notFound);
      const body = bodyObject(request.body);
      const locator = textField(body, 'locator');
      const percent = numberField(body, 'percent');
      const finished = boolField(body, 'finished');
      await entry.book.setProgress(locator, percent);
      this.library.progress(fourth!, locator, finished, Number(percent));
      return jsonAnswer(200, { progressLocator: locator, progressPercent: percent });
    }
    if (first === 'items' && second !== undefined) return this.item(request, second, third);
    return jsonAnswer(404, notFound);
  }

  private async item(request: ReaderRequest, itemId: string, sub: string | undefined): Promise<ReaderAnswer> {
    const entry = await this.library.book(itemId);
    if (!entry) return jsonAnswer(404, notFound);
    const { book } = entry;
    if (!this.seen.has(itemId)) this.seen.set(itemId, book);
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
