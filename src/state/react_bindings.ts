// The React side of the store: the component that puts it in reach of a tree, and the hooks with which
// components watch providers, call notifiers and react to changes.
import {
  createContext,
  createElement,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Provider as JotaiProvider } from 'jotai/react';
import { isArriving, JOTAI, type Notifier, type NotifierProvider, type Provider } from './provider_base';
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

/**
 * Watches a provider: the component renders again when its value changes. A change that is server
 * data arriving renders as a transition: a screen full of cards and fields that a late answer fills
 * in is built in slices, and input meanwhile is answered first. The value is read from the store at
 * every render, not only kept in the component's state, so a render that comes first (a tap's) already
 * shows the newest value and none ever goes back to an older one: the store publishes only the
 * newest fetch of each provider.
 *
 * The state still holds the value last drawn. A render that reads a newer one than it moves the state
 * on at once: otherwise an update that changed nothing else of the component would let the toolkit
 * drop that render as one without change, and keep with it its effects' new inputs without running
 * them, so that they would never run for the new value.
 */
export function useWatch<T>(provider: Provider<T>): T {
  const jotai = useAppStore()[JOTAI];
  const { atom } = provider;
  const value = jotai.get(atom);
  // Boxed: a value may be a function, which the state would take for an updater.
  const [drawn, setDrawn] = useState(() => ({ value }));
  if (!Object.is(drawn.value, value)) setDrawn({ value });
  const rendered = useRef(value);
  useEffect(() => {
    rendered.current = value;
  });
  useEffect(() => {
    const unsubscribe = jotai.sub(atom, () => {
      const next = jotai.get(atom);
      if (isArriving()) startTransition(() => setDrawn({ value: next }));
      else setDrawn({ value: next });
    });
    // A change between the render and this subscription: mostly the answer to the fetch that the
    // render started, come in before the page was committed.
    const now = jotai.get(atom);
    if (!Object.is(now, rendered.current)) startTransition(() => setDrawn({ value: now }));
    return unsubscribe;
  }, [jotai, atom]);
  return value;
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
