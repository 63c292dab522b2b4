import type { FullscreenControl } from './fullscreen';

export interface FakeFullscreen extends FullscreenControl {
  supported: boolean;
  /** Changes the state as the browser would (Escape, the system's back) and tells the listeners. */
  setFullscreen(value: boolean): void;
}

export function createFakeFullscreen(supported = true): FakeFullscreen {
  let state = false;
  const listeners = new Set<(fullscreen: boolean) => void>();
  const fake: FakeFullscreen = {
    supported,
    isFullscreen: () => state,
    setFullscreen(value) {
      if (value === state) return;
      state = value;
      for (const listener of [...listeners]) listener(value);
    },
    async enter() {
      fake.setFullscreen(true);
    },
    async exit() {
      fake.setFullscreen(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return fake;
}
