// Parts of the app's frame that the first screen does not need (the update bands, the lock's and the
// time limit's watches, the mini player, the message bar) load apart from the start-up code:
// `lazyPart` names one with `import()`, and it draws nothing until its code is there. Should the
// code not arrive (offline, or a new build replaced the chunk) the part stays away, and it is fetched
// again the next time it is drawn: the frame around the routes never fails for one of its parts.
import { useEffect, useState, type ComponentType } from 'react';

/** A part whose code loads when first drawn: a component with the part's own props. */
export type LazyPart<P extends object> = ComponentType<P> & {
  /** Starts fetching the code, if it is not fetched yet. */
  readonly preload: () => void;
};

/** One fetch of a module's export at a time, kept once it arrived and forgotten when it failed. */
export function onceLoader<T>(load: () => Promise<T>): {
  readonly loaded: () => T | undefined;
  readonly fetch: () => Promise<T>;
} {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          // Forgotten, so that the next attempt fetches anew instead of repeating the failure.
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** What `code` loads, once it has: fetched when first drawn, and again on a later draw after a failure. */
export function useLoaded<T>(code: ReturnType<typeof onceLoader<T>>): T | undefined {
  // Kept in a box: a loaded function must not be taken for a state updater.
  const [box, setBox] = useState<{ readonly value: T } | undefined>(() => {
    const loaded = code.loaded();
    return loaded === undefined ? undefined : { value: loaded };
  });
  useEffect(() => {
    if (box) return;
    let live = true;
    code.fetch().then(
      (value) => {
        if (live) setBox({ value });
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [box, code]);
  return box?.value;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = onceLoader(load);
  function Lazy(props: P) {
    const Part = useLoaded(code);
    return Part ? <Part {...props} /> : null;
  }
  return Object.assign(Lazy, { preload: () => void code.fetch().catch(() => undefined) });
}
