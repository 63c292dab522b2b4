/**
 * The app's state container, and the one module through which the rest of the app reaches it: state
 * has a single entry point (the lint forbids Jotai anywhere else), so its rules can change in one
 * place. That is why this module re-exports what its pieces define instead of defining it, which the
 * app does nowhere else: the provider kinds are in provider_kinds.ts over what they share in
 * provider_base.ts, the store and its injected platform services in app_store.ts, the hooks in
 * react_bindings.ts. Only those files of src/state/ import Jotai, and nothing outside src/state/
 * imports them.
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
 * failure (the gate's Retry, the app coming back to the foreground or online). Plain state, derived
 * values and notifiers live as long as the app unless declared `autoDispose`. Family arguments are
 * compared by value (ids, records of params); invalidating a family without an argument drops or
 * re-fetches all its entries.
 */
export { AppStateProvider, useAppStore, useListen, useNotifier, useWatch } from './react_bindings';
export {
  AppStore,
  appLifecycleProvider,
  clipboardProvider,
  clockProvider,
  connectivityProvider,
  createAppStore,
  documentPickerProvider,
  initialSessionTokenProvider,
  overrideFetch,
  overrideNotifier,
  overrideWithValue,
  protectedStoreProvider,
  sharedPreferencesProvider,
} from './app_store';
export {
  derivedFamily,
  derivedProvider,
  familyKey,
  futureFamily,
  futureProvider,
  noRetry,
  notifierFamily,
  notifierProvider,
  stateProvider,
  type FutureOptions,
  type RetryPolicy,
  type StateOf,
} from './provider_kinds';
export {
  type AsyncValue,
  type BuildRef,
  type Family,
  type FutureProvider,
  type Invalidatable,
  Notifier,
  type NotifierProvider,
  type Provider,
  type ProviderOverride,
  type Ref,
  type SetStateAction,
  type StateProvider,
  type AppStoreDeps,
  isArriving,
  publishArrival,
} from './provider_base';
