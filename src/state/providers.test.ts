/*
 * Drives the providers through real stores, with only the platform services, the clock and the
 * fetches replaced by test doubles. Most server-data tests share one path: a scripted server or a
 * mock function stands behind a `futureProvider`, a watcher subscribes, the test releases an
 * answer, waits for the promise callbacks to run, then checks the published state and the number
 * of fetches. Timing matters throughout: checks made right after a call cover what the store does
 * synchronously, while checks after a wait cover settling and release. Later groups apply the same
 * approach to families, notifiers and overrides. Stores are made inside the tests, so no state
 * passes from one test to the next.
 */
import { createFakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import {
  appLifecycleProvider,
  connectivityProvider,
  createAppStore,
  derivedProvider,
  futureFamily,
  futureProvider,
  Notifier,
  notifierProvider,
  overrideFetch,
  overrideWithValue,
  sharedPreferencesProvider,
  stateProvider,
  type AppStore,
  type AsyncValue,
  type BuildRef,
  type Provider,
} from './providers';

/** A server whose answers the test releases one by one, in any order. */
function scriptedServer<T>() {
  // Indexed by the order in which fetches started, across all providers that share this server. A
  // test that watches two of them must keep its watch order in step with the indexes it answers.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  return {
    calls,
    // The promise does not react to the abort signal, so a test can still answer a fetch that was
    // aborted and check that the late answer is ignored.
    fetch: (ref: BuildRef) =>
      new Promise<T>((resolve, reject) => {
        // A promise executor runs synchronously, so the call is listed as soon as the fetch has
        // started. That is why tests may use `calls[0]!` straight after `watch`, with no wait
        // between them.
        calls.push({ resolve, reject, signal: ref.signal });
      }),
  };
}

/**
 * Waits on a real timer, so queued promise callbacks, and those they queue in turn, run before it
 * resolves. It does not move a fake clock: tests that inject one must also call `advance` for
 * retries and releases to happen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `seen` starts with the value at subscription time because of `fireImmediately`, then gains one
 * item per notification. `now` reads the store afresh instead of returning the last item of
 * `seen`.
 */
function watch<T>(store: AppStore, provider: Provider<T>) {
  const seen: T[] = [];
  const stop = store.listen(provider, (next) => seen.push(next), { fireImmediately: true });
  return { seen, stop, now: () => store.read(provider) };
}

describe('injected platform stores', () => {
  // No stand-in is made up for a service start-up did not give: the fault shows where it is read.
  it.each([
    ['sharedPreferencesProvider', sharedPreferencesProvider],
    ['appLifecycleProvider', appLifecycleProvider],
    ['connectivityProvider', connectivityProvider],
  ] as const)('%s fails without injection', (name, provider) => {
    expect(() => createAppStore().read(provider as Provider<unknown>)).toThrow(`${name} not overridden`);
  });

  it('sharedPreferencesProvider gives the injected store', () => {
    const preferences = createFakePreferences();
    // `toBe` compares identity: the provider must hand out the injected object itself, as tests
    // change the fake afterwards and expect the providers to notice.
    expect(createAppStore({ preferences }).read(sharedPreferencesProvider)).toBe(preferences);
  });
});

