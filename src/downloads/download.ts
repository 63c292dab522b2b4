// The records of the downloads list: one `Download` per item kept on the device, with the files that
// belong to it and the server's description of the item captured when it was fetched, so that the
// item can be listed and played without the server.
import { BookPlayback } from '../api/models/audio';

import { int, isJsonObject, JsonReader, listOf, text, type JsonObject } from '../api/json_reader';
import type { FileStore } from '../platform/files';

export type DownloadStatus = 'queued' | 'downloading' | 'done' | 'failed';

/** The kinds of item that can be kept on the device. */
export const downloadableKinds: readonly string[] = ['movie', 'episode', 'track', 'audiobook', 'book'];

/** One media file of a download, named <sourceId>.<ext> inside the item's folder. */
export class DownloadedPart {
  constructor(
    readonly sourceId: string,
    readonly file: string,
    readonly bytes: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'part'): DownloadedPart {
    const r = JsonReader.of(json, where);
    return new DownloadedPart(r.or('sourceId', text, ''), r.or('file', text, ''), r.or('bytes', int, 0));
  }

  toJson(): JsonObject {
    return { sourceId: this.sourceId, file: this.file, bytes: this.bytes };
  }
}

interface DownloadFields {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly subtitle: string;
  /** The whole answer of GET items/<id>, as received. */
  readonly detail: JsonObject | undefined;
  /** For an audiobook the whole answer of GET items/<id>/playback. */
  readonly playback: JsonObject | undefined;
  readonly parts: readonly DownloadedPart[];
  /** The cover's file name inside the item's folder. */
  readonly cover: string | undefined;
  readonly status: DownloadStatus;
  /** Bytes received so far; not stored. */
  readonly received: number;
  /** Bytes expected: the server's sizes while running, the files' sizes when done. */
  readonly total: number;
  /** Why the last attempt failed. */
  readonly error: string | undefined;
  /** When the item was queued, milliseconds since the Unix epoch. */
  readonly addedAt: number;
  /**
   * The origin of the server the item's files came from, whose reader alone opens a book. Entries
   * stored before it was recorded take the server current when they are read (`Downloads`).
   */
  readonly server: string | undefined;
}

export interface DownloadChanges {
  detail?: JsonObject;
  playback?: JsonObject;
  parts?: readonly DownloadedPart[];
  cover?: string;
  status?: DownloadStatus;
  received?: number;
  total?: number;
  error?: string;
  clearError?: boolean;
  server?: string;
}

/** One item kept (or to be kept) on the device; changes make a new record. */
export class Download implements DownloadFields {
  declare readonly id: string;
  declare readonly kind: string;
  declare readonly title: string;
  declare readonly subtitle: string;
  declare readonly detail: JsonObject | undefined;
  declare readonly playback: JsonObject | undefined;
  declare readonly parts: readonly DownloadedPart[];
  declare readonly cover: string | undefined;
  declare readonly status: DownloadStatus;
  declare readonly received: number;
  declare readonly total: number;
  declare readonly error: string | undefined;
  declare readonly addedAt: number;
  declare readonly server: string | undefined;

  constructor(fields: DownloadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new entry waiting for its first run. */
  static queued(fields: {
    id: string;
    kind: string;
    title: string;
    subtitle: string;
    addedAt: number;
  }): Download {
    return new Download({
      ...fields,
      server: undefined,
      detail: undefined,
      playback: undefined,
      parts: [],
      cover: undefined,
      status: 'queued',
      received: 0,
      total: 0,
      error: undefined,
    });
  }

  copyWith(changes: DownloadChanges): Download {
    return new Download({
      ...this,
      detail: changes.detail ?? this.detail,
      playback: changes.playback ?? this.playback,
      parts: changes.parts ?? this.parts,
      cover: changes.cover ?? this.cover,
      status: changes.status ?? this.status,
      received: changes.received ?? this.received,
      total: changes.total ?? this.total,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      server: changes.server ?? this.server,
    });
  }

  /** The stored playback of an audiobook, parsed; nothing when none was stored or it does not parse. */
  get bookPlayback(): BookPlayback | undefined {
    if (!this.playback) return undefined;
    try {
      return BookPlayback.fromJson(this.playback);
    } catch {
      return undefined;
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      subtitle: this.subtitle,
      detail: this.detail ?? null,
      playback: this.playback ?? null,
      parts: this.parts.map((p) => p.toJson()),
      cover: this.cover ?? null,
      status: this.status,
      total: this.total,
      error: this.error ?? null,
      addedAt: this.addedAt,
      server: this.server ?? null,
    };
  }

  /** Reads a stored entry; an interrupted transfer ("downloading") reads back as queued. */
  static fromJson(json: unknown, where = 'download'): Download {
    const r = JsonReader.of(json, where);
    const stored = r.opt('status', text);
    const status: DownloadStatus = stored === 'done' ? 'done' : stored === 'failed' ? 'failed' : 'queued';
    const total = r.or('total', int, 0);
    const optionalObject = (key: string) => {
      const value = r.json[key];
      return isJsonObject(value) ? value : undefined;
    };
    return new Download({
      id: r.req('id', text),
      kind: r.or('kind', text, ''),
      title: r.or('title', text, ''),
      subtitle: r.or('subtitle', text, ''),
      detail: optionalObject('detail'),
      playback: optionalObject('playback'),
      parts: r.or('parts', listOf(DownloadedPart.fromJson), []),
      cover: r.opt('cover', text),
      status,
      received: status === 'done' ? total : 0,
      total,
      error: r.opt('error', text),
      addedAt: r.or('addedAt', int, 0),
      server: r.opt('server', text),
    });
  }
}

/** The origin that identifies a server among the downloads, of its stored address; none for no address. */
export function serverOrigin(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The downloads folder: a folder of the app's private files. */
export interface DownloadsDir {
  readonly files: FileStore;
  /** The folder's path among the private files. */
  readonly path: string;
}

/** The downloads by item id, in list order. */
export type DownloadsState = ReadonlyMap<string, Download>;
