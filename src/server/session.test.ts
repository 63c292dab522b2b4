/*
 * Follows a session through its life: loading the token at start-up, building the session from
 * token and stored user, replacing it at sign-in, refreshing the user and signing out. The token
 * belongs in the protected store and the user in the `session` preference, and a session exists
 * only when both can be read. Many tests make one of the two stores refuse writes, to pin down
 * what remains after half of the work. The sign-in failures and the logout tests also look at the
 * requests that reach a capture server.
 */
import { AuthResult, User } from '../api/models/account';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore } from '../state/providers';
import { AppError } from '../l10n/error_text';
import { apiProvider, signOut, storeSignIn } from './api_access';
import { loadSessionToken, sessionProvider } from './session';

const userJson = { id: 'u1', username: 'ann', isAdmin: false };
const ann = User.fromJson(userJson);
/**
 * The current form of the preference: the user alone, without a token.
 */
const storedUser = JSON.stringify({ user: ann.toJson() });

/**
 * `entries` fills the protected store while `token` is what the app store starts with. They are
 * separate because `loadSessionToken` is asynchronous and its result is handed to the store
 * afterwards; a test of the session alone can leave `entries` out.
 */
function setup(opts: { prefs?: Record<string, string>; entries?: Record<string, string>; token?: string }) {
  const preferences = createFakePreferences(opts.prefs);
  const protectedStore = createFakeProtectedStore(opts.entries);
  const store = createAppStore({ preferences, protectedStore, initialToken: opts.token });
  return { preferences, protectedStore, store };
}

describe('loading the token at start-up', () => {
  it('reads the protected entry', async () => {
    const preferences = createFakePreferences({ session: storedUser });
    const protectedStore = createFakeProtectedStore({ session_token: 'secret' });
    expect(await loadSessionToken(preferences, protectedStore)).toBe('secret');
    expect(preferences.raw.get('session')).toBe(storedUser);
  });

  it('moves a token kept in the preference into the protected entry, replacing what was there', async () => {
    // The older form keeps the token beside the user in the preference.
    const legacy = JSON.stringify({ token: 'old-form', user: userJson });
    const preferences = createFakePreferences({ session: legacy });
    // A different token is already there, to show that the one from the preference wins.
    const protectedStore = createFakeProtectedStore({ session_token: 'stale' });
    const token = await loadSessionToken(preferences, protectedStore);
    expect(token).toBe('old-form');
    expect(protectedStore.entries.get('session_token')).toBe('old-form');
    // After the move the preference holds just the user, so the token is no longer kept in two
    // places.
    expect(JSON.parse(preferences.raw.get('session')!)).toEqual({ user: userJson });

    // and the user is signed in with it
    const store = createAppStore({ preferences, protectedStore, initialToken: token });
    expect(store.read(sessionProvider)).toMatchObject({ token: 'old-form', user: { username: 'ann' } });
  });

  it('keeps the token in the preference when the protected store refuses it', async () => {
    const legacy = JSON.stringify({ token: 'old-form', user: userJson });
    const preferences = createFakePreferences({ session: legacy });
    const protectedStore = createFakeProtectedStore();
    // The preference may lose its token only once the protected store has taken it. If it were
    // rewritten despite this failure, the token would be gone at the next start.
    protectedStore.failWrites = true;
    expect(await loadSessionToken(preferences, protectedStore)).toBe('old-form');
    expect(preferences.raw.get('session')).toBe(legacy);
  });

  it('still signs in when only the rewrite of the preference fails', async () => {
    const legacy = JSON.stringify({ token: 'old-form', user: userJson });
    const preferences = createFakePreferences({ session: legacy });
    // Here the second step fails, after the token has reached the protected entry, so loading can
    // still return it.
    preferences.failWrites = true;
    const protectedStore = createFakeProtectedStore();
    expect(await loadSessionToken(preferences, protectedStore)).toBe('old-form');
    expect(protectedStore.entries.get('session_token')).toBe('old-form');
  });
});

