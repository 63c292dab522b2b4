// A long list or grid drawn only where it can be seen: the rows in view and half a screen around them
// are in the page, the others are absent, each drawn row placed absolutely in a box as tall as all of
// them. A page of 200 cards then mounts, lays out and paints in short tasks however long the page is.
//
//   const rows = useWindowedRows({ scrollRef, listRef, count, kindOf: () => 'cards', estimate: () => 280 });
//   <div ref={listRef} style={{ position: 'relative', height: rows.height }}>
//     {rows.rows.map((r) => <div key={r.index} ref={rows.measure} data-row={r.index} data-row-kind="cards"
//                               style={{ position: 'absolute', top: r.top, left: 0, right: 0 }} />)}
//
// Rows of one kind are all as tall as the last one of that kind measured (cards of one grid, month
// headings), so a row never drawn yet still takes its true room and the scroll bar does not jump.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

export interface WindowedRowsOptions {
  /** The element that scrolls. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The box that holds the rows, inside the scrolling element. */
  readonly listRef: RefObject<HTMLElement | null>;
  readonly count: number;
  /** Rows of one kind are equally tall. */
  readonly kindOf: (index: number) => string;
  /** The height of a row before one of its kind was measured. */
  readonly estimate: (index: number) => number;
  /** Space between two rows. */
  readonly gap?: number;
  /**
   * What the rows show (the page's items). When it changes, the rows in view are drawn from the top,
   * `rowsPerStep` in each frame, and those around them follow, so that no frame draws them all.
   */
  readonly content?: unknown;
  /** The rows drawn in one step after `content` changed (all rows in view when not given). */
  readonly rowsPerStep?: number;
  /**
   * The first draw too goes in steps: the rows in view (or `rowsPerStep` of them), those around them
   * in the frames after (a list that comes with the screen it sits on, drawn in one commit with it).
   */
  readonly inViewFirst?: boolean;
  /**
   * The rows below the view come in steps too, after those in view (a list whose every frame has
   * other work to draw beside it), instead of all in the frame after the last rows in view.
   */
  readonly aroundInSteps?: boolean;
  /**
   * How high the view is until it has been measured (the window's height when not given): a list in a
   * box smaller than the window would otherwise draw rows for a view it does not have.
   */
  readonly viewHeight?: number;
}

export interface WindowedRow {
  readonly index: number;
  readonly top: number;
}

export interface WindowedRows {
  /** The rows to draw, in order. */
  readonly rows: readonly WindowedRow[];
  /** The height of the box that holds all rows. */
  readonly height: number;
  /** The ref of a drawn row's element (with `data-row-kind`): its height becomes its kind's. */
  readonly measure: (element: HTMLElement | null) => (() => void) | undefined;
  /** Keeps this row drawn wherever the list is scrolled (the row that holds the focus), or none. */
  readonly keep: (index: number | undefined) => void;
  /** Back to the first row (a new page) with the update it is called in, without drawing the old place. */
  readonly scrollToTop: () => void;
  /** The height of the visible part of the list. */
  readonly viewportHeight: () => number;
}

interface View {
  readonly top: number;
  readonly height: number;
  /** Raised by each return to the top, which scrolls there once the rows of it are committed. */
  readonly resets: number;
}

/** What no list shows: the content before the first draw of a list drawn in steps from its start. */
const NOT_DRAWN = Symbol('not drawn');

