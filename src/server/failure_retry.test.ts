/*
 * Drives a provider whose fetch fails until a flag is set, and checks when the failure is retried.
 * `setup` makes the first fetch by listening, and each test then sends a foreground or online
 * event through the fake platform parts and counts fetches. The count must rise for a held
 * failure, and stay put for a held value or after stopping.
 */
import { createFakeConnectivity } from '../platform/fake_connectivity';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createAppStore, futureProvider } from '../state/providers';
import { retryFailuresOnReturn } from './failure_retry';

function setup() {
  const lifecycle = createFakeLifecycle('resumed');
  const connectivity = createFakeConnectivity();
  const store = createAppStore({ lifecycle, connectivity });
  let up = false;
  const fetch = vi.fn(async () => {
    if (!up) throw new Error('Failed to fetch');
    return 'libraries';
  });
  const provider = futureProvider(fetch);
  // Listening starts the first fetch, which rejects because `up` is still false, so there is a
  // failure to retry.
  const stopWatching = store.listen(provider, () => undefined);
  // What else fetches again what failed (the code of the app's parts).
  const also = vi.fn();
  const stop = retryFailuresOnReturn(store, also);
  return {
    /** Every fetch made so far has its answer or failure, and the provider has taken it in. */
    answered: async () => {
      await Promise.resolve();
      // The first fetch rejects, so `allSettled` is needed here: `all` would throw out of the
      // helper.
      await Promise.allSettled(fetch.mock.results.map((r) => r.value as Promise<unknown>));
    },
    also,
    lifecycle,
    connectivity,
    fetch,
    // Flips the flag without fetching, so recovery needs the event that follows.
    serverUp: () => (up = true),
    value: () => store.read(provider),
    stop: () => {
      stop();
      stopWatching();
    },
  };
}

describe('retrying failures when the app comes back', () => {
  it.each([
    [
      'to the foreground',
      (s: ReturnType<typeof setup>) => (s.lifecycle.set('hidden'), s.lifecycle.set('resumed')),
    ],
    ['online', (s: ReturnType<typeof setup>) => s.connectivity.comeOnline()],
  ])('re-reads a failed provider when the app comes back %s', async (_when, comeBack) => {
    const s = setup();
    await s.answered();
    expect(s.value()).toMatchObject({ status: 'error' });
    s.serverUp();
    comeBack(s);
    await s.answered();
    expect(s.value()).toMatchObject({ status: 'data', value: 'libraries' });
    expect(s.fetch).toHaveBeenCalledTimes(2);
    expect(s.also).toHaveBeenCalledTimes(1);

    // holding a value, nothing is fetched again
    comeBack(s);
    await s.answered();
    expect(s.fetch).toHaveBeenCalledTimes(2);
    s.stop();
  });

  it('stops listening when stopped', async () => {
    const s = setup();
    await s.answered();
    s.stop();
    s.connectivity.comeOnline();
    await s.answered();
    // The one fetch is the one `setup` made.
    expect(s.fetch).toHaveBeenCalledTimes(1);
    expect(s.also).not.toHaveBeenCalled();
  });
});
