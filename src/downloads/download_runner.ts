// The part of the downloads that turns queued entries into files on the device: one item at a time,
// oldest first, it asks the server for the item's description, streams its media files into the
// item's folder, stores its cover and, for an e-book, what the offline reader needs, and marks the
// entry done or failed. Only one tab runs downloads at a time (a lock shared by the tabs); a tab
// that takes over first reads what the others wrote.
import { isJsonObject, type JsonObject, type JsonValue } from '../api/json_reader';
import { Item } from '../api/models/items';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { idSegment } from '../api/url_parts';
import { apiProvider } from '../server/api_access';
import { clockProvider, type Ref } from '../state/providers';
import { deviceLocksProvider, storagePersistenceProvider } from './device_storage';
import { isPlainSegment } from '../platform/local_paths';
import { Download, DownloadedPart, type DownloadsDir, type DownloadsState } from './download';
import { offlineBookStepProvider } from './offline_book_step';

/** Progress is published at most this often. */
export const progressInterval = 300;
export const coverWidth = 480;
export const coverFileName = 'cover.jpg';
const runnerLock = 'norva.downloads.runner';

/** What the runner needs of the downloads store. */
export interface RunnerHost {
  running: boolean;
  runningId: string | undefined;
  cancel: AbortController | undefined;
  transfer: Promise<void> | undefined;
  /** Whether the browser was asked to keep the storage (once, at the first download). */
  persistenceAsked: boolean;
  readonly entries: DownloadsState;
  readonly isAlive: boolean;
  reference(): Ref;
  _root(): Promise<DownloadsDir>;
  _put(download: Download): boolean;
  _save(): Promise<void>;
  /** Stores the list with `download` in it before it shows; false when its entry is gone. */
  _store(download: Download): Promise<boolean>;
  /** Listens, until the returned stop, for removals made in other tabs. */
  _hearRemovals(): () => void;
  notePresent(itemId: string, file: string): void;
  /** The deletion of the item's files still under way, which a new run of the item waits for. */
  removal(itemId: string): Promise<void> | undefined;
}

/** The extension of a media source's container: its first name ("mov,mp4,m4a" → "mov"), else "bin". */
export function containerExtension(container: JsonValue | undefined): string {
  const name = typeof container === 'string' ? container.split(',', 1)[0]! : '';
  return name === '' ? 'bin' : name;
}

/** The text a failed download shows. */
export function failureText(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError')
    return 'the device storage is full';
  return error instanceof Error ? error.message || error.name : String(error);
}

const oldestQueued = (state: DownloadsState): Download | undefined => {
  let oldest: Download | undefined;
  for (const entry of state.values())
    if (entry.status === 'queued' && (!oldest || entry.addedAt < oldest.addedAt)) oldest = entry;
  return oldest;
};

/** Runs the queue until it is empty; starting it while it runs does nothing. */
export async function runDownloads(host: RunnerHost): Promise<void> {
  if (host.running) return;
  host.running = true;
  let stopped = false;
  try {
    await host
      .reference()
      .read(deviceLocksProvider)
      .run(runnerLock, async () => {
        const stopHearing = host._hearRemovals();
        try {
          // Another tab may have run the queue meanwhile: take its list in first.
          await host._save();
          for (
            let next = oldestQueued(host.entries);
            next && host.isAlive;
            next = oldestQueued(host.entries)
          ) {
            await downloadOne(host, next);
          }
        } finally {
          stopHearing();
        }
      });
  } catch (error) {
    // No server or no folder: the entry stays queued until the runner is started again.
    stopped = true;
    console.warn(`downloads: cannot run: ${failureText(error)}`);
  } finally {
    host.running = false;
  }
  // An entry queued while the loop was letting go of its lock is not left waiting.
  if (!stopped && host.isAlive && oldestQueued(host.entries)) void runDownloads(host);
}

interface Wanted {
  readonly sourceId: string;
  readonly ext: string;
}

/** Downloads one entry, and marks it done or failed unless it was removed meanwhile. */
export async function downloadOne(host: RunnerHost, entry: Download): Promise<void> {
  const ref = host.reference();
  const api = ref.read(apiProvider);
  const dir = await host._root();
  await host.removal(entry.id);
  const token = new AbortController();
  host.runningId = entry.id;
  host.cancel = token;
  // Everything below checks this before it publishes or writes: a run that was removed (and its
  // item perhaps queued again) changes nothing more.
  const current = () => (host.isAlive && !token.signal.aborted ? host.entries.get(entry.id) : undefined);
  const publish = (change: (d: Download) => Download) => {
    const now = current();
    if (now) host._put(change(now));
  };
  const transfer = transferItem(host, api, dir, entry, token.signal, current, publish).catch(
    (error: unknown) => {
      publish((d) => d.copyWith({ status: 'failed', error: failureText(error) }));
    },
  );
  host.transfer = transfer;
  try {
    await transfer;
  } finally {
    host.runningId = undefined;
    host.cancel = undefined;
    host.transfer = undefined;
    await host._save();
  }
}

