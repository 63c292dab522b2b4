// JSON as the server writes it, and the typed readers every record parser is built from.
//
//   decodeJson(text)          numbers keep their written form: an integer literal (`5`) becomes a
//                             number, a literal with fraction or exponent (`5.0`, `5e0`) a
//                             `JsonFraction`; objects keep their key order; `__proto__` is a plain key.
//   encodeJson(value)         writes keys in insertion order, `null` as null, skips `undefined`;
//                             `JsonFraction.of(2)` is written `2.0`.
//
//   static fromJson(json: unknown, where = 'thing'): Thing {
//     const r = JsonReader.of(json, where);        // not an object → JsonTypeError
//     r.check('playCount', int);                   // read, not kept: only its type is checked
//     return new Thing({
//       id: r.req('id', text),                     // required: absent or null fails
//       year: r.opt('year', int),                  // none: absent or null → undefined
//       count: r.or('count', countInt, 0),         // default: absent or null → 0; countInt: below 0 → 0
//       rating: r.opt('rating', double),           // number → double
//       bitRate: r.opt('bitRate', truncInt),       // number → int, fraction dropped
//       seen: r.opt('lastSeen', unixSeconds),      // or unixSecondsUtc; isoDateTime
//       length: r.or('durationMs', durationMs, 0), // below 0 or beyond MAX_DURATION_MS → 0
//       tags: r.or('imageTags', textMap, EMPTY_TEXT_MAP),   // ReadonlyMap, source order
//       names: r.or('names', textList, []),
//       user: r.opt('userData', UserData.fromJson), // a record parser is itself a kind
//       parts: r.or('parts', listOf(Part.fromJson), []),
//       kind: r.or('kind', enumOf(KINDS, 'movie'), 'movie'),
//       extra: r.opt('details', anyJson),          // or `object` for any JSON object
//     });
//   }
//
// Record parsers take `(json: unknown, where?: string)`, so they serve as kinds and as parsers of
// `NorvaApi._call` and `_list` alike. Keys a record does not name are ignored.
// A reader throws `JsonTypeError`; the request path turns it into the unexpected-answer error.

/** A JSON number written with a fraction or an exponent, kept with its source text. */
export class JsonFraction {
  constructor(
    readonly source: string,
    readonly value: number,
  ) {}

  /** A double that must travel with a fraction: `of(2)` is written `2.0`. */
  static of(value: number): JsonFraction {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    const text = String(value);
    return new JsonFraction(/[.eE]/.test(text) ? text : `${text}.0`, value);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }

  /** `JSON.stringify` writes the number (keep the written form with `encodeJson`). */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | number | JsonFraction | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** The failure of a reader: a required key missing, or a value of another JSON type. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

/**
 * A value that the record would keep as absent where its field has an absent form (a date out of
 * range): `opt` and `or` then give the absent value, a required key fails like any mismatch.
 */
export class JsonReadsAsAbsent extends JsonTypeError {
  override name = 'JsonReadsAsAbsent';
}

/** The failure of `decodeJson` on text that is not JSON, or nests deeper than `MAX_JSON_DEPTH`. */
export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** The failure of `encodeJson` on a value that has no JSON form. */
export class JsonEncodeError extends Error {
  override name = 'JsonEncodeError';
}

/**
 * How deep arrays and objects may nest, the same for reading and writing, so that whatever an answer
 * brought can be written back. No answer of the server comes near it; the platform's own JSON and
 * structured clone overflow the stack not far above it.
 */
export const MAX_JSON_DEPTH = 1000;

// Objects whose keys look like array indexes lose their source order in a plain object, so the
// decoder records that order here for `jsonEntries`.
const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');

type OrderedObject = JsonObject & { [KEY_ORDER]?: string[] };

/** Own keys and values of a decoded object, in the order the text gave them. */
export function jsonEntries(object: JsonObject): [string, JsonValue][] {
  const order = (object as OrderedObject)[KEY_ORDER] ?? Object.keys(object);
  const out: [string, JsonValue][] = [];
  for (const key of order) {
    const value = object[key];
    if (value !== undefined) out.push([key, value]);
  }
  return out;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}

// ---- decoding

const WS_SPACE = 32;
const WS_TAB = 9;
const WS_LF = 10;
const WS_CR = 13;
const QUOTE = 34;
const BACKSLASH = 92;

/** Decodes JSON text keeping the written form of numbers (see the top of this file). */
export function decodeJson(text: string): JsonValue {
  // The platform's parser is many times faster than the one below (a long answer took a phone's
  // main thread for tens of milliseconds), and gives the same value where the text holds no number
  // with a written form to keep, no key whose place a plain object would move and no nesting
  // beyond the limit. What it refuses, the decoder below refuses with its own words.
  if (platformDecodesAlike(text))
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The decoder below says where the text goes wrong.
    }
  return decodeByHand(text);
}

