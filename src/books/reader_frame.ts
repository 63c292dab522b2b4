// The reader page's messages and the start of the offline reader.
import type { AppStore } from '../state/providers';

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

/** The address of the device's reader for a downloaded book, or nothing when it cannot be used. */
export async function startOfflineReader(_store: AppStore, _itemId: string): Promise<string | undefined> {
  return undefined;
}
