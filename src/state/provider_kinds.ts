// The kinds of provider: plain state, derived values, server data, notifiers, and a family of each per
// argument. Their rules are described once, in providers.ts.
import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import type { Clock } from '../platform/clock';
import {
  type AsyncValue,
  type BuildRef,
  BuildRefImpl,
  Entry,
  type Family,
  type FamilyImpl,
  type Fetch,
  type FutureProvider,
  JOTAI,
  type Notifier,
  publishArrival,
  type NotifierProvider,
  type Provider,
  runDisposers,
  type Slot,
  SLOTS,
  type StateProvider,
  type StoreCore,
  storeFrom,
} from './provider_base';

/** How long server data read by a render that has not subscribed yet is kept once it has arrived. */
const RENDER_READ_GRACE_MS = 5000;

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', isReloading: false });

// -- plain state

class StateEntry<T> extends Entry<T> implements StateProvider<T> {
  readonly atom: PrimitiveAtom<T>;
  constructor(
    private readonly initial: T,
    name: string | undefined,
  ) {
    super(name, true);
    this.atom = atom(initial);
    if (name) this.atom.debugLabel = name;
  }
  protected newSlot(): Slot {
    return { mounted: false, disposers: [], releaseTimer: undefined };
  }
  protected dropState(): void {}
  invalidate(store: StoreCore): void {
    store[JOTAI].set(this.atom, () => this.initial);
  }
}

/** A plain value that lives as long as the app; `invalidate` puts it back to its initial value. */
export function stateProvider<T>(initial: T, options: { name?: string } = {}): StateProvider<T> {
  return new StateEntry(initial, options.name);
}

// -- derived values

export class DerivedEntry<T> extends Entry<T> {
  readonly atom: Atom<T>;
  private readonly versionAtom = atom(0);
  constructor(compute: (ref: BuildRef) => T, name: string | undefined) {
    super(name, true);
    this.atom = atom((get) => {
      get(this.versionAtom);
      const store = storeFrom(get);
      const override = store.overrides.get(this.overrideKey);
      if (override && 'value' in override) return override.value as T;
      const ref = new BuildRefImpl(store, get, undefined, undefined);
      try {
        return compute(ref);
      } finally {
        ref.seal();
      }
    });
    if (name) this.atom.debugLabel = name;
  }
  protected newSlot(): Slot {
    return { mounted: false, disposers: [], releaseTimer: undefined };
  }
  protected dropState(): void {}
  invalidate(store: StoreCore): void {
    store[JOTAI].set(this.versionAtom, (v) => v + 1);
  }
}

/**
 * A value computed from other providers, computed again when one it watches changes. It holds no
 * resources (no `onDispose`); a value that must be awaited belongs in a `futureProvider`.
 */
export function derivedProvider<T>(
  compute: (ref: BuildRef) => T,
  options: { name?: string } = {},
): Provider<T> {
  return new DerivedEntry(compute, options.name);
}

// -- server data

interface Run<T> {
  readonly id: number;
  readonly promise: Promise<T>;
  readonly abort: AbortController;
  result: AsyncValue<T> | undefined;
  /** A failure of this fetch keeps the data published before it (a refresh that must not blank a list). */
  readonly keepValue: boolean;
  /** Set when this fetch failed and the earlier data was kept in its place. */
  keptError?: { readonly error: unknown };
}

let runSeq = 0;

interface FutureSlot<T> extends Slot {
  /** The next fetch keeps the published data when it fails. */
  keepNextValue: boolean;
  retries: number;
  retrying: boolean;
  retryTimer: ReturnType<Clock['setTimeout']> | undefined;
  run: Run<T> | undefined;
  published: AsyncValue<T> | undefined;
  pending: { id: number; value: AsyncValue<T> } | undefined;
}

/** Whether the container repeats a failed fetch by itself: the delay in ms, or null for never. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

/** The policy of server data: a failed fetch stays failed until someone invalidates or refreshes it. */
export const noRetry: RetryPolicy = () => null;

export interface FutureOptions {
  name?: string;
  /** Keeps the value when nothing watches it any more (server data is released by default). */
  keepAlive?: boolean;
  /** `noRetry` unless given. */
  retry?: RetryPolicy;
}

