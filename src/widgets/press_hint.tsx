import type { ReactNode } from 'react';

/** Explains a tapped control in a bubble; until the hints exist it lets everything through. */
export function PressHint({ children }: { children: ReactNode }) {
  return children;
}