describe('server-data providers', () => {
  it('fetch only once something reads them, and once for many watchers', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    // Creating the provider and the store must not start a fetch; that waits for the first read or
    // watch.
    expect(server.calls).toHaveLength(0);
    const a = watch(store, provider);
    const b = watch(store, provider);
    expect(a.now()).toEqual({ status: 'loading', isReloading: false });
    server.calls[0]!.resolve('x');
    await flush();
    // Both watchers share the one slot this store holds for the provider, so the second one joins
    // the running fetch.
    expect(server.calls).toHaveLength(1);
    expect(b.now()).toEqual({ status: 'data', value: 'x', isReloading: false });
    a.stop();
    b.stop();
  });

  it('are released after the last watcher goes: the next watcher fetches afresh from loading', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const first = watch(store, provider);
    server.calls[0]!.resolve('old');
    await flush();
    first.stop();
    await flush();
    expect(store.holds(provider)).toBe(false);

    const second = watch(store, provider);
    // Dropping the slot clears its published value, so `view` finds nothing to show as reloading
    // and falls back to plain loading. Seeing `old` here would mean that state had outlived the
    // release.
    expect(second.now().status).toBe('loading');
    expect(server.calls).toHaveLength(2);
    second.stop();
  });

  it('are not released when a watcher leaves and another comes within the same turn', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const first = watch(store, provider);
    server.calls[0]!.resolve('v');
    await flush();
    first.stop(); // as React does in strict mode and when one screen replaces another
    // Subscribes in the same synchronous stretch as the stop, before any timer can fire. A release
    // done directly inside `stop` would drop the data and make the call count below 2.
    const second = watch(store, provider);
    await flush();
    expect(server.calls).toHaveLength(1);
    expect(second.now()).toMatchObject({ status: 'data', value: 'v' });
    second.stop();
  });

  it('release aborts a fetch that nobody waits for any more', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    // The fetch is left unanswered, so the abort checked below can only come from the release,
    // where `dropState` aborts the run still in progress.
    watch(store, provider).stop();
    await flush();
    expect(server.calls[0]!.signal.aborted).toBe(true);
  });

  it('invalidate of a watched provider fetches again, keeping the previous value visible meanwhile', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const w = watch(store, provider);
    server.calls[0]!.resolve('first');
    await flush();

    store.invalidate(provider);
    // No wait is needed: the entry is mounted, so raising its epoch runs the fetch again within
    // the `invalidate` call.
    expect(server.calls).toHaveLength(2);
    expect(w.now()).toEqual({ status: 'data', value: 'first', isReloading: true });
    server.calls[1]!.resolve('second');
    await flush();
    expect(w.now()).toEqual({ status: 'data', value: 'second', isReloading: false });
    // The four notifications are: loading at subscription, `first`, `first` again with
    // `isReloading` true, and `second`. The reloading step counts as a change of its own because
    // `view` builds a new object for it.
    expect(w.seen.map((v) => v.status)).toEqual(['loading', 'data', 'data', 'data']);
    w.stop();
  });

  it('invalidate of an unwatched provider only drops it; the next watcher fetches once', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    // Starts the fetch without subscribing, so the slot exists but is not mounted. That makes
    // `invalidate` release it instead of fetching again.
    void store.future(provider);
    // Resolving only queues the callbacks; `invalidate` on the next line runs before them. When
    // `settle` is reached the slot no longer holds this run, so the answer is discarded.
    server.calls[0]!.resolve('kept?');
    store.invalidate(provider);
    expect(server.calls).toHaveLength(1);
    const w = watch(store, provider);
    expect(w.now().status).toBe('loading');
    expect(server.calls).toHaveLength(2);
    w.stop();
  });

  it('publish only the newest fetch when an older one answers last', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const w = watch(store, provider);
    store.invalidate(provider);
    server.calls[1]!.resolve('newest');
    await flush();
    // The older fetch was aborted but can still answer here. `settle` compares its run with the
    // slot's current one and returns without publishing.
    server.calls[0]!.resolve('stale');
    await flush();
    expect(w.now()).toMatchObject({ status: 'data', value: 'newest' });
    expect(w.seen.some((v) => v.value === 'stale')).toBe(false);
    expect(server.calls[0]!.signal.aborted).toBe(true);
    w.stop();
  });

  it('never retry a failure by themselves; a retry shows the old error as reloading', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const w = watch(store, provider);
    const failure = new Error('down');
    server.calls[0]!.reject(failure);
    await flush();
    // The second wait gives an unwanted automatic retry time to show up in the call count. Under
    // `noRetry` the delay is null, so no timer is set.
    await flush();
    expect(w.now()).toEqual({ status: 'error', error: failure, isReloading: false });
    expect(server.calls).toHaveLength(1);

    store.invalidate(provider);
    // While the new fetch runs, `view` copies whatever was published last, errors included, and
    // marks it as reloading. A screen can therefore keep the error in place instead of jumping
    // back to loading.
    expect(w.now()).toEqual({ status: 'error', error: failure, isReloading: true });
    server.calls[1]!.resolve('back');
    await flush();
    expect(w.now()).toMatchObject({ status: 'data', value: 'back' });
    w.stop();
  });

  it('repeat a failure only under an explicit retry policy, and only while it is the newest fetch', async () => {
    const clock = createFakeClock();
    const fetch = vi.fn(async () => {
      throw new Error('down');
    });
    // The count passed in is the number of retries already made: 0 after the first failure and 1
    // after the second, both giving 1000 ms, then 2 after the third, giving null. That makes three
    // fetches in total. It relies on `startRun` keeping the count when a retry started it; a reset
    // each time would repeat without end.
    const provider = futureProvider(fetch, { retry: (count) => (count < 2 ? 1000 : null) });
    const store = createAppStore({ clock });
    const w = watch(store, provider);
    await flush();
    clock.advance(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    clock.advance(1);
    expect(w.now()).toMatchObject({ status: 'error', isReloading: true });
    // The second failure must settle before the clock moves on, because its retry timer is set
    // only then. Without this wait the next `advance` would find no timer to fire.
    await flush();
    clock.advance(1000);
    await flush();
    clock.advance(5000);
    expect(fetch).toHaveBeenCalledTimes(3);
    // The watcher is still subscribed, so no release timer is due either; a pending timer here
    // would be a retry beyond the policy.
    expect(clock.pending()).toBe(0);
    w.stop();
  });

  it('retryFailed fetches again every held failure, and leaves data and running fetches alone', async () => {
    const failing = scriptedServer<string>();
    const holding = scriptedServer<string>();
    const failed = futureProvider(failing.fetch);
    const fine = futureProvider(holding.fetch);
    // Shares the `failing` server with `failed`, so `calls[0]` belongs to `failed` and `calls[1]`
    // to the family entry, following the order of the watches below.
    const familyFailed = futureFamily((ref: BuildRef, _id: string) => failing.fetch(ref));
    const store = createAppStore();
    const a = watch(store, failed);
    const b = watch(store, fine);
    const c = watch(store, familyFailed('x'));
    failing.calls[0]!.reject(new Error('down'));
    failing.calls[1]!.reject(new Error('down'));
    holding.calls[0]!.resolve('ok');
    await flush();

    store.retryFailed();
    // The second call must add nothing. The entries still show their old error, but their new runs
    // have no result yet, so `holdsFailure` answers false. The total is 2 first fetches plus 2
    // repeats, not 6.
    store.retryFailed();
    expect(failing.calls).toHaveLength(4);
    expect(holding.calls).toHaveLength(1);
    expect(a.now()).toMatchObject({ status: 'error', isReloading: true });
    failing.calls[2]!.resolve('back');
    failing.calls[3]!.resolve('back too');
    await flush();
    expect(a.now()).toMatchObject({ status: 'data', value: 'back' });
    expect(c.now()).toMatchObject({ status: 'data', value: 'back too' });
    expect(b.now()).toMatchObject({ status: 'data', value: 'ok' });
    [a, b, c].forEach((w) => w.stop());
  });

  it('refresh with keepValue keeps the data shown when the new fetch fails, and rejects with the failure', async () => {
    const server = scriptedServer<string>();
    const provider = futureProvider(server.fetch);
    const store = createAppStore();
    const w = watch(store, provider);
    server.calls[0]!.resolve('rows');
    await flush();

    const refreshing = store.refresh(provider, { keepValue: true });
    expect(w.now()).toMatchObject({ status: 'data', value: 'rows', isReloading: true });
    const failure = new Error('down');
    server.calls[1]!.reject(failure);
    // The caller of `refresh` learns of the failure although the screen keeps its rows: the run
    // records the error separately from the data it publishes.
    await expect(refreshing).rejects.toBe(failure);
    expect(w.now()).toEqual({ status: 'data', value: 'rows', isReloading: false });
    // A plain `future` takes the kept data as the outcome, even though the promise of the newest
    // fetch was rejected.
    await expect(store.future(provider)).resolves.toBe('rows');

    // a plain invalidate afterwards publishes its failure as always
    store.invalidate(provider);
    // `keepValue` covers a single fetch. `startRun` clears the mark once it is used, and a plain
    // `invalidate` sets it to false, so this failure replaces the rows.
    server.calls[2]!.reject(failure);
    await flush();
    expect(w.now()).toMatchObject({ status: 'error', error: failure });
    w.stop();
  });

  it('a fetch that throws before its first await is an error state, not a crash', () => {
    const provider = futureProvider<string>(() => {
      throw new Error('sync');
    });
    const store = createAppStore();
    // The promise is returned so that the test runner waits for it; otherwise a failed expectation
    // would come after the test had ended. `startRun` turns the synchronous throw into a rejected
    // promise, which then takes the same path as any other failure.
    return expect(store.future(provider)).rejects.toThrow('sync');
  });

  it('refresh resolves with the new value, and future follows a newer fetch', async () => {
    let n = 0;
    const provider = futureProvider(async () => ++n);
    const store = createAppStore();
    const w = watch(store, provider);
    await expect(store.future(provider)).resolves.toBe(1);
    await expect(store.refresh(provider)).resolves.toBe(2);

    // Begins by waiting on fetch 2, which has already resolved, but its continuation has not run
    // when `invalidate` starts fetch 3. On waking, `future` sees that its run was superseded,
    // loops and waits again, hence 3 and not 2.
    const waiting = store.future(provider);
    store.invalidate(provider);
    await expect(waiting).resolves.toBe(3);
    w.stop();
  });

  it('keeps data read by a render for a while, so that the subscription after a slow commit fetches nothing', async () => {
    const fetch = vi.fn(async () => 'v');
    const provider = futureProvider(fetch);
    const clock = createFakeClock();
    const store = createAppStore({ clock });
    // Reads without subscribing, as a render does before it is committed.
    store.read(provider);
    // Lets the fetch settle through promise callbacks alone. Settling sets the release timer on
    // the fake clock, so the 5000 ms grace counts from this point.
    await Promise.resolve();
    await Promise.resolve();
    // Stands for a slow commit, well inside the grace period.
    clock.advance(100);
    const w = watch(store, provider);
    await Promise.resolve();
    expect(w.now()).toMatchObject({ status: 'data', value: 'v' });
    expect(fetch).toHaveBeenCalledTimes(1);
    w.stop();
    // Once a watcher has come and gone the grace no longer applies: a release with no delay is
    // due, and advancing by 0 is enough to fire it.
    clock.advance(0);
    expect(store.holds(provider)).toBe(false);
  });

  it('releases data read by a render that never subscribed, a while after it arrived', async () => {
    const provider = futureProvider(async () => 'v');
    const clock = createFakeClock();
    const store = createAppStore({ clock });
    store.read(provider);
    await Promise.resolve();
    await Promise.resolve();
    // One millisecond short of the 5000 ms grace, which pins the limit exactly: held at 4999, gone
    // at 5000.
    clock.advance(4999);
    expect(store.holds(provider)).toBe(true);
    clock.advance(1);
    expect(store.holds(provider)).toBe(false);
  });

  it('an unwatched entry read for its value is released once it settled', async () => {
    const fetch = vi.fn(async () => 'v');
    const provider = futureProvider(fetch);
    const store = createAppStore();
    await expect(store.future(provider)).resolves.toBe('v');
    // This store runs without a fake clock, so a 5000 ms grace would still hold the entry after
    // this short wait. Asking for the outcome through `future` must lead to release without that
    // grace.
    await flush();
    expect(store.holds(provider)).toBe(false);
  });

  it('follow a watched counter: a change while watched fetches again, while unwatched sends nothing', async () => {
    const revision = stateProvider(0);
    // The template is evaluated before the function returns its promise, so `watch` is called
    // while the ref still accepts dependencies.
    const fetch = vi.fn(async (ref: BuildRef) => `rev ${ref.watch(revision)}`);
    const provider = futureProvider(fetch);
    const store = createAppStore();
    const w = watch(store, provider);
    await flush();
    store.set(revision, (r) => r + 1);
    await flush();
    expect(w.now()).toMatchObject({ value: 'rev 1' });
    expect(fetch).toHaveBeenCalledTimes(2);

    w.stop();
    await flush();
    store.set(revision, (r) => r + 1);
    // Two changes with no watcher start no fetch. The next watcher fetches once and reads the
    // current count: 1 from the watched change plus 2 from here gives `rev 3`.
    store.set(revision, (r) => r + 1);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    const again = watch(store, provider);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(again.now()).toMatchObject({ value: 'rev 3' });
    again.stop();
  });

  it('stay alive while a watched derived value watches them', async () => {
    const fetch = vi.fn(async () => ['lib']);
    const libraries = futureProvider(fetch);
    // While the libraries load there is no `value`, so the optional chain yields undefined and the
    // result is false, not a failure.
    const canManage = derivedProvider((ref) => ref.watch(libraries).value?.includes('lib') ?? false);
    const store = createAppStore();
    const w = watch(store, canManage);
    await flush();
    await flush();
    expect(w.now()).toBe(true);
    // Nothing subscribes to `libraries` directly; the watched derived value keeps it mounted
    // through its own dependency. Stopping that one watcher therefore lets go of both.
    expect(store.isWatched(libraries)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    w.stop();
    await flush();
    expect(store.holds(libraries)).toBe(false);
  });

  it('watch after an await is refused, so a dependency cannot be silently missed', async () => {
    const revision = stateProvider(0);
    const provider = futureProvider(async (ref) => {
      // By the time this await resumes, `startRun` has sealed the ref in its `finally`. The
      // refusal is thrown inside the async function, so it reaches the caller as a rejected fetch.
      await Promise.resolve();
      return ref.watch(revision);
    });
    await expect(createAppStore().future(provider)).rejects.toThrow('before the first await');
  });

  it('a fetch may read other providers without watching them', async () => {
    const api = derivedProvider(() => ({ get: async (path: string) => `GET ${path}` }));
    const provider = futureProvider((ref) => ref.read(api).get('libraries'));
    await expect(createAppStore().future(provider)).resolves.toBe('GET libraries');
  });
});

