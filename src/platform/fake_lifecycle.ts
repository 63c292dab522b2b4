import { lifecycleHub, type AppLifecycle, type AppLifecycleState } from './lifecycle';

export interface FakeLifecycle extends AppLifecycle {
  /** Moves to `state`, telling the listeners when it is a change. */
  set(state: AppLifecycleState): void;
}

export function createFakeLifecycle(initial: AppLifecycleState = 'resumed'): FakeLifecycle {
  const hub = lifecycleHub(initial);
  return {
    get state() {
      return hub.state;
    },
    subscribe: hub.subscribe,
    set: hub.move,
  };
}
