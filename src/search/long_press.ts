// A long press by a held pointer. Touch browsers also send a context menu for the same hold, which
// the tile takes as a long press too: that one is swallowed, and so is the click that ends the hold,
// so a hold toggles once.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { clockProvider, useWatch } from '../state/providers';

export const longPressMs = 500;

export function useLongPress(onLongPress: () => void) {
  const clock = useWatch(clockProvider);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);

  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const swallow = (event: MouseEvent) => {
    if (!fired.current) return;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current();
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event: MouseEvent) => {
      swallow(event);
      fired.current = false;
    },
    onContextMenuCapture: swallow,
  };
}
