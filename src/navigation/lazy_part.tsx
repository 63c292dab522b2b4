// Parts of the app's frame that the first screen does not need (the update bands, the lock's and the
// time limit's watches, the mini player, the message bar) load apart from the start-up code:
// `lazyPart` names one with `import()`, and it draws nothing until its code is there. Should the
// code not arrive (offline, the host away, or a new build replaced the chunk) the part stays away and
// is fetched again: when it is drawn again (its tab opened), when the network comes back or other code
// arrives (`retryFailedParts`), and by the Retry of its `failed` view where it has one. The frame
// around the routes never fails for one of its parts.
// A part made with `{ afterStart: true }` is fetched only once the first screen is drawn (see
// after_start.ts), unless something asks for it sooner with `preload()`; it is then drawn in a quiet
// moment of its own, one part after the other (see `laterTurn`).
import { startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { afterStart, laterTurn } from './after_start';

/** A part whose code loads when first drawn: a component with the part's own props. */
export type LazyPart<P extends object> = ComponentType<P> & {
  /** Starts fetching the code, if it is not fetched yet. */
  readonly preload: () => void;
  /** The part's code, fetched if it is not there yet: for a view that waits for it. */
  readonly load: () => Promise<unknown>;
};

/** What fetches again the code of each part whose code failed to arrive. */
const failed = new Set<() => void>();

/** Fetches again the code of every part whose code failed: the network or the host is back. */
export function retryFailedParts(): void {
  for (const retry of [...failed]) retry();
}

/** What `load` gives, once a fetch of it succeeds: fetched again with the parts whose code failed. */
export function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    const attempt = () => {
      failed.delete(attempt);
      load().then(resolve, () => failed.add(attempt));
    };
    attempt();
  });
}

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
        (value) => {
          loaded = value;
          // Code that arrives says the host answers again: what failed before is fetched again.
          retryFailedParts();
          return value;
        },
        (error: unknown) => {
          // Forgotten, so that the next attempt fetches anew instead of repeating the failure.
          pending = undefined;
          throw error;
        },
      )),
  };
}

/**
 * What `code` loads, once it has, or the failure of its last fetch with what fetches it again (a fetch
 * again also follows on the part's next draw, and on `retryFailedParts`).
 * While `sliced()` holds, what it loaded is drawn as a transition, which React builds in slices between
 * the browser's other work instead of in one task.
 */
export function useLoaded<T>(
  code: ReturnType<typeof onceLoader<T>>,
  sliced: () => boolean = () => false,
): readonly [T | undefined, { readonly error: unknown; readonly retry: () => void } | undefined] {
  // Kept in a box: a loaded function must not be taken for a state updater.
  const [box, setBox] = useState<
    { readonly value: T } | { readonly error: unknown; readonly retry: () => void } | undefined
  >(() => {
    const loaded = code.loaded();
    return loaded === undefined ? undefined : { value: loaded };
  });
  const [attempt, setAttempt] = useState(0);
  // Draws since the last failure: the one that shows the failure is not a draw again.
  const draws = useRef(0);
  const done = box !== undefined && 'value' in box;
  useEffect(() => {
    if (done) return;
    let live = true;
    const retry = () => setAttempt((n) => n + 1);
    draws.current = 0;
    code.fetch().then(
      (value) => {
        if (!live) return;
        if (sliced()) startTransition(() => setBox({ value }));
        else setBox({ value });
      },
      (error: unknown) => {
        if (!live) return;
        console.error(error);
        failed.add(retry);
        draws.current = 0;
        setBox({ error, retry });
      },
    );
    return () => {
      live = false;
      failed.delete(retry);
    };
  }, [done, code, sliced, attempt]);
  useEffect(() => {
    if (box && !('value' in box) && draws.current++ > 0) box.retry();
  });
  return box && 'value' in box ? [box.value, undefined] : [undefined, box];
}

export interface LazyPartOptions {
  /** Fetched once the first screen is drawn rather than when first drawn itself. */
  readonly afterStart?: boolean;
  /**
   * Built in slices when it comes unasked (a hidden tab: large, and not yet looked at), so that a tap
   * meanwhile is not held up by it; a part someone asked for is drawn at once.
   */
  readonly sliced?: boolean;
  /** Drawn in its place when its code failed to arrive, with what fetches it again (a Retry). */
  readonly failed?: (error: unknown, retry: () => void) => ReactNode;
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
    const [Part, failure] = useLoaded(drawnCode, sliced);
    if (Part) return <Part {...props} />;
    return failure && options.failed ? options.failed(failure.error, failure.retry) : null;
  }
  const preload = () => {
    ask();
    void code.fetch().catch(() => undefined);
  };
  return Object.assign(Lazy, { preload, load: code.fetch });
}
