// The client of the server's REST API: one instance per server address and session token.
//
// An operation is one request thunk and one parser handed to the request path:
//
//   getItem(id: string): Promise<ItemDetail> {
//     return this._call(() => this._send('GET', `items/${idSegment(id)}`), ItemDetail.fromJson);
//   }
//   listThings(q: { start?: number; search?: string; hidden?: boolean }): Promise<Thing[]> {
//     const query = new Query().opt('start', q.start).nonEmpty('search', q.search).flag('hidden', q.hidden);
//     return this._call(
//       () => this._send('GET', 'things', { query, receiveTimeoutMs: 60_000 }),
//       (body) => this._list(JsonReader.of(body).req('things', anyJson), Thing.fromJson),
//     );
//   }
//   deleteThing(id: string): Promise<void> {
//     return this._call(() => this._send('DELETE', `things/${idSegment(id)}`), noResult);
//   }
//
// Ids of requests always go through `idSegment` inside the request thunk, so that an id that cannot be
// sent rejects with `ApiException` before anything is sent; JSON bodies go as `data` and keep their key
// order. The media URL builders run while views render and never throw: their ids go through
// `pathSegment`, and an id that names nothing gives no URL.
import { HttpFailure } from './http';
import { isJsonObject, JsonTypeError, textList } from './json_reader';
import { idSegment, pathSegment, Query, wellFormed } from './url_parts';
import { ApiClient, ApiException, noResult } from './api_client';

// The request path and its errors live in api_client.ts; the callers of the operations find them here too.
export {
  ApiException,
  noResult,
  UNEXPECTED_RESPONSE,
  type NorvaApiOptions,
  type SendOptions,
} from './api_client';
import { openOpfsFileStore, type FileSink, type FileStore } from '../platform/files';
import { clientName, signInDeviceName } from './client_identity';
import {
  AuthResult,
  DeviceSession,
  PrivateInfo,
  recoveryCodesFromJson,
  TotpSetup,
  TotpStatus,
  Usage,
  User,
} from './models/account';
import { Tag, type TagScope } from './models/tags';
import { Item, ItemDetail, ItemPage, Library, UserData } from './models/items';
import { Playlist, PlaylistEntry } from './models/playlists';
import { wholeMilliseconds, type ListItemsOptions } from './browse_query';
import { BackupInfo, BackupList, DirListing, PlaybackSession, Task } from './models/tasks';
import { BookPlayback, Lyrics, LyricsResult, PlayQueue } from './models/audio';
import { DeletePlan, PrepareStatus, SubtitleResult } from './models/content';
import {
  MemoryAlbum,
  MemoryFeatures,
  MemoryFolders,
  MemoryInfo,
  MemoryMonth,
  MemoryPage,
  Person,
} from './models/memories';
import type { MemoryFilter } from './models/memory_filter';
import {
  IdentifyInfo,
  LookupResult,
  RemoteImage,
  TmdbResult,
  WriteResult,
  metadataBody,
  type MetadataEdit,
} from './models/metadata';
import { PlaybackInfo, TrickplayManifest } from './models/playback';
import { Spectrum } from './models/spectrum';
import { bytesBody, textBody, toUnixSeconds, wholeMs } from './wire_values';
import { int, JsonReader, listOf, truncInt } from './json_reader';
import { AddOn, FfmpegStatus } from './models/ffmpeg';
import { ServerSettings, SETTINGS_UPDATE_KEYS, type SettingsUpdate } from './models/server_settings';
import { TlsSettings } from './models/tls';
import { VaultCreated, VaultStatus } from './models/vault';
import { AndroidRelease, SelfUpdateStatus, UpgradeStatus } from './self_update_model';
import { DuplicateGroup, DuplicateReport } from './models/duplicates';
import type { LibraryKind, LibrarySettings } from './models/items';
import type { Parental } from './models/account';

const DOWNLOAD_RECEIVE_TIMEOUT_MS = 300_000;
const BANDWIDTH_RECEIVE_TIMEOUT_MS = 20_000;

export class NorvaApi extends ApiClient {
  private files(): FileStore {
    return (this.fileStore ??= openOpfsFileStore());
  }

  // ---- media URLs (the image views and media engines fetch them and cannot send headers)

  /** A URL under the server's root: `path` begins with "/"; `api_key` is added when there is a token. */
  _mediaUrl(path: string, query: Query = new Query(), withToken = true): string {
    const url = new URL(path, this.server);
    url.search = '';
    url.hash = '';
    if (withToken && this.token !== undefined) query.add('api_key', this.token);
    return query.isEmpty ? url.href : `${url.href}?${query.toString()}`;
  }

  /** An item's image of `type`; undefined when `imageTags` has no tag for it. */
  imageUrlFor(
    id: string,
    imageTags: ReadonlyMap<string, string>,
    maxWidth: number,
    opts: { type?: string } = {},
  ): string | undefined {
    const type = opts.type ?? 'primary';
    const tag = imageTags.get(type);
    const idPart = pathSegment(id);
    const typePart = pathSegment(type);
    if (tag === undefined || idPart === undefined || typePart === undefined) return undefined;
    return this._mediaUrl(
      `/api/v1/items/${idPart}/images/${typePart}`,
      new Query().add('maxWidth', maxWidth).add('tag', tag),
    );
  }

  imageUrl(item: Item, maxWidth: number, opts: { type?: string } = {}): string | undefined {
    return this.imageUrlFor(item.id, item.imageTags, maxWidth, opts);
  }

  /** The item's own picture, else its parent's (tracks and episodes often have none of their own). */
  artUrl(item: Item, maxWidth: number): string | undefined {
    const own = this.imageUrl(item, maxWidth);
    if (own !== undefined) return own;
    if (item.parentId === undefined) return undefined;
    return this.imageUrlFor(item.parentId, item.parentImageTags, maxWidth);
  }

  /** The file as stored, for direct play and downloads; undefined for an id that names nothing. */
  streamUrl(itemId: string, sourceId?: string): string | undefined {
    const id = pathSegment(itemId);
    if (id === undefined) return undefined;
    return this._mediaUrl(`/api/v1/items/${id}/stream`, new Query().opt('sourceId', sourceId));
  }

  /** Audio in one of `codecs`; `boost` asks for the louder file the server made. */
  audioUrl(
    id: string,
    codecs: readonly string[],
    opts: { boost?: boolean; sourceId?: string } = {},
  ): string | undefined {
    const segment = pathSegment(id);
    if (segment === undefined) return undefined;
    const query = new Query().opt('sourceId', opts.sourceId).add('codecs', codecs.join(','));
    if (opts.boost === true) query.add('boost', '1');
    return this._mediaUrl(`/api/v1/items/${segment}/audio`, query);
  }