// A JSON text, escapes and all: what it holds says nothing of numbers or nesting.
const TEXTS = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/g;
// A key that starts with a digit, which may be one that a plain object puts first.
const INDEX_LIKE_KEY = /[{,][ \t\n\r]*"[0-9]/;
// A fraction, an exponent, or an integer too long for a double to hold.
const WRITTEN_FORM = /[0-9][.eE]|[0-9]{309}/;

function platformDecodesAlike(text: string): boolean {
  if (INDEX_LIKE_KEY.test(text)) return false;
  let structure: string;
  try {
    structure = text.replace(TEXTS, '');
  } catch {
    // A text of escapes too long for the expression's engine: the decoder below reads it.
    return false;
  }
  if (WRITTEN_FORM.test(structure)) return false;
  let depth = 0;
  for (let at = 0; at < structure.length; at++) {
    const c = structure.charCodeAt(at);
    if (c === 91 || c === 123) {
      if (++depth > MAX_JSON_DEPTH) return false;
    } else if (c === 93 || c === 125) depth--;
  }
  return true;
}

function decodeByHand(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(
      i < n
        ? `unexpected ${JSON.stringify(text[i])} at position ${i}${what}`
        : `unexpected end of JSON${what}`,
    );
  };

  const skipWs = () => {
    if (text.charCodeAt(i) > WS_SPACE) return;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === WS_SPACE || c === WS_LF || c === WS_CR || c === WS_TAB) i++;
      else break;
    }
  };

  // The next backslash at or after i (n when none): texts without one are plain slices.
  let nextBackslash = -1;
  let depth = 0;
  const enter = () => {
    if (++depth > MAX_JSON_DEPTH) fail(` (nested deeper than ${MAX_JSON_DEPTH} levels)`);
  };

  const parseString = (): string => {
    // i is at the opening quote
    const start = ++i;
    let end = text.indexOf('"', start);
    if (end < 0) fail(' in a text');
    if (nextBackslash < start) {
      nextBackslash = text.indexOf('\\', start);
      if (nextBackslash < 0) nextBackslash = n;
    }
    if (nextBackslash > end) {
      i = end + 1;
      return text.slice(start, end);
    }
    // Escapes: find the quote that no backslash escapes, then let the platform decode the text.
    i = start;
    for (;;) {
      if (i >= n) fail(' in a text');
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      i += c === BACKSLASH ? 2 : 1;
    }
    end = i++;
    nextBackslash = -1;
    try {
      return JSON.parse(text.slice(start - 1, end + 1)) as string;
    } catch {
      i = start;
      return fail(' (bad escape in a text)');
    }
  };

  const parseNumber = (): number | JsonFraction => {
    const start = i;
    let fraction = false;
    if (text.charCodeAt(i) === 45) i++; // -
    let c = text.charCodeAt(i);
    if (c === 48) {
      i++;
    } else if (c >= 49 && c <= 57) {
      while (i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57) i++;
    } else {
      fail('');
    }
    if (text.charCodeAt(i) === 46) {
      fraction = true;
      i++;
      const digits = i;
      while (i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57) i++;
      if (i === digits) fail(' in a number');
    }
    c = text.charCodeAt(i);
    if (c === 101 || c === 69) {
      fraction = true;
      i++;
      c = text.charCodeAt(i);
      if (c === 43 || c === 45) i++;
      const digits = i;
      while (i < n && (c = text.charCodeAt(i)) >= 48 && c <= 57) i++;
      if (i === digits) fail(' in a number');
    }
    const source = text.slice(start, i);
    const value = Number(source);
    // An integer too long for a double keeps its text, so that writing it back gives it unchanged.
    return fraction || !Number.isFinite(value) ? new JsonFraction(source, value) : value;
  };

  const expectWord = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('');
  };

  const parseValue = (): JsonValue => {
    skipWs();
    const c = text.charCodeAt(i);
    if (c === QUOTE) return parseString();
    if (c === 123) return parseObject();
    if (c === 91) return parseArray();
    if (c === 116) return expectWord('true', true);
    if (c === 102) return expectWord('false', false);
    if (c === 110) return expectWord('null', null);
    return parseNumber();
  };

  const parseArray = (): JsonValue[] => {
    enter();
    i++;
    const out: JsonValue[] = [];
    skipWs();
    if (text.charCodeAt(i) === 93) {
      i++;
      depth--;
      return out;
    }
    for (;;) {
      out.push(parseValue());
      skipWs();
      const c = text.charCodeAt(i);
      if (c === 44) {
        i++;
        continue;
      }
      if (c === 93) {
        i++;
        depth--;
        return out;
      }
      fail(' in a list');
    }
  };

  const parseObject = (): JsonObject => {
    enter();
    i++;
    const out: OrderedObject = {};
    let order: string[] | undefined;
    skipWs();
    if (text.charCodeAt(i) === 125) {
      i++;
      depth--;
      return out;
    }
    for (;;) {
      skipWs();
      if (text.charCodeAt(i) !== QUOTE) fail(' (a key was expected)');
      const key = parseString();
      skipWs();
      if (text.charCodeAt(i) !== 58) fail(' (":" was expected)');
      i++;
      const value = parseValue();
      const first = key.charCodeAt(0);
      // From an index-like key on, the plain object's own order may differ from the text's.
      if (order === undefined && first >= 48 && first <= 57) order = Object.keys(out);
      if (order !== undefined && !Object.hasOwn(out, key)) order.push(key);
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      skipWs();
      const c = text.charCodeAt(i);
      if (c === 44) {
        i++;
        continue;
      }
      if (c === 125) {
        i++;
        break;
      }
      fail(' in an object');
    }
    if (order !== undefined) Object.defineProperty(out, KEY_ORDER, { value: order, enumerable: false });
    depth--;
    return out;
  };

  const value = parseValue();
  skipWs();
  if (i < n) fail(' after the JSON value');
  return value;
}

