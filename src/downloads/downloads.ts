// The downloads kept on this device: the list of items chosen for offline use with their state, the
// files of each in its own folder, and the operations that change the list. The list file
// `downloads/index.json` is a JSON array of the entries in list order, written compactly through
// `index.json.tmp` and a move, so that a reader finds either the old or the new complete list. Every
// tab of the app keeps its own copy in memory; writes run under a lock shared by the tabs and take
// in what the other tabs wrote, so that no tab loses another's entries and no tab brings back an
// entry that another one removed.
import { decodeJson, encodeJson } from '../api/json_reader';
import type { FileStore } from '../platform/files';
import type { Item } from '../api/models/items';
import {
  clockProvider,
  derivedProvider,
  futureProvider,
  Notifier,
  notifierProvider,
  type BuildRef,
} from '../state/providers';
import { deviceFilesProvider, deviceLocksProvider, deviceSignalsProvider } from './device_storage';
import { isPlainSegment, localFileUrl, localFilesFolder, localRouteServed } from '../platform/local_paths';
import { serverUrlProvider } from '../server/server_url';
import {
  Download,
  downloadableKinds,
  serverOrigin,
  type DownloadsDir,
  type DownloadsState,
} from './download';
import { runDownloads, type RunnerHost } from './download_runner';
import { offlineBookStepProvider } from './offline_book_step';
import { adoptEarlierReaderBundle, dropUnusedReaders } from './reader_bundle_folder';

export const downloadsDirProvider = derivedProvider<DownloadsDir>(
  (ref) => ({ files: ref.watch(deviceFilesProvider), path: localFilesFolder }),
  { name: 'downloadsDirProvider' },
);

const indexLock = 'norva.downloads.index';
/** Where a tab says that it removed an entry, so that the tab downloading it stops at once. */
const removalChannel = 'norva.downloads.removed';
const utf8 = new TextDecoder('utf-8', { fatal: true });

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The list file's entries, in order; fails on anything that is not a list of entries with ids. */
function parseList(bytes: Uint8Array): Map<string, Download> {
  const list = decodeJson(utf8.decode(bytes));
  if (!Array.isArray(list)) throw new TypeError('the list is not a JSON array');
  const map = new Map<string, Download>();
  list.forEach((element, index) => {
    const download = Download.fromJson(element, `[${index}]`);
    map.set(download.id, download);
  });
  return map;
}

export class Downloads extends Notifier<DownloadsState> implements RunnerHost {
  /** The downloads folder, once it was obtained. */
  private dir: DownloadsDir | undefined;
  private loaded = false;
  private loading: Promise<void> | undefined;
  private writeChain: Promise<void> = Promise.resolve();
  /** Ids changed in this tab since the last write, which win over what another tab wrote. */
  private readonly dirty = new Set<string>();
  /**
   * Of those, the ones queued here. Any other change (progress, done, failed, a retry) belongs to
   * the entry as it was queued: it is dropped once another tab removed the entry or queued it anew.
   */
  private readonly queuedHere = new Set<string>();
  /** "<itemId>/<file>" of the files that were found on disk or written since. */
  private readonly present = new Set<string>();
  /** Deletions of item folders under way, by item id. */
  private readonly removals = new Map<string, Promise<void>>();

  /** The runner's part (see `download_runner.ts`). */
  running = false;
  runningId: string | undefined;
  cancel: AbortController | undefined;
  transfer: Promise<void> | undefined;
  persistenceAsked = false;

  build(ref: BuildRef): DownloadsState {
    ref.onDispose(() => this.cancel?.abort());
    this.loading = Promise.resolve().then(() => this._load());
    return new Map();
  }

  /** The reading of the list file, which `add` waits for; asking for it starts it. */
  get load(): Promise<void> {
    void this.state;
    return this.loading ?? Promise.resolve();
  }

  // ---- reading

  /** The URL of a downloaded media file on this device: the first part, or the part of `sourceId`. */
  localFile(itemId: string, opts: { sourceId?: string } = {}): string | undefined {
    const entry = this.state.get(itemId);
    if (!entry || entry.status !== 'done' || !this.dir) return undefined;
    const part =
      opts.sourceId === undefined ? entry.parts[0] : entry.parts.find((p) => p.sourceId === opts.sourceId);
    if (!part) return undefined;
    return this.presentUrl(itemId, part.file);
  }