describe('the stored session', () => {
  // Each row lacks one thing the session needs: the preference, the token, or a user of the right
  // shape. Damaged content must read as null and not throw, since this is read while the app
  // starts.
  it.each([
    ['no preference', undefined, 't'],
    ['no token', storedUser, undefined],
    ['not JSON', '{user', 't'],
    ['a list', '[]', 't'],
    ['a user that is not an object', '{"user":"ann"}', 't'],
    ['a user without its id', '{"user":{"username":"ann","isAdmin":false}}', 't'],
    ['a user of wrong types', '{"user":{"id":1,"username":"ann","isAdmin":false}}', 't'],
  ])('%s reads as signed out, and nothing is deleted', (_why, session, token) => {
    // The key is left out altogether for the first row, so that it tests a missing preference and
    // not an odd value.
    const prefs: Record<string, string> = session === undefined ? {} : { session };
    const { store, preferences } = setup({ prefs, token });
    expect(store.read(sessionProvider)).toBeNull();
    // Reading has no side effect: even text that cannot be parsed stays as it was.
    expect(preferences.raw.get('session')).toBe(session);
  });

  it('set stores the token only in the protected entry and publishes after both writes', async () => {
    const { store, preferences, protectedStore } = setup({});
    await store.notifier(sessionProvider).set(new AuthResult('tok', ann));
    expect(protectedStore.entries.get('session_token')).toBe('tok');
    expect(preferences.raw.get('session')).toBe(storedUser);
    // Guards against a return to the older form, in which the token was written to the preference.
    expect(preferences.raw.get('session')).not.toContain('tok');
    expect(store.read(sessionProvider)).toMatchObject({ token: 'tok', user: { id: 'u1' } });
  });

  it.each([
    ['preference', 'preferences'],
    ['protected store', 'protectedStore'],
  ] as const)(
    'a refused write to the %s leaves the state unchanged and reaches the caller',
    async (_n, which) => {
      // The store starts signed out, so an unchanged state means null. Whichever of the two writes
      // is refused, the new session must not be published.
      const ctx = setup({});
      ctx[which].failWrites = true;
      await expect(ctx.store.notifier(sessionProvider).set(new AuthResult('tok', ann))).rejects.toThrow();
      expect(ctx.store.read(sessionProvider)).toBeNull();
    },
  );

  it.each([
    ['a full preference storage', 'preferences'],
    ['a refusing protected store', 'protectedStore'],
  ] as const)(
    '%s: the token entry goes, the server session is signed out, the user reads the catalogue text',
    async (_n, which) => {
      // At this point the server has already opened a session for the new token. If the device
      // cannot keep it, that session has to be ended there too, which is why this test needs a
      // server.
      const server = await startCaptureServer();
      try {
        server.reply({ status: 204 });
        const ctx = setup({ prefs: { server_url: server.url } });
        ctx[which].failWrites = true;
        // Turns the rejection into a value, so that its class and its key can both be checked.
        const failure = await storeSignIn(ctx.store, new AuthResult('fresh', ann)).catch(
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(AppError);
        expect((failure as AppError).key).toBe('errorSessionNotStored');
        // With only the preferences refusing, the protected store still accepts the token, so a
        // failed sign-in must not leave it there.
        expect(ctx.protectedStore.entries.has('session_token')).toBe(false);
        // The logout has to carry the token of the failed sign-in itself, because the session that
        // normally supplies one is still null.
        expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
          ['POST', '/api/v1/auth/logout', 'Bearer fresh'],
        ]);
        expect(ctx.store.read(sessionProvider)).toBeNull();
      } finally {
        // Runs even when an expectation fails, so no listening server is left over for the next
        // case.
        await server.close();
      }
    },
  );

  it('clear forgets token and user, and a rebuild does not bring back the start-up token', async () => {
    const { store, preferences, protectedStore } = setup({
      prefs: { session: storedUser },
      entries: { session_token: 't' },
      token: 't',
    });
    await store.notifier(sessionProvider).clear();
    expect(store.read(sessionProvider)).toBeNull();
    expect(preferences.raw.has('session')).toBe(false);
    expect(protectedStore.entries.has('session_token')).toBe(false);
    // The user is put back so that the token is the only thing lacking. The store was created with
    // `initialToken` "t"; if a rebuild took that value again, the user would be signed in once
    // more after `clear`.
    await preferences.setString('session', storedUser);
    // Makes the next read build the session anew instead of returning the null that `clear` has
    // set.
    store.invalidate(sessionProvider);
    expect(store.read(sessionProvider)).toBeNull();
  });

  it('refreshUser writes and rebuilds the client only for a changed user', async () => {
    const { store, preferences } = setup({
      prefs: { server_url: 'http://h:8096', session: storedUser },
      token: 't',
    });
    // Kept for the identity checks below: an unchanged user must leave the very same session and
    // client objects in place.
    const before = store.read(sessionProvider);
    const api = store.read(apiProvider);
    const writes = vi.spyOn(preferences, 'setJson');
    // A new `User` object with equal fields, so the comparison must go by content and not by
    // reference.
    await store.notifier(sessionProvider).refreshUser(User.fromJson({ ...userJson }));
    expect(writes).not.toHaveBeenCalled();
    expect(store.read(sessionProvider)).toBe(before);
    expect(store.read(apiProvider)).toBe(api);

    await store.notifier(sessionProvider).refreshUser(User.fromJson({ ...userJson, username: 'anna' }));
    // Only the user is replaced; the token of the running session is carried over.
    expect(store.read(sessionProvider)).toMatchObject({ token: 't', user: { username: 'anna' } });
    expect(JSON.parse(preferences.raw.get('session')!).user.username).toBe('anna');
    // A client read before the change is no longer the one the provider gives.
    expect(store.read(apiProvider)).not.toBe(api);
  });
});

