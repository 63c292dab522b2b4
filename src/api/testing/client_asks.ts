// What the app asked of the server through its client, seen where it asks: a test that proves that
// something was not asked reads it here once the asks that were due have been made and answered,
// rather than pausing for the requests to reach a server.
import { vi } from 'vitest';
import { NorvaApi } from '../norva_api';

type Method = {
  [K in keyof NorvaApi]: NorvaApi[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof NorvaApi];

export interface ClientAsks {
  /** How many times the method was asked. */
  readonly count: () => number;
  /**
   * Resolves once every ask made so far has its answer or failure, and whoever awaited it before
   * this did has taken it in; asks queued for the next moment when this was called are made first.
   */
  readonly answered: () => Promise<void>;
}

/** Follows the asks of `method` of every client of the API (restored with the test's mocks). */
export function clientAsks(method: Method): ClientAsks {
  const spy = vi.spyOn(NorvaApi.prototype, method);
  return {
    count: () => spy.mock.calls.length,
    answered: async () => {
      await Promise.resolve();
      await Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<unknown>));
    },
  };
}
