// The device storage that the downloads and the progress outbox share: the app's private files and
// the locks that keep several tabs from writing the same stored list at once.
import { openOpfsFileStore, type FileStore } from '../platform/files';
import { createBrowserLocks, type NamedLocks } from '../platform/locks';
import { derivedProvider } from '../state/providers';

export const deviceFilesProvider = derivedProvider<FileStore>(() => openOpfsFileStore(), {
  name: 'deviceFilesProvider',
});

export const deviceLocksProvider = derivedProvider<NamedLocks>(() => createBrowserLocks(), {
  name: 'deviceLocksProvider',
});

/**
 * Asks the browser to keep the app's storage under pressure, so that downloads are not evicted;
 * resolves with whether it agreed.
 */
export const storagePersistenceProvider = derivedProvider<() => Promise<boolean>>(
  () => () => {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    return storage?.persist ? storage.persist() : Promise.resolve(false);
  },
  { name: 'storagePersistenceProvider' },
);
