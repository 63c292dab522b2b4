// Pieces of request and media URLs: form-encoded queries and safely encoded path segments.

/**
 * Form-encodes a query key or value: a space as "+", every character outside A-Z a-z 0-9 - _ . ~ as
 * %XX of its UTF-8 bytes (so `!'()*` are encoded too, as the server's form decoder expects).
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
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

/**
 * One path segment from an id. Ordinary ids come out unchanged; "/", "?", "#" and "%" are
 * percent-encoded so that an id can never retarget the request. "." and ".." are refused: URL
 * parsers resolve them even when percent-encoded.
 */
export function pathSegment(id: string | number): string {
  const value = String(id);
  if (value === '.' || value === '..' || /^(\.|%2e){1,2}$/i.test(value)) {
    throw new InvalidPathSegmentError(value);
  }
  return encodeURIComponent(value);
}

export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
  constructor(readonly segment: string) {
    super(`invalid id ${JSON.stringify(segment)}`);
  }
}
