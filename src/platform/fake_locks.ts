// Locks for tests: they hold like the browser's within one page and remember which names were taken.
import { createPageLocks, type NamedLocks } from './locks';

export interface FakeLocks extends NamedLocks {
  /** The names of the locks taken so far, in order. */
  readonly taken: string[];
}

export function createFakeLocks(): FakeLocks {
  const inner = createPageLocks();
  const taken: string[] = [];
  return {
    taken,
    run(name, task) {
      taken.push(name);
      return inner.run(name, task);
    },
  };
}
