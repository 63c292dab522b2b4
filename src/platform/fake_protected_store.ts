/*
 * Keeps the entries in a map that a test can inspect or change directly, and refuses changes on
 * demand.
 */
import type { ProtectedStore } from './protected_store';

export interface FakeProtectedStore extends ProtectedStore {
  /** While set, writes and deletions reject; reads go on. */
  failWrites: boolean;
  readonly entries: Map<string, string>;
}

/** An in-memory protected store for tests. */
export function createFakeProtectedStore(initial: Record<string, string> = {}): FakeProtectedStore {
  const entries = new Map(Object.entries(initial));
  const store: FakeProtectedStore = {
    failWrites: false,
    entries,
    read: async (key) => entries.get(key),
    async write(key, value) {
      // Checked before the map is touched, so a refused write leaves the previous value in place,
      // as a refused deletion leaves the entry.
      if (store.failWrites) throw new Error('protected storage refused the write');
      entries.set(key, value);
    },
    async delete(key) {
      if (store.failWrites) throw new Error('protected storage refused the deletion');
      entries.delete(key);
    },
  };
  return store;
}
