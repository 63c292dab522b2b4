// Where the installed copy of the server's web reader is: `<downloads>/_reader/<version>/` holding
// the `.complete` marker, which is written last. Used by the downloads and by the service worker.
import type { FileStore } from '../platform/files';

export const readerVersionPattern = /^[0-9a-f]{8,64}$/;
export const completeMarker = '.complete';

/** The installed bundle's folder under the downloads folder `root`, or nothing; no network call. */
export async function installedReaderBundle(files: FileStore, root: string): Promise<string | undefined> {
  const folder = `${root}/_reader`;
  for (const name of await files.list(folder)) {
    if (name.endsWith('.part') || !readerVersionPattern.test(name)) continue;
    if (await files.exists(`${folder}/${name}/${completeMarker}`)) return `${folder}/${name}`;
  }
  return undefined;
}
