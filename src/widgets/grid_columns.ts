import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
    const measure = () => {
      const style = getComputedStyle(element);
      const width =
        element.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0) -
        inset;
      setColumns(columnsFor(width, maxExtent, spacing));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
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