export class FutureEntry<T> extends Entry<AsyncValue<T>, FutureSlot<T>> implements FutureProvider<T> {
  readonly kind = 'future';
  readonly atom: WritableAtom<AsyncValue<T>, [boolean], void>;
  private readonly epochAtom = atom(0);
  private readonly tickAtom = atom(0);
  private readonly runAtom: Atom<number>;

  constructor(
    private readonly fetch: Fetch<T>,
    name: string | undefined,
    keepAlive: boolean,
    private readonly retry: RetryPolicy,
  ) {
    super(name, keepAlive);
    this.runAtom = atom((get) => {
      get(this.epochAtom);
      return this.startRun(storeFrom(get), get);
    });
    this.atom = this.mountable((get) => {
      get(this.tickAtom);
      const id = get(this.runAtom);
      return this.view(storeFrom(get), id);
    });
  }

  protected newSlot(): FutureSlot<T> {
    return {
      mounted: false,
      disposers: [],
      releaseTimer: undefined,
      keepNextValue: false,
      retries: 0,
      retrying: false,
      retryTimer: undefined,
      run: undefined,
      published: undefined,
      pending: undefined,
    };
  }

  private startRun(store: StoreCore, get: Getter): number {
    const slot = this.slot(store);
    slot.run?.abort.abort();
    runDisposers(slot);
    store.clock.clearTimeout(slot.retryTimer);
    slot.retryTimer = undefined;
    if (!slot.retrying) slot.retries = 0;
    slot.retrying = false;
    const abort = new AbortController();
    const ref = new BuildRefImpl(store, get, abort.signal, slot.disposers);
    const override = store.overrides.get(this.overrideKey);
    const fetch = override && 'fetch' in override ? (override.fetch as Fetch<T>) : this.fetch;
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(fetch(ref));
    } catch (error) {
      promise = Promise.reject(error);
    } finally {
      ref.seal();
    }
    // Ids are unique across slots: a recreated slot must not repeat an id that a cached view knows.
    const run: Run<T> = { id: ++runSeq, promise, abort, result: undefined, keepValue: slot.keepNextValue };
    slot.keepNextValue = false;
    slot.run = run;
    promise.then(
      (value) => this.settle(store, slot, run, { status: 'data', value, isReloading: false }),
      (error: unknown) => this.settle(store, slot, run, { status: 'error', error, isReloading: false }),
    );
    return run.id;
  }

  private settle(store: StoreCore, slot: FutureSlot<T>, run: Run<T>, result: AsyncValue<T>): void {
    // A superseded or released fetch never publishes.
    if (slot.run !== run || store[SLOTS].get(this) !== slot) return;
    const kept = slot.published;
    if (result.status === 'error' && run.keepValue && kept?.status === 'data') {
      run.keptError = { error: result.error };
      result = { ...kept, isReloading: false };
    }
    run.result = result;
    slot.published = result;
    slot.pending = undefined;
    publishArrival(() => store[JOTAI].set(this.tickAtom, (t) => t + 1));
    if (result.status === 'error') this.considerRetry(store, slot, run, result.error);
    // A fetch started by a render can settle before React commits that render and subscribes (a
    // large screen takes a while): released at once, the subscription would fetch everything again.
    if (!slot.mounted && !this.keepAlive)
      this.scheduleRelease(store, slot, slot.claimed ? 0 : RENDER_READ_GRACE_MS);
  }

  private considerRetry(store: StoreCore, slot: FutureSlot<T>, run: Run<T>, error: unknown): void {
    const delay = this.retry(slot.retries, error);
    if (delay === null) return;
    slot.retryTimer = store.clock.setTimeout(() => {
      slot.retryTimer = undefined;
      if (slot.run !== run || store[SLOTS].get(this) !== slot) return;
      slot.retries++;
      slot.retrying = true;
      store[JOTAI].set(this.epochAtom, (e) => e + 1);
    }, delay);
  }

  private view(store: StoreCore, id: number): AsyncValue<T> {
    const slot = this.slot(store);
    const run = slot.run;
    if (run?.id === id && run.result) return run.result;
    if (slot.pending?.id === id) return slot.pending.value;
    const previous = slot.published;
    const value = previous ? ({ ...previous, isReloading: true } as AsyncValue<T>) : LOADING;
    slot.pending = { id, value };
    return value;
  }

  protected dropState(store: StoreCore, slot: FutureSlot<T>): void {
    store.clock.clearTimeout(slot.retryTimer);
    slot.run?.abort.abort();
    slot.run = undefined;
    slot.published = undefined;
    slot.pending = undefined;
    // The next read starts a new fetch, and shows loading rather than the dropped value.
    store[JOTAI].set(this.epochAtom, (e) => e + 1);
  }

  invalidate(store: StoreCore, opts: { keepValue?: boolean } = {}): void {
    const slot = this.existingSlot(store);
    if (!slot) return;
    if (slot.mounted || this.keepAlive) {
      slot.keepNextValue = opts.keepValue === true;
      store[JOTAI].set(this.epochAtom, (e) => e + 1);
    } else {
      this.release(store, slot);
    }
  }

  /** Whether the value in force is the failure of a finished fetch (not one running again). */
  holdsFailure(store: StoreCore): boolean {
    const run = this.existingSlot(store)?.run;
    return run?.result?.status === 'error';
  }

  /**
   * The newest fetch's outcome: follows re-fetches that start while waiting. A failure whose earlier
   * data was kept resolves with that data, unless `failKept` asks for the failure.
   */
  async future(store: StoreCore, opts: { failKept?: boolean } = {}): Promise<T> {
    for (;;) {
      store[JOTAI].get(this.atom);
      const slot = this.existingSlot(store);
      const run = slot?.run;
      if (!slot || !run) throw new Error('server data could not start its fetch');
      // Superseded by a newer fetch of the same entry: wait for that one instead. A released entry
      // still answers with the outcome of the fetch it had.
      const superseded = () => slot.run !== undefined && slot.run !== run && store[SLOTS].get(this) === slot;
      try {
        const value = await run.promise;
        if (!superseded()) return value;
      } catch (error) {
        if (!superseded()) {
          if (run.keptError && !opts.failKept && run.result?.status === 'data') return run.result.value;
          throw error;
        }
      }
    }
  }
}

