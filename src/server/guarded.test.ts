/*
 * Runs server calls through both wrappers, and on the client directly, against a local capture
 * server, and checks what each error does to the session and the time-up state. Apart from the
 * case without an address, the stores come from `signedIn`, whose client carries the given token.
 * A test prepares one answer, makes its call and then reads the error, the session and the
 * recorded requests. The 401 cases cross three ways of calling with three session changes, because
 * a refused token may end only the session that still holds it.
 */
import { AuthResult, User } from '../api/models/account';
import { ApiException } from '../api/api_client';
import type { NorvaApi } from '../api/norva_api';
import { startCaptureServer, type CaptureServer } from '../api/testing/capture_server';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore, type AppStore } from '../state/providers';
import { apiFactoryProvider, apiProvider } from './api_access';
import { guarded, guardedCall } from './guarded';
import { serverUrlProvider } from './server_url';
import { sessionProvider } from './session';
import { usageProvider } from './usage_watch';

const ann = User.fromJson({ id: 'u1', username: 'ann', isAdmin: true });

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
// The server is shared by all tests here, so its record has to start empty for the request counts
// below to hold.
beforeEach(() => server.reset());

/**
 * The session is stored in two places: the address and user in the preferences, the token in the
 * protected store. `initialToken` must match the stored token.
 */
function signedIn(token = 't1'): AppStore {
  return createAppStore({
    preferences: createFakePreferences({
      server_url: server.url,
      session: JSON.stringify({ user: ann.toJson() }),
    }),
    protectedStore: createFakeProtectedStore({ session_token: token }),
    initialToken: token,
  });
}

/**
 * The body shape from which the client takes the exception's `code`: `apiError(403, 'time_limit')`
 * arrives as status 403 with code "time_limit".
 */
const apiError = (status: number, code: string) => ({
  status,
  body: { error: { code, message: `server says ${code}` } },
});

describe.each([
  ['guardedCall', guardedCall],
  ['guarded', guarded],
] as const)('%s', (_name, wrapper) => {
  it('runs the call on the current client and returns its result', async () => {
    server.reply({ body: { id: 'u1', username: 'ann', isAdmin: true } });
    const store = signedIn();
    const user = await wrapper(store, (api) => api.me());
    expect(user.username).toBe('ann');
    expect(server.last().headers.authorization).toBe('Bearer t1');
  });

  it('switches time-up on for "time_limit" and still throws the same error', async () => {
    server.reply(apiError(403, 'time_limit'));
    const store = signedIn();
    let thrown: unknown;
    // The rejection is caught into a variable so that the same call's error and the state it left
    // can both be checked.
    await wrapper(store, (api) => api.listLibraries()).catch((error: unknown) => (thrown = error));
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).code).toBe('time_limit');
    expect(store.read(usageProvider)?.timeUp).toBe(true);
    // A 403 does not end the session; only status 401 does.
    expect(store.read(sessionProvider)).not.toBeNull();
  });

  it.each([
    ['another server error', () => new ApiException('nope', { statusCode: 500, code: 'internal' })],
    ['an unreachable server', () => new ApiException('timed out')],
    ['an error that is no ApiException', () => new TypeError('bug')],
  ])('passes %s on untouched', async (_why, make) => {
    const store = signedIn();
    const error = make();
    // `toBe` compares identity, so a wrapper that wrapped or copied the error would fail here. The
    // call rejects by itself and no request is needed.
    await expect(wrapper(store, () => Promise.reject(error))).rejects.toBe(error);
    expect(store.read(sessionProvider)).not.toBeNull();
    expect(store.read(usageProvider)).toBeNull();
  });

  it('fails with "no server selected" without an address', async () => {
    const store = createAppStore({
      preferences: createFakePreferences(),
      protectedStore: createFakeProtectedStore(),
    });
    // Reading `apiProvider` throws before the call is run. The wrapper reads it inside an async
    // function, so the caller gets a rejection and not a synchronous throw.
    await expect(wrapper(store, (api) => api.me())).rejects.toThrow('no server selected');
  });
});

