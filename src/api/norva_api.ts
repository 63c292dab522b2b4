// The client of the server's REST API: one instance per server address and session token.
import {
  HttpFailure,
  sendHttp,
  type AnswerBody,
  type FetchLike,
  type HttpAnswer,
  type ResponseType,
} from './http';
import { encodeJson, isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from './json_reader';
import { InvalidPathSegmentError, pathSegment, Query } from './url_parts';
import { clientName, signInDeviceName } from './client_identity';
import {
  AuthResult,
  DeviceSession,
  PrivateInfo,
  recoveryCodesFromJson,
  SystemInfo,
  TotpSetup,
  TotpStatus,
  Usage,
  User,
} from './models/account';
import { Tag, type TagScope } from './models/tags';
import { BackupInfo, BackupList, DirListing, PlaybackSession, Task } from './models/tasks';

export const UNEXPECTED_RESPONSE = 'unexpected response (is this a NorvaRelicta server?)';

/** Every failed server call. `statusCode` is absent when no answer arrived or it had the wrong shape. */
export class ApiException extends Error {
  override name = 'ApiException';
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  readonly details: JsonValue | undefined;

  constructor(message: string, opts: { statusCode?: number; code?: string; details?: JsonValue } = {}) {
    super(message);
    this.statusCode = opts.statusCode;
    this.code = opts.code;
    this.details = opts.details;
  }
}

export interface NorvaApiOptions {
  token?: string;
  /** Called once for each 401 answer, before the caller sees the exception (only with a token). */
  onUnauthorized?: () => void;
  /** Defaults to the global fetch. */
  fetch?: FetchLike;
  /** Defaults to 5 s. */
  connectTimeoutMs?: number;
  /** Defaults to 15 s: the longest wait for an answer to begin and between two pieces of its body. */
  receiveTimeoutMs?: number;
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
  sink?: (chunk: Uint8Array, received: number, total: number | undefined) => Promise<void> | void;
}

const isAbsolute = (path: string) => /^https?:/i.test(path);

export class NorvaApi {
  /** The server address as stored (its path, query and fragment play no part in requests). */
  readonly server: URL;
  readonly token: string | undefined;
  readonly onUnauthorized: (() => void) | undefined;
  /** `<scheme>://<host>[:port]/api/v1/` */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly fetchFn: FetchLike;

  constructor(server: string | URL, opts: NorvaApiOptions = {}) {
    const url = new URL(server);
    if (!url.host) throw new TypeError(`the server address has no host: ${String(server)}`);
    this.server = url;
    this.token = opts.token;
    this.onUnauthorized = opts.onUnauthorized;
    this.baseUrl = new URL('/api/v1/', url).href;
    this.connectTimeoutMs = opts.connectTimeoutMs ?? 5_000;
    this.receiveTimeoutMs = opts.receiveTimeoutMs ?? 15_000;
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
  }

  // ---- the request path

  /** Runs one exchange and parses its body; every failure becomes an `ApiException` (see `_fail`). */
  async _call<T>(request: () => Promise<HttpAnswer>, parse: (body: AnswerBody) => T): Promise<T> {
    try {
      const answer = await request();
      return parse(answer.body);
    } catch (error) {
      throw this._fail(error);
    }
  }

  /** The error a caller of the request path receives for `error`, after the 401 callback. */
  _fail(error: unknown): unknown {
    if (error instanceof HttpFailure) {
      const exception = this._toApiException(error);
      if (exception.statusCode === 401 && this.token !== undefined && this.onUnauthorized) {
        try {
          this.onUnauthorized();
        } catch {
          // the caller gets the 401 in any case
        }
      }
      return exception;
    }
    if (error instanceof JsonTypeError) return new ApiException(UNEXPECTED_RESPONSE);
    if (error instanceof InvalidPathSegmentError) return new ApiException(error.message);
    return error;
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
      return new ApiException(failure.message || failure.kind);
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
      });
    }
    return new ApiException(`HTTP ${status}`, { statusCode: status });
  }

  /** The URL of a relative path (or an absolute http(s) URL) with its query. */
  _url(path: string, query?: Query): string {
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
      responseType: opts.responseType ?? 'json',
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: opts.receiveTimeoutMs ?? this.receiveTimeoutMs,
      signal: opts.signal,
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

  // #region Server information, sign-in and own account

  getSystemInfo(): Promise<SystemInfo> {
    return this._call(
      () => this._send('GET', 'system/info'),
      (body) => SystemInfo.fromJson(body),
    );
  }

  /** Creates the first administrator of a fresh server (a client without token). */
  setup(username: string, password: string): Promise<AuthResult> {
    return this._call(
      () =>
        this._send('POST', 'setup', {
          data: { username, password, deviceName: signInDeviceName(), client: clientName },
        }),
      (body) => AuthResult.fromJson(body),
    );
  }

  /** Signs in (a client without token); the code "totp_required" asks for the two-step code. */
  login(username: string, password: string, totpCode?: string): Promise<AuthResult> {
    return this._call(
      () =>
        this._send('POST', 'auth/login', {
          data: { username, password, totpCode, deviceName: signInDeviceName(), client: clientName },
        }),
      (body) => AuthResult.fromJson(body),
    );
  }

  logout(): Promise<void> {
    return this._call(() => this._send('POST', 'auth/logout'), noResult);
  }

  me(): Promise<User> {
    return this._call(
      () => this._send('GET', 'users/me'),
      (body) => User.fromJson(body),
    );
  }

  /** The server then ends the user's sessions on other devices. */
  changeOwnPassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._call(
      () => this._send('PUT', 'users/me/password', { data: { currentPassword, newPassword } }),
      noResult,
    );
  }

  totpStatus(): Promise<TotpStatus> {
    return this._call(
      () => this._send('GET', 'users/me/totp'),
      (body) => TotpStatus.fromJson(body),
    );
  }

  totpSetup(password: string): Promise<TotpSetup> {
    return this._call(
      () => this._send('POST', 'users/me/totp/setup', { data: { password } }),
      (body) => TotpSetup.fromJson(body),
    );
  }

  /** Turns two-step sign-in on; the answer holds the recovery codes, shown once. */
  totpEnable(code: string): Promise<string[]> {
    return this._call(
      () => this._send('POST', 'users/me/totp/enable', { data: { code } }),
      (body) => recoveryCodesFromJson(body),
    );
  }

  totpDisable(password: string, code: string): Promise<void> {
    return this._call(
      () => this._send('POST', 'users/me/totp/disable', { data: { password, code } }),
      noResult,
    );
  }

  /** Succeeds only when the password is right (the app lock's check). */
  unlock(password: string): Promise<void> {
    return this._call(() => this._send('POST', 'users/me/unlock', { data: { password } }), noResult);
  }

  usage(): Promise<Usage> {
    return this._call(
      () => this._send('GET', 'users/me/usage'),
      (body) => Usage.fromJson(body),
    );
  }

  myPrivate(): Promise<PrivateInfo> {
    return this._call(
      () => this._send('GET', 'users/me/private'),
      (body) => PrivateInfo.fromJson(body),
    );
  }

  mySessions(): Promise<DeviceSession[]> {
    return this._call(
      () => this._send('GET', 'users/me/sessions'),
      (body) => DeviceSession.listFromJson(body),
    );
  }

  /** The signed-in devices of every user. */
  loginSessions(): Promise<DeviceSession[]> {
    return this._call(
      () => this._send('GET', 'login-sessions'),
      (body) => DeviceSession.listFromJson(body),
    );
  }

  revokeMySession(sessionId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `users/me/sessions/${pathSegment(sessionId)}`), noResult);
  }

  revokeLoginSession(sessionId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `login-sessions/${pathSegment(sessionId)}`), noResult);
  }

  // #endregion

  // #region Browsing and user state
  // #endregion

  // #region Tags

  /** Without a scope, every tag of every scope. */
  listTags(scope?: TagScope): Promise<Tag[]> {
    return this._call(
      () => this._send('GET', 'tags', { query: new Query().opt('scope', scope) }),
      (body) => this._list(body, Tag.fromJson),
    );
  }

  itemTags(itemId: string): Promise<Tag[]> {
    return this._call(
      () => this._send('GET', `items/${pathSegment(itemId)}/tags`),
      (body) => this._list(body, Tag.fromJson),
    );
  }

  /** Replaces the item's whole set of tags; the answer is the new set. */
  setItemTags(itemId: string, tagIds: readonly string[]): Promise<Tag[]> {
    return this._call(
      () => this._send('PUT', `items/${pathSegment(itemId)}/tags`, { data: { tagIds: [...tagIds] } }),
      (body) => this._list(body, Tag.fromJson),
    );
  }

  /** Puts one tag on many items; the answer is the tag with its new counts. */
  tagItems(tagId: string, itemIds: readonly string[]): Promise<Tag> {
    return this._call(
      () =>
        this._send('POST', `tags/${pathSegment(tagId)}/items`, { data: { add: [...itemIds], remove: [] } }),
      (body) => Tag.fromJson(body),
    );
  }

  /** A rating cannot be given here: set it with `updateTag` on the new tag. */
  createTag(scope: TagScope, name: string, opts: { parentId?: string; color?: string } = {}): Promise<Tag> {
    return this._call(
      () =>
        this._send('POST', 'tags', {
          data: { scope, name, parentId: opts.parentId, color: opts.color ?? '' },
        }),
      (body) => Tag.fromJson(body),
    );
  }

  /**
   * Sends only the keys given: `parentId` "" moves the tag to the top level, `ratingAge` -1 removes
   * its rating.
   */
  updateTag(
    tagId: string,
    changes: { name?: string; parentId?: string; color?: string; ratingAge?: number } = {},
  ): Promise<Tag> {
    const { name, parentId, color, ratingAge } = changes;
    return this._call(
      () => this._send('PATCH', `tags/${pathSegment(tagId)}`, { data: { name, parentId, color, ratingAge } }),
      (body) => Tag.fromJson(body),
    );
  }

  /** With `liftChildren` the tags below move up a level; without it they go too. */
  deleteTag(tagId: string, liftChildren: boolean): Promise<void> {
    const query = new Query();
    if (liftChildren) query.add('children', 'lift');
    return this._call(() => this._send('DELETE', `tags/${pathSegment(tagId)}`, { query }), noResult);
  }

  // #endregion

  // #region Duplicate detection
  // #endregion

  // #region Playback
  // #endregion

  // #region Audio queue, audiobooks, lyrics and spectrum
  // #endregion

  // #region Playlists
  // #endregion

  // #region Identification and metadata
  // #endregion

  // #region Content files, deletion, preparation and subtitles
  // #endregion

  // #region Memories
  // #endregion

  // #region Library and user administration
  // #endregion

  // #region Tasks, live sessions, backups and server folders

  /** The newest 50 tasks; the app never asks for more. */
  listTasks(): Promise<Task[]> {
    return this._call(
      () => this._send('GET', 'tasks', { query: new Query().add('limit', 50) }),
      (body) => this._list(body, Task.fromJson),
    );
  }

  cancelTask(taskId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `tasks/${pathSegment(taskId)}/cancel`),
      (body) => Task.fromJson(body),
    );
  }

  /** Moves a queued task to the front. */
  prioritizeTask(taskId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `tasks/${pathSegment(taskId)}/prioritize`),
      (body) => Task.fromJson(body),
    );
  }

  /** Runs a failed or canceled task again. */
  resumeTask(taskId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `tasks/${pathSegment(taskId)}/resume`),
      (body) => Task.fromJson(body),
    );
  }

  /** Who is playing what right now. */
  listSessions(): Promise<PlaybackSession[]> {
    return this._call(
      () => this._send('GET', 'sessions'),
      (body) => this._list(body, PlaybackSession.fromJson),
    );
  }

  stopSession(sessionId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `sessions/${pathSegment(sessionId)}`), noResult);
  }

  createBackup(): Promise<BackupInfo> {
    return this._call(
      () => this._send('POST', 'backups'),
      (body) => BackupInfo.fromJson(body),
    );
  }

  listBackups(): Promise<BackupList> {
    return this._call(
      () => this._send('GET', 'backups'),
      (body) => BackupList.fromJson(body),
    );
  }

  /** One level of the server's folders; the empty path lists its drives or roots. */
  listDirs(path: string): Promise<DirListing> {
    return this._call(
      () => this._send('GET', 'fs/dirs', { query: new Query().nonEmpty('path', path) }),
      (body) => DirListing.fromJson(body),
    );
  }

  // #endregion

  // #region Server settings
  // #endregion

  // #region HTTPS and server restart
  // #endregion

  // #region Server key
  // #endregion

  // #region Self-update and upgrade
  // #endregion

  // #region FFmpeg and add-on packs
  // #endregion
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** For operations without a result: any successful answer completes them. */
export const noResult = (_body: AnswerBody): void => undefined;