// ---- encoding

/**
 * Writes JSON: object keys in insertion order (a decoded object in its source order), `null` as null,
 * `undefined` members left out, a `JsonFraction` as its source text, a `Map` as an object. A value
 * without a JSON form (a non-finite number, a function, nesting deeper than `MAX_JSON_DEPTH`, which
 * a cycle always reaches) throws `JsonEncodeError`.
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(value: unknown, out: string[], depth: number): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonEncodeError(`cannot write ${value} as JSON`);
    out.push(String(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonFraction) {
    out.push(value.source);
  } else if (typeof value === 'object') {
    if (depth >= MAX_JSON_DEPTH) {
      throw new JsonEncodeError(`cannot write JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
    if (Array.isArray(value)) {
      out.push('[');
      value.forEach((element, index) => {
        if (index > 0) out.push(',');
        write(element === undefined ? null : element, out, depth + 1);
      });
      out.push(']');
    } else if (value instanceof Map) {
      writeMembers(
        [...value.entries()].map(([k, v]) => [String(k), v]),
        out,
        depth + 1,
      );
    } else {
      writeMembers(jsonEntries(value as JsonObject), out, depth + 1);
    }
  } else {
    throw new JsonEncodeError(`cannot write a ${typeof value} as JSON`);
  }
}

function writeMembers(entries: [string, unknown][], out: string[], depth: number): void {
  out.push('{');
  let first = true;
  for (const [key, member] of entries) {
    if (member === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(member, out, depth);
  }
  out.push('}');
}

// ---- readers of single values

/** Reads one JSON value as T, throwing `JsonTypeError` for a value of another type. */
export type Kind<T> = (value: JsonValue, where: string) => T;

