/**
 * The app's state container: the only module that knows Jotai. Everything else declares and reads
 * providers through the functions below, so the rules that screens rely on live in one place.
 *
 * Declaring (at module level, named after what they hold):
 *   const pageSizeProvider = stateProvider(50);                       // a plain value, set with `set`
 *   const apiProvider = derivedProvider((ref) => build(ref.watch(serverUrlProvider)));
 *   const librariesProvider = futureProvider((ref) => guarded(ref, (api) => api.listLibraries()));
 *   const itemDetailProvider = futureFamily((ref, id: string) => guarded(ref, (api) => api.getItem(id)));
 *   const sessionProvider = notifierProvider(() => new SessionNotifier());  // class extends Notifier<T>
 *
 * Reading: in components `useWatch(p)` (re-renders on change), `useNotifier(p)` for a notifier's
 * methods, `useAppStore()` for `invalidate`/`refresh`/`read`/`set` in event handlers, `useListen` for
 * reacting to a change without rendering it. Outside React (notifiers, tests) the same operations are
 * methods of the `AppStore` from `createAppStore`; inside a provider the `BuildRef` offers them plus
 * `watch` (call it before the first `await`) and `onDispose`.
 *
 * Server data (`futureProvider`, `futureFamily`) is an `AsyncValue`: created on first watch, fetched
 * once, not retried by the container (`noRetry`, the default policy: a failure stays until someone
 * invalidates or refreshes it), released a moment after its last watcher goes (the next watcher
 * fetches afresh). Fetches may watch other providers and read them; `invalidate` fetches
 * again at once when watched and just drops the value when not; while a new fetch runs, watchers keep
 * the previous data or error with `isReloading` set; only the newest fetch publishes. `refresh`
 * invalidates and resolves with the new value (`refresh(p, { keepValue: true })` keeps the data shown
 * when the new fetch fails, and still rejects). `retryFailed()` fetches again everything that holds a
 * failure (the gate's Retry, the app coming back to the foreground or online). Plain state, derived values and notifiers live as long
 * as the app unless declared `autoDispose`. Family arguments are compared by value (ids, records of
 * params); invalidating a family without an argument drops or re-fetches all its entries.
 */
import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai/vanilla';
import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import { systemClock, type Clock } from '../platform/clock';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import type { AppLifecycle } from '../platform/lifecycle';
import { createBrowserClipboard, type Clipboard } from '../platform/clipboard';
import type { Connectivity } from '../platform/connectivity';
import { createFakeConnectivity } from '../platform/fake_connectivity';
import { createBrowserDocumentPicker, type DocumentPicker } from '../platform/document_picker';

type JotaiStore = ReturnType<typeof createStore>;

// #region values

/** The value of a server-data provider. */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly isReloading: false;
      readonly value?: undefined;
      readonly error?: undefined;
    }
  | { readonly status: 'data'; readonly value: T; readonly isReloading: boolean; readonly error?: undefined }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly isReloading: boolean;
      readonly value?: undefined;
    };

/** How long server data read by a render that has not subscribed yet is kept once it has arrived. */
const RENDER_READ_GRACE_MS = 5000;

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', isReloading: false });

export type SetStateAction<T> = T | ((previous: T) => T);

// #endregion
// #region provider kinds

const JOTAI = Symbol('jotai');
const SLOTS = Symbol('slots');

interface Slot {
  mounted: boolean;
  /** Watched at least once, or awaited through `future`: someone is known to have wanted it. */
  claimed?: boolean;
  disposers: (() => void)[];
  releaseTimer: ReturnType<Clock['setTimeout']> | undefined;
}

/** What every provider is: a handle that stores resolve to their own state. */
export interface Provider<T> {
  readonly atom: Atom<T>;
  readonly name: string | undefined;
}

abstract class Entry<T, S extends Slot = Slot> implements Provider<T> {
  abstract readonly atom: Atom<T>;
  family: FamilyImpl<unknown, Entry<unknown>> | undefined;
  familyKey = '';
  protected liveSlots = 0;

  constructor(
    readonly name: string | undefined,
    readonly keepAlive: boolean,
  ) {}

  /** Identity under which a test's override is found again after a family entry was recreated. */
  get overrideKey(): unknown {
    return this.family ? `${this.family.id}\u0000${this.familyKey}` : this;
  }

