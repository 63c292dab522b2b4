// The offline reader's server for this app window: started on first use and kept for the app's life,
// it answers what the service worker relays from the reader frame.
import { offlineLibraryProvider } from '../downloads/offline_library';
import { pathNames } from '../platform/files';
import type { RelayedRequest } from '../offline/reader_route';
import { Notifier, notifierProvider, type BuildRef, type Ref } from '../state/providers';
import { LocalReaderServer, type BlobOpener } from './local_reader_server';

/** A file of the private file system as a Blob, read lazily by whoever takes its bytes. */
const opfsBlob: BlobOpener = async (path) => {
  const names = pathNames(path);
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return await (await dir.getFileHandle(names.at(-1)!)).getFile();
  } catch {
    return undefined;
  }
};

const isRelayed = (data: unknown): data is RelayedRequest =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'norva-reader-request';

class ReaderServerHost extends Notifier<LocalReaderServer> {
  build(ref: BuildRef): LocalReaderServer {
    const server = new LocalReaderServer(ref.notifier(offlineLibraryProvider), opfsBlob);
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    const listener = (event: MessageEvent) => {
      const port = event.ports[0];
      if (!port || !isRelayed(event.data)) return;
      void server.handle(event.data).then(
        (answer) => port.postMessage(answer),
        () => port.postMessage({ ignored: true }),
      );
    };
    worker?.addEventListener('message', listener);
    worker?.startMessages();
    ref.onDispose(() => worker?.removeEventListener('message', listener));
    return server;
  }
}

export const localReaderServerProvider = notifierProvider<LocalReaderServer, ReaderServerHost>(
  () => new ReaderServerHost(),
  { name: 'localReaderServerProvider' },
);

/** The address of the device's reader for a downloaded book, or nothing when no reader is installed. */
export async function startOfflineReader(ref: Ref, itemId: string): Promise<string | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller)
    throw new Error('no service worker serves the offline reader');
  const library = ref.notifier(offlineLibraryProvider);
  await library.prepareBook(itemId);
  if ((await library.readerDir()) === undefined) return undefined;
  return ref.read(localReaderServerProvider).urlFor(itemId);
}