describe('families', () => {
  it('key entries by value, records in any member order', async () => {
    const fetch = vi.fn(async (_ref: BuildRef, arg: { library: string; series: string }) => arg.series);
    const family = futureFamily(fetch);
    // `familyKey` sorts the members, so both records give the key `{"library":"l","series":"s"}`
    // and the map returns the same entry object. Obtaining an entry starts no fetch.
    expect(family({ library: 'l', series: 's' })).toBe(family({ series: 's', library: 'l' }));
    expect(family({ library: 'l', series: 's' })).not.toBe(family({ library: 'l', series: 't' }));
  });

  it('hold one state per argument, and invalidating the family re-fetches every watched entry', async () => {
    // Counts fetches per argument, so the number after `#` shows how often that entry alone was
    // fetched: `a` goes 1, 2, 3 while `b` goes 1, 1, 2.
    const counts = new Map<string, number>();
    const family = futureFamily(async (_ref, id: string) => {
      counts.set(id, (counts.get(id) ?? 0) + 1);
      return `${id}#${counts.get(id)}`;
    });
    const store = createAppStore();
    const a = watch(store, family('a'));
    const b = watch(store, family('b'));
    await flush();
    expect([a.now().value, b.now().value]).toEqual(['a#1', 'b#1']);
    store.invalidate(family('a'));
    await flush();
    expect([a.now().value, b.now().value]).toEqual(['a#2', 'b#1']);
    store.invalidate(family);
    await flush();
    expect([a.now().value, b.now().value]).toEqual(['a#3', 'b#2']);
    a.stop();
    b.stop();
  });

  it('release an entry by itself and forget it once no store holds it', async () => {
    const family = futureFamily(async (_ref, id: string) => id);
    const store = createAppStore();
    // Kept in a variable because a later `family('x')` may return a different object; the checks
    // on the released entry need this one.
    const first = family('x');
    const w = watch(store, first);
    const other = watch(store, family('y'));
    await flush();
    w.stop();
    await flush();
    expect(store.holds(first)).toBe(false);
    expect(store.holds(family('y'))).toBe(true);
    expect(family('x')).not.toBe(first);
    other.stop();
  });
});

