/*
 * Tests the protected store from two sides: through its own reads and writes, and by opening the
 * same database directly to inspect or alter the raw records. The first import puts an in-memory
 * IndexedDB in place of the browser's. Each test takes a database name of its own, so entries and
 * keys from one don't reach another.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { openBrowserProtectedStore } from './protected_store';

let dbSeq = 0;
const freshName = () => `protected_test_${++dbSeq}`;

/** Every record of the database, as a script of the page could read it. */
async function dumpDatabase(dbName: string): Promise<unknown[]> {
  const db = await openDB(dbName);
  const out: unknown[] = [];
  // `getAll` gives the stored values without their keys, so the names of the entries are not part
  // of the dump.
  for (const store of db.objectStoreNames) out.push(...(await db.getAll(store)));
  db.close();
  return out;
}

function containsInClear(value: unknown, secret: string): boolean {
  const bytes = new TextEncoder().encode(secret);
  const hasBytes = (view: Uint8Array) => {
    // Looks for the secret's bytes at each offset where they still fit. For "ab" in the bytes 97,
    // 97, 98, offset 0 fails at its second byte and offset 1 matches.
    outer: for (let i = 0; i + bytes.length <= view.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (view[i + j] !== bytes[j]) continue outer;
      return true;
    }
    return false;
  };
  if (typeof value === 'string') return value.includes(secret);
  if (value instanceof ArrayBuffer) return hasBytes(new Uint8Array(value));
  // A view may cover just part of its buffer, so its own offset and length bound the search.
  if (ArrayBuffer.isView(value))
    return hasBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  // Arrays and nested objects are searched value by value; null has to be excluded first because
  // its type is also "object".
  if (value && typeof value === 'object') return Object.values(value).some((v) => containsInClear(v, secret));
  return false;
}

const TOKEN = 'tok_4f9a1c77e2b54d0c9e1a';

describe('protected store', () => {
  it('round-trips an entry across a reopening, and deletes it', async () => {
    const dbName = freshName();
    const first = await openBrowserProtectedStore({ dbName });
    expect(await first.read('session_token')).toBeUndefined();
    await first.write('session_token', TOKEN);
    await first.write('session_token', `${TOKEN}-2`);

    const reopened = await openBrowserProtectedStore({ dbName });
    expect(await reopened.read('session_token')).toBe(`${TOKEN}-2`);
    await reopened.delete('session_token');
    // The deletion was made through the other store, so this one must not answer from a copy it
    // remembers.
    expect(await first.read('session_token')).toBeUndefined();
  });

  it('keeps nothing readable in the clear, under a key that cannot be exported', async () => {
    const dbName = freshName();
    const store = await openBrowserProtectedStore({ dbName });
    await store.write('session_token', TOKEN);
    const records = await dumpDatabase(dbName);
    // An empty dump would let the next check pass without proving anything.
    expect(records.length).toBeGreaterThan(0);
    expect(records.some((r) => containsInClear(r, TOKEN))).toBe(false);

    // The key lies in the database as a `CryptoKey` object, which IndexedDB can store without
    // exposing its bytes.
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('does not give an entry moved under another name', async () => {
    const dbName = freshName();
    const store = await openBrowserProtectedStore({ dbName });
    await store.write('session_token', TOKEN);
    const db = await openDB(dbName);
    // The record is copied unchanged, so the name it lies under is the one thing that differs; the
    // read must give nothing for it, not the token.
    await db.put('entries', await db.get('entries', 'session_token'), 'other');
    db.close();
    expect(await store.read('other')).toBeUndefined();
  });

  it('reads an entry whose key is gone as absent', async () => {
    const dbName = freshName();
    await (await openBrowserProtectedStore({ dbName })).write('session_token', TOKEN);
    const db = await openDB(dbName);
    await db.clear('keys');
    db.close();
    // The entry itself is still there but can no longer be decrypted; the caller sees an absent
    // value, not a rejection.
    expect(await (await openBrowserProtectedStore({ dbName })).read('session_token')).toBeUndefined();
  });

  it('two stores opened at once agree on one key', async () => {
    const dbName = freshName();
    // Both openings start on an empty database, where each could make a key. If each kept its own,
    // `b` could not read what `a` wrote.
    const [a, b] = await Promise.all([
      openBrowserProtectedStore({ dbName }),
      openBrowserProtectedStore({ dbName }),
    ]);
    await a.write('session_token', TOKEN);
    expect(await b.read('session_token')).toBe(TOKEN);
  });

  it('without Web Crypto keeps the entry unencrypted, still round-tripping', async () => {
    const dbName = freshName();
    const store = await openBrowserProtectedStore({ dbName, subtle: null });
    await store.write('session_token', TOKEN);
    expect(await store.read('session_token')).toBe(TOKEN);
    // This also shows that the search does find a token stored in the clear, which gives the
    // opposite result in the encrypted case its weight.
    expect((await dumpDatabase(dbName)).some((r) => containsInClear(r, TOKEN))).toBe(true);
  });

  it('with site data disabled opens anyway: nothing is read and writes reject', async () => {
    // The call throws at once instead of failing through its request, and opening the store must
    // survive that too.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = await openBrowserProtectedStore({ dbName: freshName() });
    expect(await store.read('session_token')).toBeUndefined();
    await expect(store.write('session_token', TOKEN)).rejects.toThrow('unavailable');
  });
});
