// The request path of the server's REST API, apart from its many operations: what the start-up needs
// (asking a server what it is) loads without the code of every screen's calls. `NorvaApi` adds those.
import {
  HttpFailure,
  sendHttp,
  UndecodableAnswer,
  type AnswerBody,
  type FetchLike,
  type HttpAnswer,
  type ResponseType,
} from './http';
import {
  encodeJson,
  isJsonObject,
  JsonEncodeError,
  JsonTypeError,
  type JsonObject,
  type JsonValue,
} from './json_reader';
import { hasLoneSurrogate, InvalidPathSegmentError, Query } from './url_parts';
import type { FileStore } from '../platform/files';
import { SystemInfo } from './models/account';

export const UNEXPECTED_RESPONSE = 'unexpected response (is this a NorvaRelicta server?)';

/** Every failed server call. `statusCode` is absent when no answer arrived or it had the wrong shape. */
/**
 * What the client itself saw of a failure that carries no words of the server: no answer at all (no
 * connection, a refused or dropped one), or an error status without the server's message.
 */
export type ClientFailure = 'noAnswer' | 'bareStatus';

export class ApiException extends Error {
  override name = 'ApiException';
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  readonly details: JsonValue | undefined;
  /** Set where the message is the browser's or the client's own; the screens then say it in words. */
  readonly failure: ClientFailure | undefined;

  constructor(
    message: string,
    opts: { statusCode?: number; code?: string; details?: JsonValue; failure?: ClientFailure } = {},
  ) {
    super(message);
    this.statusCode = opts.statusCode;
    this.code = opts.code;
    this.details = opts.details;
    this.failure = opts.failure;
  }
}

export interface NorvaApiOptions {
  token?: string;
  /** Called once for each 401 answer, before the caller sees the exception (only with a token). */
  onUnauthorized?: () => void;
  /**
   * Called after each call of the request path: true when the server answered (any status), false
   * when it did not (no connection, a time-out); not for a call its caller cancelled.
   */
  onReachability?: (answered: boolean) => void;
  /** Defaults to the global fetch. */
  fetch?: FetchLike;
  /** Defaults to 5 s. */
  connectTimeoutMs?: number;
  /** Defaults to 15 s: the longest wait for an answer to begin and between two pieces of its body. */
  receiveTimeoutMs?: number;
  /** Where `downloadFile` writes; defaults to the browser's private file system. */
  files?: FileStore;
  /** A monotonic clock in milliseconds for `measureBandwidth`; defaults to `performance.now`. */
  now?: () => number;
}

export interface SendOptions {
  query?: Query;
  /** A JSON body (an object or a list), written with `encodeJson`. */
  data?: unknown;
  /** A multipart body; the browser sets its content type with the boundary. */
  form?: FormData;
  responseType?: ResponseType;
  /** The operation's own receive time-out instead of the client's. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** The browser cache's part; 'no-store' where a cached answer would be wrong. */
  cache?: RequestCache;
  sink?: (chunk: Uint8Array, received: number, total: number | undefined) => Promise<void> | void;
}

const isAbsolute = (path: string) => /^https?:/i.test(path);

