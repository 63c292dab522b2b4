import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The fewest equal columns in which no tile is wider than `maxExtent`. */
export function columnsFor(width: number, maxExtent: number, spacing: number): number {
  if (width <= 0) return 1;
  return Math.max(1, Math.ceil((width + spacing) / (maxExtent + spacing)));
}

interface Watch {
  element: HTMLElement;
  key: string;
  observer?: ResizeObserver;
}

/**
 * `columnsFor` of the element's content width less `inset`, following its size. The element may come
 * and go (a grid shown only once its list has loaded): whichever element the ref holds after a render
 * is the one followed.
 */
export function useGridColumns(
  ref: RefObject<HTMLElement | null>,
  maxExtent: number,
  spacing: number,
  inset = 0,
): number {
  const [columns, setColumns] = useState(1);
  const watch = useRef<Watch | null>(null);
  // No dependencies on purpose: the ref's element changes without a change of the ref itself.
  useLayoutEffect(() => {
    const element = ref.current;
    const key = `${maxExtent}/${spacing}/${inset}`;
    const current = watch.current;
    if (current?.element === element && current?.key === key) return;
    current?.observer?.disconnect();
    watch.current = null;
    if (!element) return;
    let shown = false;
    const measure = (observed: boolean) => {
      const style = getComputedStyle(element);
      const width =
        element.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0) -
        inset;
      // A grid whose tab was hidden reads no width: it keeps its columns, or all its tiles would be
      // laid out again in one column there and then, and once more when the tab shows.
      if (width <= 0 && shown) {
        shown = false;
        return;
      }
      const next = columnsFor(width, maxExtent, spacing);
      const revealed = !shown && width > 0;
      shown = width > 0;
      // A grid that comes into view (its tab opened) is drawn with its columns in that very frame.
      if (revealed && observed) flushSync(() => setColumns(next));
      else setColumns(next);
    };
    // A grid in a hidden part of the page (a tab not shown) has no width to measure, and measuring it
    // would make the browser work out the page's styles there and then: the observer reports its size
    // once it shows.
    if (element.closest('[hidden]') === null) measure(false);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure(true));
    observer?.observe(element);
    watch.current = { element, key, observer };
  });
  useLayoutEffect(
    () => () => {
      watch.current?.observer?.disconnect();
      watch.current = null;
    },
    [],
  );
  return columns;
}
