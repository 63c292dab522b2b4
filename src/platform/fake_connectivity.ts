import { Broadcast } from './broadcast';
import type { Connectivity } from './connectivity';

export interface FakeConnectivity extends Connectivity {
  /** The device comes back online: every listener is told. */
  comeOnline(): void;
}

export function createFakeConnectivity(): FakeConnectivity {
  const online = new Broadcast();
  return {
    onOnline: online.listen,
    comeOnline: () => online.emit(),
  };
}