/**
 * How a call meets its 401: through either wrapper, whose caller already sees the outcome, or on the
 * client directly, whose callback is not awaited by the call (the outcome shows once its clear ran).
 */
const ways = [
  [
    'guardedCall',
    (store: AppStore, fn: (api: NorvaApi) => Promise<unknown>) => guardedCall(store, fn),
    false,
  ],
  ['guarded', (store: AppStore, fn: (api: NorvaApi) => Promise<unknown>) => guarded(store, fn), false],
  [
    "the client's own callback",
    (store: AppStore, fn: (api: NorvaApi) => Promise<unknown>) => fn(store.read(apiProvider)),
    true,
  ],
] as const;

/** What happens to the session between the call going out and its 401 coming back. */
const meanwhile = [
  ['nothing: the same token is refused', async () => undefined, { tokenAfter: null, ended: true }],
  [
    'a newer sign-in',
    async (store: AppStore) => store.notifier(sessionProvider).set(new AuthResult('t2', ann)),
    { tokenAfter: 't2', ended: false },
  ],
  [
    'a sign-out',
    async (store: AppStore) => store.notifier(sessionProvider).clear(),
    { tokenAfter: null, ended: false },
  ],
] as const;

describe.each(ways)('a 401 met through %s', (_way, call, settles) => {
  it.each(meanwhile)('after %s', async (_case, change, { tokenAfter, ended }) => {
    const store = signedIn();
    // The spy still runs the real `clear`, so the session really ends while the calls are
    // recorded.
    const clear = vi.spyOn(store.notifier(sessionProvider), 'clear');
    server.reply(apiError(401, 'unauthorized'));
    const seen = await call(store, async (api) => {
      // The change runs after the client was taken from the store, so the request still goes out
      // with t1 even when t2 is stored by then.
      await change(store);
      // Drops the `clear` that the sign-out case has just made itself, leaving only those caused
      // by the 401 to be counted.
      clear.mockClear();
      return api.me();
    }).then(
      () => ({ error: undefined, session: store.read(sessionProvider) }),
      (error: unknown) => ({ error, session: store.read(sessionProvider) }),
    );
    expect(seen.error).toBeInstanceOf(ApiException);
    expect(seen.error).toMatchObject({ statusCode: 401 });
    // The wrappers await the end of the session before rethrowing, so the snapshot taken on
    // rejection must already be right. The client's own callback is not awaited, so its snapshot
    // may be too early and is left out.
    if (!settles) expect(seen.session?.token ?? null).toBe(tokenAfter);
    // The 401 decides at once whether the session ends; the end it began is over here.
    await Promise.allSettled(clear.mock.results.map((r) => r.value as Promise<void>));
    expect(store.read(sessionProvider)?.token ?? null).toBe(tokenAfter);
    // Only the session that made the call is ever ended; nobody else is cleared, nothing more is sent.
    if (ended) expect(clear).toHaveBeenCalled();
    else expect(clear).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
    expect(server.last().headers.authorization).toBe('Bearer t1');
  });
});

describe('the clients', () => {
  it('apiProvider follows the address and the session', async () => {
    const store = signedIn();
    const first = store.read(apiProvider);
    expect(first).toMatchObject({ token: 't1', baseUrl: `${server.url}/api/v1/` });
    await store.notifier(sessionProvider).set(new AuthResult('t2', ann));
    // The provider watches the session, so the next read builds a new client: t1 before, t2 now.
    expect(store.read(apiProvider).token).toBe('t2');
    await store.notifier(serverUrlProvider).set('http://other:8096');
    expect(store.read(apiProvider)).toMatchObject({ token: 't2', baseUrl: 'http://other:8096/api/v1/' });
    // a client already handed out keeps its own address and token
    expect(first.token).toBe('t1');
  });

  it('a token-less client has no 401 callback', () => {
    const factory = signedIn().read(apiFactoryProvider);
    // Without a token there is no session that a 401 could end.
    expect(factory(server.url).onUnauthorized).toBeUndefined();
    expect(factory(server.url, 'x').onUnauthorized).toBeTypeOf('function');
  });
});