describe('logout', () => {
  let server: CaptureServer;
  beforeAll(async () => {
    server = await startCaptureServer();
  });
  afterAll(() => server.close());
  // Clears the requests of the test before, which the last test relies on when it expects none.
  beforeEach(() => server.reset());

  // Without a `url` the `server_url` key is left out, which gives a signed-in user with no server
  // address.
  const signedIn = (url: string | undefined) =>
    setup({
      prefs: { ...(url ? { server_url: url } : {}), session: storedUser },
      entries: { session_token: 't' },
      token: 't',
    });

  it('tells the server with the session token, then forgets the session', async () => {
    server.reply({ status: 204 });
    const { store, protectedStore } = signedIn(server.url);
    await signOut(store);
    // The request bears the session's token, so it has to be made before the session is forgotten.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/api/v1/auth/logout', 'Bearer t'],
    ]);
    expect(store.read(sessionProvider)).toBeNull();
    expect(protectedStore.entries.size).toBe(0);
  });

  it.each([
    ['an error answer', { status: 500, body: { error: { code: 'internal', message: 'boom' } } }],
    ['a 401', { status: 401 }],
  ])('forgets the session after %s', async (_why, reply) => {
    // Neither a 500 nor a 401 may keep the user signed in on the device. `signOut` is awaited
    // without a catch, so it must not reject either.
    server.reply(reply);
    const { store } = signedIn(server.url);
    await signOut(store);
    expect(store.read(sessionProvider)).toBeNull();
  });

  it('forgets the session when the server is unreachable', async () => {
    const { store } = signedIn('http://127.0.0.1:9');
    // The connection is refused, so there is no answer at all; the local session still has to go.
    await signOut(store);
    expect(store.read(sessionProvider)).toBeNull();
  });

  it('sends nothing without an address, and still clears', async () => {
    const { store } = signedIn(undefined);
    await signOut(store);
    expect(store.read(sessionProvider)).toBeNull();
    // With no address stored there is nowhere to send a logout, so just the local part is left to
    // do.
    expect(server.requests).toHaveLength(0);
  });
});
