import type { Connectivity } from './connectivity';

export interface FakeConnectivity extends Connectivity {
  /** The device comes back online: every listener is told. */
  comeOnline(): void;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeOnline() {
      for (const listener of [...listeners]) listener();
    },
  };
}
