// Sizes of the player's panels, followed as they change (a phone turned, a window made narrower).
import { useEffect, useRef, useState, type RefObject } from 'react';

/** The width inside the element's padding, followed with a ResizeObserver. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width inside the padding, as the observer reports it afterwards.
    const style = getComputedStyle(el);
    setWidth(el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0'));
    const observer = new ResizeObserver((entries) => setWidth(entries[0]!.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Reports the element's outer height each time it changes to one above zero. */
export function useHeight(ref: RefObject<HTMLElement | null>, onHeight: (h: number) => void): void {
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const h = entries[0]!.borderBoxSize?.[0]?.blockSize ?? entries[0]!.contentRect.height;
      if (h > 0) report.current(h);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}
