// Where the installed copies of the servers' web readers are: one folder per server,
// `<downloads>/_reader/<server>/<version>/`, holding the `.complete` marker, which is written last. A
// book opens only with the reader of the server it came from, so that one server's code never runs
// over another server's books, and a server that announces another's version gets its own files.
import type { FileStore } from '../platform/files';

export const readerVersionPattern = /^[0-9a-f]{8,64}$/;
export const completeMarker = '.complete';

/**
 * The folder of a server's readers under the downloads folder `root`: its origin as one file name,
 * which never looks like a version (the folders of the readers kept before, directly in `_reader`).
 */
export function readerServerFolder(root: string, server: string): string {
  return `${root}/_reader/${encodeURIComponent(server)}`;
}

/** The installed bundle of `server` under the downloads folder `root`, or nothing; no network call. */
export async function installedReaderBundle(
  files: FileStore,
  root: string,
  server: string,
): Promise<string | undefined> {
  const folder = readerServerFolder(root, server);
  for (const name of await files.list(folder)) {
    if (!readerVersionPattern.test(name)) continue;
    if (await files.exists(`${folder}/${name}/${completeMarker}`)) return `${folder}/${name}`;
  }
  return undefined;
}

/**
 * Gives the reader kept before readers were kept per server, `_reader/<version>/`, to `server`, the
 * server that the downloads stored then are taken to be from: moved into its folder, marker last,
 * unless it has one of its own already; then the old one goes.
 */
export async function adoptEarlierReaderBundle(
  files: FileStore,
  root: string,
  server: string,
): Promise<void> {
  const folder = `${root}/_reader`;
  const earlier = (await files.list(folder)).filter((name) => readerVersionPattern.test(name));
  if (earlier.length === 0) return;
  let kept = (await installedReaderBundle(files, root, server)) !== undefined;
  for (const version of earlier) {
    const from = `${folder}/${version}`;
    if (!kept && (await files.exists(`${from}/${completeMarker}`))) {
      const to = `${readerServerFolder(root, server)}/${version}`;
      await moveFolder(files, from, to);
      await files.move(`${from}/${completeMarker}`, `${to}/${completeMarker}`);
      kept = true;
    }
    await files.delete(from);
  }
}

/** Deletes the readers of the servers that none of `books` (the books kept) came from. */
export async function dropUnusedReaders(
  files: FileStore,
  root: string,
  books: readonly { readonly server: string | undefined }[],
): Promise<void> {
  // A book not given its server yet may be any server's.
  if (books.some((book) => book.server === undefined)) return;
  const used = new Set(books.map((book) => readerServerFolder(root, book.server!)));
  const folder = `${root}/_reader`;
  for (const name of await files.list(folder)) {
    const path = `${folder}/${name}`;
    if (!readerVersionPattern.test(name) && !used.has(path) && (await files.size(path)) === undefined)
      await files.delete(path);
  }
}

/** Moves every file under `from` but the marker to the same place under `to`. */
async function moveFolder(files: FileStore, from: string, to: string): Promise<void> {
  for (const name of await files.list(from)) {
    if (name === completeMarker) continue;
    const path = `${from}/${name}`;
    if ((await files.size(path)) === undefined) await moveFolder(files, path, `${to}/${name}`);
    else await files.move(path, `${to}/${name}`);
  }
}
