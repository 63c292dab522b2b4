/*
 * Covers the way of a server address from typed text to the stored preference and back. The first
 * part treats `normalizeServerUrl` as a plain function, with a table of accepted forms and one of
 * refused input. The second part runs the notifier in a store on fake preferences, and checks what
 * is read at start, when a new address becomes visible and what a change of server leaves behind.
 */
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore } from '../state/providers';
import { normalizeServerUrl, serverUrlProvider } from './server_url';
import { sessionProvider } from './session';

describe('normalizeServerUrl', () => {
  it.each([
    ['  192.168.1.10  ', 'http://192.168.1.10:8096'],
    ['192.168.1.10:9000', 'http://192.168.1.10:9000'],
    ['media.local', 'http://media.local:8096'],
    ['https://h/', 'https://h'],
    ['https://h', 'https://h'],
    ['http://h/', 'http://h'],
    ['https://h:8920', 'https://h:8920'],
    ['http://h/norva//', 'http://h/norva/'],
    ['http://h/a/b', 'http://h/a/b'],
    ['HTTP://Media.Local:8096', 'http://media.local:8096'],
    ['HtTpS://h', 'https://h'],
    // the parser drops a port equal to the scheme's own; typed without a scheme it must still stay
    ['h:80', 'http://h'],
    ['http://h:80', 'http://h'],
    ['h:443', 'http://h:443'],
    ['http://user:secret@h:9000/x', 'http://h:9000/x'],
    ['h/x?token=1#frag', 'http://h:8096/x'],
    ['https://h/?a=b', 'https://h'],
    ['[::1]', 'http://[::1]:8096'],
    ['http://[fe80::1]:9000/', 'http://[fe80::1]:9000'],
    ['my_host.lan', 'http://my_host.lan:8096'],
    ['médias.example', 'http://xn--mdias-bsa.example:8096'],
  ])('%j gives %j', (typed, stored) => {
    expect(normalizeServerUrl(typed)).toBe(stored);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'white space only'],
    ['http://', 'a scheme without a host'],
    ['https:///h', 'an empty authority'],
    ['ftp://h', 'another scheme'],
    ['file:///etc/passwd', 'a file address'],
    ['javascript://alert(1)', 'script'],
    ['my server', 'a host with a space'],
    ['a b c', 'words, which a browser makes into the host "a%20b%20c"'],
    ['a%20b', 'an escaped space'],
    ['a,b:8096', 'a comma'],
    ['a"b', 'a quotation mark'],
    ['a{b}', 'braces'],
    ['http://[::1', 'an unclosed IPv6 literal'],
    ['h:99999', 'a port out of range'],
    ['http://user@', 'user information and no host'],
  ])('%j is refused (%s)', (typed) => {
    expect(normalizeServerUrl(typed)).toBeUndefined();
  });
});

describe('ServerUrlNotifier', () => {
  const setup = (prefs: Record<string, string> = {}) => {
    const preferences = createFakePreferences(prefs);
    const protectedStore = createFakeProtectedStore({ session_token: 't1' });
    const store = createAppStore({ preferences, protectedStore, initialToken: 't1' });
    return { preferences, protectedStore, store };
  };

  // A stored address is only checked, not normalised again: a usable one comes back as the same
  // text, and anything else reads as null without an error.
  it.each([
    [{}, null],
    [{ server_url: 'http://h:8096' }, 'http://h:8096'],
    [{ server_url: 'ftp://h' }, null],
    [{ server_url: 'not an address' }, null],
  ])('reads %j as %j', (prefs, expected) => {
    expect(setup(prefs).store.read(serverUrlProvider)).toBe(expected);
  });

  it('publishes a new address only after it was stored, and keeps the old one when the write fails', async () => {
    const { preferences, store } = setup({ server_url: 'http://old:8096' });
    // `set` awaits the write before it assigns the state, so a rejected write leaves the old
    // address published and passes the error to the caller.
    preferences.failWrites = true;
    await expect(store.notifier(serverUrlProvider).set('http://new:8096')).rejects.toThrow();
    expect(store.read(serverUrlProvider)).toBe('http://old:8096');
    preferences.failWrites = false;
    await store.notifier(serverUrlProvider).set('http://new:8096');
    expect(store.read(serverUrlProvider)).toBe('http://new:8096');
    expect(preferences.raw.get('server_url')).toBe('http://new:8096');
  });

  it('change server forgets the session and the address', async () => {
    const { preferences, protectedStore, store } = setup({
      server_url: 'http://h:8096',
      session: JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: false } }),
    });
    // Shows that a session exists beforehand; without that, the null after `clear` would prove
    // nothing.
    expect(store.read(sessionProvider)?.token).toBe('t1');
    await store.notifier(serverUrlProvider).clear();
    expect(store.read(serverUrlProvider)).toBeNull();
    expect(store.read(sessionProvider)).toBeNull();
    // Both keys have to go, `session` as well as `server_url`, or the next start would find
    // remains of the old server.
    expect([...preferences.raw.keys()]).toEqual([]);
    expect(protectedStore.entries.size).toBe(0);
  });
});