describe('notifiers', () => {
  class PageSize extends Notifier<number> {
    build(ref: BuildRef): number {
      return ref.read(sharedPreferencesProvider).getInt('page_size') ?? 50;
    }
    async set(value: number) {
      // The write comes first and the state second. If the write rejects, the assignment is not
      // reached and watchers keep the value that is really stored.
      await this.ref.read(sharedPreferencesProvider).setInt('page_size', value);
      this.state = value;
    }
  }

  it('build from the injected preferences and publish after the write', async () => {
    const provider = notifierProvider(() => new PageSize());
    const preferences = createFakePreferences({ page_size: '25' });
    const store = createAppStore({ preferences });
    const w = watch(store, provider);
    expect(w.now()).toBe(25);
    await store.notifier(provider).set(100);
    expect(w.now()).toBe(100);
    expect(preferences.raw.get('page_size')).toBe('100');

    preferences.failWrites = true;
    // The failed write must reach the caller, and the state must stay at 100 instead of showing a
    // 10 that was not saved.
    await expect(store.notifier(provider).set(10)).rejects.toThrow();
    expect(w.now()).toBe(100);
    w.stop();
  });

  it('build again when a watched provider changes, disposing what the old build held', () => {
    const user = stateProvider('ann');
    const disposed: string[] = [];
    class Greeting extends Notifier<string> {
      build(ref: BuildRef) {
        const name = ref.watch(user);
        // The callback captures the name from its own build, so the list shows which build was
        // disposed, not which user is current.
        ref.onDispose(() => disposed.push(name));
        return `hello ${name}`;
      }
      shout() {
        this.state = this.state.toUpperCase();
      }
    }
    const provider = notifierProvider(() => new Greeting());
    const store = createAppStore();
    const w = watch(store, provider);
    store.notifier(provider).shout();
    expect(w.now()).toBe('HELLO ANN');
    store.set(user, 'bob');
    // The shouted text was published against the build for `ann`. The change of user produces a
    // new build, and a value set on an earlier one no longer applies, so the greeting is not in
    // capitals.
    expect(w.now()).toBe('hello bob');
    expect(disposed).toEqual(['ann']);
    // Stopping releases nothing, as this notifier outlives its watchers; `bob` is disposed only
    // when the store itself is.
    w.stop();
    store.dispose();
    expect(disposed).toEqual(['ann', 'bob']);
  });

  it('live as long as the app by default; autoDispose ones drop late publishes after release', async () => {
    class Counter extends Notifier<number> {
      build() {
        return 0;
      }
      bump() {
        this.state = this.state + 1;
      }
    }
    const lasting = notifierProvider(() => new Counter());
    const passing = notifierProvider(() => new Counter(), { autoDispose: true });
    const store = createAppStore();
    for (const provider of [lasting, passing]) {
      const w = watch(store, provider);
      store.notifier(provider).bump();
      w.stop();
    }
    // Taken before the release timer can run, so this is still the instance that was bumped. It is
    // held on purpose past the release, as a slow async method might hold it.
    const late = store.notifier(passing);
    await flush();
    expect(store.read(lasting)).toBe(1);
    expect(late.isAlive).toBe(false);
    // The released instance was killed by `dropState`, so this publish must be dropped without
    // throwing. The next read builds a fresh notifier and gives 0.
    late.bump();
    expect(store.read(passing)).toBe(0);
    expect(store.notifier(passing)).not.toBe(late);
  });
});

