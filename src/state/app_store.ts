// The store that holds the state of every provider (one per app, or per test), the overrides that
// replace a provider in one store, and the platform services that start-up injects into it.
import { createStore } from 'jotai/vanilla';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import { type Clock, systemClock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import { type Clipboard, createBrowserClipboard } from '../platform/clipboard';
import type { Connectivity } from '../platform/connectivity';
import { createBrowserDocumentPicker, type DocumentPicker } from '../platform/document_picker';
import {
  type AppStoreDeps,
  asEntry,
  type BuildRefImpl,
  type Entry,
  type Family,
  type FamilyImpl,
  type Fetch,
  type FutureProvider,
  type Invalidatable,
  JOTAI,
  type JotaiStore,
  type Notifier,
  type NotifierProvider,
  type Override,
  type Provider,
  type ProviderOverride,
  type SetStateAction,
  type Slot,
  SLOTS,
  type StateProvider,
  storeAtom,
  type StoreCore,
} from './provider_base';
import { DerivedEntry, derivedProvider, FutureEntry, NotifierEntry } from './provider_kinds';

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

export class AppStore implements StoreCore {
  readonly [JOTAI]: JotaiStore = createStore();
  readonly [SLOTS] = new WeakMap<object, Slot>();
  /** @internal */
  readonly live = new Map<Slot, Entry<unknown>>();
  /** @internal */
  readonly overrides = new Map<unknown, Override>();
  readonly clock: Clock;

  constructor(readonly deps: AppStoreDeps) {
    this.clock = deps.clock ?? systemClock;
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
export const appLifecycleProvider: Provider<AppLifecycle> = injected(
  'appLifecycleProvider',
  (deps) => deps.lifecycle,
);

/** The device coming back online. */
export const connectivityProvider: Provider<Connectivity> = injected(
  'connectivityProvider',
  (deps) => deps.connectivity,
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
