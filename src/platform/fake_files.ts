// An in-memory `FileStore` for tests, with the unfinished writes visible.
import { pathNames, type FileStore } from './files';

export interface MemoryFileStore extends FileStore {
  /** Completed and partly written files by path. */
  readonly files: Map<string, Uint8Array>;
  /** Makes every write fail with this error while set. */
  failWrites: Error | undefined;
}

export function createMemoryFileStore(initial?: Record<string, Uint8Array | string>): MemoryFileStore {
  const files = new Map<string, Uint8Array>();
  // One file has one key however its path is spelled: "a//b/" and "a/b" both become "a/b". An
  // empty path or one with ".." throws a RangeError.
  const key = (path: string) => pathNames(path).join('/');
  for (const [path, data] of Object.entries(initial ?? {})) {
    files.set(key(path), typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }
  const store: MemoryFileStore = {
    files,
    failWrites: undefined,
    async openWrite(path) {
      const k = key(path);
      let data = new Uint8Array(0);
      // The entry is there, empty, from the moment of opening, so an existing file loses its
      // content before the first chunk.
      files.set(k, data);
      return {
        async write(chunk) {
          if (store.failWrites) throw store.failWrites;
          // Each chunk builds a new array: 3 bytes followed by 2 give length 5, the chunk starting
          // at offset 3. Arrays read earlier keep their content.
          const next = new Uint8Array(data.byteLength + chunk.byteLength);
          next.set(data);
          next.set(chunk, data.byteLength);
          data = next;
          files.set(k, data);
        },
        async close() {},
        async abort() {},
      };
    },
    async move(from, to) {
      const data = files.get(key(from));
      if (!data) throw new Error(`no file ${from}`);
      // The source goes before the target is set, so moving a file onto itself keeps it.
      files.delete(key(from));
      files.set(key(to), data);
    },
    async delete(path) {
      const k = key(path);
      // The slash keeps siblings apart: deleting "a" takes "a/b" but leaves "ab".
      for (const name of [...files.keys()]) if (name === k || name.startsWith(`${k}/`)) files.delete(name);
    },
    async exists(path) {
      const k = key(path);
      return [...files.keys()].some((name) => name === k || name.startsWith(`${k}/`));
    },
    async read(path) {
      return files.get(key(path));
    },
    async size(path) {
      return files.get(key(path))?.byteLength;
    },
    async list(folder) {
      const prefix = folder === '' ? '' : `${key(folder)}/`;
      const names = new Set<string>();
      for (const name of files.keys()) {
        // Only the first name below the folder counts, so "a/b/c" and "a/b/d" list as one "b" in
        // "a".
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split('/')[0]!);
      }
      return [...names].sort();
    },
  };
  return store;
}
