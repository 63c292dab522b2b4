import type { ReactNode } from 'react';

/** Applies the screen-orientation setting to every screen; until that setting exists it lets all through. */
export function OrientationGate({ children }: { children: ReactNode }) {
  return children;
}
