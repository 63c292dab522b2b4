/*
 * Checks when the library providers ask the server again, and who may manage a library. The
 * capture server answers by path, and the tests count requests per path after a revision change, a
 * new watcher or an invalidation. Watching matters to these counts: a revision change refetches a
 * watched list at once, and an unwatched one only when somebody listens again. The permission
 * cases need no server and pass the session and the library list in directly.
 */
import { User } from '../api/models/account';
import { Library } from '../api/models/items';
import { startCaptureServer, type CaptureServer, type CapturedRequest } from '../api/testing/capture_server';
import { clientAsks } from '../api/testing/client_asks';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore, type AppStore, type AsyncValue } from '../state/providers';
import {
  canManageLibraryOf,
  childrenProvider,
  contentRevisionProvider,
  itemDetailProvider,
  librariesProvider,
  resumeProvider,
} from './library_providers';

const item = (id: string) => ({ id, libraryId: 'l1', kind: 'movie', title: id });

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Set again after every reset, so that each test starts with the same answers.
  server.respond((req) => {
    if (req.path === '/api/v1/libraries') return { status: 200, body: [] };
    if (req.path === '/api/v1/home/resume') return { status: 200, body: [item('r1')] };
    // The total of 250 is larger than one page of 200, yet the children must come out as just the
    // items in this answer.
    if (req.path === '/api/v1/items') return { status: 200, body: { items: [item('c1')], total: 250 } };
    // Any other path fails, such as items/x, and its message "broken" is the one the detail test
    // expects.
    return { status: 500, body: { error: { code: 'internal', message: 'broken' } } };
  });
});

function signedIn(): AppStore {
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: true });
  return createAppStore({
    preferences: createFakePreferences({
      server_url: server.url,
      session: JSON.stringify({ user: user.toJson() }),
    }),
    protectedStore: createFakeProtectedStore({ session_token: 't1' }),
    initialToken: 't1',
  });
}

/**
 * Matches the exact path, so items/x is not counted among the calls for items.
 */
const calls = (path: string) => server.requests.filter((r: CapturedRequest) => r.path === `/api/v1/${path}`);

describe('library providers', () => {
  it('fetches the resume list again on a revision change, but not the libraries', async () => {
    const libraries = clientAsks('listLibraries');
    const store = signedIn();
    // Both lists are watched, so the difference in their request counts comes from the revision
    // alone and not from a missing listener.
    const stop = [
      store.listen(resumeProvider, () => undefined),
      store.listen(librariesProvider, () => undefined),
    ];
    await store.future(resumeProvider);
    await store.future(librariesProvider);
    store.notifier(contentRevisionProvider).changed();
    await store.future(resumeProvider);
    // The libraries should send nothing new, so there is no new answer to await; this lets what
    // was asked settle before the counts are checked.
    await libraries.answered();
    expect(libraries.count()).toBe(1);
    expect(calls('home/resume')).toHaveLength(2);
    expect(calls('libraries')).toHaveLength(1);
    stop.forEach((s) => s());
  });

  it('sends nothing on a revision change while nobody watches, and fetches once for the next watcher', async () => {
    const resume = clientAsks('resumeItems');
    const store = signedIn();
    const stop = store.listen(resumeProvider, () => undefined);
    await store.future(resumeProvider);
    // The watcher has to be gone before the revision changes, or the list would be fetched at
    // once.
    stop();
    await resume.answered();
    store.notifier(contentRevisionProvider).changed();
    await resume.answered();
    expect(resume.count()).toBe(1);
    expect(calls('home/resume')).toHaveLength(1);
    store.listen(resumeProvider, () => undefined);
    await store.future(resumeProvider);
    // One request from the first watcher and one from the second: the change made in between was
    // remembered, but cost nothing by itself.
    expect(calls('home/resume')).toHaveLength(2);
  });

  it('lists children 200 at a time by parent, keeping only the items', async () => {
    const store = signedIn();
    store.listen(childrenProvider('s1'), () => undefined);
    const children = await store.future(childrenProvider('s1'));
    expect(children.map((c) => c.id)).toEqual(['c1']);
    // `toString` keeps the order of the parameters, so this also fixes `parentId` before `limit`.
    expect(new URLSearchParams(server.last().rawQuery).toString()).toBe('parentId=s1&limit=200');
  });

  it('keeps a failed detail failed until it is invalidated', async () => {
    const detail = clientAsks('getItem');
    const store = signedIn();
    const values: AsyncValue<unknown>[] = [];
    store.listen(itemDetailProvider('x'), (v) => values.push(v), { fireImmediately: true });
    await expect(store.future(itemDetailProvider('x'))).rejects.toThrow('broken');
    await detail.answered();
    expect(detail.count()).toBe(1);
    expect(calls('items/x')).toHaveLength(1);
    // Reading the failed provider returns the held error and does not start another request.
    expect(store.read(itemDetailProvider('x')).status).toBe('error');
    store.invalidate(itemDetailProvider('x'));
    // The second fetch gets the same 500, so its rejection is expected and swallowed; only the
    // second request matters.
    await store.future(itemDetailProvider('x')).catch(() => undefined);
    expect(calls('items/x')).toHaveLength(2);
  });
});

describe('canManageLibraryOf', () => {
  const admin = { token: 't', user: User.fromJson({ id: 'a', username: 'a', isAdmin: true }) };
  const owner = { token: 't', user: User.fromJson({ id: 'o', username: 'o', isAdmin: false }) };
  const list = (...libraries: Library[]): AsyncValue<Library[]> => ({
    status: 'data',
    value: libraries,
    isReloading: false,
  });
  // The owner id is what makes a library private; the shared one below has none. It equals the id
  // of `owner` and differs from that of `admin`.
  const privateLib = new Library({ id: 'p', name: 'Mine', kind: 'movies', ownerId: 'o' });
  const shared = new Library({ id: 's', name: 'Ours', kind: 'movies' });
  const loading: AsyncValue<Library[]> = { status: 'loading', isReloading: false };

  // An administrator is refused only when the list shows the library to be someone else's. So for
  // library p the answer is true while the list loads, and turns false once the list arrives with
  // owner o.
  it.each([
    ['an administrator, on a private library of someone else', admin, list(privateLib, shared), 'p', false],
    ['its owner without the administrator flag', owner, list(privateLib), 'p', true],
    ['an administrator, on a shared library', admin, list(shared), 's', true],
    ['a user, on a shared library', owner, list(shared), 's', false],
    ['an administrator, on a library not in the list', admin, list(shared), '', true],
    ['an administrator, while the list loads', admin, loading, 'p', true],
    ['nobody signed in', null, list(shared), 's', false],
  ])('%s', (_case, session, libraries, id, expected) => {
    expect(canManageLibraryOf(session as never, libraries, id)).toBe(expected);
  });
});
