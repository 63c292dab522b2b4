// The server's background tasks, its live playbacks, its database backups and its folders.
import {
  bool,
  double,
  durationMs,
  int,
  JsonReader,
  listOf,
  object,
  parseEnum,
  text,
  unixSeconds,
} from '../json_reader';

export type TaskStatus = 'queued' | 'running' | 'succeeded' | 'failed' | 'canceled';

export const TaskStatus = {
  /** The members in their order; the tasks tab picks labels and icons by it. */
  values: ['queued', 'running', 'succeeded', 'failed', 'canceled'] as readonly TaskStatus[],

  /** The member named exactly by the text (case matters); any other text is a failed task. */
  parse(value: string): TaskStatus {
    return parseEnum(value, TaskStatus.values, 'failed');
  },
};

/** One background task. Dates are instants, shown in the device's time zone. */
export class Task {
  constructor(
    readonly id: string,
    /** What the task does, as the server named it. */
    readonly kind: string,
    readonly libraryId: string | undefined,
    readonly itemTitle: string | undefined,
    readonly status: TaskStatus,
    /** The server's latest progress sentence, in English. */
    readonly message: string,
    /** The fraction of the work done, 0 to 1. */
    readonly progress: number | undefined,
    /** Paused because someone is playing. */
    readonly waiting: boolean,
    readonly updatedAt: Date | undefined,
    readonly createdAt: Date,
    readonly startedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): Task {
    const r = JsonReader.of(json, where);
    const id = r.req('id', text);
    const kind = r.req('kind', text);
    const libraryId = r.opt('libraryId', text);
    r.check('itemId', text);
    const itemTitle = r.opt('itemTitle', text);
    r.check('priority', int);
    return new Task(
      id,
      kind,
      libraryId,
      itemTitle,
      TaskStatus.parse(r.req('status', text)),
      r.or('message', text, ''),
      r.opt('progress', double),
      r.or('waiting', bool, false),
      r.opt('updatedAt', unixSeconds),
      r.req('createdAt', unixSeconds),
      r.opt('startedAt', unixSeconds),
    );
  }
}

/** One playback the server is serving now. */
export class PlaybackSession {
  constructor(
    /** Without an id the session cannot be stopped. */
    readonly id: string | undefined,
    /** "direct", "remux" or "transcode". */
    readonly method: string,
    readonly userName: string,
    readonly itemName: string,
    /** Shown before `itemName` when present. */
    readonly title: string | undefined,
    /** The server's reason for converting, shown as it is. */
    readonly reason: string | undefined,
    readonly positionMs: number,
    /** The FFmpeg video encoder of a conversion. */
    readonly encoder: string | undefined,
    /** The conversion maps HDR to SDR. */
    readonly toneMap: boolean,
    /** Subtitles are drawn into the picture. */
    readonly subtitles: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): PlaybackSession {
    const r = JsonReader.of(json, where);
    const user = JsonReader.of(r.or('user', object, {}), `${where ?? 'answer'}.user`);
    const item = JsonReader.of(r.or('item', object, {}), `${where ?? 'answer'}.item`);
    const id = r.opt('id', text);
    const method = r.or('method', text, 'direct');
    const userName = user.or('name', text, '');
    const itemName = item.or('name', text, '');
    const title = item.opt('title', text);
    const reason = r.opt('reason', text);
    const positionMs = r.or('positionMs', durationMs, 0);
    r.check('running', bool);
    const session = new PlaybackSession(
      id,
      method,
      userName,
      itemName,
      title,
      reason,
      positionMs,
      r.opt('encoder', text),
      r.or('toneMap', bool, false),
      r.or('subtitles', bool, false),
    );
    r.check('started', text);
    return session;
  }
}

/** One backup file of the server's database. */
export class BackupInfo {
  constructor(
    readonly name: string,
    /** Bytes. */
    readonly size: number,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): BackupInfo {
    const r = JsonReader.of(json, where);
    return new BackupInfo(r.req('name', text), r.req('size', int), r.req('createdAt', unixSeconds));
  }
}

export class BackupList {
  constructor(
    /** The server folder that holds the backups. */
    readonly dir: string,
    readonly backups: readonly BackupInfo[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): BackupList {
    const r = JsonReader.of(json, where);
    return new BackupList(r.req('dir', text), r.req('backups', listOf(BackupInfo.fromJson)));
  }
}

export class DirEntry {
  constructor(
    readonly name: string,
    /** The full path on the server. */
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): DirEntry {
    const r = JsonReader.of(json, where);
    return new DirEntry(r.req('name', text), r.req('path', text));
  }
}

/** One level of folders on the server. */
export class DirListing {
  constructor(
    /** The listed folder; empty for the server's drives or roots. */
    readonly path: string,
    /** One level up; empty for the drives or roots. */
    readonly parent: string,
    readonly dirs: readonly DirEntry[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): DirListing {
    const r = JsonReader.of(json, where);
    return new DirListing(
      r.or('path', text, ''),
      r.or('parent', text, ''),
      r.req('dirs', listOf(DirEntry.fromJson)),
    );
  }
}
