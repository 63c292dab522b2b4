// The device's key-value preferences. Values are stored plainly so that they stay readable in the
// browser's storage inspector: texts as they are, ints as decimal text, bools as "true"/"false", JSON
// values as JSON text. A value of another form than the one asked for reads as absent, never as a
// coerced guess. Reads are synchronous (settings are built synchronously at start-up); writes and
// removals return a promise that rejects when the storage refuses them (full, disabled, private mode),
// so that a caller never publishes a state that was not stored.

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getJson(key: string): unknown;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** The failure of a write or removal that the storage refused; `cause` holds the browser's error. */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`preference "${key}" could not be stored: ${describe(cause)}`, { cause });
    this.name = 'PreferenceWriteError';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

const INT_TEXT = /^-?\d+$/;

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
  // -0 would be stored as "0" anyway; normalise so that a round trip is exact.
  return String(value === 0 ? 0 : value);
}

export function decodeInt(text: string | undefined): number | undefined {
  if (text === undefined || !INT_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function decodeBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function decodeJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A store over any `Storage`; the browser's and the fake's share it so that both encode alike. */
export function preferencesOver(storage: Storage): PreferenceStore {
  const read = (key: string): string | undefined => {
    try {
      return storage.getItem(key) ?? undefined;
    } catch {
      // A storage that the browser has disabled throws on every access: nothing is stored.
      return undefined;
    }
  };
  const write = (key: string, encode: () => string): Promise<void> => {
    try {
      storage.setItem(key, encode());
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof TypeError ? error : new PreferenceWriteError(key, error));
    }
  };
  return {
    getString: read,
    getInt: (key) => decodeInt(read(key)),
    getBool: (key) => decodeBool(read(key)),
    getJson: (key) => decodeJson(read(key)),
    setString: (key, value) => write(key, () => String(value)),
    setInt: (key, value) => write(key, () => encodeInt(value)),
    setBool: (key, value) => write(key, () => (value ? 'true' : 'false')),
    setJson: (key, value) => write(key, () => encodeJson(value)),
    remove(key) {
      try {
        storage.removeItem(key);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(new PreferenceWriteError(key, error));
      }
    },
    keys() {
      try {
        const out: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null) out.push(key);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}

/** A storage that refuses everything: what the app runs on when the browser denies `localStorage`. */
function refusingStorage(reason: unknown): Storage {
  const refuse = (): never => {
    throw reason;
  };
  return {
    get length() {
      return 0;
    },
    clear: refuse,
    getItem: () => null,
    key: () => null,
    removeItem: refuse,
    setItem: refuse,
  };
}

/**
 * Opens the preference store over `localStorage`. Opening never fails: when the browser denies the
 * storage (cookies blocked, some private modes), every read is absent and every write rejects.
 */
export async function openBrowserPreferences(storage?: Storage): Promise<PreferenceStore> {
  if (storage) return preferencesOver(storage);
  let local: Storage;
  try {
    local = window.localStorage;
    if (!local) throw new Error('localStorage is not available');
  } catch (error) {
    local = refusingStorage(error);
  }
  return preferencesOver(local);
}
