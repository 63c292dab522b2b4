// Pieces of request and media URLs: form-encoded queries and safely encoded path segments.

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The text with every lone UTF-16 surrogate replaced by U+FFFD, as `URL` writes one. A server that
 * cuts texts by UTF-16 length leaves such halves behind, and `encodeURIComponent` throws on them.
 */
export function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\ufffd');
}

export function hasLoneSurrogate(value: string): boolean {
  LONE_SURROGATE.lastIndex = 0;
  return LONE_SURROGATE.test(value);
}

/**
 * Form-encodes a query key or value: a space as "+", every character outside A-Z a-z 0-9 - _ . ~ as
 * %XX of its UTF-8 bytes (so `!'()*` are encoded too, as the server's form decoder expects). Never
 * throws: a lone surrogate is written as U+FFFD.
 */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Query parameters in the order they are added. */
export class Query {
  private readonly pairs: [string, string][] = [];

  /** Always added; numbers in decimal, booleans as "true"/"false". */
  add(key: string, value: string | number | boolean): this {
    this.pairs.push([key, String(value)]);
    return this;
  }

  /** Added when given: undefined and null are left out, while 0, false and "" are sent. */
  opt(key: string, value: string | number | boolean | undefined | null): this {
    if (value !== undefined && value !== null) this.add(key, value);
    return this;
  }

  /** Added when given and not the empty text. */
  nonEmpty(key: string, value: string | undefined | null): this {
    if (value !== undefined && value !== null && value !== '') this.add(key, value);
    return this;
  }

  /** The text "true", only when the flag is set. */
  flag(key: string, on: boolean | undefined | null): this {
    if (on === true) this.add(key, 'true');
    return this;
  }

  get isEmpty(): boolean {
    return this.pairs.length === 0;
  }

  entries(): readonly (readonly [string, string])[] {
    return this.pairs;
  }

  /** The encoded query without "?", or "" when empty. */
  toString(): string {
    return this.pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  }
}

// URL parsers resolve "." and ".." even when percent-encoded, and an empty segment names the collection.
const NAMES_NOTHING = /^(?:\.|%2e){0,2}$/i;

/**
 * One path segment from an id, for the media URLs that views build while they render, so it never
 * throws. Ordinary ids come out unchanged; "/", "?", "#" and "%" are percent-encoded so that an id can
 * never retarget the URL; a lone surrogate is written as U+FFFD. Undefined for an id that cannot name
 * anything: "", "." and "..".
 */
export function pathSegment(id: string | number): string | undefined {
  const value = String(id);
  if (NAMES_NOTHING.test(value)) return undefined;
  return encodeURIComponent(wellFormed(value));
}

/**
 * The path segment of an id that a request sends. Stricter than `pathSegment`: an id with a lone
 * surrogate would reach the server as another id, so it is refused like "", "." and "..". The
 * refusal is thrown inside the request thunk, where the request path turns it into `ApiException`
 * before anything is sent.
 */
export function idSegment(id: string | number): string {
  const value = String(id);
  if (!isSendableId(value)) throw new InvalidPathSegmentError(value);
  return encodeURIComponent(value);
}

/** Whether `idSegment` takes the id. */
export function isSendableId(id: string | number): boolean {
  const value = String(id);
  return !hasLoneSurrogate(value) && pathSegment(value) !== undefined;
}

/** An id or query text that the request path cannot send as it is. */
export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
  constructor(readonly segment: string) {
    super(`invalid id ${JSON.stringify(wellFormed(segment))}`);
  }
}
