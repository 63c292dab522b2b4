// Values as they travel to the server: whole milliseconds, whole Unix seconds, and the raw bodies of
// the operations that do not read JSON.
import { JsonTypeError } from './json_reader';

/**
 * Whole milliseconds of a duration, the rest cut off. Positions often arrive as seconds × 1000, so
 * float noise below a microsecond is dropped first: 1.005 s stays 1005 ms, never 1004.
 */
export function wholeMs(ms: number): number {
  return Math.trunc(Math.round(ms * 1000) / 1000) || 0;
}

/** Whole Unix seconds of an instant, truncated toward zero (also before 1970); the zone plays no part. */
export function toUnixSeconds(instant: Date): number {
  return Math.trunc(Math.floor(instant.getTime()) / 1000) || 0;
}

/** The body of an operation read as plain text. */
export function textBody(body: unknown): string {
  if (typeof body !== 'string') throw new JsonTypeError('expected a text body');
  return body;
}

/** The body of an operation read as bytes. */
export function bytesBody(body: unknown): Uint8Array {
  if (!(body instanceof Uint8Array)) throw new JsonTypeError('expected a byte body');
  return body;
}
