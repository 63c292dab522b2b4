// The protected entry of the session token. The browser has no credential store of its own, so the
// entries live in IndexedDB, encrypted with AES-GCM under a key that is generated non-extractable and
// kept in IndexedDB too: script can use the key but never read it, and the database holds no token in
// the clear. Where `crypto.subtle` is missing (a plain-http origin other than localhost) the entries are
// kept unencrypted, since the alternative would be no session across reloads at all.

export interface ProtectedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
