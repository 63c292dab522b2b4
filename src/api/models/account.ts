// Server identity, sign-in results, the own account and its signed-in devices.
import { bool, int, JsonReader, listOf, text, textList, unixSeconds, type JsonObject } from '../json_reader';

export class SystemInfo {
  constructor(
    readonly serverId: string,
    readonly serverName: string,
    readonly version: string,
    /** The app works only with API version 1 exactly. */
    readonly apiVersion: number,
    /** False on a fresh server, which still needs its first administrator. */
    readonly setupCompleted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): SystemInfo {
    const r = JsonReader.of(json, where);
    const info = new SystemInfo(
      r.req('serverId', text),
      r.req('serverName', text),
      r.req('version', text),
      r.req('apiVersion', int),
      r.or('setupCompleted', bool, true),
    );
    // Both are required of a real server; an answer without them comes from something else.
    r.req('os', text);
    r.req('arch', text);
    return info;
  }
}

/** A user's parental limits; `undefined` means no limit. */
export class Parental {
  constructor(
    /** The highest age rating in years the user may see. */
    readonly maxRating: number | undefined,
    /** Whether items without any age rating are shown. */
    readonly allowUnrated: boolean,
    readonly dailyLimitMinutes: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** No rating limit, unrated items shown, no daily limit (what an administrator gets). */
  static readonly none = new Parental(undefined, true, undefined);

  static fromJson(json: unknown, where?: string): Parental {
    const r = JsonReader.of(json, where);
    return new Parental(
      r.opt('maxRating', int),
      r.or('allowUnrated', bool, true),
      r.opt('dailyLimitMinutes', int),
    );
  }

  /** Every key is written, absent limits as null. */
  toJson(): JsonObject {
    return {
      maxRating: this.maxRating ?? null,
      allowUnrated: this.allowUnrated,
      dailyLimitMinutes: this.dailyLimitMinutes ?? null,
    };
  }
}

export class User {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly isAdmin: boolean,
    readonly totpEnabled: boolean,
    /** The server folder inside which the user may make private libraries; empty: none. */
    readonly privateRoot: string,
    readonly libraryIds: readonly string[],
    readonly parental: Parental,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): User {
    const r = JsonReader.of(json, where);
    return new User(
      r.req('id', text),
      r.req('username', text),
      r.req('isAdmin', bool),
      r.or('totpEnabled', bool, false),
      r.or('privateRoot', text, ''),
      r.or('libraryIds', textList, []),
      // The limits sit at the user object's own level, not in a member of their own.
      Parental.fromJson(json, where),
    );
  }

  /**
   * The stored form of a user. A fresh read is compared with the stored one by this text, so the
   * key order and the written nulls must never change.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      isAdmin: this.isAdmin,
      libraryIds: [...this.libraryIds],
      totpEnabled: this.totpEnabled,
      privateRoot: this.privateRoot,
      ...this.parental.toJson(),
    };
  }
}

export class AuthResult {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): AuthResult {
    const r = JsonReader.of(json, where);
    return new AuthResult(r.req('token', text), r.req('user', User.fromJson));
  }
}

/** Whole numbers only; any other value reads as unknown instead of failing. */
function tolerantInt(r: JsonReader, key: string): number | undefined {
  const value = Object.hasOwn(r.json, key) ? r.json[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Today's viewing time of a user with a daily limit. Durations are in milliseconds. */
export class Usage {
  constructor(
    readonly used: number,
    readonly limit: number | undefined,
    readonly remaining: number | undefined,
    /** When today's allowance starts again. */
    readonly resetsAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Unknown time left is never time-up. */
  get timeUp(): boolean {
    return this.remaining !== undefined && this.remaining <= 0;
  }

  static fromJson(json: unknown, where?: string): Usage {
    const r = JsonReader.of(json, where);
    const limitMinutes = tolerantInt(r, 'limitMinutes');
    const remainingSeconds = tolerantInt(r, 'remainingSeconds');
    return new Usage(
      r.or('usedSeconds', int, 0) * 1000,
      limitMinutes === undefined ? undefined : limitMinutes * 60_000,
      remainingSeconds === undefined ? undefined : remainingSeconds * 1000,
      r.or('resetsAt', unixSeconds, new Date(0)),
    );
  }
}

export class TotpStatus {
  constructor(
    readonly enabled: boolean,
    readonly recoveryCodesLeft: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): TotpStatus {
    const r = JsonReader.of(json, where);
    return new TotpStatus(r.req('enabled', bool), r.or('recoveryCodesLeft', int, 0));
  }
}

export class TotpSetup {
  constructor(
    /** The shared key to type into an authenticator app. */
    readonly secret: string,
    /** The setup link for authenticator apps, shown as a QR code. */
    readonly uri: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): TotpSetup {
    const r = JsonReader.of(json, where);
    return new TotpSetup(r.req('secret', text), r.req('uri', text));
  }
}

/** One signed-in device. */
export class DeviceSession {
  constructor(
    readonly id: string,
    readonly deviceName: string,
    readonly client: string,
    readonly lastSeenAt: Date,
    readonly lastIp: string,
    /** The session of the client that asked. */
    readonly current: boolean,
    readonly username: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): DeviceSession {
    const r = JsonReader.of(json, where);
    const id = r.req('id', text);
    const deviceName = r.or('deviceName', text, '');
    const client = r.or('client', text, '');
    r.check('createdAt', int);
    const lastSeenAt = r.or('lastSeenAt', unixSeconds, new Date(0));
    const lastIp = r.or('lastIp', text, '');
    const current = r.or('current', bool, false);
    r.check('userId', text);
    return new DeviceSession(id, deviceName, client, lastSeenAt, lastIp, current, r.or('username', text, ''));
  }

  /** The member `sessions` of a devices answer. */
  static listFromJson(json: unknown, where?: string): DeviceSession[] {
    return JsonReader.of(json, where).req('sessions', listOf(DeviceSession.fromJson));
  }
}

export class PrivateInfo {
  constructor(
    /** Whether the owner may make a secure private library. */
    readonly secureReady: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where?: string): PrivateInfo {
    const r = JsonReader.of(json, where);
    r.check('root', text);
    return new PrivateInfo(r.or('secureReady', bool, false));
  }
}

/** The recovery codes of the answer that turns two-step sign-in on. */
export function recoveryCodesFromJson(json: unknown, where?: string): string[] {
  return JsonReader.of(json, where).req('recoveryCodes', textList);
}
