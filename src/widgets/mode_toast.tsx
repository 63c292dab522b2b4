// The short toast that names a mode after a press of a mode button. Apart from the button, so that the
// app's root can hold its host without the button's code.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { Clock } from '../platform/clock';
import { Broadcast } from '../platform/broadcast';
import { cssColor } from './contrast';

export const modeToastMs = 1500;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly timer: ReturnType<Clock['setTimeout']>;
  readonly clock: Clock;
}

let toastSlot: ToastEntry | null = null;
let toastSeq = 0;
let hostCount = 0;
const toastChanges = new Broadcast();
const notifyToast = () => toastChanges.emit();

/** Shows `text` in the mode toast, replacing the one that shows; nothing without a host in the app. */
export function showModeToast(text: string, clock: Clock): void {
  if (hostCount === 0) return;
  if (toastSlot) toastSlot.clock.clearTimeout(toastSlot.timer);
  const id = ++toastSeq;
  const timer = clock.setTimeout(() => {
    if (toastSlot?.id !== id) return;
    toastSlot = null;
    notifyToast();
  }, modeToastMs);
  toastSlot = { id, text, timer, clock };
  notifyToast();
}

/** Where the mode toast draws: once, at the root of the app. */
export function ModeToastHost() {
  const entry = useSyncExternalStore(
    toastChanges.listen,
    () => toastSlot,
    () => null,
  );
  useLayoutEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      if (hostCount === 0 && toastSlot) {
        toastSlot.clock.clearTimeout(toastSlot.timer);
        toastSlot = null;
        notifyToast();
      }
    };
  }, []);
  if (!entry) return null;
  return createPortal(
    <div
      key={entry.id}
      data-testid="modeToast"
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(110px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2_147_483_000,
      }}
    >
      <div
        style={{
          background: cssColor(0xe6303030),
          color: '#fff',
          borderRadius: '8px',
          padding: '8px 14px',
          textAlign: 'center',
        }}
      >
        {entry.text}
      </div>
    </div>,
    document.body,
  );
}