/**
 * A class whose instances are clients, which the operations of an area extend (see norva_api.ts).
 * The rest parameter of `any` is the one form TypeScript accepts as the base of such a class.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiClientClass<Client extends ApiClient = ApiClient> = new (...args: any[]) => Client;

export class ApiClient {
  /** The server address as stored (its path, query and fragment play no part in requests). */
  readonly server: URL;
  readonly token: string | undefined;
  readonly onUnauthorized: (() => void) | undefined;
  readonly onReachability: ((answered: boolean) => void) | undefined;
  /** `<scheme>://<host>[:port]/api/v1/` */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  protected readonly fetchFn: FetchLike;
  protected readonly now: () => number;
  protected fileStore: FileStore | undefined;

  constructor(server: string | URL, opts: NorvaApiOptions = {}) {
    const url = new URL(server);
    if (!url.host) throw new TypeError(`the server address has no host: ${String(server)}`);
    this.server = url;
    this.token = opts.token;
    this.onUnauthorized = opts.onUnauthorized;
    this.onReachability = opts.onReachability;
    this.baseUrl = new URL('/api/v1/', url).href;
    this.connectTimeoutMs = opts.connectTimeoutMs ?? 5_000;
    this.receiveTimeoutMs = opts.receiveTimeoutMs ?? 15_000;
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.now = opts.now ?? (() => performance.now());
    this.fileStore = opts.files;
  }

  // ---- the request path

  /**
   * Set by `_call` while it starts the exchange of an operation without a result, and taken by the
   * `_send` that the request thunk calls at once: such an operation never reads its answer's body, so
   * a server that did the work and then sent a broken body is not reported as failed.
   */
  private startingWithoutResult = false;

  /** Runs one exchange and parses its body; every failure becomes an `ApiException` (see `_fail`). */
  async _call<T>(
    request: () => Promise<HttpAnswer>,
    parse: (body: AnswerBody) => T | Promise<T>,
  ): Promise<T> {
    try {
      let exchange: Promise<HttpAnswer>;
      this.startingWithoutResult = parse === noResult;
      try {
        exchange = request();
      } finally {
        this.startingWithoutResult = false;
      }
      const answer = await exchange;
      this._noteReachability(true);
      // Awaited here: a parse that reads in slices fails as every other parse does.
      return await parse(answer.body);
    } catch (error) {
      if (error instanceof UndecodableAnswer) this._noteReachability(true);
      else if (error instanceof HttpFailure && error.kind !== 'cancel')
        this._noteReachability(error.answer !== undefined);
      throw this._fail(error);
    }
  }

  private _noteReachability(answered: boolean): void {
    try {
      this.onReachability?.(answered);
    } catch {
      // what the caller asked for goes on in any case
    }
  }

  /** The error a caller of the request path receives for `error`, after the 401 callback. */
  _fail(error: unknown): unknown {
    if (error instanceof HttpFailure) {
      const exception = this._toApiException(error);
      // A 401 from another host says nothing about the token, which never went there.
      const fromServer = error.answer?.url === undefined || this._isServerUrl(error.answer.url);
      if (exception.statusCode === 401 && fromServer) this._signalUnauthorized();
      return exception;
    }
    // Users see the one sentence of an unexpected answer; what exactly was wrong goes to the log.
    if (error instanceof JsonTypeError || error instanceof UndecodableAnswer) {
      console.warn(
        `${UNEXPECTED_RESPONSE}: ${error instanceof UndecodableAnswer ? error.detail : error.message}`,
      );
      return new ApiException(UNEXPECTED_RESPONSE);
    }
    if (error instanceof InvalidPathSegmentError || error instanceof JsonEncodeError) {
      return new ApiException(error.message);
    }
    return error;
  }

  /** The 401 callback, only on a client with a token. */
  _signalUnauthorized(): void {
    if (this.token === undefined || !this.onUnauthorized) return;
    try {
      this.onUnauthorized();
    } catch {
      // the caller gets the 401 in any case
    }
  }

  /** Turns a failure of the HTTP layer into an `ApiException`; never throws. */
  _toApiException(failure: HttpFailure): ApiException {
    const answer = failure.answer;
    if (!answer) {
      if (
        failure.kind === 'connectionTimeout' ||
        failure.kind === 'sendTimeout' ||
        failure.kind === 'receiveTimeout'
      ) {
        return new ApiException('timed out');
      }
      return new ApiException(failure.message || failure.kind, {
        failure: failure.kind === 'cancel' ? undefined : 'noAnswer',
      });
    }
    const status = answer.status;
    const body = answer.body;
    const error = isJsonObject(body) && Object.hasOwn(body, 'error') ? body.error : undefined;
    if (isJsonObject(error)) {
      // A message or code of another type is read as absent.
      const message = Object.hasOwn(error, 'message') ? error.message : undefined;
      const code = Object.hasOwn(error, 'code') ? error.code : undefined;
      const details = Object.hasOwn(error, 'details') ? error.details : undefined;
      return new ApiException(typeof message === 'string' ? message : `HTTP ${status}`, {
        statusCode: status,
        code: typeof code === 'string' ? code : undefined,
        details: details ?? undefined,
        failure: typeof message !== 'string' ? 'bareStatus' : undefined,
      });
    }
    return new ApiException(`HTTP ${status}`, { statusCode: status, failure: 'bareStatus' });
  }

  /** The URL of a relative path (or an absolute http(s) URL) with its query. */
  _url(path: string, query?: Query): string {
    // A text with a lone surrogate would reach the server changed; it is refused before sending.
    if (hasLoneSurrogate(path)) throw new InvalidPathSegmentError(path);
    for (const [key, value] of query?.entries() ?? []) {
      if (hasLoneSurrogate(key) || hasLoneSurrogate(value)) throw new InvalidPathSegmentError(value);
    }
    const base = isAbsolute(path) ? path : this.baseUrl + path;
    if (!query || query.isEmpty) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
  }

  /** Whether `url` belongs to the server, so that the token may go with it. */
  _isServerUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.server.origin;
    } catch {
      return false;
    }
  }

  /** Sends one request; the `Authorization` header goes only to the server's own origin. */
  _send(method: string, path: string, opts: SendOptions = {}): Promise<HttpAnswer> {
    const withoutResult = this.startingWithoutResult;
    this.startingWithoutResult = false;
    const url = this._url(path, opts.query);
    const headers: Record<string, string> = {};
    if (this.token !== undefined && this._isServerUrl(url)) headers.Authorization = `Bearer ${this.token}`;
    let body: string | FormData | undefined;
    if (opts.form !== undefined) {
      body = opts.form;
    } else if (opts.data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = encodeJson(opts.data);
    }
    return sendHttp(this.fetchFn, {
      method: method.toUpperCase(),
      url,
      headers,
      body,
      responseType: withoutResult ? 'none' : (opts.responseType ?? 'json'),
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: opts.receiveTimeoutMs ?? this.receiveTimeoutMs,
      signal: opts.signal,
      cache: opts.cache,
      sink: opts.sink,
    });
  }

  /** A JSON array whose elements are objects, each read by `fromJson`, in order. */
  _list<T>(data: unknown, fromJson: (json: JsonObject) => T): T[] {
    if (!Array.isArray(data)) throw new JsonTypeError(`expected a list, got ${describe(data)}`);
    return data.map((element: unknown, index) => {
      if (!isJsonObject(element))
        throw new JsonTypeError(`[${index}]: expected an object, got ${describe(element)}`);
      return fromJson(element);
    });
  }

  /** A JSON object. */
  _obj(data: unknown): JsonObject {
    if (!isJsonObject(data)) throw new JsonTypeError(`expected an object, got ${describe(data)}`);
    return data;
  }

  /** GET a JSON object (relative path or absolute URL). */
  getJson(path: string): Promise<JsonObject> {
    return this._call(
      () => this._send('GET', path),
      (body) => this._obj(body),
    );
  }

  /** Any method; the decoded body as it comes, with no shape check (an empty body gives null). */
  requestJson(method: string, path: string, opts: { data?: unknown } = {}): Promise<JsonValue> {
    return this._call(
      () => this._send(method, path, { data: opts.data }),
      (body) => (body instanceof Uint8Array ? null : body === '' ? null : body),
    );
  }

  getSystemInfo(): Promise<SystemInfo> {
    return this._call(
      () => this._send('GET', 'system/info'),
      (body) => SystemInfo.fromJson(body),
    );
  }
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** For operations without a result: any successful answer completes them. */
export const noResult = (_body: AnswerBody): void => undefined;
