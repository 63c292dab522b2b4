import { useSyncExternalStore } from 'react';

const subscribeResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

/** The window's shorter side in CSS pixels, following every resize. */
export function useShortestSide(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => Math.min(window.innerWidth, window.innerHeight),
    () => 360,
  );
}
