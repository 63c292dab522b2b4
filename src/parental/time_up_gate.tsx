import type { ReactNode } from 'react';
import { GateCover } from '../widgets/gate_cover';

/** The parental daily limit: its time-up screen covers every route and the mini player; nothing covers yet. */
export function TimeUpGate({ children }: { children: ReactNode }) {
  return <GateCover>{children}</GateCover>;
}
