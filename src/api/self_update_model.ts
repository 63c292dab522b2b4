// The server's self-update, the data upgrade after a new version, and the app package it offers.
import {
  bool,
  double,
  isJsonObject,
  isoDateTime,
  JsonFraction,
  jsonEntries,
  JsonReader,
  JsonTypeError,
  listOf,
  text,
  truncInt,
  type Kind,
} from './json_reader';

export class SelfUpdatePending {
  constructor(
    /** The version that was replaced. */
    readonly from: string,
  ) {}

  static fromJson(json: unknown, where?: string): SelfUpdatePending {
    const r = JsonReader.of(json, where);
    const from = r.or('from', text, '');
    // `to` is looked at for its type alone: the result is dropped, and the object carries `from`
    // and nothing else.
    r.check('to', text);
    return new SelfUpdatePending(from);
  }
}

/** Release notes by language: every value becomes a text (a number its digits, null "null"). */
const notesMap: Kind<ReadonlyMap<string, string>> = (v, where) => {
  // `where` names the place in the answer and goes into the message, so a failure tells which
  // member was wrong.
  if (!isJsonObject(v)) throw new JsonTypeError(`${where}: expected an object`);
  const out = new Map<string, string>();
  for (const [key, value] of jsonEntries(v)) out.set(key, textForm(value));
  return out;
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // Has to come before the object branch, as an instance is an object too and would be written
  // there by its value instead of its source text.
  if (value instanceof JsonFraction) return value.source;
  if (value === null) return 'null';
  // Nested lists and objects become compact JSON text. The replacer puts the value of a
  // JsonFraction in place of the wrapper, so a fraction inside an object does not keep its source
  // text as one at the top does.
  if (typeof value === 'object')
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonFraction ? v.value : v));
  // Plain numbers and booleans end here: 3 gives "3" and true gives "true".
  return String(value);
}

export class SelfUpdateStatus {
  /**
   * Arguments go by position and some neighbours share a type (`done` and `total`, `check` and
   * `auto`), so a swapped pair would still compile. Keep the order in step with the call in
   * fromJson.
   */
  constructor(
    readonly current: string,
    readonly latest: string,
    readonly available: boolean,
    readonly notes: ReadonlyMap<string, string>,
    readonly checkedAt: Date | undefined,
    readonly error: string,
    /** "idle", "downloading" or "installing". */
    readonly state: string,
    readonly done: number,
    /** 0 when not known. */
    readonly total: number,
    /** False: the server only reports new versions. */
    readonly canInstall: boolean,
    readonly pending: SelfUpdatePending | undefined,
    readonly check: boolean,
    readonly auto: boolean,
  ) {}

  static fromJson(json: unknown, where?: string): SelfUpdateStatus {
    const r = JsonReader.of(json, where);
    const current = r.or('current', text, '');
    const latest = r.or('latest', text, '');
    const available = r.or('available', bool, false);
    const notes = r.or('notes', notesMap, new Map<string, string>());
    const checkedAt = r.opt('checkedAt', isoDateTime);
    const error = r.or('error', text, '');
    // Taken as any text, with no test against the known states; `busy` is false for one it does
    // not know.
    const state = r.or('state', text, 'idle');
    const done = r.or('done', truncInt, 0);
    const total = r.or('total', truncInt, 0);
    const canInstall = r.or('canInstall', bool, false);
    // A pending member of another type is no failure: the panel then shows nothing pending.
    const rawPending = r.json.pending;
    // A null, text or absent `pending` gives undefined, but an object is parsed in full, so an
    // error thrown inside it fails the whole status.
    const pending = isJsonObject(rawPending)
      ? SelfUpdatePending.fromJson(rawPending, 'answer.pending')
      : undefined;
    return new SelfUpdateStatus(
      current,
      latest,
      available,
      notes,
      checkedAt,
      error,
      state,
      done,
      total,
      canInstall,
      pending,
      r.or('check', bool, true),
      r.or('auto', bool, false),
    );
  }

  get busy(): boolean {
    return this.state === 'downloading' || this.state === 'installing';
  }

  /** The notes for `language`, else the English ones, else none. */
  notesFor(language: string): string | undefined {
    // The key must match exactly: with notes for "en" and "th", asking for "th-TH" gives the
    // English text. An empty note is returned as it is, since `??` falls back on null or undefined
    // alone.
    return this.notes.get(language) ?? this.notes.get('en');
  }
}

export class UpgradeJob {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly done: boolean,
  ) {}

  static fromJson(json: unknown, where?: string): UpgradeJob {
    const r = JsonReader.of(json, where);
    // `id` is the one required member here; the title and the flag have defaults.
    return new UpgradeJob(r.req('id', text), r.or('title', text, ''), r.or('done', bool, false));
  }
}

export class UpgradeStatus {
  constructor(
    readonly programVersion: string,
    readonly schemaVersion: number,
    readonly jobs: UpgradeJob[],
  ) {}

  static fromJson(json: unknown, where?: string): UpgradeStatus {
    const r = JsonReader.of(json, where);
    // UpgradeJob.fromJson is handed over unbound, which works because it names its classes and
    // does not use `this`.
    return new UpgradeStatus(
      r.or('programVersion', text, ''),
      r.or('schemaVersion', truncInt, 0),
      r.or('jobs', listOf(UpgradeJob.fromJson), []),
    );
  }
}

export class AndroidRelease {
  constructor(
    readonly available: boolean,
    readonly version: string,
    readonly build: number,
    /** Hexadecimal, compared in lower case. */
    readonly sha256: string,
  ) {}

  /**
   * An empty object is a valid answer: nothing available, an empty version, build 0 and an empty
   * hash.
   */
  static fromJson(json: unknown, where?: string): AndroidRelease {
    const r = JsonReader.of(json, where);
    const available = r.or('available', bool, false);
    const version = r.or('version', text, '');
    const build = r.or('build', truncInt, 0);
    // Checked as a double, not a whole number, and then not kept on the release.
    r.check('size', double);
    return new AndroidRelease(available, version, build, r.or('sha256', text, ''));
  }
}
