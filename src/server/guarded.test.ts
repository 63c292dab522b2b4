import { AuthResult, User } from '../api/models/account';
import { ApiException } from '../api/api_client';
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
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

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

  it('is signed out before the caller sees a 401, and sends nothing more', async () => {
    server.reply(apiError(401, 'unauthorized'));
    const store = signedIn();
    const seen = await wrapper(store, (api) => api.me()).catch((error: unknown) => ({
      error,
      session: store.read(sessionProvider),
    }));
    expect(seen).toMatchObject({ error: { statusCode: 401 }, session: null });
    expect(server.requests).toHaveLength(1);
  });

  it('switches time-up on for "time_limit" and still throws the same error', async () => {
    server.reply(apiError(403, 'time_limit'));
    const store = signedIn();
    let thrown: unknown;
    await wrapper(store, (api) => api.listLibraries()).catch((error: unknown) => (thrown = error));
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).code).toBe('time_limit');
    expect(store.read(usageProvider)?.timeUp).toBe(true);
    expect(store.read(sessionProvider)).not.toBeNull();
  });

  it.each([
    ['another server error', () => new ApiException('nope', { statusCode: 500, code: 'internal' })],
    ['an unreachable server', () => new ApiException('timed out')],
    ['an error that is no ApiException', () => new TypeError('bug')],
  ])('passes %s on untouched', async (_why, make) => {
    const store = signedIn();
    const error = make();
    await expect(wrapper(store, () => Promise.reject(error))).rejects.toBe(error);
    expect(store.read(sessionProvider)).not.toBeNull();
    expect(store.read(usageProvider)).toBeNull();
  });

  it('fails with "no server selected" without an address', async () => {
    const store = createAppStore({
      preferences: createFakePreferences(),
      protectedStore: createFakeProtectedStore(),
    });
    await expect(wrapper(store, (api) => api.me())).rejects.toThrow('no server selected');
  });
});

describe('the clients', () => {
  it('apiProvider follows the address and the session', async () => {
    const store = signedIn();
    const first = store.read(apiProvider);
    expect(first).toMatchObject({ token: 't1', baseUrl: `${server.url}/api/v1/` });
    await store.notifier(sessionProvider).set(new AuthResult('t2', ann));
    expect(store.read(apiProvider).token).toBe('t2');
    await store.notifier(serverUrlProvider).set('http://other:8096');
    expect(store.read(apiProvider)).toMatchObject({ token: 't2', baseUrl: 'http://other:8096/api/v1/' });
    // a client already handed out keeps its own address and token
    expect(first.token).toBe('t1');
  });

  it('a 401 to a client of the current session forgets it, without being awaited by the call', async () => {
    server.reply(apiError(401, 'unauthorized'));
    const store = signedIn();
    await expect(store.read(apiProvider).me()).rejects.toMatchObject({ statusCode: 401 });
    await flush();
    expect(store.read(sessionProvider)).toBeNull();
  });

  it('a 401 to a client of an earlier session leaves the newer session alone', async () => {
    const store = signedIn();
    const old = store.read(apiProvider);
    await store.notifier(sessionProvider).set(new AuthResult('t2', ann));
    server.reply(apiError(401, 'unauthorized'));
    await expect(old.me()).rejects.toMatchObject({ statusCode: 401 });
    await flush();
    expect(store.read(sessionProvider)?.token).toBe('t2');
  });

  it('a token-less client has no 401 callback', () => {
    const factory = signedIn().read(apiFactoryProvider);
    expect(factory(server.url).onUnauthorized).toBeUndefined();
    expect(factory(server.url, 'x').onUnauthorized).toBeTypeOf('function');
  });
});
