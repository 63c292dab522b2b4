import { Broadcast } from './broadcast';
import type { FullscreenControl } from './fullscreen';

export interface FakeFullscreen extends FullscreenControl {
  supported: boolean;
  /** Changes the state as the browser would (Escape, the system's back) and tells the listeners. */
  setFullscreen(value: boolean): void;
}

export function createFakeFullscreen(supported = true): FakeFullscreen {
  let state = false;
  const changes = new Broadcast<boolean>();
  const fake: FakeFullscreen = {
    supported,
    isFullscreen: () => state,
    setFullscreen(value) {
      if (value === state) return;
      state = value;
      changes.emit(value);
    },
    async enter() {
      fake.setFullscreen(true);
    },
    async exit() {
      fake.setFullscreen(false);
    },
    subscribe: changes.listen,
  };
  return fake;
}
