// The few IndexedDB calls of the protected store as promises, in place of a wrapper library: the
// store opens before the first screen, whose code should carry no more than it uses.

/** A database of object stores with out-of-line keys. */
export interface SmallDb {
  get<T>(store: string, key: string): Promise<T | undefined>;
  /** Writes, replacing what the key held; completes once the write is committed. */
  put(store: string, value: unknown, key: string): Promise<void>;
  /** Writes only where the key holds nothing yet, else rejects; completes once committed. */
  add(store: string, value: unknown, key: string): Promise<void>;
  delete(store: string, key: string): Promise<void>;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/** Opens `name` at `version`; `upgrade` creates the object stores of a new or older database. */
export async function openSmallDb(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<SmallDb> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => upgrade(request.result);
  const db = await settled(request);
  const write = async (store: string, change: (s: IDBObjectStore) => IDBRequest): Promise<void> => {
    const transaction = db.transaction(store, 'readwrite');
    const done = committed(transaction);
    // Both observed, so that a refused request (an `add` of a taken key) is not left unhandled.
    await Promise.all([settled(change(transaction.objectStore(store))), done]);
  };
  return {
    get: <T>(store: string, key: string) =>
      settled(db.transaction(store, 'readonly').objectStore(store).get(key) as IDBRequest<T | undefined>),
    put: (store, value, key) => write(store, (s) => s.put(value, key)),
    add: (store, value, key) => write(store, (s) => s.add(value, key)),
    delete: (store, key) => write(store, (s) => s.delete(key)),
  };
}