  /**
   * A path or URL the server gave, with its own query kept in order (a repeated key keeps its last
   * value at the place of its first) and `api_key` set, only when it points at this server.
   */
  mediaUrl(path: string): string | undefined {
    let url: URL;
    try {
      url = new URL(wellFormed(path), this.server);
    } catch {
      return undefined;
    }
    const params = new Map<string, string>();
    for (const [key, value] of url.searchParams) params.set(key, value);
    if (this.token !== undefined && url.origin === this.server.origin) params.set('api_key', this.token);
    const query = new Query();
    for (const [key, value] of params) query.add(key, value);
    const hash = url.hash;
    url.search = '';
    url.hash = '';
    return `${url.href}${query.isEmpty ? '' : `?${query.toString()}`}${hash}`;
  }

  /** `version` is the cover revision, so that image caches fetch a changed thumbnail. */
  memoryThumbUrl(memoryId: string, width: number, opts: { version?: string } = {}): string | undefined {
    const id = pathSegment(memoryId);
    if (id === undefined) return undefined;
    return this._mediaUrl(
      `/api/v1/memories/${id}/thumb`,
      new Query().add('w', width).nonEmpty('v', opts.version ?? ''),
    );
  }

  /** Sheets count from 1. */
  trickplaySheetUrl(itemId: string, sheet: number): string | undefined {
    const id = pathSegment(itemId);
    if (id === undefined) return undefined;
    return this._mediaUrl(`/api/v1/items/${id}/trickplay/${sheet}.jpg`);
  }

  personFaceUrl(personId: number): string {
    return this._mediaUrl(`/api/v1/memories/people/${personId}/face`);
  }

  /** The server's web reader; the token travels in the fragment, which never reaches a server log. */
  readerUrl(item: Item): string | undefined {
    if (pathSegment(item.id) === undefined) return undefined;
    const url = this._mediaUrl('/reader/', new Query().add('id', item.id), false);
    return this.token === undefined ? url : `${url}#token=${encodeURIComponent(wellFormed(this.token))}`;
  }

  /**
   * A file of the reader bundle (no token). The path comes from the bundle's manifest, so it is kept
   * under /reader/: "." and ".." segments and empty ones are dropped, every other segment is encoded.
   */
  readerFileUrl(path: string): string {
    const segments = path
      .split('/')
      .map((segment) => {
        try {
          return pathSegment(decodeURIComponent(segment));
        } catch {
          return pathSegment(segment);
        }
      })
      .filter((segment) => segment !== undefined);
    return this._mediaUrl(`/reader/${segments.join('/')}`, new Query(), false);
  }

  // ---- transfers

  /**
   * Streams `url` into the file `savePath`, through `savePath` + ".part", which is moved into place
   * only when the whole body arrived; after a failure neither file is left. The 401 callback is
   * not called here.
   */
  async downloadFile(
    url: string,
    savePath: string,
    opts: { cancel?: AbortSignal; onProgress?: (received: number, total: number) => void } = {},
  ): Promise<void> {
    const files = this.files();
    const partPath = `${savePath}.part`;
    let sink: FileSink | undefined;
    const open = async () => (sink ??= await files.openWrite(partPath));
    try {
      await this._send('GET', url, {
        responseType: 'bytes',
        receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        signal: opts.cancel,
        sink: async (chunk, received, total) => {
          await (await open()).write(chunk);
          opts.onProgress?.(received, total ?? -1);
        },
      });
      await (await open()).close();
      await files.move(partPath, savePath);
    } catch (error) {
      await sink?.abort().catch(() => undefined);
      await files.delete(partPath).catch(() => undefined);
      if (error instanceof HttpFailure) throw this._toApiException(error);
      throw error;
    }
  }

  /** Bits per second of a 2,000,000-byte test download, connecting and the server's work included. */
  async measureBandwidth(): Promise<number> {
    const start = this.now();
    const received = await this._call(
      () =>
        this._send('GET', 'network/test', {
          query: new Query().add('bytes', 2_000_000),
          responseType: 'bytes',
          receiveTimeoutMs: BANDWIDTH_RECEIVE_TIMEOUT_MS,
          // A cached answer would measure the browser's cache instead of the connection.
          cache: 'no-store',
        }),
      (body) => {
        if (!(body instanceof Uint8Array)) throw new JsonTypeError('expected bytes');
        return body.byteLength;
      },
    );
    const micros = Math.max(1, Math.round((this.now() - start) * 1000));
    return (received * 8) / (micros / 1_000_000);
  }