  /** The URL of the item's stored cover, when it has one on this device. */
  coverFile(itemId: string): string | undefined {
    const entry = this.state.get(itemId);
    if (!entry?.cover || !this.dir) return undefined;
    return this.presentUrl(itemId, entry.cover);
  }

  /** Bytes on the device of the finished downloads. */
  get totalBytes(): number {
    let sum = 0;
    for (const entry of this.state.values()) if (entry.status === 'done') sum += entry.total;
    return sum;
  }

  private presentUrl(itemId: string, file: string): string | undefined {
    if (!isPlainSegment(itemId) || !isPlainSegment(file)) return undefined;
    if (!this.present.has(`${itemId}/${file}`) || !localRouteServed()) return undefined;
    return localFileUrl(itemId, file);
  }

  // ---- changing the list

  /** Queues the items that can be downloaded and are not on the list yet (or failed last time). */
  async add(items: readonly Item[]): Promise<void> {
    await this.load;
    const addedAt = this.ref.read(clockProvider).now();
    let next: Map<string, Download> | undefined;
    for (const item of items) {
      if (!downloadableKinds.includes(item.kind) || !isPlainSegment(item.id)) continue;
      const current = (next ?? this.state).get(item.id);
      if (current && current.status !== 'failed') continue;
      next ??= new Map(this.state);
      // A failed entry goes to the back of the list, as the new one it becomes.
      next.delete(item.id);
      next.set(
        item.id,
        Download.queued({
          id: item.id,
          kind: item.kind,
          title: item.title,
          subtitle: item.kind === 'track' ? item.artistNames : (item.parentTitle ?? ''),
          addedAt,
        }),
      );
      this.dirty.add(item.id);
      this.queuedHere.add(item.id);
    }
    if (next) this.state = next;
    await this._save();
    void this._run();
  }

  /** Takes the item off the device: its entry, its folder and, after the last book, the reader. */
  remove(itemId: string): Promise<void> {
    const removal = (this.removals.get(itemId) ?? Promise.resolve()).then(() => this.removeNow(itemId));
    const settled = removal.catch(() => undefined);
    this.removals.set(itemId, settled);
    void settled.then(() => {
      if (this.removals.get(itemId) === settled) this.removals.delete(itemId);
    });
    return removal;
  }

  removal(itemId: string): Promise<void> | undefined {
    return this.removals.get(itemId);
  }

  private async removeNow(itemId: string): Promise<void> {
    const transfer = this.runningId === itemId ? this.transfer : undefined;
    if (transfer) this.cancel?.abort();
    if (this.state.has(itemId)) {
      const next = new Map(this.state);
      next.delete(itemId);
      this.state = next;
      this.dirty.add(itemId);
    }
    await this._save();
    this.ref.read(deviceSignalsProvider).post(removalChannel, { removed: itemId });
    await this.deleteFiles(itemId, transfer);
  }

  /**
   * Stops the run of an entry that another tab removed or queued anew. The files of a removed one
   * are deleted here, once the transfer lets go of them: the other tab could not delete open files.
   */
  private dropRun(itemId: string): void {
    const transfer = this.transfer;
    this.cancel?.abort();
    void (async () => {
      await transfer?.catch(() => undefined);
      if (this.isAlive && !this.state.has(itemId)) await this.deleteFiles(itemId);
    })();
  }

  private async deleteFiles(itemId: string, transfer?: Promise<void>): Promise<void> {
    this.ref.read(offlineBookStepProvider).forget(itemId);
    for (const key of [...this.present]) if (key.startsWith(`${itemId}/`)) this.present.delete(key);
    // An open file cannot be deleted: the cancelled transfer lets go of it first.
    await transfer?.catch(() => undefined);
    const dir = await this._root();
    try {
      if (isPlainSegment(itemId)) await dir.files.delete(`${dir.path}/${itemId}`);
      const books = [...this.state.values()].filter((d) => d.kind === 'book');
      if (books.length === 0) await dir.files.delete(`${dir.path}/_reader`);
      else await dropUnusedReaders(dir.files, dir.path, books);
    } catch (error) {
      console.warn(`downloads: cannot delete the files of ${itemId}: ${describe(error)}`);
    }
  }

