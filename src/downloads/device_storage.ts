// The device storage that the downloads and the progress outbox share: the app's private files, the
// locks that keep several tabs from writing the same stored list at once, and the signals by which a
// tab tells the others that it changed one.
import { openOpfsFileStore, type FileStore } from '../platform/files';
import { createBrowserLocks, type NamedLocks } from '../platform/locks';
import { createBrowserTabSignals, type TabSignals } from '../platform/tab_signals';
import { derivedProvider } from '../state/providers';

export const deviceFilesProvider = derivedProvider<FileStore>(() => openOpfsFileStore(), {
  name: 'deviceFilesProvider',
});

export const deviceLocksProvider = derivedProvider<NamedLocks>(() => createBrowserLocks(), {
  name: 'deviceLocksProvider',
});

export const deviceSignalsProvider = derivedProvider<TabSignals>(() => createBrowserTabSignals(), {
  name: 'deviceSignalsProvider',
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