  protected abstract newSlot(): S;

  slot(store: AppStore): S {
    let slot = store[SLOTS].get(this) as S | undefined;
    if (!slot) {
      slot = this.newSlot();
      store[SLOTS].set(this, slot);
      store.live.set(slot, this as Entry<unknown>);
      this.liveSlots++;
    }
    return slot;
  }

  existingSlot(store: AppStore): S | undefined {
    return store[SLOTS].get(this) as S | undefined;
  }

  setMounted(store: AppStore, mounted: boolean): void {
    const slot = this.slot(store);
    slot.mounted = mounted;
    if (mounted) {
      slot.claimed = true;
      store.clock.clearTimeout(slot.releaseTimer);
      slot.releaseTimer = undefined;
      // A release may have dropped this entry from its family while a render already held it.
      if (this.family && !this.family.map.has(this.familyKey)) this.family.map.set(this.familyKey, this);
    } else if (!this.keepAlive) {
      this.scheduleRelease(store, slot);
    }
  }

  /**
   * Releases a moment later rather than at once: React unsubscribes and subscribes again within one
   * commit (strict mode, a screen replaced by one that watches the same data), which must not refetch.
   */
  scheduleRelease(store: AppStore, slot: S, delayMs = 0): void {
    store.clock.clearTimeout(slot.releaseTimer);
    slot.releaseTimer = store.clock.setTimeout(() => {
      slot.releaseTimer = undefined;
      if (!slot.mounted && store[SLOTS].get(this) === slot) this.release(store, slot);
    }, delayMs);
  }

  release(store: AppStore, slot: S): void {
    runDisposers(slot);
    store[SLOTS].delete(this);
    store.live.delete(slot);
    this.liveSlots--;
    this.dropState(store, slot);
    if (this.liveSlots === 0 && this.family?.map.get(this.familyKey) === this) {
      this.family.map.delete(this.familyKey);
    }
  }

  protected abstract dropState(store: AppStore, slot: S): void;

  abstract invalidate(store: AppStore): void;

  /** The read-side atom with mount tracking, so that the store knows when nothing watches any more. */
  protected mountable(read: (get: Getter) => T): WritableAtom<T, [boolean], void> {
    const result = atom(read, (get, _set, mounted: boolean) => this.setMounted(storeFrom(get), mounted));
    result.onMount = (setMounted) => {
      setMounted(true);
      return () => setMounted(false);
    };
    if (this.name) result.debugLabel = this.name;
    return result;
  }
}

function runDisposers(slot: Slot): void {
  const disposers = slot.disposers.splice(0);
  for (const dispose of disposers) {
    try {
      dispose();
    } catch (error) {
      console.error(error);
    }
  }
}

// -- plain state

export interface StateProvider<T> extends Provider<T> {
  readonly atom: PrimitiveAtom<T>;
}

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
  invalidate(store: AppStore): void {
    store[JOTAI].set(this.atom, () => this.initial);
  }
}

/** A plain value that lives as long as the app; `invalidate` puts it back to its initial value. */
export function stateProvider<T>(initial: T, options: { name?: string } = {}): StateProvider<T> {
  return new StateEntry(initial, options.name);
}

// -- derived values

class DerivedEntry<T> extends Entry<T> {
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
  invalidate(store: AppStore): void {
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

export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'future';
}

type Fetch<T> = (ref: BuildRef) => T | Promise<T>;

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

class FutureEntry<T> extends Entry<AsyncValue<T>, FutureSlot<T>> implements FutureProvider<T> {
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

