import { createContext, useContext } from 'react';

/** True inside a subtree that a gate's cover (the lock screen, the time-up screen) hides and blocks. */
export const CoverContext = createContext(false);

export function useCovered(): boolean {
  return useContext(CoverContext);
}
