import type { ReactNode } from 'react';

/** Offers the app's own update; shows nothing until that offer exists. */
export function AndroidUpdateBar({ children }: { children: ReactNode }) {
  return children;
}
