// A long press, the same on every pressable tile: a pointer held 500 ms without moving more than a
// few pixels and without the page scrolling; or the context menu (a right click, Android's own hold);
// or Shift+F10 or the context-menu key from the keyboard. iOS Safari sends no context menu for a held
// finger, so the pointer hold is what a phone relies on. The click that ends a hold is swallowed, and
// a context menu that follows a hold already taken counts for nothing, so one hold acts once.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { clockProvider, useWatch } from '../state/providers';

export const longPressMs = 500;
/** How far a held pointer may drift, in CSS pixels, and still be a hold. */
export const longPressSlop = 8;
/** A context menu this soon after a hold belongs to that hold (the browser's own menu for it). */
const echoMs = 1500;

/**
 * The click that ends a hold may land elsewhere when the hold changed the screen (a selection bar
 * that pushes the list down): whatever it lands on, that one click is no tap.
 */
function swallowNextClick(clock: { setTimeout(fn: () => void, ms: number): unknown }): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
  clock.setTimeout(stop, echoMs);
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const clock = useWatch(clockProvider);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const firedAt = useRef<number | undefined>(undefined);
  const swallowClick = useRef(false);
  const stopScrollWatch = useRef<(() => void) | undefined>(undefined);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
    stopScrollWatch.current?.();
    stopScrollWatch.current = undefined;
  };
  useEffect(() => cancel, [clock]); // eslint-disable-line react-hooks/exhaustive-deps

  const fire = () => {
    firedAt.current = clock.now();
    latest.current();
  };

  return {
    onPointerDown: (event) => {
      swallowClick.current = false;
      if (event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      // Any scroll while the pointer is down (the list under the finger, or the page) is no hold.
      const onScroll = () => cancel();
      window.addEventListener('scroll', onScroll, { capture: true, passive: true });
      stopScrollWatch.current = () => window.removeEventListener('scroll', onScroll, { capture: true });
      timer.current = clock.setTimeout(() => {
        cancel();
        swallowClick.current = true;
        swallowNextClick(clock);
        fire();
      }, longPressMs);
    },
    onPointerMove: (event) => {
      const s = start.current;
      if (s && Math.hypot(event.clientX - s.x, event.clientY - s.y) > longPressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (swallowClick.current) {
        event.preventDefault();
        event.stopPropagation();
      }
      swallowClick.current = false;
    },
    onContextMenu: (event) => {
      event.preventDefault();
      const last = firedAt.current;
      if (last !== undefined && clock.now() - last < echoMs) return;
      cancel();
      fire();
    },
    onKeyDown: (event) => {
      if ((event.key === 'F10' && event.shiftKey) || event.key === 'ContextMenu') {
        event.preventDefault();
        fire();
      }
    },
  };
}