/**
 * Server data: one fetch, published as an `AsyncValue`; see the module comment for its rules. The
 * fetch is started when the provider is first read or watched; `keepAlive` keeps it past its watchers.
 */
export function futureProvider<T>(
  fetch: (ref: BuildRef) => T | Promise<T>,
  options: FutureOptions = {},
): FutureProvider<T> {
  return new FutureEntry(fetch, options.name, options.keepAlive ?? false, options.retry ?? noRetry);
}

// -- notifiers

interface NotifierSlot<N> extends Slot {
  instance: N | undefined;
  building: boolean;
}

interface Built<T> {
  readonly value: T;
}

export class NotifierEntry<T, N extends Notifier<T>>
  extends Entry<T, NotifierSlot<N>>
  implements NotifierProvider<T, N>
{
  readonly kind = 'notifier';
  readonly atom: WritableAtom<T, [boolean], void>;
  private readonly epochAtom = atom(0);
  private readonly buildAtom: Atom<Built<T>>;
  private readonly overrideAtom = atom<{ built: Built<T>; value: T } | null>(null);

  constructor(
    private readonly create: () => N,
    name: string | undefined,
    keepAlive: boolean,
  ) {
    super(name, keepAlive);
    this.buildAtom = atom((get) => {
      get(this.epochAtom);
      const store = storeFrom(get);
      const slot = this.slot(store);
      runDisposers(slot);
      const instance = this.instance(store);
      const ref = new BuildRefImpl(store, get, undefined, slot.disposers);
      slot.building = true;
      try {
        return { value: instance.build(ref) };
      } finally {
        slot.building = false;
        ref.seal();
      }
    });
    this.atom = this.mountable((get) => {
      const built = get(this.buildAtom);
      const set = get(this.overrideAtom);
      return set && set.built === built ? set.value : built.value;
    });
  }

  protected newSlot(): NotifierSlot<N> {
    return { mounted: false, disposers: [], releaseTimer: undefined, instance: undefined, building: false };
  }

  instance(store: StoreCore): N {
    const slot = this.slot(store);
    if (!slot.instance) {
      const override = store.overrides.get(this.overrideKey);
      const instance = override && 'create' in override ? (override.create as () => N)() : this.create();
      instance.bind(store, this);
      slot.instance = instance;
    }
    return slot.instance;
  }

  publish(store: StoreCore, value: T): void {
    const jotai = store[JOTAI];
    const built = jotai.get(this.buildAtom);
    jotai.set(this.overrideAtom, { built, value });
  }

  protected dropState(store: StoreCore, slot: NotifierSlot<N>): void {
    slot.instance?.kill();
    store[JOTAI].set(this.overrideAtom, null);
    store[JOTAI].set(this.epochAtom, (e) => e + 1);
  }

  /** Builds the state again from scratch (keeping the same notifier instance). */
  invalidate(store: StoreCore): void {
    const slot = this.existingSlot(store);
    if (!slot) return;
    if (slot.mounted || this.keepAlive) store[JOTAI].set(this.epochAtom, (e) => e + 1);
    else this.release(store, slot);
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer T> ? T : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier; its state type is inferred
type AnyNotifier = Notifier<any>;

/** A notifier that lives as long as the app (settings, session, players) unless `autoDispose`. */
export function notifierProvider<N extends AnyNotifier>(
  create: () => N,
  options?: { name?: string; autoDispose?: boolean },
): NotifierProvider<StateOf<N>, N>;
export function notifierProvider<T, N extends Notifier<T>>(
  create: () => N,
  options?: { name?: string; autoDispose?: boolean },
): NotifierProvider<T, N>;
export function notifierProvider<T, N extends Notifier<T>>(
  create: () => N,
  options: { name?: string; autoDispose?: boolean } = {},
): NotifierProvider<T, N> {
  return new NotifierEntry<T, N>(create, options.name, !(options.autoDispose ?? false));
}

// -- families

let familySeq = 0;

/**
 * The key of a family argument: equal for arguments of equal value, whatever the order of an object's
 * members. Arguments are texts, numbers, flags, arrays and plain records of those.
 */
export function familyKey(arg: unknown): string {
  return JSON.stringify(arg, (_key, value: unknown) => {
    if (value === undefined) return null;
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new TypeError('a family argument must be plain data');
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>)
          .filter(([, v]) => v !== undefined)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      );
    }
    return value;
  });
}