  /** Queues the entry again in the place it had; it keeps when it was first queued. */
  async retry(itemId: string): Promise<void> {
    const entry = this.state.get(itemId);
    if (!entry) return;
    this._put(entry.copyWith({ status: 'queued', received: 0, clearError: true }));
    await this._save();
    void this._run();
  }

  // ---- the runner's access (RunnerHost)

  _root(): Promise<DownloadsDir> {
    this.dir ??= this.ref.read(downloadsDirProvider);
    return Promise.resolve(this.dir);
  }

  /** Replaces one entry that is still on the list; false when it is gone. */
  _put(download: Download): boolean {
    if (!this.isAlive || !this.state.has(download.id)) return false;
    const next = new Map(this.state);
    next.set(download.id, download);
    this.state = next;
    this.dirty.add(download.id);
    return true;
  }

  get entries(): DownloadsState {
    return this.state;
  }

  notePresent(itemId: string, file: string): void {
    this.present.add(`${itemId}/${file}`);
  }

  reference() {
    return this.ref;
  }

  _hearRemovals(): () => void {
    return this.ref.read(deviceSignalsProvider).listen(removalChannel, (message) => {
      // The list on disk says what happened; the write reads it and stops the run.
      if (isRemovalNotice(message) && message.removed === this.runningId) void this._save();
    });
  }

  _run(): Promise<void> {
    return runDownloads(this);
  }

  // ---- the list file

  private async _load(): Promise<void> {
    /** The server given the entries stored before downloads recorded theirs, and the reader kept then. */
    let earlier: string | undefined;
    try {
      const dir = await this._root();
      const bytes = await dir.files.read(`${dir.path}/index.json`);
      if (!this.isAlive) return;
      if (bytes !== undefined) {
        const stored = parseList(bytes);
        earlier = this.takeAsCurrentServers(stored);
        // Entries put meanwhile win over stored ones of the same id; new ones come after.
        for (const [id, download] of this.state) stored.set(id, download);
        this.state = stored;
        await this.verifyFiles(dir, stored.values());
      }
    } catch (error) {
      console.warn(`downloads: cannot read the list: ${describe(error)}`);
    }
    if (earlier)
      await this._root()
        .then((dir) => adoptEarlierReaderBundle(dir.files, dir.path, earlier))
        .catch((error: unknown) =>
          console.warn(`downloads: cannot keep the earlier reader: ${describe(error)}`),
        );
    if (!this.isAlive) return;
    this.loaded = true;
    if (earlier) void this._save();
    if ([...this.state.values()].some((d) => d.status === 'queued')) void this._run();
  }

  /**
   * Gives the entries stored without their server the current one, the only guess there is; none
   * while no server is chosen. The current server, when any entry took it.
   */
  private takeAsCurrentServers(stored: Map<string, Download>): string | undefined {
    const server = serverOrigin(this.ref.read(serverUrlProvider));
    if (server === undefined) return undefined;
    let taken = false;
    for (const [id, entry] of stored) {
      if (entry.server !== undefined) continue;
      stored.set(id, entry.copyWith({ server }));
      this.dirty.add(id);
      taken = true;
    }
    return taken ? server : undefined;
  }

  /** Notes which files of finished entries are on disk, for the synchronous `localFile`. */
  private async verifyFiles(dir: DownloadsDir, entries: Iterable<Download>): Promise<void> {
    for (const entry of entries) {
      if (entry.status !== 'done' || !isPlainSegment(entry.id)) continue;
      const names = [...entry.parts.map((p) => p.file), ...(entry.cover ? [entry.cover] : [])];
      for (const name of names) {
        if (!isPlainSegment(name) || this.present.has(`${entry.id}/${name}`)) continue;
        if (await dir.files.exists(`${dir.path}/${entry.id}/${name}`))
          this.present.add(`${entry.id}/${name}`);
      }
    }
  }

  /** Appends a write of the whole list to the chain; nothing before the list was read. */
  _save(): Promise<void> {
    if (!this.loaded || !this.isAlive) return Promise.resolve();
    this.writeChain = this.writeChain
      .then(() => this._write(undefined))
      .then(() => undefined)
      .catch((error: unknown) => console.warn(`downloads: cannot save the list: ${describe(error)}`));
    return this.writeChain;
  }

