// The offline reader's server for this app window, started on first use and kept for the app's life,
// and the channel by which a reader frame asks it: the frame's document has an opaque origin, so its
// messages come from origin "null", and only those of the frame this window holds are answered, each
// within the grant that frame was opened with.
import { offlineLibraryProvider } from '../downloads/offline_library';
import { pathNames } from '../platform/files';
import { frameRequestOf } from '../offline/reader_route';
import { Notifier, notifierProvider, type BuildRef, type Ref } from '../state/providers';
import { LocalReaderServer, type BlobOpener, type ReaderGrant } from './local_reader_server';

/** A file of the private file system as a Blob, read lazily by whoever takes its bytes. */
const opfsBlob: BlobOpener = async (path) => {
  try {
    const names = pathNames(path);
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return await (await dir.getFileHandle(names.at(-1)!)).getFile();
  } catch {
    return undefined;
  }
};

class ReaderServerHost extends Notifier<LocalReaderServer> {
  build(ref: BuildRef): LocalReaderServer {
    return new LocalReaderServer(ref.notifier(offlineLibraryProvider), opfsBlob);
  }
}

export const localReaderServerProvider = notifierProvider<LocalReaderServer, ReaderServerHost>(
  () => new ReaderServerHost(),
  { name: 'localReaderServerProvider' },
);

/** The origin a sandboxed document posts from. */
export const opaqueOrigin = 'null';

/**
 * Answers the requests of the reader frame `frame` from `server`, under `grant`, until the returned
 * stop; messages of any other window, or of that frame once it shows a page of some origin, are not
 * looked at.
 */
export function answerReaderFrame(
  frame: HTMLIFrameElement,
  server: LocalReaderServer,
  grant: ReaderGrant,
): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== opaqueOrigin)
      return;
    const port = event.ports[0];
    const request = frameRequestOf(event.data);
    if (!port || !request) return;
    void server.answerFrame(request, grant).then(
      (answer) => port.postMessage(answer),
      () => port.postMessage({ status: 500, headers: {}, body: null }),
    );
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** A grant for the device's reader of a downloaded book, or nothing when no reader is installed. */
export async function startOfflineReader(ref: Ref, itemId: string): Promise<ReaderGrant | undefined> {
  // The worker writes the frame's document; without it the frame would load the app's own page.
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller)
    throw new Error('no service worker serves the offline reader');
  const library = ref.notifier(offlineLibraryProvider);
  await library.prepareBook(itemId);
  const bundle = await library.readerDir(itemId);
  if (bundle === undefined) return undefined;
  return ref.read(localReaderServerProvider).grant(itemId, bundle);
}
