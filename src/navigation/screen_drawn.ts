// What runs once a route's screen has drawn for the first time (its code arrived and its first frame
// was painted): the route table fetches there the code of the routes the screen opens with one tap,
// so that they do not compete with the screen's own code and first frame.
import { createContext } from 'react';

export const ScreenDrawn = createContext<(() => void) | undefined>(undefined);

/** Runs `callback` after the next frame has been painted; returns the cancel. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from the frame's callback runs once that frame is on the screen.
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
