import type { ReactNode } from 'react';
import { GateCover } from '../widgets/gate_cover';

/**
 * The lock screen and the auto-lock. The lock screen is the cover of a `GateCover`, so it hides and
 * blocks the time-up screen, the mini player, every route and their dialogs; nothing locks yet.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  return <GateCover>{children}</GateCover>;
}