const describe = (value: JsonValue): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonFraction) return `the number ${value.source}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `${typeof value} ${String(value)}`;
};

const mismatch = (where: string, expected: string, value: JsonValue): never => {
  throw new JsonTypeError(`${where}: expected ${expected}, got ${describe(value)}`);
};

export const text: Kind<string> = (v, where) => (typeof v === 'string' ? v : mismatch(where, 'a text', v));

export const bool: Kind<boolean> = (v, where) =>
  typeof v === 'boolean' ? v : mismatch(where, 'true or false', v);

/** A number written without fraction or exponent. */
export const int: Kind<number> = (v, where) =>
  typeof v === 'number' && Number.isInteger(v) ? v : mismatch(where, 'a whole number', v);

/** Any finite number, as a double (`1e999` is no number a record can hold). */
export const double: Kind<number> = (v, where) => {
  const d = typeof v === 'number' ? v : v instanceof JsonFraction ? v.value : mismatch(where, 'a number', v);
  return Number.isFinite(d) ? d : mismatch(where, 'a finite number', v);
};

/** Any finite number, kept as an integer by dropping its fraction. */
export const truncInt: Kind<number> = (v, where) => Math.trunc(double(v, where)) || 0;

/** A `Date` whose value is meant to be shown in UTC rather than in the device's zone. */
export class UtcDate extends Date {
  readonly isUtc = true;
}

export const isUtcDate = (date: Date): boolean => date instanceof UtcDate;

/** The most seconds from 1970 that a date can stand for, either way (100,000,000 days). */
const MAX_UNIX_SECONDS = 8.64e12;

/**
 * Milliseconds of Unix seconds that a date can hold. Seconds beyond the date range (microseconds sent
 * by mistake) read as absent where the field has an absent form and fail the answer where it is
 * required: no record holds an invalid date, whose formatting throws.
 */
export function unixSecondsMs(seconds: number, where: string): number {
  if (Math.abs(seconds) > MAX_UNIX_SECONDS) {
    throw new JsonReadsAsAbsent(`${where}: ${seconds} seconds lie outside the range of dates`);
  }
  return seconds * 1000;
}

/** Whole seconds since 1970 UTC, as a local date-time. */
export const unixSeconds: Kind<Date> = (v, where) => new Date(unixSecondsMs(int(v, where), where));

/** Whole seconds since 1970 UTC, as a UTC date-time. */
export const unixSecondsUtc: Kind<Date> = (v, where) => new UtcDate(unixSecondsMs(int(v, where), where));

/** The longest time a record holds: 10,000 hours, more than a year of playing without a break. */
export const MAX_DURATION_MS = 36_000_000_000;

const timeOrZero = (ms: number) => (ms >= 0 && ms <= MAX_DURATION_MS ? ms : 0);

/**
 * Milliseconds of a length of time or of a place on a time line (an offset, a position). A negative
 * one, or one longer than anything plays, is no time that could be shown or sought to: it reads as 0.
 */
export const durationMs: Kind<number> = (v, where) => timeOrZero(int(v, where));

/** The same from any finite number, its fraction dropped. */
export const truncDurationMs: Kind<number> = (v, where) => timeOrZero(truncInt(v, where));

/** A number of things: a negative one, which no count can be, reads as 0. */
export const countInt: Kind<number> = (v, where) => Math.max(0, int(v, where));

/** The same from any finite number, its fraction dropped. */
export const truncCountInt: Kind<number> = (v, where) => Math.max(0, truncInt(v, where));

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/**
 * Parses ISO 8601 text tolerantly ("T" or a space between date and time; with "Z" or an offset the
 * result is a `UtcDate`, without them local time). Text that does not parse gives undefined.
 */
export function parseIsoDateTime(value: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  let date: Date;
  if (zulu || sign) {
    const offsetMin = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0)) : 0;
    const utc = new UtcDate(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    date = new UtcDate(utc.getTime() - offsetMin * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A text read as ISO date-time; text that does not parse gives undefined, a non-text fails. */
export const isoDateTime: Kind<Date | undefined> = (v, where) => parseIsoDateTime(text(v, where));

/**
 * A JSON array whose elements are read by `element` in order: a kind, or a record parser (which
 * takes `(json: unknown, where?: string)` and fails for a value that is not an object).
 */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return (v, where) => {
    if (!Array.isArray(v)) return mismatch(where, 'a list', v);
    return v.map((e, index) => element(e, `${where}[${index}]`));
  };
}

/** A JSON array of texts. */
export const textList: Kind<string[]> = listOf(text);

/** A JSON object of texts, keys in the order they came; no key reaches a prototype. */
export const textMap: Kind<ReadonlyMap<string, string>> = (v, where) => {
  if (!isJsonObject(v)) return mismatch(where, 'an object', v);
  const out = new Map<string, string>();
  for (const [key, value] of jsonEntries(v)) out.set(key, text(value, `${where}.${key}`));
  return out;
};

export const EMPTY_TEXT_MAP: ReadonlyMap<string, string> = new Map();

/** Any JSON value, unchanged. */
export const anyJson: Kind<JsonValue> = (v, _where) => v;

/** A JSON object, unchanged. */
export const object: Kind<JsonObject> = (v, where) => (isJsonObject(v) ? v : mismatch(where, 'an object', v));

/** A text matched exactly against `members`; any other text gives `fallback`. */
export function enumOf<E extends string>(members: readonly E[], fallback: E): Kind<E> {
  return (v, where) => parseEnum(text(v, where), members, fallback);
}

export function parseEnum<E extends string>(value: string, members: readonly E[], fallback: E): E {
  return (members as readonly string[]).includes(value) ? (value as E) : fallback;
}

// ---- the object reader

/** Reads the keys of one JSON object by the rules required / default / none / read, not kept. */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly where: string,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(json: unknown, where = 'answer'): JsonReader {
    if (!isJsonObject(json)) return mismatch(where, 'an object', json as JsonValue);
    return new JsonReader(json, where);
  }

  private raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private at(key: string): string {
    return `${this.where}.${key}`;
  }

  /** Required: present, not null, of the kind. */
  req<T>(key: string, kind: Kind<T>): T {
    const v = this.raw(key);
    if (v === undefined || v === null)
      throw new JsonTypeError(`${this.at(key)}: required, got ${v ?? 'nothing'}`);
    return kind(v, this.at(key));
  }

  /** None: absent or null give undefined (so does a value that reads as absent). */
  opt<T>(key: string, kind: Kind<T>): T | undefined {
    return this.or(key, kind, undefined);
  }

  /** Default: absent or null give `fallback` (so does a value that reads as absent). */
  or<T>(key: string, kind: Kind<T>, fallback: T): T {
    const v = this.raw(key);
    if (v === undefined || v === null) return fallback;
    try {
      return kind(v, this.at(key));
    } catch (error) {
      if (error instanceof JsonReadsAsAbsent) return fallback;
      throw error;
    }
  }

  /** Read, not kept: a present, non-null value must be of the kind. */
  check(key: string, kind: Kind<unknown>): void {
    this.opt(key, kind);
  }

  has(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }
}
