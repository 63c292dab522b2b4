/*
 * Runs the when-used cache's functions against an in-memory cache storage and a fake fetcher, so
 * no browser or network is needed. Each test passes both in, lets the code under test fill or
 * prune the storage, then reads the kept paths back and, in some, counts the fetches. The storage
 * is built anew in each test, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerKept, dropOutdated, keepUsed, whenUsedCacheName } from './when_used_cache';

const ORIGIN = 'https://app.example';

/** The browser's cache storage in memory, by request address, as far as the worker uses it. */
function memoryCaches(): CacheStorage & { paths(name: string): string[] } {
  // Cache name, then request address, to the stored answer. A Map keeps insertion order, so
  // `paths` lists files in the order they were put.
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    const url = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
    return {
      // A response's body can be read only once, so each hit hands out a clone and the stored
      // answer stays readable for the next one.
      match: async (r: RequestInfo | URL) => store.get(url(r))?.clone(),
      put: async (r: RequestInfo | URL, response: Response) => void store.set(url(r), response),
      keys: async () => [...store.keys()].map((u) => new Request(u)),
      delete: async (r: RequestInfo | URL) => store.delete(url(r)),
    } as unknown as Cache;
  };
  return {
    open: async (name: string) => open(name),
    match: async (r: RequestInfo | URL) => {
      // Looks through every cache, not just the when-used one; `keepUsed` depends on this to
      // notice a file that another cache holds already.
      for (const name of stores.keys()) {
        const hit = await open(name).match(r);
        if (hit) return hit;
      }
      return undefined;
    },
    // Reads the map directly instead of through `open`, so asking about a cache that was never
    // opened gives an empty list and does not create it.
    paths: (name: string) => [...(stores.get(name)?.keys() ?? [])].map((u) => new URL(u).pathname),
  } as unknown as CacheStorage & { paths(name: string): string[] };
}

/** An answer as the network gives it: `basic` for the app's own origin. */
function answer(status: number, body = 'code', type: ResponseType = 'basic'): Response {
  // The constructor throws if a 204 is given a body, even an empty string, hence the null.
  const response = new Response(status === 204 ? null : body, { status });
  // A constructed response has the type `default`, which `answerKept` would refuse to keep. The
  // type is a getter on the prototype, so an own property has to shadow it.
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

const request = (path: string) => new Request(`${ORIGIN}${path}`);

describe('the files kept when first used', () => {
  it('fetches a file once and answers it from the cache after', async () => {
    const caches = memoryCaches();
    const fetcher = vi.fn(async () => answer(200, 'hls'));
    expect(await (await answerKept(request('/assets/hls-1.js'), caches, fetcher)).text()).toBe('hls');
    expect(await (await answerKept(request('/assets/hls-1.js'), caches, fetcher)).text()).toBe('hls');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one half of the keeping condition: 404 and 206 fail on the status, the opaque
  // answer has status 200 and fails on its type.
  it.each([
    ['a missing file', answer(404)],
    ['a part of a file', answer(206)],
    ['an answer of another origin', answer(200, 'x', 'opaque')],
  ])('passes %s on without keeping it', async (_what, response) => {
    const caches = memoryCaches();
    const got = await answerKept(request('/assets/a-1.js'), caches, async () => response);
    expect(got.status).toBe(response.status);
    expect(caches.paths(whenUsedCacheName)).toEqual([]);
  });

  it("keeps the build's files the page used before the worker took over, once each", async () => {
    const caches = memoryCaches();
    await (await caches.open('precache')).put(request('/assets/index-1.js'), answer(200));
    const fetcher = vi.fn(async () => answer(200));
    // Five paths lead to one fetch: the repeated one collapses in a set, `index-1.js` is found in
    // the other cache, the API path lacks the prefix and the last one contains `..`.
    await keepUsed(
      [
        '/assets/app_localizations_fr-1.js',
        '/assets/app_localizations_fr-1.js',
        '/assets/index-1.js',
        '/api/v1/items',
        '/assets/../secret',
      ],
      ORIGIN,
      caches,
      fetcher,
    );
    expect(caches.paths(whenUsedCacheName)).toEqual(['/assets/app_localizations_fr-1.js']);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps what it can when the network drops for one file', async () => {
    const caches = memoryCaches();
    const fetcher = async (r: Request) => {
      if (r.url.endsWith('b-1.js')) throw new TypeError('Failed to fetch');
      return answer(200);
    };
    // The rejection for `b-1.js` is swallowed per file, so this call still resolves; otherwise one
    // lost file would reject the whole batch.
    await keepUsed(['/assets/a-1.js', '/assets/b-1.js'], ORIGIN, caches, fetcher);
    expect(caches.paths(whenUsedCacheName)).toEqual(['/assets/a-1.js']);
  });

  it('drops what a new version no longer has, but keeps the faces', async () => {
    const caches = memoryCaches();
    const cache = await caches.open(whenUsedCacheName);
    for (const path of [
      '/assets/hls-old.js',
      '/assets/hls-new.js',
      '/assets/noto-sans-jp-3-400-normal-x.woff2',
    ])
      await cache.put(request(path), answer(200));
    // Neither `hls-old.js` nor the face is in the new build's set; the face survives only through
    // its `.woff2` ending.
    await dropOutdated(caches, new Set(['/assets/hls-new.js']));
    expect(caches.paths(whenUsedCacheName)).toEqual([
      '/assets/hls-new.js',
      '/assets/noto-sans-jp-3-400-normal-x.woff2',
    ]);
  });
});
