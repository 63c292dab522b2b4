// Parts of the app's frame that the first screen does not need (the update bands, the lock's and the
// time limit's watches, the mini player, the message bar) load apart from the start-up code:
// `lazyPart` names one with `import()`, and it draws nothing until its code is there. Should the
// code not arrive (offline, or a new build replaced the chunk) the part stays away, and it is fetched
// again the next time it is drawn: the frame around the routes never fails for one of its parts.
// A part made with `{ afterStart: true }` is fetched only once the first screen is drawn (see
// after_start.ts), unless something asks for it sooner with `preload()`; it is then drawn in a quiet
// moment of its own, one part after the other (see `laterTurn`).
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { afterStart, laterTurn } from './after_start';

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

/**
 * What `code` loads, once it has: fetched when first drawn, and again on a later draw after a failure.
 * While `sliced()` holds, what it loaded is drawn as a transition, which React builds in slices between
 * the browser's other work instead of in one task.
 */
export function useLoaded<T>(
  code: ReturnType<typeof onceLoader<T>>,
  sliced: () => boolean = () => false,
): T | undefined {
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
        if (!live) return;
        if (sliced()) startTransition(() => setBox({ value }));
        else setBox({ value });
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [box, code, sliced]);
  return box?.value;
}

export interface LazyPartOptions {
  /** Fetched once the first screen is drawn rather than when first drawn itself. */
  readonly afterStart?: boolean;
  /**
   * Built in slices when it comes unasked (a hidden tab: large, and not yet looked at), so that a tap
   * meanwhile is not held up by it; a part someone asked for is drawn at once.
   */
  readonly sliced?: boolean;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPartOptions = {},
): LazyPart<P> {
  const code = onceLoader(load);
  let wasAsked = false;
  let answer = () => undefined as void;
  const asked = new Promise<void>((resolve) => (answer = resolve));
  const ask = () => {
    wasAsked = true;
    answer();
  };
  const sliced = () => options.sliced === true && !wasAsked;
  const drawnCode = options.afterStart
    ? {
        loaded: code.loaded,
        fetch: () =>
          Promise.race([afterStart(), asked])
            .then(code.fetch)
            // A part someone asks for (a tab the user opened) is drawn as soon as its code is there.
            .then((part) => Promise.race([laterTurn(), asked]).then(() => part)),
      }
    : code;
  function Lazy(props: P) {
    const Part = useLoaded(drawnCode, sliced);
    return Part ? <Part {...props} /> : null;
  }
  const preload = () => {
    ask();
    void code.fetch().catch(() => undefined);
  };
  return Object.assign(Lazy, { preload });
}