function makeFamily<A, E extends Entry<unknown>>(
  name: string | undefined,
  create: (arg: A, name: string | undefined) => E,
): FamilyImpl<A, E> {
  const map = new Map<string, E>();
  const family = ((arg: A): E => {
    const key = familyKey(arg);
    let entry = map.get(key);
    if (!entry) {
      entry = create(arg, name && `${name}(${key})`);
      entry.family = family as unknown as FamilyImpl<unknown, Entry<unknown>>;
      entry.familyKey = key;
      map.set(key, entry);
    }
    return entry;
  }) as FamilyImpl<A, E>;
  Object.defineProperties(family, {
    isFamily: { value: true },
    name: { value: name },
    id: { value: ++familySeq },
    map: { value: map },
  });
  return family;
}

/** Server data per argument; each argument's entry is created and released by itself. */
export function futureFamily<T, A>(
  fetch: (ref: BuildRef, arg: A) => T | Promise<T>,
  options: FutureOptions = {},
): Family<A, FutureProvider<T>> {
  return makeFamily(
    options.name,
    (arg: A, name) =>
      new FutureEntry<T>(
        (ref) => fetch(ref, arg),
        name,
        options.keepAlive ?? false,
        options.retry ?? noRetry,
      ),
  );
}

/** A notifier per argument (a sort per list, a setting per user). */
export function notifierFamily<N extends AnyNotifier, A>(
  create: (arg: A) => N,
  options?: { name?: string; autoDispose?: boolean },
): Family<A, NotifierProvider<StateOf<N>, N>>;
export function notifierFamily<T, N extends Notifier<T>, A>(
  create: (arg: A) => N,
  options?: { name?: string; autoDispose?: boolean },
): Family<A, NotifierProvider<T, N>>;
export function notifierFamily<T, N extends Notifier<T>, A>(
  create: (arg: A) => N,
  options: { name?: string; autoDispose?: boolean } = {},
): Family<A, NotifierProvider<T, N>> {
  return makeFamily(
    options.name,
    (arg: A, name) => new NotifierEntry<T, N>(() => create(arg), name, !(options.autoDispose ?? false)),
  );
}

/** A derived value per argument. */
export function derivedFamily<T, A>(
  compute: (ref: BuildRef, arg: A) => T,
  options: { name?: string } = {},
): Family<A, Provider<T>> {
  return makeFamily(options.name, (arg: A, name) => new DerivedEntry<T>((ref) => compute(ref, arg), name));
}
