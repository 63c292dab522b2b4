import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a new page's `total` parts to draw: `first` at once, then `step` more each frame, so
 * that no single task mounts the whole page (a column of settings cards, each with fields and
 * tooltips; a hundred rows of results).
 */
export function useGrowingCount(total: number, first = 1, step = 1): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount((c) => c + step)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}