  private startRun(store: AppStore, get: Getter): number {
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

  private settle(store: AppStore, slot: FutureSlot<T>, run: Run<T>, result: AsyncValue<T>): void {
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
    store[JOTAI].set(this.tickAtom, (t) => t + 1);
    if (result.status === 'error') this.considerRetry(store, slot, run, result.error);
    // A fetch started by a render can settle before React commits that render and subscribes (a
    // large screen takes a while): released at once, the subscription would fetch everything again.
    if (!slot.mounted && !this.keepAlive)
      this.scheduleRelease(store, slot, slot.claimed ? 0 : RENDER_READ_GRACE_MS);
  }

  private considerRetry(store: AppStore, slot: FutureSlot<T>, run: Run<T>, error: unknown): void {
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

  private view(store: AppStore, id: number): AsyncValue<T> {
    const slot = this.slot(store);
    const run = slot.run;
    if (run?.id === id && run.result) return run.result;
    if (slot.pending?.id === id) return slot.pending.value;
    const previous = slot.published;
    const value = previous ? ({ ...previous, isReloading: true } as AsyncValue<T>) : LOADING;
    slot.pending = { id, value };
    return value;
  }

  protected dropState(store: AppStore, slot: FutureSlot<T>): void {
    store.clock.clearTimeout(slot.retryTimer);
    slot.run?.abort.abort();
    slot.run = undefined;
    slot.published = undefined;
    slot.pending = undefined;
    // The next read starts a new fetch, and shows loading rather than the dropped value.
    store[JOTAI].set(this.epochAtom, (e) => e + 1);
  }

  invalidate(store: AppStore, opts: { keepValue?: boolean } = {}): void {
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
  holdsFailure(store: AppStore): boolean {
    const run = this.existingSlot(store)?.run;
    return run?.result?.status === 'error';
  }

  /**
   * The newest fetch's outcome: follows re-fetches that start while waiting. A failure whose earlier
   * data was kept resolves with that data, unless `failKept` asks for the failure.
   */
  async future(store: AppStore, opts: { failKept?: boolean } = {}): Promise<T> {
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

/**
 * State with methods. `build` gives the first state (watching what it depends on: a change builds it
 * again, which replaces a state set since); methods publish with `this.state = …`. A state set after
 * the notifier was released is dropped, so a late async step cannot resurrect it.
 */
interface NotifierHost<T> {
  readonly atom: Atom<T>;
  slot(store: AppStore): { building: boolean };
  publish(store: AppStore, value: T): void;
}

export abstract class Notifier<T> {
  private binding: { store: AppStore; entry: NotifierHost<T> } | undefined;
  private alive = true;

  abstract build(ref: BuildRef): T;

  /** The store's operations, for use in methods (not in `build`, which gets its own `ref`). */
  protected get ref(): Ref {
    return this.bound().store;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  get state(): T {
    const { store, entry } = this.bound();
    if (entry.slot(store).building) throw new Error('a notifier cannot read its state while it builds');
    return store[JOTAI].get(entry.atom);
  }

  set state(value: T) {
    if (!this.alive) return;
    const { store, entry } = this.bound();
    if (entry.slot(store).building) throw new Error('a notifier cannot set its state while it builds');
    entry.publish(store, value);
  }

  /** @internal */
  bind(store: AppStore, entry: NotifierHost<T>): void {
    this.binding = { store, entry };
  }

  /** @internal */
  kill(): void {
    this.alive = false;
  }

  private bound() {
    if (!this.binding) throw new Error('notifier used before its provider created it');
    return this.binding;
  }
}

export interface NotifierProvider<T, N extends Notifier<T>> extends Provider<T> {
  readonly kind: 'notifier';
  /** Only for typing: the notifier class behind the provider. */
  readonly notifierType?: N;
}

class NotifierEntry<T, N extends Notifier<T>>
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

  instance(store: AppStore): N {
    const slot = this.slot(store);
    if (!slot.instance) {
      const override = store.overrides.get(this.overrideKey);
      const instance = override && 'create' in override ? (override.create as () => N)() : this.create();
      instance.bind(store, this);
      slot.instance = instance;
    }
    return slot.instance;
  }

  publish(store: AppStore, value: T): void {
    const jotai = store[JOTAI];
    const built = jotai.get(this.buildAtom);
    jotai.set(this.overrideAtom, { built, value });
  }

  protected dropState(store: AppStore, slot: NotifierSlot<N>): void {
    slot.instance?.kill();
    store[JOTAI].set(this.overrideAtom, null);
    store[JOTAI].set(this.epochAtom, (e) => e + 1);
  }

  /** Builds the state again from scratch (keeping the same notifier instance). */
  invalidate(store: AppStore): void {
    const slot = this.existingSlot(store);
    if (!slot) return;
    if (slot.mounted || this.keepAlive) store[JOTAI].set(this.epochAtom, (e) => e + 1);
    else this.release(store, slot);
  }
}

/** A notifier that lives as long as the app (settings, session, players) unless `autoDispose`. */
/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer T> ? T : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier; its state type is inferred
type AnyNotifier = Notifier<any>;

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

export interface Family<A, P> {
  (arg: A): P;
  readonly isFamily: true;
  readonly name: string | undefined;
}

let familySeq = 0;

interface FamilyImpl<A, E extends Entry<unknown>> extends Family<A, E> {
  readonly id: number;
  readonly map: Map<string, E>;
}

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

// #endregion
// #region the store

export type Invalidatable = Provider<unknown> | Family<never, Provider<unknown>>;

/** The operations on the container: what a screen's or a notifier's `ref` offers. */
export interface Ref {
  /** The current value, without watching it. Reading server data starts its fetch. */
  read<T>(provider: Provider<T>): T;
  /** The value of the newest fetch of server data, once it has arrived. */
  future<T>(provider: FutureProvider<T>): Promise<T>;
  notifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N;
  set<T>(provider: StateProvider<T>, value: SetStateAction<T>): void;
  invalidate(provider: Invalidatable): void;
  /**
   * Invalidates server data and resolves with its new value. With `keepValue` a failed fetch keeps the
   * data shown before it (the returned promise still rejects with the failure).
   */
  refresh<T>(provider: FutureProvider<T>, opts?: { keepValue?: boolean }): Promise<T>;
  /** Calls `listener` on every change of the value; the listener keeps the provider watched. */
  listen<T>(
    provider: Provider<T>,
    listener: (next: T, previous: T | undefined) => void,
    options?: { fireImmediately?: boolean },
  ): () => void;
}

/** What a provider's build or fetch receives. */
export interface BuildRef extends Ref {
  /** Reads and watches: a change of the value builds this provider again. Call before any `await`. */
  watch<T>(provider: Provider<T>): T;
  /** Runs when this build is replaced by a new one or the provider is released. */
  onDispose(callback: () => void): void;
  /** Aborted when this fetch is superseded or released (server data only; never aborted elsewhere). */
  readonly signal: AbortSignal;
}

type Override = { value: unknown } | { fetch: Fetch<unknown> } | { create: () => Notifier<unknown> };

/** A replacement for one provider in one store, for tests and for values known at start-up. */
export interface ProviderOverride {
  readonly key: unknown;
  readonly override: Override;
}

export function overrideWithValue<T>(provider: Provider<T>, value: T): ProviderOverride {
  return { key: asEntry(provider).overrideKey, override: { value } };
}

export function overrideFetch<T>(provider: FutureProvider<T>, fetch: Fetch<T>): ProviderOverride {
  return { key: asEntry(provider).overrideKey, override: { fetch: fetch as Fetch<unknown> } };
}

export function overrideNotifier<T, N extends Notifier<T>>(
  provider: NotifierProvider<T, N>,
  create: () => N,
): ProviderOverride {
  return { key: asEntry(provider).overrideKey, override: { create } };
}

export interface AppStoreDeps {
  /** The opened preference store; without it `sharedPreferencesProvider` throws. */
  preferences?: PreferenceStore;
  protectedStore?: ProtectedStore;
  /** The session token loaded from the protected store at start-up. */
  initialToken?: string;
  clock?: Clock;
  /** The app's lifecycle; without one the store gets a still fake that stays resumed. */
  lifecycle?: AppLifecycle;
  /** Copying text; the browser's clipboard unless given. */
  clipboard?: Clipboard;
  /** The device's network returns; without one the store gets a fake that never reports one. */
  connectivity?: Connectivity;
  overrides?: readonly ProviderOverride[];
}

const storeAtom = atom<AppStore | null>(null);

function storeFrom(get: Getter): AppStore {
  const store = get(storeAtom);
  if (!store) throw new Error('providers must be read through an AppStore');
  return store;
}

export class AppStore implements Ref {
  readonly [JOTAI]: JotaiStore = createStore();
  readonly [SLOTS] = new WeakMap<object, Slot>();
  /** @internal */
  readonly live = new Map<Slot, Entry<unknown>>();
  /** @internal */
  readonly overrides = new Map<unknown, Override>();
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;

  constructor(readonly deps: AppStoreDeps) {
    this.clock = deps.clock ?? systemClock;
    this.lifecycle = deps.lifecycle ?? createFakeLifecycle();
    this.connectivity = deps.connectivity ?? createFakeConnectivity();
    for (const { key, override } of deps.overrides ?? []) this.overrides.set(key, override);
    this[JOTAI].set(storeAtom, this);
  }

  read<T>(provider: Provider<T>): T {
    return this[JOTAI].get(provider.atom);
  }

  future<T>(provider: FutureProvider<T>): Promise<T> {
    const result = (asEntry(provider) as FutureEntry<T>).future(this);
    const slot = asEntry(provider).existingSlot(this);
    if (slot) slot.claimed = true;
    return result;
  }

  notifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N {
    return (asEntry(provider) as NotifierEntry<T, N>).instance(this);
  }

  set<T>(provider: StateProvider<T>, value: SetStateAction<T>): void {
    this[JOTAI].set(provider.atom, value);
  }

  invalidate(provider: Invalidatable): void {
    if (isFamily(provider)) {
      for (const entry of [...provider.map.values()]) entry.invalidate(this);
    } else {
      asEntry(provider as Provider<unknown>).invalidate(this);
    }
  }

  refresh<T>(provider: FutureProvider<T>, opts: { keepValue?: boolean } = {}): Promise<T> {
    if (!opts.keepValue) {
      this.invalidate(provider);
      return this.future(provider);
    }
    const entry = asEntry(provider) as FutureEntry<T>;
    entry.invalidate(this, { keepValue: true });
    const result = entry.future(this, { failKept: true });
    const slot = entry.existingSlot(this);
    if (slot) slot.claimed = true;
    return result;
  }

  /**
   * Fetches again every piece of server data whose last fetch failed and that is still held (watched,
   * or kept alive): after the server was unreachable, one Retry or the app coming back brings back
   * every list, not just the one on screen. Data that holds a value is left alone.
   */
  retryFailed(): void {
    for (const entry of [...this.live.values()]) {
      if (entry instanceof FutureEntry && entry.holdsFailure(this)) entry.invalidate(this);
    }
  }

  listen<T>(
    provider: Provider<T>,
    listener: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const jotai = this[JOTAI];
    let previous: T | undefined;
    let first = true;
    const check = () => {
      const next = jotai.get(provider.atom);
      if (first) {
        first = false;
        previous = next;
        if (options.fireImmediately) listener(next, undefined);
        return;
      }
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(next, before);
    };
    const unsubscribe = jotai.sub(provider.atom, check);
    check();
    return unsubscribe;
  }

  /** Whether something watches the provider in this store now (for tests). */
  isWatched(provider: Provider<unknown>): boolean {
    return asEntry(provider).existingSlot(this)?.mounted ?? false;
  }

  /** Whether the store holds state for the provider (it was created and not released since). */
  holds(provider: Provider<unknown>): boolean {
    return asEntry(provider).existingSlot(this) !== undefined;
  }

  /** Ends what the store's providers hold (timers, listeners); for tests and a torn-down app. */
  dispose(): void {
    for (const [slot, entry] of [...this.live]) {
      this.clock.clearTimeout(slot.releaseTimer);
      slot.mounted = false;
      entry.release(this, slot);
    }
  }
}

function isFamily(provider: Invalidatable): provider is FamilyImpl<never, Entry<unknown>> {
  return typeof provider === 'function' && (provider as Family<never, unknown>).isFamily === true;
}

function asEntry<T>(provider: Provider<T>): Entry<T> {
  if (!(provider instanceof Entry)) throw new TypeError('not a provider of this module');
  return provider as Entry<T>;
}

class BuildRefImpl implements BuildRef {
  private sealed = false;
  constructor(
    readonly owner: AppStore,
    private readonly get: Getter,
    private readonly abortSignal: AbortSignal | undefined,
    private readonly disposers: (() => void)[] | undefined,
  ) {}

  seal(): void {
    this.sealed = true;
  }

  get signal(): AbortSignal {
    if (!this.abortSignal) throw new Error('only a fetch of server data has an abort signal');
    return this.abortSignal;
  }

  watch<T>(provider: Provider<T>): T {
    if (this.sealed) throw new Error('watch providers before the first await of a build');
    return this.get(provider.atom);
  }

  onDispose(callback: () => void): void {
    if (!this.disposers) throw new Error('a derived value holds no resources to dispose');
    this.disposers.push(callback);
  }

  read<T>(provider: Provider<T>): T {
    return this.owner.read(provider);
  }
  future<T>(provider: FutureProvider<T>): Promise<T> {
    return this.owner.future(provider);
  }
  notifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N {
    return this.owner.notifier(provider);
  }
  set<T>(provider: StateProvider<T>, value: SetStateAction<T>): void {
    this.owner.set(provider, value);
  }
  invalidate(provider: Invalidatable): void {
    this.owner.invalidate(provider);
  }
  refresh<T>(provider: FutureProvider<T>, opts?: { keepValue?: boolean }): Promise<T> {
    return this.owner.refresh(provider, opts);
  }
  listen<T>(
    provider: Provider<T>,
    listener: (next: T, previous: T | undefined) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    const unsubscribe = this.owner.listen(provider, listener, options);
    this.disposers?.push(unsubscribe);
    return unsubscribe;
  }
}

/** Creates the container into which start-up injects the opened platform stores. */
export function createAppStore(deps: AppStoreDeps = {}): AppStore {
  return new AppStore(deps);
}

// #endregion
// #region injected platform services

function injected<T>(name: string, pick: (deps: AppStoreDeps) => T | undefined): Provider<T> {
  return new DerivedEntry<T>((ref) => {
    const value = pick((ref as BuildRefImpl).owner.deps);
    if (value === undefined) throw new Error(`${name} not overridden`);
    return value;
  }, name);
}

/** The device's preference store, opened at start-up; reading it without injection throws. */
export const sharedPreferencesProvider: Provider<PreferenceStore> = injected(
  'sharedPreferencesProvider',
  (deps) => deps.preferences,
);

/** The protected store that holds the session token. */
export const protectedStoreProvider: Provider<ProtectedStore> = injected(
  'protectedStoreProvider',
  (deps) => deps.protectedStore,
);

/** The session token as start-up loaded it from the protected store (none when signed out). */
export const initialSessionTokenProvider: Provider<string | undefined> = derivedProvider(
  (ref) => (ref as BuildRefImpl).owner.deps.initialToken,
  { name: 'initialSessionTokenProvider' },
);

/** The clock that every timer of the app reads. */
export const clockProvider: Provider<Clock> = derivedProvider((ref) => (ref as BuildRefImpl).owner.clock, {
  name: 'clockProvider',
});

/** The app's lifecycle notifications (resumed, inactive, hidden, paused, detached). */
export const appLifecycleProvider: Provider<AppLifecycle> = derivedProvider(
  (ref) => (ref as BuildRefImpl).owner.lifecycle,
  {
    name: 'appLifecycleProvider',
  },
);

/** The device coming back online. */
export const connectivityProvider: Provider<Connectivity> = derivedProvider(
  (ref) => (ref as BuildRefImpl).owner.connectivity,
  { name: 'connectivityProvider' },
);

/** Copying text to the clipboard. */
export const clipboardProvider: Provider<Clipboard> = derivedProvider(
  (ref) => (ref as BuildRefImpl).owner.deps.clipboard ?? createBrowserClipboard(),
  { name: 'clipboardProvider' },
);

/** Choosing a file of the device to upload (tests override it with a fake picker). */
export const documentPickerProvider: Provider<DocumentPicker> = derivedProvider(
  () => createBrowserDocumentPicker(),
  { name: 'documentPickerProvider' },
);

// #endregion
// #region React

const StoreContext = createContext<AppStore | null>(null);

export function AppStateProvider(props: { store: AppStore; children: ReactNode }) {
  return createElement(
    StoreContext.Provider,
    { value: props.store },
    createElement(JotaiProvider, { store: props.store[JOTAI] }, props.children),
  );
}

/** The store of the surrounding `AppStateProvider`: the screen's `ref`. */
export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside AppStateProvider');
  return store;
}

/** Watches a provider: the component renders again when its value changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const store = useAppStore();
  return useAtomValue(provider.atom, { store: store[JOTAI] });
}

/** A notifier's methods; does not watch its state (use `useWatch` for that). */
export function useNotifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N {
  return useAppStore().notifier(provider);
}

/** Calls `listener` on each change of the value while the component is mounted, without rendering. */
export function useListen<T>(
  provider: Provider<T>,
  listener: (next: T, previous: T | undefined) => void,
): void {
  const store = useAppStore();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => store.listen(provider, (next, previous) => latest.current(next, previous)),
    [store, provider],
  );
}

// #endregion
