import { useLayoutEffect, useState, type RefObject } from 'react';

/** The fewest equal columns in which no tile is wider than `maxExtent`. */
export function columnsFor(width: number, maxExtent: number, spacing: number): number {
  if (width <= 0) return 1;
  return Math.max(1, Math.ceil((width + spacing) / (maxExtent + spacing)));
}

/**
 * `columnsFor` of the element's content width less `inset`, following its size. The element must be
 * there from the first render (a container that always stands, not a grid that comes and goes).
 */
export function useGridColumns(
  ref: RefObject<HTMLElement | null>,
  maxExtent: number,
  spacing: number,
  inset = 0,
): number {
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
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
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, maxExtent, spacing, inset]);
  return columns;
}
