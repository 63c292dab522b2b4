import type { ReactNode } from 'react';

/** Offers a reload when the server is newer than the app; shows nothing until that check exists. */
export function UpdateBanner({ children }: { children: ReactNode }) {
  return children;
}
