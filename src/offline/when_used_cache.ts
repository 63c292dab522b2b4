// The service worker's cache of the built files kept once the app has used them (see start_cache.ts):
// a file of the build under /assets/ that the install did not keep is answered from this cache, or
// fetched and kept on its first use. The build's names carry their content's hash, so a kept file
// never goes stale; a new version drops the files it no longer has, except faces, which the next
// version draws with the same files.

/** The name of the cache, apart from the install's. */
export const whenUsedCacheName = 'norva-when-used';

/** The prefix of the build's files on the app's origin. */
export const assetsPrefix = '/assets/';

type Fetch = (request: Request) => Promise<Response>;

/** Answers a request for one of the build's files from the cache, else from the network, keeping it. */
export async function answerKept(request: Request, storage: CacheStorage, fetcher: Fetch): Promise<Response> {
  const cache = await storage.open(whenUsedCacheName);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetcher(request);
  // Only a whole answer of this origin: a failure or a range must not stand in for the file.
  if (response.status === 200 && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

/**
 * Keeps the build's files that the page used before the worker took it over (its language's texts,
 * the slices of the faces it drew); paths outside the build's files, and files kept already, are left.
 */
export async function keepUsed(
  paths: readonly string[],
  origin: string,
  storage: CacheStorage,
  fetcher: Fetch,
): Promise<void> {
  const wanted = [...new Set(paths)].filter((path) => path.startsWith(assetsPrefix) && !path.includes('..'));
  await Promise.all(
    wanted.map(async (path) => {
      const request = new Request(new URL(path, origin).href);
      if (await storage.match(request)) return;
      // A file that cannot be fetched now is kept on its next use instead.
      await answerKept(request, storage, fetcher).catch(() => undefined);
    }),
  );
}

/** Drops the kept files that the build of `current` (its paths) no longer has; faces stay. */
export async function dropOutdated(storage: CacheStorage, current: ReadonlySet<string>): Promise<void> {
  const cache = await storage.open(whenUsedCacheName);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (!current.has(path) && !path.endsWith('.woff2')) await cache.delete(request);
  }
}
