// The app's own files (downloads and what the offline reader keeps), addressed by relative paths
// with "/" between folders. In the browser they live in the Origin Private File System.

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file. */
  close(): Promise<void>;
  /** Stops writing; what was written may remain until the file is deleted. */
  abort(): Promise<void>;
}

export interface FileStore {
  /** Creates the file, or empties an existing one, creating its folders as needed. */
  openWrite(path: string): Promise<FileSink>;
  /** Renames a file, replacing one already at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; an absent one is no failure. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** The file's length in bytes, or undefined when there is none; reads nothing of its content. */
  size(path: string): Promise<number | undefined>;
  /** The names in a folder (an absent folder has none). */
  list(folder: string): Promise<string[]>;
}

/** Splits a relative path into names; "", "." and ".." never name a file here. */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.length === 0 || names.some((name) => name === '.' || name === '..' || name.includes('\\'))) {
    throw new RangeError(`not a file path: ${JSON.stringify(path)}`);
  }
  return names;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The Origin Private File System, from `navigator.storage.getDirectory()`. */
export function openOpfsFileStore(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileStore {
  const folder = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> => {
    let dir = await root();
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return undefined;
        throw error;
      }
    }
    return dir;
  };
  const fileHandle = async (path: string): Promise<FileSystemFileHandle | undefined> => {
    const names = pathNames(path);
    const dir = await folder(names.slice(0, -1), false);
    if (!dir) return undefined;
    try {
      return await dir.getFileHandle(names.at(-1)!);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  };

  const store: FileStore = {
    async openWrite(path) {
      const names = pathNames(path);
      const dir = (await folder(names.slice(0, -1), true))!;
      const handle = await dir.getFileHandle(names.at(-1)!, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        abort: () => writable.abort(),
      };
    },
    async move(from, to) {
      const source = await fileHandle(from);
      if (!source) throw new DOMException(`no file ${from}`, 'NotFoundError');
      const target = pathNames(to);
      const dir = (await folder(target.slice(0, -1), true))!;
      const movable = source as FileSystemFileHandle & {
        move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      if (movable.move) {
        await store.delete(to);
        await movable.move(dir, target.at(-1)!);
        return;
      }
      // Without move(), copy and delete; the copy is complete before the source goes.
      const sink = await store.openWrite(to);
      const data = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await sink.write(data);
      await sink.close();
      await store.delete(from);
    },
    async delete(path) {
      const names = pathNames(path);
      const dir = await folder(names.slice(0, -1), false);
      if (!dir) return;
      try {
        await dir.removeEntry(names.at(-1)!, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async exists(path) {
      if (await fileHandle(path)) return true;
      return (await folder(pathNames(path), false)) !== undefined;
    },
    async read(path) {
      const handle = await fileHandle(path);
      if (!handle) return undefined;
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async size(path) {
      const handle = await fileHandle(path);
      return handle ? (await handle.getFile()).size : undefined;
    },
    async list(path) {
      const dir = await folder(path === '' ? [] : pathNames(path), false);
      if (!dir) return [];
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    },
  };
  return store;
}
