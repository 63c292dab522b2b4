// The protected entry of the session token. The browser has no credential store of its own, so the
// entries live in IndexedDB, encrypted with AES-GCM under a key that is generated non-extractable and
// kept in IndexedDB too: script can use the key but never read it, and the database holds no token in
// the clear. Where `crypto.subtle` is missing (a plain-http origin other than localhost) the entries are
// kept unencrypted, since the alternative would be no session across reloads at all.

import { openSmallDb, type SmallDb } from './small_idb';

export interface ProtectedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'norva_protected';
const KEY_ID = 'entries';

type StoredEntry =
  | { readonly format: 'aes-gcm'; readonly iv: Uint8Array; readonly data: ArrayBuffer }
  | { readonly format: 'plain'; readonly value: string };

export interface ProtectedStoreOptions {
  /** The database's name; tests give each store its own. */
  dbName?: string;
  /** The Web Crypto to encrypt with; `null` where the page has none. Defaults to the page's own. */
  subtle?: SubtleCrypto | null;
}

/** Opens the protected store in IndexedDB, creating the encryption key on first use. */
export async function openBrowserProtectedStore(
  options: ProtectedStoreOptions = {},
): Promise<ProtectedStore> {
  const subtle = options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
  let db: SmallDb;
  let key: CryptoKey | undefined;
  try {
    db = await openSmallDb(options.dbName ?? DB_NAME, 1, (database) => {
      database.createObjectStore('keys');
      database.createObjectStore('entries');
    });
    key = subtle ? await entryKey(db, subtle) : undefined;
  } catch (error) {
    // Site data disabled: the app still starts, signed out, and a sign-in reports that it cannot stay.
    return unavailableStore(error);
  }
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The entry's name is bound into the ciphertext, so a stored value cannot be moved under another name.
  const aad = (name: string) => encoder.encode(name);

  return {
    async read(name) {
      let stored: StoredEntry | undefined;
      try {
        stored = await db.get<StoredEntry>('entries', name);
      } catch {
        return undefined;
      }
      if (!stored) return undefined;
      if (stored.format === 'plain') return stored.value;
      if (!subtle || !key) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
          key,
          stored.data,
        );
        return decoder.decode(plain);
      } catch {
        // Written under a key that is gone (site data partly cleared): as good as absent.
        return undefined;
      }
    },
    async write(name, value) {
      if (!subtle || !key) {
        await db.put('entries', { format: 'plain', value }, name);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        encoder.encode(value),
      );
      await db.put('entries', { format: 'aes-gcm', iv, data }, name);
    },
    async delete(name) {
      await db.delete('entries', name);
    },
  };
}

/** The store's AES-GCM key: generated non-extractable once, then only ever used, never read out. */
async function entryKey(db: SmallDb, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await db.get<CryptoKey>('keys', KEY_ID);
  if (existing) return existing;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // `add` rather than `put`: when another tab created a key meanwhile, keep that one, or the
    // entries it encrypts would become unreadable.
    await db.add('keys', created, KEY_ID);
    return created;
  } catch (error) {
    const winner = await db.get<CryptoKey>('keys', KEY_ID);
    if (winner) return winner;
    throw error;
  }
}

function unavailableStore(reason: unknown): ProtectedStore {
  const refuse = () => Promise.reject(new Error('protected storage is unavailable', { cause: reason }));
  return { read: async () => undefined, write: refuse, delete: refuse };
}
