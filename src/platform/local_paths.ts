// The route of the app's own origin under which the service worker serves the files kept on this
// device, and the rule for the names in it, shared by the downloads (which hand out such addresses)
// and the worker (which answers them).

export const localRoutePrefix = '/__local/';

/** The folder of the private files that the local route serves from. */
export const localFilesFolder = 'downloads';

/**
 * Whether a name (often a server's value) may become a file or folder name: one plain path segment,
 * never empty, "." or "..", and without a slash or a backslash.
 */
export function isPlainSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/**
 * Whether the local route answers for this page: only a service worker that controls it does, and a
 * page loaded past the worker (the first visit before it took over, a forced reload) has none, so
 * its local addresses would fail while the server could still play the item. Where the browser has
 * no service workers at all (tests outside a browser) the route is taken as served.
 */
export function localRouteServed(): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return true;
  return navigator.serviceWorker.controller !== null;
}

/** The address of `<folder>/<itemId>/<file>` on the local route. */
export function localFileUrl(itemId: string, file: string): string {
  return `${localRoutePrefix}${encodeURIComponent(itemId)}/${encodeURIComponent(file)}`;
}

/** The item id and file name of a local route's path, or nothing when it is not one. */
export function localRouteNames(pathname: string): { itemId: string; file: string } | undefined {
  if (!pathname.startsWith(localRoutePrefix)) return undefined;
  const segments = pathname.slice(localRoutePrefix.length).split('/');
  if (segments.length !== 2) return undefined;
  let names: string[];
  try {
    names = segments.map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  // A decoded "..", "a/b" or "a\b" never reaches the file system.
  if (!names.every(isPlainSegment)) return undefined;
  return { itemId: names[0]!, file: names[1]! };
}
