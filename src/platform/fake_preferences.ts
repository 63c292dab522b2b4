import { preferencesOver, type PreferenceStore } from './preferences';

export interface FakePreferences extends PreferenceStore {
  /** While set, every write and removal rejects as a full storage would; reads go on. */
  failWrites: boolean;
  /** The stored texts, exactly as the browser's storage would hold them. */
  readonly raw: Map<string, string>;
  /** Every key read so far: a view that reads its setting as it draws has drawn once it is here. */
  readonly readKeys: ReadonlySet<string>;
}

/** An in-memory preference store with the browser store's encoding, for tests. */
export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const raw = new Map(Object.entries(initial));
  const readKeys = new Set<string>();
  const state = { failWrites: false };
  const refuseWhenFailing = () => {
    if (state.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  const storage: Storage = {
    get length() {
      return raw.size;
    },
    clear() {
      refuseWhenFailing();
      raw.clear();
    },
    getItem(key) {
      readKeys.add(key);
      return raw.get(key) ?? null;
    },
    key: (index) => [...raw.keys()][index] ?? null,
    removeItem(key) {
      refuseWhenFailing();
      raw.delete(key);
    },
    setItem(key, value) {
      refuseWhenFailing();
      raw.set(key, String(value));
    },
  };
  return Object.defineProperties(preferencesOver(storage) as FakePreferences, {
    raw: { value: raw, enumerable: true },
    readKeys: { value: readKeys, enumerable: true },
    failWrites: {
      enumerable: true,
      get: () => state.failWrites,
      set: (value: boolean) => {
        state.failWrites = value;
      },
    },
  });
}
