// The React side of the store: the component that puts it in reach of a tree, and the hooks with which
// components watch providers, call notifiers and react to changes.
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import { JOTAI, type Notifier, type NotifierProvider, type Provider } from './provider_base';
import type { AppStore } from './app_store';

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