describe('overrides', () => {
  it('replace a derived value and a fetch in one store only', async () => {
    const api = derivedProvider(() => 'real api');
    const info = futureProvider(async () => 'real info');
    const store = createAppStore({
      overrides: [overrideWithValue(api, 'fake api'), overrideFetch(info, async () => 'fake info')],
    });
    expect(store.read(api)).toBe('fake api');
    await expect(store.future(info)).resolves.toBe('fake info');
    // Overrides belong to a store, not to the provider, so a second store made without them
    // computes the real value.
    expect(createAppStore().read(api)).toBe('real api');
  });

  it('apply to a family entry by its argument, also after the entry was recreated', async () => {
    const family = futureFamily(async (_ref, id: string) => `real ${id}`);
    const store = createAppStore({ overrides: [overrideFetch(family('a'), async () => 'fake a')] });
    await expect(store.future(family('a'))).resolves.toBe('fake a');
    // Lets the entry be released, after which the family makes a new object for `a`. The override
    // must still match it, so it has to be found by family and argument and not by the identity of
    // the entry it was created with.
    await flush();
    await expect(store.future(family('a'))).resolves.toBe('fake a');
    await expect(store.future(family('b'))).resolves.toBe('real b');
  });
});

// The value type is part of the contract that screens switch on.
export type _AsyncValueIsExhaustive = AsyncValue<number>['status'] extends 'loading' | 'data' | 'error'
  ? true
  : never;