  /**
   * Writes the list with `download` in the place of its entry, and only then shows it, so that what
   * the list shows is what a reload finds. Resolves false, storing and showing nothing of it, when
   * the entry as it was queued is gone (removed here or in another tab, or queued anew); rejects when
   * the list cannot be written.
   */
  _store(download: Download): Promise<boolean> {
    if (!this.loaded || !this.isAlive) return Promise.resolve(false);
    const stored = this.writeChain.then(() => this._write(download));
    this.writeChain = stored.then(
      () => undefined,
      () => undefined,
    );
    return stored;
  }

  private async _write(pending: Download | undefined): Promise<boolean> {
    const dir = await this._root();
    return this.ref.read(deviceLocksProvider).run(indexLock, async () => {
      if (!this.isAlive) return false;
      const index = `${dir.path}/index.json`;
      let list = await this.mergeWithDisk(dir, index);
      const keep = pending !== undefined && sameQueueing(list.get(pending.id), pending);
      if (keep) list = new Map(list).set(pending.id, pending);
      const text = encodeJson(Array.from(list.values(), (d) => d.toJson()));
      await writeWhole(dir.files, `${index}.tmp`, new TextEncoder().encode(text));
      await dir.files.move(`${index}.tmp`, index);
      // Shown only where the entry is still the one stored: a removal made meanwhile follows it.
      if (!keep || !sameQueueing(this.state.get(pending.id), pending)) return false;
      this.state = new Map(this.state).set(pending.id, pending);
      return true;
    });
  }

  /**
   * The list to write: what is on disk (another tab may have written it) with this tab's own changes
   * over it. The merged list becomes this tab's state, so that both tabs show the same list.
   */
  private async mergeWithDisk(dir: DownloadsDir, index: string): Promise<DownloadsState> {
    let disk: Map<string, Download> | undefined;
    const bytes = await dir.files.read(index);
    if (bytes !== undefined) {
      try {
        disk = parseList(bytes);
      } catch {
        // Kept aside for whoever wants to rescue it; the list in memory replaces it.
        await dir.files.move(index, `${index}.bad`);
      }
    }
    // Taken after the last wait: a change made while the disk was read is laid over it too.
    const changed = [...this.dirty];
    const queuedHere = new Set(this.queuedHere);
    this.dirty.clear();
    this.queuedHere.clear();
    if (!disk) return this.state;
    const state = this.state;
    for (const id of changed) {
      const own = state.get(id);
      if (!own) disk.delete(id);
      else if (queuedHere.has(id) || sameQueueing(disk.get(id), own)) disk.set(id, own);
    }
    const running = this.runningId === undefined ? undefined : state.get(this.runningId);
    if (running) {
      // The entry this tab runs keeps this tab's live progress, unless another tab removed it.
      if (sameQueueing(disk.get(running.id), running)) disk.set(running.id, running);
      else this.dropRun(running.id);
    }
    if (!sameList(disk, state)) {
      this.state = disk;
      await this.verifyFiles(dir, disk.values());
    }
    return disk;
  }
}

/** Whether `stored` is the entry `own` was made from: the same item, queued at the same time. */
function sameQueueing(stored: Download | undefined, own: Download): boolean {
  return stored !== undefined && stored.id === own.id && stored.addedAt === own.addedAt;
}

function isRemovalNotice(message: unknown): message is { removed: string } {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { removed?: unknown }).removed === 'string'
  );
}

function sameList(a: DownloadsState, b: DownloadsState): boolean {
  if (a.size !== b.size) return false;
  const left = [...a.values()];
  const right = [...b.values()];
  return left.every((d, i) => encodeJson(d.toJson()) === encodeJson(right[i]!.toJson()));
}

async function writeWhole(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const sink = await files.openWrite(path);
  try {
    await sink.write(bytes);
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

export const downloadsProvider = notifierProvider<DownloadsState, Downloads>(() => new Downloads(), {
  name: 'downloadsProvider',
});

/**
 * Has a value once the list file was read: until then an empty list says nothing about what is on
 * the device.
 */
export const downloadsListReadProvider = futureProvider((ref) => ref.notifier(downloadsProvider).load, {
  name: 'downloadsListReadProvider',
});
