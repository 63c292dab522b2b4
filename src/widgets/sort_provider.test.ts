/*
 * Checks how a list's sort is read, changed and stored per user, running the real provider on an
 * app store with fake preferences and a fake protected store. Each test seeds the stored text,
 * acts through the notifier or the session, then compares the encoded spec or the raw preference.
 */
import { User } from '../api/models/account';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { sessionProvider } from '../server/session';
import { createAppStore } from '../state/providers';
import { sortProvider } from './sort_provider';
import { SortKey, SortSpec } from './sort_spec';

const films = { kind: 'movies', scope: 'lib1' };

/**
 * Signed in, the user u1 is put in the preferences as session JSON and the token is supplied
 * beside it; signed out, both are left out. The preferences are returned too, so that tests can
 * look at what was written.
 */
function store(prefs: Record<string, string>, signedIn = true) {
  const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });
  const preferences = createFakePreferences({
    ...prefs,
    ...(signedIn ? { session: JSON.stringify({ user: user.toJson() }) } : {}),
  });
  const s = createAppStore({
    preferences,
    protectedStore: createFakeProtectedStore(signedIn ? { session_token: 't' } : {}),
    initialToken: signedIn ? 't' : undefined,
  });
  return { store: s, preferences };
}

describe('sortProvider', () => {
  // Films have no author field, so that level is skipped while year and the seed 12 survive.
  it('reads sort.<userId>.<scope>, dropping fields the kind does not allow', () => {
    const { store: s } = store({ 'sort.u1.lib1': 'author:a,year:d|12' });
    expect(s.read(sortProvider(films)).encode()).toBe('year:d|12');
  });

  it('shows a change at once, stores it with its seed, and removes the key for the default order', async () => {
    const { store: s, preferences } = store({});
    const notifier = s.notifier(sortProvider(films));
    // Not awaited yet: the next check proves that the state changes before the storing has
    // finished.
    const done = notifier.set(new SortSpec([new SortKey('title', false)], 77));
    expect(s.read(sortProvider(films)).encode()).toBe('title:a|77');
    await done;
    expect(preferences.raw.get('sort.u1.lib1')).toBe('title:a|77');
    await notifier.set(SortSpec.defaults);
    expect(preferences.raw.has('sort.u1.lib1')).toBe(false);
  });

  // The injected 0.25 makes the seed predictable: 0.25 × 1,048,576 = 262,144 replaces 5.
  it('shuffles again with a new seed below 2^20 and the same levels', async () => {
    const { store: s } = store({ 'sort.u1.lib1': 'random:a|5' });
    await s.notifier(sortProvider(films)).shuffleAgain(() => 0.25);
    expect(s.read(sortProvider(films)).encode()).toBe(`random:a|${0.25 * 2 ** 20}`);
  });

  // The empty id leaves two dots side by side in the key.
  it('uses an empty user id when nobody is signed in', async () => {
    const { store: s, preferences } = store({}, false);
    await s.notifier(sortProvider(films)).set(new SortSpec([new SortKey('year', true)], 3));
    expect(preferences.raw.get('sort..lib1')).toBe('year:d|3');
  });

  it('reads the next user’s own sort after a change of user', async () => {
    const { store: s, preferences } = store({ 'sort.u1.lib1': 'title:a|1', 'sort.u2.lib1': 'year:d|2' });
    expect(s.read(sortProvider(films)).encode()).toBe('title:a|1');
    const other = User.fromJson({ id: 'u2', username: 'bo', isAdmin: false });
    // The sort provider watches the user id, so this change makes it build again from u2's key.
    await s.notifier(sessionProvider).set({ token: 't2', user: other } as never);
    expect(s.read(sortProvider(films)).encode()).toBe('year:d|2');
    // Switching users only reads, so the first user's entry must be unchanged.
    expect(preferences.raw.get('sort.u1.lib1')).toBe('title:a|1');
  });
});
