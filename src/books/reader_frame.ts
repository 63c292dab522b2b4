// The reader page's messages to the app.

/** The event named by one message of the reader page: a JSON text of an object with a text `event`. */
export function readerEventOf(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const event = (value as { event?: unknown }).event;
  return typeof event === 'string' ? event : undefined;
}
