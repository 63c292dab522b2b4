// Holding a tile: a pointer held 500 ms, the context menu (a touch browser's own hold, a right click)
// or Shift+F10 / the context-menu key. The click that ends a hold is swallowed, so a hold toggles once.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { clockProvider, useWatch } from '../state/providers';

export const holdMs = 500;

export function useTileHold(onHold: () => void) {
  const clock = useWatch(clockProvider);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  });
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);

  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const hold = () => {
    fired.current = true;
    latest.current();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        hold();
      }, holdMs);
    },
    onPointerMove: (event: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event: MouseEvent) => {
      if (fired.current) {
        event.preventDefault();
        event.stopPropagation();
      }
      fired.current = false;
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch hold sends the menu after the timer fired already: one hold, one toggle.
      if (fired.current) return;
      cancel();
      hold();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if ((event.key === 'F10' && event.shiftKey) || event.key === 'ContextMenu') {
        event.preventDefault();
        latest.current();
      }
    },
  };
}