/** The first index whose row ends below `y`. */
function firstEndingBelow(tops: readonly number[], sizes: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid]! + sizes[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows from half a screen above the view to half a screen below it (or those in view alone). */
export function visibleRange(
  tops: readonly number[],
  sizes: readonly number[],
  view: { readonly top: number; readonly height: number },
  inViewOnly = false,
): { first: number; last: number } {
  const margin = inViewOnly ? 0 : view.height / 2;
  const first = firstEndingBelow(tops, sizes, view.top - margin);
  let last = first;
  while (last + 1 < tops.length && tops[last + 1]! < view.top + view.height + margin) last++;
  return { first, last: Math.min(last, tops.length - 1) };
}

export function useWindowedRows(opts: WindowedRowsOptions): WindowedRows {
  const {
    scrollRef,
    listRef,
    count,
    kindOf,
    estimate,
    gap = 0,
    content,
    rowsPerStep,
    inViewFirst,
    aroundInSteps,
  } = opts;
  const [typical, setTypical] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: opts.viewHeight ?? (typeof window === 'undefined' ? 800 : window.innerHeight),
    resets: 0,
  }));
  const [kept, setKept] = useState<number | undefined>(undefined);

  const layout = useMemo(() => {
    const tops: number[] = [];
    const sizes: number[] = [];
    let y = 0;
    for (let i = 0; i < count; i++) {
      const size = typical.get(kindOf(i)) ?? estimate(i);
      tops.push(y);
      sizes.push(size);
      y += size + (i + 1 < count ? gap : 0);
    }
    return { tops, sizes, height: y };
  }, [count, kindOf, estimate, gap, typical]);

  // How many rows from the top of the view are drawn of the content shown; all of them and those
  // around once it has grown in.
  const [grown, setGrown] = useState(() => ({
    content: inViewFirst ? NOT_DRAWN : content,
    rows: Number.POSITIVE_INFINITY,
  }));
  const inView = visibleRange(layout.tops, layout.sizes, view, true);
  const around = visibleRange(layout.tops, layout.sizes, view);
  const rowsInView = count > 0 ? inView.last - inView.first + 1 : 0;
  // The rows that grow in steps, from the top of the view: those in view, or those below them too.
  const lastInSteps = aroundInSteps ? around.last : inView.last;
  const rowsInSteps = count > 0 ? lastInSteps - inView.first + 1 : 0;
  const step = Math.max(1, rowsPerStep ?? rowsInView);
  const budget = grown.content === content ? grown.rows : step;
  const range =
    budget === Number.POSITIVE_INFINITY
      ? around
      : { first: inView.first, last: Math.min(lastInSteps, inView.first + budget - 1) };
  useEffect(() => {
    // An empty list has nothing to grow into: no frame, no second render.
    if (budget === Number.POSITIVE_INFINITY || count === 0) return;
    const rows = budget >= rowsInSteps ? Number.POSITIVE_INFINITY : budget + step;
    const frame = requestAnimationFrame(() => startTransition(() => setGrown({ content, rows })));
    return () => cancelAnimationFrame(frame);
  }, [content, budget, rowsInSteps, step, count]);
  const latest = useRef({ layout, range, view, kindOf, kept });
  latest.current = { layout, range, view, kindOf, kept };

  /** Where the list's first row stands in the scrolled content. */
  const listOffset = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return 0;
    return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }, [scrollRef, listRef]);

  const readView = useCallback((): Omit<View, 'resets'> | undefined => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    // An element not laid out (hidden, or in a test's document) reads 0 high: the window stands in.
    return { top: scroller.scrollTop - listOffset(), height: scroller.clientHeight || window.innerHeight };
  }, [scrollRef, listOffset]);

  /** Draws again only when the rows to draw change, not on every scrolled pixel. */
  const follow = useCallback(() => {
    const next = readView();
    if (!next) return;
    const { layout: l, range: shown } = latest.current;
    const wanted = visibleRange(l.tops, l.sizes, next);
    if (wanted.first !== shown.first || wanted.last !== shown.last)
      setView((v) => ({ ...next, resets: v.resets }));
  }, [readView]);

  // The scrolling element may come and go (a list shown once its first page has loaded): whichever
  // element the ref holds after a render is the one followed.
  const followed = useRef<{ element: HTMLElement; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (followed.current?.element === scroller) return;
    followed.current?.stop();
    followed.current = null;
    if (!scroller) return;
    scroller.addEventListener('scroll', follow, { passive: true });
    // The observer also reports the first size, once laid out: read then, nothing is forced early.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(scroller);
    followed.current = {
      element: scroller,
      stop: () => {
        scroller.removeEventListener('scroll', follow);
        observer?.disconnect();
      },
    };
  });
  useLayoutEffect(
    () => () => {
      followed.current?.stop();
      followed.current = null;
    },
    [],
  );

  const typicalNow = useRef(typical);
  typicalNow.current = typical;

  /**
   * When rows change height (the window was resized, a phone turned) the row at the top of the view
   * stays there, rather than the list sliding under it; the kept row (the focus) if it is in view.
   */
  const keepAnchor = useCallback(
    (sizes: ReadonlyMap<string, number>) => {
      const scroller = scrollRef.current;
      const { layout: l, kindOf: kind, kept: k } = latest.current;
      // Read now: the view may have moved since the last draw (the focus went to a kept row).
      const v = readView();
      if (!scroller || !v || l.tops.length === 0 || v.top <= 0) return;
      const keptInView =
        k !== undefined &&
        k < l.tops.length &&
        l.tops[k]! + l.sizes[k]! > v.top &&
        l.tops[k]! < v.top + v.height;
      const anchor = keptInView ? k : firstEndingBelow(l.tops, l.sizes, v.top);
      let moved = 0;
      for (let i = 0; i < Math.min(anchor, l.tops.length); i++) {
        const size = sizes.get(kind(i));
        if (size !== undefined) moved += size - l.sizes[i]!;
      }
      if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
    },
    [scrollRef, readView],
  );

  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      const old = typicalNow.current;
      const changed = new Map<string, number>();
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const kind = element.dataset.rowKind;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
        // A row that left the page reads 0 high: it keeps its kind's height.
        if (kind !== undefined && height > 0 && Math.abs((old.get(kind) ?? -1) - height) >= 0.5)
          changed.set(kind, height);
      }
      if (changed.size === 0) return;
      keepAnchor(changed);
      const next = new Map([...old, ...changed]);
      typicalNow.current = next;
      setTypical(next);
    });
  }, [keepAnchor]);
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !rowObserver) return;
      rowObserver.observe(element);
      return () => rowObserver.unobserve(element);
    },
    [rowObserver],
  );

  // Called with new rows in one update (a transition of their own, perhaps): the list scrolls when
  // they are committed, so the old rows are not drawn at the top meanwhile.
  const scrollToTop = useCallback(() => setView((v) => ({ ...v, top: 0, resets: v.resets + 1 })), []);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (view.resets > 0 && scroller) scroller.scrollTop = 0;
  }, [scrollRef, view.resets]);

  const viewportHeight = useCallback(() => latest.current.view.height, []);

  const rows: WindowedRow[] = [];
  const keptRow = kept !== undefined && kept < count ? kept : undefined;
  if (keptRow !== undefined && keptRow < range.first)
    rows.push({ index: keptRow, top: layout.tops[keptRow]! });
  if (count > 0)
    for (let i = range.first; i <= range.last; i++) rows.push({ index: i, top: layout.tops[i]! });
  if (keptRow !== undefined && keptRow > range.last)
    rows.push({ index: keptRow, top: layout.tops[keptRow]! });

  return { rows, height: layout.height, measure, keep: setKept, scrollToTop, viewportHeight };
}