async function transferItem(
  host: RunnerHost,
  api: NorvaApi,
  dir: DownloadsDir,
  entry: Download,
  signal: AbortSignal,
  current: () => Download | undefined,
  publish: (change: (d: Download) => Download) => void,
): Promise<void> {
  const ref = host.reference();
  const clock = ref.read(clockProvider);
  const stillWanted = () => {
    if (!current()) throw new ApiException('cancelled');
  };
  if (!isPlainSegment(entry.id)) throw new ApiException(`not a file name: ${JSON.stringify(entry.id)}`);
  const folder = `${dir.path}/${entry.id}`;
  if (!host.persistenceAsked) {
    host.persistenceAsked = true;
    void ref
      .read(storagePersistenceProvider)()
      .catch(() => false);
  }
  publish((d) => d.copyWith({ status: 'downloading', received: 0 }));

  const id = idSegment(entry.id);
  const detail = await api.getJson(`items/${id}`);
  const playback = entry.kind === 'audiobook' ? await api.getJson(`items/${id}/playback`) : undefined;
  stillWanted();
  const sources = (Array.isArray(detail.mediaSources) ? detail.mediaSources : []).filter(isJsonObject);
  const sourceOf = (sourceId: string) => sources.find((s) => s.id === sourceId);
  const wanted = wantedFiles(sources, playback);
  if (wanted.length === 0) throw new ApiException('nothing to download');
  const total = wanted.reduce((sum, w) => sum + sizeOf(sourceOf(w.sourceId)), 0);

  let done = 0;
  let lastPublished = clock.now();
  const parts: DownloadedPart[] = [];
  for (const file of wanted) {
    const name = `${file.sourceId}.${file.ext}`;
    if (!isPlainSegment(file.sourceId) || !isPlainSegment(file.ext))
      throw new ApiException(`not a file name: ${JSON.stringify(name)}`);
    stillWanted();
    let received = 0;
    let expected = -1;
    const path = `${folder}/${name}`;
    const url = api.streamUrl(entry.id, file.sourceId);
    if (url === undefined) throw new ApiException(`not a file name: ${JSON.stringify(entry.id)}`);
    // A body can end early but cleanly (a length header that says as little, or a chunked answer
    // cut off): shorter than the source's known size, the file cannot play and is not kept. A
    // longer one is, since the server's size can be older than the file.
    const known = sizeOf(sourceOf(file.sourceId));
    try {
      await api.downloadFile(url, path, {
        cancel: signal,
        atLeast: known > 0 ? known : undefined,
        onProgress: (bytes, length) => {
          received = bytes;
          expected = length;
          const now = clock.now();
          if (now - lastPublished <= progressInterval) return;
          lastPublished = now;
          publish((d) => d.copyWith({ received: done + bytes, total }));
        },
      });
    } catch (error) {
      // The connection ended before the body announced by the server was whole.
      if (error instanceof ApiException && error.statusCode === undefined && !signal.aborted)
        if (expected > 0 && received < expected) throw new ApiException('incomplete download');
      throw error;
    }
    const size = (await dir.files.size(path)) ?? 0;
    done += received >= 1 ? received : size;
    parts.push(new DownloadedPart(file.sourceId, name, size));
    host.notePresent(entry.id, name);
  }

  if (entry.kind === 'book') {
    stillWanted();
    await ref.read(offlineBookStepProvider).prepare({ api, dir, itemId: entry.id, folder, signal });
  }

  const cover = await fetchCover(host, api, detail, folder, signal, entry.id);
  const sum = parts.reduce((s, p) => s + p.bytes, 0);
  // Done is shown only once the list on disk says so: a reload in between would start the item
  // over, and fail it while the server is away, with every file already on the device.
  const now = current();
  if (!now) return;
  await host._store(
    now.copyWith({
      detail,
      playback,
      parts,
      cover,
      status: 'done',
      received: sum,
      total: sum,
      clearError: true,
      server: api.server.origin,
    }),
  );
}

/** The files to fetch: an audiobook's parts in playback order, else the first media source. */
function wantedFiles(sources: readonly JsonObject[], playback: JsonObject | undefined): Wanted[] {
  const extOf = (sourceId: string) => containerExtension(sources.find((s) => s.id === sourceId)?.container);
  if (playback) {
    const parts = Array.isArray(playback.parts) ? playback.parts : [];
    return parts
      .filter(isJsonObject)
      .filter((p) => typeof p.sourceId === 'string')
      .map((p) => ({ sourceId: p.sourceId as string, ext: extOf(p.sourceId as string) }));
  }
  const first = sources[0];
  if (!first || typeof first.id !== 'string') return [];
  return [{ sourceId: first.id, ext: containerExtension(first.container) }];
}

function sizeOf(source: JsonObject | undefined): number {
  const size = source?.size;
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : 0;
}

/** The cover at 480 pixels; none when the item has no picture or it cannot be fetched. */
async function fetchCover(
  host: RunnerHost,
  api: NorvaApi,
  detail: JsonObject,
  folder: string,
  signal: AbortSignal,
  itemId: string,
): Promise<string | undefined> {
  try {
    const url = api.artUrl(Item.fromJson(detail), coverWidth);
    if (url === undefined || signal.aborted) return undefined;
    await api.downloadFile(url, `${folder}/${coverFileName}`, { cancel: signal });
    host.notePresent(itemId, coverFileName);
    return coverFileName;
  } catch {
    return undefined;
  }
}
