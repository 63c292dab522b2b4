// What every kind of provider shares: the entry that a store resolves it to, with one slot of state per
// store; the notifier class; and what a store offers them (`Ref`, `BuildRef`, and `StoreCore`, the
// part of the store the kinds use, so that they never import the store itself).
import {
  atom,
  type Atom,
  type createStore,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai/vanilla';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Clipboard } from '../platform/clipboard';
import type { Connectivity } from '../platform/connectivity';

export type JotaiStore = ReturnType<typeof createStore>;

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

export type SetStateAction<T> = T | ((previous: T) => T);

// #endregion
// #region what every provider is

export const JOTAI = Symbol('jotai');
export const SLOTS = Symbol('slots');

export interface Slot {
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

export abstract class Entry<T, S extends Slot = Slot> implements Provider<T> {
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

  slot(store: StoreCore): S {
    let slot = store[SLOTS].get(this) as S | undefined;
    if (!slot) {
      slot = this.newSlot();
      store[SLOTS].set(this, slot);
      store.live.set(slot, this as Entry<unknown>);
      this.liveSlots++;
    }
    return slot;
  }

  existingSlot(store: StoreCore): S | undefined {
    return store[SLOTS].get(this) as S | undefined;
  }

  setMounted(store: StoreCore, mounted: boolean): void {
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
  scheduleRelease(store: StoreCore, slot: S, delayMs = 0): void {
    store.clock.clearTimeout(slot.releaseTimer);
    slot.releaseTimer = store.clock.setTimeout(() => {
      slot.releaseTimer = undefined;
      if (!slot.mounted && store[SLOTS].get(this) === slot) this.release(store, slot);
    }, delayMs);
  }

  release(store: StoreCore, slot: S): void {
    runDisposers(slot);
    store[SLOTS].delete(this);
    store.live.delete(slot);
    this.liveSlots--;
    this.dropState(store, slot);
    if (this.liveSlots === 0 && this.family?.map.get(this.familyKey) === this) {
      this.family.map.delete(this.familyKey);
    }
  }

  protected abstract dropState(store: StoreCore, slot: S): void;

  abstract invalidate(store: StoreCore): void;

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

export function runDisposers(slot: Slot): void {
  const disposers = slot.disposers.splice(0);
  for (const dispose of disposers) {
    try {
      dispose();
    } catch (error) {
      console.error(error);
    }
  }
}

export interface StateProvider<T> extends Provider<T> {
  readonly atom: PrimitiveAtom<T>;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'future';
}

export type Fetch<T> = (ref: BuildRef) => T | Promise<T>;

interface NotifierHost<T> {
  readonly atom: Atom<T>;
  slot(store: StoreCore): { building: boolean };
  publish(store: StoreCore, value: T): void;
}

/**
 * State with methods. `build` gives the first state (watching what it depends on: a change builds it
 * again, which replaces a state set since); methods publish with `this.state = …`. A state set after
 * the notifier was released is dropped, so a late async step cannot resurrect it.
 */
export abstract class Notifier<T> {
  private binding: { store: StoreCore; entry: NotifierHost<T> } | undefined;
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
  bind(store: StoreCore, entry: NotifierHost<T>): void {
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

export interface Family<A, P> {
  (arg: A): P;
  readonly isFamily: true;
  readonly name: string | undefined;
}

export interface FamilyImpl<A, E extends Entry<unknown>> extends Family<A, E> {
  readonly id: number;
  readonly map: Map<string, E>;
}

// #endregion
// #region what a store offers them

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

export type Override = { value: unknown } | { fetch: Fetch<unknown> } | { create: () => Notifier<unknown> };

/** A replacement for one provider in one store, for tests and for values known at start-up. */
export interface ProviderOverride {
  readonly key: unknown;
  readonly override: Override;
}

export interface AppStoreDeps {
  /** The opened preference store; without it `sharedPreferencesProvider` throws. */
  preferences?: PreferenceStore;
  protectedStore?: ProtectedStore;
  /** The session token loaded from the protected store at start-up. */
  initialToken?: string;
  clock?: Clock;
  /** The app's lifecycle; without it `appLifecycleProvider` throws. */
  lifecycle?: AppLifecycle;
  /** Copying text; the browser's clipboard unless given. */
  clipboard?: Clipboard;
  /** The device's network returns; without it `connectivityProvider` throws. */
  connectivity?: Connectivity;
  overrides?: readonly ProviderOverride[];
}

/**
 * What the provider kinds use of the store that holds their state; `AppStore` is the store, and every
 * state is reached through one.
 */
export interface StoreCore extends Ref {
  readonly [JOTAI]: JotaiStore;
  readonly [SLOTS]: WeakMap<object, Slot>;
  /** @internal */
  readonly live: Map<Slot, Entry<unknown>>;
  /** @internal */
  readonly overrides: Map<unknown, Override>;
  readonly deps: AppStoreDeps;
  readonly clock: Clock;
}

export const storeAtom = atom<StoreCore | null>(null);

let arrivals = 0;

/**
 * Publishes what came in from the server (a fetch that settled): the renders it causes are work the
 * user did not ask for this instant, so the React side draws them at low priority, in slices between
 * which the browser can draw and answer input (see `useWatch`).
 */
export function publishArrival(publish: () => void): void {
  arrivals++;
  try {
    publish();
  } finally {
    arrivals--;
  }
}

/** Whether the change being published now is an arrival of server data. */
export function isArriving(): boolean {
  return arrivals > 0;
}

export function storeFrom(get: Getter): StoreCore {
  const store = get(storeAtom);
  if (!store) throw new Error('providers must be read through an StoreCore');
  return store;
}

export function asEntry<T>(provider: Provider<T>): Entry<T> {
  if (!(provider instanceof Entry)) throw new TypeError('not a provider of this module');
  return provider as Entry<T>;
}

export class BuildRefImpl implements BuildRef {
  private sealed = false;
  constructor(
    readonly owner: StoreCore,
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

// #endregion
