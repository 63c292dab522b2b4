// The server key that opens the secure libraries.
import { bool, int, JsonReader, object, text, textList } from '../json_reader';

export class VaultStatus {
  constructor(
    /** A key exists. */
    readonly configured: boolean,
    /** Where the server looks for the key file. */
    readonly paths: string[],
    readonly fingerprint: string,
    /** Secure libraries are open. */
    readonly loaded: boolean,
    /** Where the key file was actually read from. */
    readonly foundAt: string,
    readonly error: string,
    /** Secure libraries close at once when the key file disappears. */
    readonly lockWhenMissing: boolean,
  ) {}

  static fromJson(json: unknown, where?: string): VaultStatus {
    const r = JsonReader.of(json, where);
    const configured = r.or('configured', bool, false);
    const paths = r.or('paths', textList, []);
    const fingerprint = r.or('fingerprint', text, '');
    const loaded = r.or('loaded', bool, false);
    r.check('lockedByAdmin', bool);
    const foundAt = r.or('foundAt', text, '');
    const error = r.or('error', text, '');
    const lockWhenMissing = r.or('lockWhenMissing', bool, false);
    r.check('secureLibraries', int);
    r.check('lockedLibraries', int);
    return new VaultStatus(configured, paths, fingerprint, loaded, foundAt, error, lockWhenMissing);
  }

  /** The status an answer carries in its member `status`, which must be there. */
  static fromAnswer(json: unknown): VaultStatus {
    return VaultStatus.fromJson(JsonReader.of(json).req('status', object), 'answer.status');
  }
}

/**
 * A newly made key. The recovery code is a credential: it goes to the caller only, to be shown
 * once, and is never stored or logged.
 */
export class VaultCreated {
  constructor(
    readonly recoveryCode: string,
    /** "same_drive" is the one the app explains; others are ignored. */
    readonly warnings: string[],
  ) {}

  static fromJson(json: unknown): VaultCreated {
    VaultStatus.fromAnswer(json);
    const r = JsonReader.of(json);
    return new VaultCreated(r.or('recoveryCode', text, ''), r.or('warnings', textList, []));
  }
}