  // #region Server information, sign-in and own account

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
    return this._call(() => this._send('DELETE', `users/me/sessions/${idSegment(sessionId)}`), noResult);
  }

  revokeLoginSession(sessionId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `login-sessions/${idSegment(sessionId)}`), noResult);
  }

  // #endregion

  // #region Browsing and user state

  /** The libraries the signed-in user may see. */
  listLibraries(): Promise<Library[]> {
    return this._call(
      () => this._send('GET', 'libraries'),
      (body) => this._list(body, Library.fromJson),
    );
  }

  /** One page of items; see `ListItemsOptions` for the query. */
  listItems(limit: number, opts: ListItemsOptions = {}): Promise<ItemPage> {
    const query = new Query();
    if (opts.newest === true) {
      query.add('sort', 'newest');
    } else if (opts.sort !== undefined) {
      // A seed belongs to a shuffled order, so it travels only with a sort.
      query.add('sort', opts.sort).opt('seed', opts.seed);
    }
    query
      .opt('seriesName', opts.seriesName)
      .opt('libraryId', opts.libraryId)
      .opt('parentId', opts.parentId)
      .opt('kind', opts.kind)
      .opt('artistId', opts.artistId)
      .flag('recursive', opts.recursive)
      .nonEmpty('search', opts.search)
      .opt('offset', opts.offset)
      .add('limit', limit);
    return this._call(
      () => this._send('GET', 'items', { query }),
      (body) => ItemPage.fromJson(body),
    );
  }

  getItem(itemId: string): Promise<ItemDetail> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}`),
      (body) => ItemDetail.fromJson(body),
    );
  }

  /**
   * The global search. Without `matchAny` no `tagMode` is sent, so the server's default applies: an
   * item must carry every chosen tag.
   */
  search(matchAny: boolean, text: string, tagIds: readonly string[]): Promise<Item[]> {
    const query = new Query().nonEmpty('q', text.trim());
    if (tagIds.length > 0) query.add('tags', tagIds.join(','));
    if (matchAny) query.add('tagMode', 'any');
    query.add('limit', 100);
    return this._call(
      () => this._send('GET', 'search', { query }),
      (body) => this._list(body, Item.fromJson),
    );
  }

  /** Continue watching without a kind; "audiobook" continue listening, "book" continue reading. */
  resumeItems(opts: { kind?: string } = {}): Promise<Item[]> {
    return this._call(
      () => this._send('GET', 'home/resume', { query: new Query().opt('kind', opts.kind) }),
      (body) => this._list(body, Item.fromJson),
    );
  }

  /** The favourites of one kind: "track", "movie", "musicvideo", "series", "book" or "audiobook". */
  listFavorites(opts: { kind?: string } = {}): Promise<Item[]> {
    return this._call(
      () => this._send('GET', 'users/me/favorites', { query: new Query().add('kind', opts.kind ?? 'track') }),
      (body) => this._list(body, Item.fromJson),
    );
  }

  /** Undefined when the server answers something other than an item (JSON null for the first). */
  previousEpisode(itemId: string): Promise<Item | undefined> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/previous`),
      (body) => (isJsonObject(body) ? Item.fromJson(body) : undefined),
    );
  }

  /** Undefined when the server answers something other than an item (JSON null for the last). */
  nextEpisode(itemId: string): Promise<Item | undefined> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/next`),
      (body) => (isJsonObject(body) ? Item.fromJson(body) : undefined),
    );
  }

  setFavorite(itemId: string, favorite: boolean): Promise<UserData> {
    return this._call(
      () => this._send(favorite ? 'POST' : 'DELETE', `users/me/favorites/${idSegment(itemId)}`),
      (body) => UserData.fromJson(body),
    );
  }

  setPlayed(itemId: string, played: boolean): Promise<UserData> {
    return this._call(
      () => this._send(played ? 'POST' : 'DELETE', `users/me/played/${idSegment(itemId)}`),
      (body) => UserData.fromJson(body),
    );
  }

  /** `positionMs` may carry a fraction (a player's clock); whole milliseconds are sent. */
  saveProgress(itemId: string, positionMs: number, finished: boolean): Promise<UserData> {
    return this._call(
      () =>
        this._send('PUT', `users/me/progress/${idSegment(itemId)}`, {
          data: { positionMs: wholeMilliseconds(positionMs), finished },
        }),
      (body) => UserData.fromJson(body),
    );
  }

  /** An age in years sets the item's rating by hand; undefined returns it to the automatic one. */
  setItemRating(itemId: string, age: number | undefined): Promise<Item> {
    return this._call(
      () => this._send('PUT', `items/${idSegment(itemId)}/rating`, { data: { age: age ?? null } }),
      (body) => Item.fromJson(body),
    );
  }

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
      () => this._send('GET', `items/${idSegment(itemId)}/tags`),
      (body) => this._list(body, Tag.fromJson),
    );
  }

  /** Replaces the item's whole set of tags; the answer is the new set. */
  setItemTags(itemId: string, tagIds: readonly string[]): Promise<Tag[]> {
    return this._call(
      () => this._send('PUT', `items/${idSegment(itemId)}/tags`, { data: { tagIds: [...tagIds] } }),
      (body) => this._list(body, Tag.fromJson),
    );
  }

  /** Puts one tag on many items; the answer is the tag with its new counts. */
  tagItems(tagId: string, itemIds: readonly string[]): Promise<Tag> {
    return this._call(
      () => this._send('POST', `tags/${idSegment(tagId)}/items`, { data: { add: [...itemIds], remove: [] } }),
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
      () => this._send('PATCH', `tags/${idSegment(tagId)}`, { data: { name, parentId, color, ratingAge } }),
      (body) => Tag.fromJson(body),
    );
  }

  /** With `liftChildren` the tags below move up a level; without it they go too. */
  deleteTag(tagId: string, liftChildren: boolean): Promise<void> {
    const query = new Query();
    if (liftChildren) query.add('children', 'lift');
    return this._call(() => this._send('DELETE', `tags/${idSegment(tagId)}`, { query }), noResult);
  }

  // #endregion

  // #region Duplicate detection
  /** One page of duplicate groups; `private` asks about the user's own private libraries. */
  duplicates(
    limit: number,
    opts: { offset?: number; libraryId?: string; private?: boolean } = {},
  ): Promise<DuplicateReport> {
    const query = new Query()
      .add('limit', limit)
      .add('offset', opts.offset ?? 0)
      .opt('libraryId', opts.libraryId)
      .flag('private', opts.private);
    return this._call(
      () => this._send('GET', 'duplicates', { query }),
      (body) => DuplicateReport.fromJson(body),
    );
  }

  /** The groups an item's files belong to; the whole answer must be a well-formed report. */
  itemDuplicates(itemId: string): Promise<DuplicateGroup[]> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/duplicates`),
      (body) => DuplicateReport.fromJson(body).groups,
    );
  }

  /** Modes: "exact", "picture" or "sound". */
  startDuplicateCheck(mode: string, isPrivate = false): Promise<Task> {
    const query = new Query().add('mode', mode).flag('private', isPrivate);
    return this._call(
      () => this._send('POST', 'duplicates/scan', { query }),
      (body) => Task.fromJson(body),
    );
  }

  setDuplicateSettings(picture: number, isPrivate: boolean, sound: number): Promise<void> {
    return this._call(
      () =>
        this._send('PUT', 'duplicates/settings', {
          query: new Query().flag('private', isPrivate),
          data: { picture, sound },
          responseType: 'bytes',
        }),
      noResult,
    );
  }

  /** "Not a duplicate": the group is hidden. */
  dismissDuplicate(key: string, isPrivate = false): Promise<void> {
    return this._call(
      () =>
        this._send('POST', 'duplicates/dismiss', {
          query: new Query().flag('private', isPrivate),
          data: { key },
          responseType: 'bytes',
        }),
      noResult,
    );
  }

  restoreDuplicates(isPrivate = false): Promise<void> {
    return this._call(
      () =>
        this._send('DELETE', 'duplicates/dismissed', {
          query: new Query().flag('private', isPrivate),
          responseType: 'bytes',
        }),
      noResult,
    );
  }
  // #endregion

  // #region Playback
  /** The result of a call that the server answers with 404 for "there is none": null then. */
  private async _nullOn404<T>(call: Promise<T>): Promise<T | null> {
    try {
      return await call;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /**
   * The server's playback decision for one source. The body holds the profile's entries in their
   * order, then "sourceId" (in place when the profile already has one). Callers play the direct
   * stream when this fails with 404 or 405.
   */
  playbackInfo(
    itemId: string,
    profile: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    sourceId: string,
  ): Promise<PlaybackInfo> {
    const body = new Map<string, unknown>(profile instanceof Map ? profile : Object.entries(profile));
    body.set('sourceId', sourceId);
    return this._call(
      // The server may prepare a conversion before it answers.
      () =>
        this._send('POST', `items/${idSegment(itemId)}/playback-info`, {
          data: body,
          receiveTimeoutMs: 600_000,
        }),
      (json) => PlaybackInfo.fromJson(json),
    );
  }

  /** Ends a conversion session. */
  stopPlayback(sessionId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `hls/${idSegment(sessionId)}`), noResult);
  }

  /** A line of the player's diagnostics for the server's log. */
  reportPlayback(itemId: string, message: string): Promise<void> {
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/playback-log`, { data: { message } }),
      noResult,
    );
  }

  /** A playback error of a converted stream, told to its session. */
  reportPlaybackError(sessionId: string, message: string, positionMs: number): Promise<void> {
    return this._call(
      () =>
        this._send('POST', `hls/${idSegment(sessionId)}/error`, {
          data: { message, positionMs: wholeMs(positionMs) },
        }),
      noResult,
    );
  }

  /** The seek-preview layout, or null when the item has none (404). */
  getTrickplay(itemId: string): Promise<TrickplayManifest | null> {
    return this._nullOn404(
      this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/trickplay`),
        (json) => TrickplayManifest.fromJson(json),
      ),
    );
  }

  /** Queues the making of the item's seek previews. */
  makeTrickplay(itemId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/trickplay`),
      (json) => Task.fromJson(json),
    );
  }

  /** A text subtitle track as WebVTT, as the server gives it. */
  getSubtitle(itemId: string, streamIndex: number, sourceId: string | null): Promise<string> {
    return this._call(
      () =>
        this._send('GET', `items/${idSegment(itemId)}/subtitles/${idSegment(streamIndex)}.vtt`, {
          query: new Query().opt('sourceId', sourceId),
          responseType: 'text',
          // The server may first extract or convert the track.
          receiveTimeoutMs: 600_000,
        }),
      (body) => textBody(body),
    );
  }
  // #endregion

  // #region Audio queue, audiobooks, lyrics and spectrum
  /** The user's saved music queue. */
  getQueue(): Promise<PlayQueue> {
    return this._call(
      () => this._send('GET', 'users/me/queue'),
      (json) => PlayQueue.fromJson(json),
    );
  }

  saveQueue(itemIds: readonly string[], current: number, positionMs: number): Promise<void> {
    return this._call(
      () =>
        this._send('PUT', 'users/me/queue', {
          data: { itemIds: [...itemIds], current, positionMs: wholeMs(positionMs) },
        }),
      noResult,
    );
  }

  /** The parts and chapters of an audiobook. */
  getBookPlayback(itemId: string): Promise<BookPlayback> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/playback`),
      (json) => BookPlayback.fromJson(json),
    );
  }

  /** The track's lyrics, or null when it has none (404). */
  getLyrics(itemId: string): Promise<Lyrics | null> {
    return this._nullOn404(
      this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/lyrics`),
        (json) => Lyrics.fromJson(json),
      ),
    );
  }

  /** An empty query asks the server to search by the track's own title and artist, so "q" always goes. */
  searchLyrics(itemId: string, query: string): Promise<LyricsResult[]> {
    return this._call(
      () =>
        this._send('GET', `items/${idSegment(itemId)}/lyrics/search`, {
          query: new Query().add('q', query),
        }),
      (json) => this._list(json, (e) => LyricsResult.fromJson(e)),
    );
  }

  /**
   * Saves a search hit (by its id) or pasted lyrics as the track's lyrics file. Without overwrite the
   * server keeps an existing file and names it in the result's skipped list.
   */
  saveLyrics(
    itemId: string,
    resultId: string | null,
    text: string | null,
    opts: { overwrite?: boolean } = {},
  ): Promise<WriteResult> {
    const data: Record<string, unknown> = {};
    if (resultId !== null && resultId !== undefined) data.id = resultId;
    if (text !== null && text !== undefined) data.text = text;
    data.overwrite = opts.overwrite ?? false;
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/lyrics`, { data }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /**
   * The track's spectrum, or null when there is none yet (404). A body that is not a spectrum fails
   * with its own format error, not an `ApiException`.
   */
  getSpectrum(itemId: string): Promise<Spectrum | null> {
    return this._nullOn404(
      this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/spectrum`, { responseType: 'bytes' }),
        (body) => Spectrum.parse(bytesBody(body)),
      ),
    );
  }

  /** Queues the loudness and spectrum analysis of a music library. */
  analyzeLibraryAudio(libraryId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/analyze-audio`),
      (json) => Task.fromJson(json),
    );
  }
  // #endregion

  // #region Playlists

  listPlaylists(): Promise<Playlist[]> {
    return this._call(
      () => this._send('GET', 'playlists'),
      (body) => this._list(body, Playlist.fromJson),
    );
  }

  createPlaylist(name: string, opts: { itemIds?: readonly string[] } = {}): Promise<Playlist> {
    return this._call(
      () => this._send('POST', 'playlists', { data: { name, itemIds: [...(opts.itemIds ?? [])] } }),
      (body) => Playlist.fromJson(body),
    );
  }

  addToPlaylist(playlistId: string, itemIds: readonly string[]): Promise<Playlist> {
    return this._call(
      () =>
        this._send('POST', `playlists/${idSegment(playlistId)}/items`, { data: { itemIds: [...itemIds] } }),
      (body) => Playlist.fromJson(body),
    );
  }

  playlistEntries(playlistId: string): Promise<PlaylistEntry[]> {
    return this._call(
      () => this._send('GET', `playlists/${idSegment(playlistId)}/items`),
      (body) => this._list(body, PlaylistEntry.fromJson),
    );
  }

  /** Puts the entry right behind `afterEntryId`; null puts it first. */
  movePlaylistEntry(playlistId: string, entryId: string, afterEntryId: string | null): Promise<void> {
    return this._call(
      () =>
        this._send('POST', `playlists/${idSegment(playlistId)}/items/${idSegment(entryId)}/move`, {
          data: { after: afterEntryId ?? '' },
        }),
      noResult,
    );
  }

  removePlaylistEntry(playlistId: string, entryId: string): Promise<void> {
    return this._call(
      () => this._send('DELETE', `playlists/${idSegment(playlistId)}/items/${idSegment(entryId)}`),
      noResult,
    );
  }

  renamePlaylist(playlistId: string, name: string): Promise<Playlist> {
    return this._call(
      () => this._send('PATCH', `playlists/${idSegment(playlistId)}`, { data: { name } }),
      (body) => Playlist.fromJson(body),
    );
  }

  deletePlaylist(playlistId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `playlists/${idSegment(playlistId)}`), noResult);
  }

  // #endregion

  // #region Identification and metadata
  /** The item's identification state and what a write beside the media would replace. */
  identifyInfo(itemId: string): Promise<IdentifyInfo> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/identify/info`),
      (json) => IdentifyInfo.fromJson(json),
    );
  }

  /** Searches TMDB through the server; kind is "movie" or "tv". */
  identifySearch(itemId: string, query: string, kind: string, year?: number | null): Promise<TmdbResult[]> {
    return this._call(
      () =>
        this._send('GET', `items/${idSegment(itemId)}/identify`, {
          query: new Query().add('q', query).opt('year', year).add('kind', kind),
        }),
      (json) => this._list(json, (e) => TmdbResult.fromJson(e)),
    );
  }

  /** One TMDB entry by its id, for a typed id or title-page address. */
  identifyPreview(itemId: string, tmdbId: string, kind: string): Promise<TmdbResult> {
    return this._call(
      () =>
        this._send('GET', `items/${idSegment(itemId)}/identify/preview`, {
          query: new Query().add('tmdbId', tmdbId).add('kind', kind),
        }),
      (json) => TmdbResult.fromJson(json),
    );
  }

  /** Confirms a match; `overwrite` replaces the files `IdentifyInfo.exists` lists. */
  identify(itemId: string, tmdbId: string, overwrite: boolean): Promise<WriteResult> {
    return this._call(
      () =>
        this._send('POST', `items/${idSegment(itemId)}/identify`, {
          data: { tmdbId, overwrite },
          receiveTimeoutMs: 180_000,
        }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /** Back to automatic identification. */
  unidentify(itemId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `items/${idSegment(itemId)}/identify`), noResult);
  }

  /** Pictures the server offers for an image type ("primary" or "backdrop"). */
  remoteImages(itemId: string, type: string): Promise<RemoteImage[]> {
    return this._call(
      () =>
        this._send('GET', `items/${idSegment(itemId)}/remote-images`, {
          query: new Query().add('type', type),
        }),
      (json) => this._list(json, (e) => RemoteImage.fromJson(e)),
    );
  }

  setImageFromUrl(
    itemId: string,
    type: string,
    url: string,
    opts: { overwrite?: boolean } = {},
  ): Promise<WriteResult> {
    return this._call(
      () =>
        this._send('POST', `items/${idSegment(itemId)}/images/${idSegment(type)}`, {
          data: { url, overwrite: opts.overwrite ?? false },
        }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /**
   * Uploads a picture from the device as a multipart form: the bytes as the part "file" under the
   * picked file's name (the browser types the part itself), and "overwrite" as "true" or "false".
   */
  uploadImage(
    itemId: string,
    type: string,
    bytes: Uint8Array,
    fileName: string,
    opts: { overwrite?: boolean } = {},
  ): Promise<WriteResult> {
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
    form.append('overwrite', opts.overwrite ? 'true' : 'false');
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/images/${idSegment(type)}`, { form }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /** Looks the item up in the service that fits its kind (MusicBrainz or Open Library). */
  lookup(itemId: string, query: string): Promise<LookupResult[]> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/lookup`, { query: new Query().add('q', query) }),
      (json) => this._list(json, (e) => LookupResult.fromJson(e)),
    );
  }

  applyLookup(itemId: string, hit: LookupResult, overwrite: boolean): Promise<WriteResult> {
    return this._call(
      () =>
        this._send('POST', `items/${idSegment(itemId)}/lookup`, {
          data: { source: hit.source, id: hit.id, overwrite },
          receiveTimeoutMs: 120_000,
        }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /**
   * Writes the given metadata fields; a field not given (undefined or null) is never sent, while ""
   * and [] are. `seriesIndex` always travels with a fraction (2.0).
   */
  editItem(itemId: string, fields: MetadataEdit): Promise<WriteResult> {
    return this._call(
      () => this._send('PATCH', `items/${idSegment(itemId)}/metadata`, { data: metadataBody(fields) }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /** Writes the stored metadata into the tags of the item's audio files. */
  writeTags(itemId: string): Promise<WriteResult> {
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/write-tags`, { receiveTimeoutMs: 300_000 }),
      (json) => WriteResult.fromJson(json),
    );
  }

  /** Starts fetching the library's metadata again (only its unmatched items when asked). */
  refreshMetadata(libraryId: string, opts: { onlyUnmatched?: boolean } = {}): Promise<Task> {
    const query = new Query();
    if (opts.onlyUnmatched) query.add('only', 'unmatched');
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/refresh-metadata`, { query }),
      (json) => Task.fromJson(json),
    );
  }
  // #endregion

  // #region Content files, deletion, preparation and subtitles
  /** Every file of the item on the server's disk, with sizes and technical details. */
  contentFiles(itemId: string): Promise<DeletePlan> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/content-files`),
      (json) => DeletePlan.fromJson(json),
    );
  }

  /**
   * Deletes the item's files from the server's disk. A partial failure comes as "delete_failed",
   * whose details `DeleteFailure.of` reads; the files that could be deleted are gone then.
   */
  deleteContent(itemId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `items/${idSegment(itemId)}/content`), noResult);
  }

  startPrepare(itemId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/prepare`),
      (json) => Task.fromJson(json),
    );
  }

  startLibraryPrepare(libraryId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/prepare`),
      (json) => Task.fromJson(json),
    );
  }

  prepareStatus(itemId: string): Promise<PrepareStatus> {
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/prepare`),
      (json) => PrepareStatus.fromJson(json),
    );
  }

  libraryPrepareStatus(libraryId: string): Promise<PrepareStatus> {
    return this._call(
      () => this._send('GET', `libraries/${idSegment(libraryId)}/prepare`),
      (json) => PrepareStatus.fromJson(json),
    );
  }

  /** Searches OpenSubtitles through the server; an empty query searches by the video itself. */
  searchSubtitles(
    itemId: string,
    languages: readonly string[],
    hash: boolean,
    query: string,
  ): Promise<SubtitleResult[]> {
    const q = new Query().add('languages', languages.join(',')).nonEmpty('q', query);
    if (hash) q.add('hash', '1');
    return this._call(
      () => this._send('GET', `items/${idSegment(itemId)}/subtitles/search`, { query: q }),
      (json) => this._list(json, (e) => SubtitleResult.fromJson(e)),
    );
  }

  /** Saves a hit beside the video; the stream index it was given, -1 when the server names none. */
  downloadSubtitle(itemId: string, hit: SubtitleResult): Promise<number> {
    return this._call(
      () =>
        this._send('POST', `items/${idSegment(itemId)}/subtitles`, {
          data: { fileId: hit.fileId, language: hit.language },
          receiveTimeoutMs: 60_000,
        }),
      (json) => JsonReader.of(json).or('streamIndex', int, -1),
    );
  }
  // #endregion

  // #region Memories
  /** One page of the memories grid: the filter's keys, then offset, then limit. */
  listMemories(filter: MemoryFilter, limit: number, offset: number): Promise<MemoryPage> {
    return this._call(
      () =>
        this._send('GET', 'memories', {
          query: memoryQuery(filter).add('offset', offset).add('limit', limit),
        }),
      (json) => MemoryPage.fromJson(json),
    );
  }

  /** The sub-folders of the filter's folder. */
  memoryFolders(filter: MemoryFilter): Promise<MemoryFolders> {
    return this._call(
      () => this._send('GET', 'memories/folders', { query: memoryQuery(filter) }),
      (json) => MemoryFolders.fromJson(json),
    );
  }

  memoryMonths(filter: MemoryFilter): Promise<MemoryMonth[]> {
    return this._call(
      () => this._send('GET', 'memories/months', { query: memoryQuery(filter) }),
      (json) => JsonReader.of(json).or('months', listOf(MemoryMonth.fromJson), []),
    );
  }

  memoryFeatures(): Promise<MemoryFeatures> {
    return this._call(
      () => this._send('GET', 'memories/features'),
      (json) => MemoryFeatures.fromJson(json),
    );
  }

  getMemory(memoryId: string): Promise<MemoryInfo> {
    return this._call(
      () => this._send('GET', `memories/${idSegment(memoryId)}`),
      (json) => MemoryInfo.fromJson(json),
    );
  }

  recordMemoryView(memoryId: string): Promise<void> {
    return this._call(() => this._send('POST', `memories/${idSegment(memoryId)}/view`), noResult);
  }

  rebuildMemoryThumb(memoryId: string): Promise<void> {
    return this._call(() => this._send('POST', `memories/${idSegment(memoryId)}/thumb/rebuild`), noResult);
  }

  /** Only the instant counts: it travels as whole Unix seconds. */
  setMemoryDate(memoryId: string, takenAt: Date): Promise<void> {
    return this._call(
      () =>
        this._send('PATCH', `memories/${idSegment(memoryId)}`, {
          data: { takenAt: toUnixSeconds(takenAt) },
        }),
      noResult,
    );
  }

  /** Removes the picture's file; a partial failure comes as "delete_failed" (see `DeleteFailure.of`). */
  deleteMemoryFile(memoryId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `memories/${idSegment(memoryId)}/file`), noResult);
  }

  /** The clip's frame at the position becomes its cover. */
  setMemoryCover(memoryId: string, positionMs: number): Promise<void> {
    return this._call(
      () =>
        this._send('POST', `memories/${idSegment(memoryId)}/cover`, {
          data: { positionMs: wholeMs(positionMs) },
        }),
      noResult,
    );
  }

  resetMemoryCover(memoryId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `memories/${idSegment(memoryId)}/cover`), noResult);
  }

  /** For a video item that is not a clip: the frame becomes its poster, or its backdrop. */
  setCoverFromFrame(itemId: string, positionMs: number, backdrop: boolean): Promise<void> {
    const data: Record<string, unknown> = { positionMs: wholeMs(positionMs) };
    if (backdrop) data.type = 'backdrop';
    return this._call(
      () => this._send('POST', `items/${idSegment(itemId)}/cover-from-frame`, { data }),
      noResult,
    );
  }

  listAlbums(libraryId: string): Promise<MemoryAlbum[]> {
    return this._call(
      () => this._send('GET', 'albums', { query: new Query().add('libraryId', libraryId) }),
      (json) => JsonReader.of(json).or('albums', listOf(MemoryAlbum.fromJson), []),
    );
  }

  createAlbum(libraryId: string, name: string, shared: boolean): Promise<MemoryAlbum> {
    return this._call(
      () => this._send('POST', 'albums', { data: { libraryId, name, shared } }),
      (json) => MemoryAlbum.fromJson(json),
    );
  }

  updateAlbum(albumId: string, name: string, shared: boolean): Promise<MemoryAlbum> {
    return this._call(
      () => this._send('PATCH', `albums/${idSegment(albumId)}`, { data: { name, shared } }),
      (json) => MemoryAlbum.fromJson(json),
    );
  }

  /** The pictures stay in the library. */
  deleteAlbum(albumId: string): Promise<void> {
    return this._call(() => this._send('DELETE', `albums/${idSegment(albumId)}`), noResult);
  }

  /** The number of pictures the server added. */
  addToAlbum(albumId: string, itemIds: readonly string[]): Promise<number> {
    return this._call(
      () => this._send('POST', `albums/${idSegment(albumId)}/items`, { data: { itemIds: [...itemIds] } }),
      (json) => JsonReader.of(json).or('added', truncInt, 0),
    );
  }

  /** A DELETE that carries its ids in a JSON body, not in the query. */
  removeFromAlbum(albumId: string, itemIds: readonly string[]): Promise<void> {
    return this._call(
      () => this._send('DELETE', `albums/${idSegment(albumId)}/items`, { data: { itemIds: [...itemIds] } }),
      noResult,
    );
  }

  /** Face groups of every library. */
  listPeople(): Promise<Person[]> {
    return this._call(
      () => this._send('GET', 'memories/people'),
      (json) => JsonReader.of(json).or('people', listOf(Person.fromJson), []),
    );
  }

  renamePerson(personId: number, name: string): Promise<void> {
    return this._call(
      () => this._send('PUT', `memories/people/${idSegment(personId)}`, { data: { name } }),
      noResult,
    );
  }

  /** Joins the group `personId` into the group `into`. */
  mergePeople(personId: number, into: number): Promise<void> {
    return this._call(
      () => this._send('POST', `memories/people/${idSegment(personId)}/merge`, { data: { into } }),
      noResult,
    );
  }
  // #endregion

  // #region Library and user administration
  createLibrary(
    name: string,
    kind: LibraryKind,
    paths: readonly string[],
    opts: { private?: boolean; secure?: boolean } = {},
  ): Promise<Library> {
    const data: Record<string, unknown> = { name, kind, paths: [...paths] };
    if (opts.secure) data.secure = true;
    if (opts.private) data.private = true;
    return this._call(
      () => this._send('POST', 'libraries', { data }),
      (body) => Library.fromJson(body),
    );
  }

  renameLibrary(libraryId: string, name: string): Promise<Library> {
    return this._patchLibrary(libraryId, { name });
  }

  /** The whole list is sent, not a difference. */
  updateLibraryPaths(libraryId: string, paths: readonly string[]): Promise<Library> {
    return this._patchLibrary(libraryId, { paths: [...paths] });
  }

  updateLibrarySettings(libraryId: string, settings: LibrarySettings): Promise<Library> {
    return this._patchLibrary(libraryId, { settings: settings.toJson() });
  }

  private _patchLibrary(libraryId: string, data: object): Promise<Library> {
    return this._call(
      () => this._send('PATCH', `libraries/${idSegment(libraryId)}`, { data }),
      (body) => Library.fromJson(body),
    );
  }

  /** Moves a folder of a library to its new place; the answer is the number of files moved. */
  relocateLibrary(libraryId: string, from: string, to: string): Promise<number> {
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/relocate`, { data: { from, to } }),
      (body) => JsonReader.of(body).req('movedFiles', int),
    );
  }

  redoLibraryTrickplay(libraryId: string, missingOnly: boolean): Promise<Task> {
    const query = new Query();
    if (missingOnly) query.add('mode', 'missing');
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/trickplay/redo`, { query }),
      (body) => Task.fromJson(body),
    );
  }

  /** `reread` wins over `missing` when both are set. */
  scanLibrary(libraryId: string, opts: { reread?: boolean; missing?: boolean } = {}): Promise<Task> {
    const query = new Query();
    if (opts.reread) query.add('mode', 'reread');
    else if (opts.missing) query.add('mode', 'missing');
    return this._call(
      () => this._send('POST', `libraries/${idSegment(libraryId)}/scan`, { query }),
      (body) => Task.fromJson(body),
    );
  }

  deleteLibrary(libraryId: string): Promise<void> {
    return this._call(
      () => this._send('DELETE', `libraries/${idSegment(libraryId)}`, { responseType: 'bytes' }),
      noResult,
    );
  }

  listUsers(): Promise<User[]> {
    return this._call(
      () => this._send('GET', 'users'),
      (body) => this._list(body, User.fromJson),
    );
  }

  /** The password travels exactly as typed. */
  createUser(
    username: string,
    password: string,
    opts: { isAdmin: boolean; libraryIds: readonly string[]; parental?: Parental },
  ): Promise<User> {
    const data: Record<string, unknown> = {
      username,
      password,
      isAdmin: opts.isAdmin,
      libraryIds: [...opts.libraryIds],
    };
    if (opts.parental) data.parental = opts.parental.toJson();
    return this._call(
      () => this._send('POST', 'users', { data }),
      (body) => User.fromJson(body),
    );
  }

  /** Without `isAdmin` the flag is not sent (an administrator editing their own account). */
  updateUser(
    userId: string,
    opts: { isAdmin?: boolean; libraryIds: readonly string[]; parental: Parental; privateRoot: string },
  ): Promise<User> {
    const data: Record<string, unknown> = {};
    if (opts.isAdmin !== undefined) data.isAdmin = opts.isAdmin;
    data.libraryIds = [...opts.libraryIds];
    data.parental = opts.parental.toJson();
    data.privateRoot = opts.privateRoot;
    return this._call(
      () => this._send('PATCH', `users/${idSegment(userId)}`, { data }),
      (body) => User.fromJson(body),
    );
  }

  deleteUser(userId: string): Promise<void> {
    return this._call(
      () => this._send('DELETE', `users/${idSegment(userId)}`, { responseType: 'bytes' }),
      noResult,
    );
  }

  /** Turns off the user's two-step sign-in. */
  resetUserTotp(userId: string): Promise<void> {
    return this._call(
      () => this._send('DELETE', `users/${idSegment(userId)}/totp`, { responseType: 'bytes' }),
      noResult,
    );
  }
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
      () => this._send('POST', `tasks/${idSegment(taskId)}/cancel`),
      (body) => Task.fromJson(body),
    );
  }

  /** Moves a queued task to the front. */
  prioritizeTask(taskId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `tasks/${idSegment(taskId)}/prioritize`),
      (body) => Task.fromJson(body),
    );
  }

  /** Runs a failed or canceled task again. */
  resumeTask(taskId: string): Promise<Task> {
    return this._call(
      () => this._send('POST', `tasks/${idSegment(taskId)}/resume`),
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
    return this._call(() => this._send('DELETE', `sessions/${idSegment(sessionId)}`), noResult);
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
  getSettings(): Promise<ServerSettings> {
    return this._call(
      () => this._send('GET', 'system/settings'),
      (body) => ServerSettings.fromJson(body),
    );
  }

  /** Sends exactly the keys given (an empty text for a key asks the server to remove it). */
  updateSettings(update: SettingsUpdate = {}): Promise<ServerSettings> {
    const data: Record<string, unknown> = {};
    for (const key of SETTINGS_UPDATE_KEYS) {
      if (update[key] !== undefined) data[key] = update[key];
    }
    return this._call(
      () => this._send('PUT', 'system/settings', { data }),
      (body) => ServerSettings.fromJson(body),
    );
  }

  clearAudioCache(): Promise<ServerSettings> {
    return this._call(
      () => this._send('POST', 'system/audio-cache/clear'),
      (body) => ServerSettings.fromJson(body),
    );
  }
  // #endregion

  // #region HTTPS and server restart
  getTls(): Promise<TlsSettings> {
    return this._call(
      () => this._send('GET', 'system/tls'),
      (body) => TlsSettings.fromJson(body),
    );
  }

  /** Saves the whole configuration; it takes effect at the next restart. */
  updateTls(args: {
    certFile: string;
    dnsSource: string;
    domain: string;
    email: string;
    enabled: boolean;
    keyFile: string;
    mode: string;
    updateDns: boolean;
  }): Promise<TlsSettings> {
    const data = {
      enabled: args.enabled,
      mode: args.mode,
      certFile: args.certFile,
      keyFile: args.keyFile,
      domain: args.domain,
      email: args.email,
      updateDns: args.updateDns,
      dnsSource: args.dnsSource,
    };
    return this._call(
      () => this._send('PUT', 'system/tls', { data }),
      (body) => TlsSettings.fromJson(body),
    );
  }

  requestTlsCertificate(args: {
    dnsSource: string;
    domain: string;
    email: string;
    updateDns: boolean;
  }): Promise<TlsSettings> {
    const data = {
      domain: args.domain,
      email: args.email,
      updateDns: args.updateDns,
      dnsSource: args.dnsSource,
    };
    return this._call(
      () => this._send('POST', 'system/tls/certificate', { data }),
      (body) => TlsSettings.fromJson(body),
    );
  }

  /** The DNS provider's token goes to the server once; the client keeps no copy. */
  saveTlsToken(token: string): Promise<TlsSettings> {
    return this._call(
      () => this._send('PUT', 'system/tls/token', { data: { token } }),
      (body) => TlsSettings.fromJson(body),
    );
  }

  deleteTlsToken(): Promise<TlsSettings> {
    return this._call(
      () => this._send('DELETE', 'system/tls/token'),
      (body) => TlsSettings.fromJson(body),
    );
  }

  /** Callers then poll the system information until the server answers again. */
  restartServer(): Promise<void> {
    return this._call(() => this._send('POST', 'system/restart', { responseType: 'bytes' }), noResult);
  }
  // #endregion

  // #region Server key
  getVault(): Promise<VaultStatus> {
    return this._vaultCall('GET', 'system/vault');
  }

  /** The recovery code of the answer is handed to the caller only. */
  createVault(path: string): Promise<VaultCreated> {
    return this._call(
      () => this._send('POST', 'system/vault', { data: { path } }),
      (body) => VaultCreated.fromJson(body),
    );
  }

  recoverVault(code: string, path: string): Promise<VaultStatus> {
    return this._vaultCall('POST', 'system/vault/recover', { code, path });
  }

  setVaultLockWhenMissing(lockWhenMissing: boolean): Promise<VaultStatus> {
    return this._vaultCall('PUT', 'system/vault/settings', { lockWhenMissing });
  }

  setVaultPaths(paths: readonly string[]): Promise<VaultStatus> {
    return this._vaultCall('PUT', 'system/vault/paths', { paths: [...paths] });
  }

  lockVault(): Promise<VaultStatus> {
    return this._vaultCall('POST', 'system/vault/lock');
  }

  retryVault(): Promise<VaultStatus> {
    return this._vaultCall('POST', 'system/vault/retry');
  }

  vaultCandidates(): Promise<string[]> {
    return this._call(
      () => this._send('GET', 'system/vault/candidates'),
      (body) => JsonReader.of(body).or('candidates', textList, []),
    );
  }

  /** Every key operation that answers with a status carries it in the member `status`. */
  _vaultStatus(body: unknown): VaultStatus {
    return VaultStatus.fromAnswer(body);
  }

  private _vaultCall(method: string, path: string, data?: object): Promise<VaultStatus> {
    return this._call(
      () => this._send(method, path, { data }),
      (body) => this._vaultStatus(body),
    );
  }
  // #endregion

  // #region Self-update and upgrade
  selfUpdateStatus(): Promise<SelfUpdateStatus> {
    return this._call(
      () => this._send('GET', 'system/self-update'),
      (body) => SelfUpdateStatus.fromJson(body),
    );
  }

  checkSelfUpdate(): Promise<SelfUpdateStatus> {
    return this._call(
      () => this._send('POST', 'system/self-update/check'),
      (body) => SelfUpdateStatus.fromJson(body),
    );
  }

  setSelfUpdateSettings(args: { auto?: boolean; check?: boolean } = {}): Promise<SelfUpdateStatus> {
    const data: Record<string, boolean> = {};
    if (args.check !== undefined) data.check = args.check;
    if (args.auto !== undefined) data.auto = args.auto;
    return this._call(
      () => this._send('PUT', 'system/self-update/settings', { data }),
      (body) => SelfUpdateStatus.fromJson(body),
    );
  }

  /** Refused with the code "playing" while something plays, unless forced. */
  installSelfUpdate(force: boolean): Promise<void> {
    return this._call(
      () => this._send('POST', 'system/self-update/install', { data: { force }, responseType: 'bytes' }),
      noResult,
    );
  }

  upgradeStatus(): Promise<UpgradeStatus> {
    return this._call(
      () => this._send('GET', 'system/upgrade'),
      (body) => UpgradeStatus.fromJson(body),
    );
  }

  /**
   * Writes the offered app package to `filePath`. Unlike a plain download it counts as a call of the
   * request path, so a 401 signs out; `onProgress` gets a total of 0 or less when none is known.
   */
  async downloadAndroidRelease(
    filePath: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    try {
      await this.downloadFile('system/self-update/android/apk', filePath, { onProgress });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) this._signalUnauthorized();
      throw error;
    }
  }

  androidRelease(): Promise<AndroidRelease> {
    return this._call(
      () => this._send('GET', 'system/self-update/android'),
      (body) => AndroidRelease.fromJson(body),
    );
  }

  /** Reports an update event of the app; `appVersion` is always sent empty. */
  logAppUpdate(event: string, reloads: number, serverVersion: string): Promise<void> {
    const data = { event, appVersion: '', serverVersion, reloads };
    return this._call(
      () => this._send('POST', 'system/update-log', { data, responseType: 'bytes' }),
      noResult,
    );
  }
  // #endregion

  // #region FFmpeg and add-on packs
  getFfmpegStatus(): Promise<FfmpegStatus> {
    return this._call(
      () => this._send('GET', 'system/ffmpeg'),
      (body) => FfmpegStatus.fromJson(body),
    );
  }

  startFfmpegDownload(): Promise<FfmpegStatus> {
    return this._call(
      () => this._send('POST', 'system/ffmpeg/download'),
      (body) => FfmpegStatus.fromJson(body),
    );
  }

  listAddOns(): Promise<AddOn[]> {
    return this._call(
      () => this._send('GET', 'system/packs'),
      (body) => JsonReader.of(body).or('packs', listOf(AddOn.fromJson), []),
    );
  }

  installAddOn(id: string): Promise<AddOn> {
    return this._call(
      () => this._send('POST', `system/packs/${idSegment(id)}/install`),
      (body) => AddOn.fromJson(body),
    );
  }

  /** `consent` travels only as true: the face-finding pack needs it on every switch. */
  setAddOn(id: string, args: { consent: boolean; enabled: boolean }): Promise<AddOn> {
    const data: Record<string, boolean> = { enabled: args.enabled };
    if (args.consent) data.consent = true;
    return this._call(
      () => this._send('PUT', `system/packs/${idSegment(id)}`, { data }),
      (body) => AddOn.fromJson(body),
    );
  }

  removeAddOn(id: string): Promise<void> {
    return this._call(
      () => this._send('DELETE', `system/packs/${idSegment(id)}`, { responseType: 'bytes' }),
      noResult,
    );
  }
  // #endregion
}

/** The memories filter's keys as a query, to which an operation may add its own. */
function memoryQuery(filter: MemoryFilter): Query {
  const query = new Query();
  for (const [key, value] of filter.toQuery()) query.add(key, value);
  return query;
}
