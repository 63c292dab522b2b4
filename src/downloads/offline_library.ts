// What the offline e-book reader needs of the downloads: a downloaded book's store, detail and file,
// the reader of the server it came from, the sync of a book's queued annotation changes, and the
// refresh of a book's stored detail before it is read. What is kept of a book goes only to the server
// it came from: while the app talks to another, its changes wait on the device.
import { isJsonObject, type JsonObject } from '../api/json_reader';
import type { NorvaApi } from '../api/norva_api';
import { pathSegment } from '../api/url_parts';
import { isPlainSegment } from '../platform/local_paths';
import { apiProvider } from '../server/api_access';
import { serverUrlProvider } from '../server/server_url';
import type { Clock } from '../platform/clock';
import { clockProvider, Notifier, notifierProvider } from '../state/providers';
import { serverOrigin, type DownloadsDir } from './download';
import { downloadsProvider, type Downloads } from './downloads';
import type { OfflineBook } from './offline_book';
import { offlineBooksProvider } from './offline_books';
import { progressOutboxProvider } from './progress_outbox';
import { currentReaderBundle } from './reader_bundle';

/** A completely downloaded book: its store, the stored detail and the path of its file. */
export interface OfflineBookEntry {
  readonly book: OfflineBook;
  readonly detail: JsonObject;
  /** The book file's path among the app's private files. */
  readonly file: string;
}

const prepareWaitMs = 5_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Resolves when `work` does or after `ms`, whichever is first; never fails. */
function waitAtMost(clock: Clock, work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    const done = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    void work.then(done, done);
  });
}

export class OfflineLibrary extends Notifier<null> {
  build(): null {
    return null;
  }

  private get downloads(): Downloads {
    return this.ref.notifier(downloadsProvider);
  }

  private async dir(): Promise<DownloadsDir> {
    return this.downloads._root();
  }

  /** The book's one store. */
  async _book(itemId: string): Promise<OfflineBook> {
    return this.ref.notifier(offlineBooksProvider).open(await this.dir(), itemId);
  }

  /** The origin of the server the app talks to now, or nothing. */
  private currentServer(): string | undefined {
    return serverOrigin(this.ref.read(serverUrlProvider));
  }

  /** The server an item came from: the one its download recorded, else the current one. */
  private async serverOf(itemId: string): Promise<string | undefined> {
    const downloads = this.downloads;
    await downloads.load;
    return downloads.state.get(itemId)?.server ?? this.currentServer();
  }

  /** Whether the app talks now to the server the item came from. */
  private async ofCurrentServer(itemId: string): Promise<boolean> {
    const current = this.currentServer();
    return current !== undefined && (await this.serverOf(itemId)) === current;
  }

  /** The installed reader of the server the book came from, or nothing: no other server's reader. */
  async readerDir(itemId: string): Promise<string | undefined> {
    const server = await this.serverOf(itemId);
    return server === undefined ? undefined : currentReaderBundle(await this.dir(), server);
  }

  /** The store, detail and file of a completely downloaded book, or nothing. */
  async book(itemId: string): Promise<OfflineBookEntry | undefined> {
    const downloads = this.downloads;
    await downloads.load;
    const entry = downloads.state.get(itemId);
    const part = entry?.parts[0];
    if (!entry || entry.kind !== 'book' || entry.status !== 'done' || !entry.detail || !part)
      return undefined;
    if (!isPlainSegment(itemId) || !isPlainSegment(part.file)) return undefined;
    const dir = await this.dir();
    const file = `${dir.path}/${itemId}/${part.file}`;
    if (!(await dir.files.exists(file))) return undefined;
    return { book: await this._book(itemId), detail: entry.detail, file };
  }

  /** Starts sending the book's queue after a change. */
  changed(itemId: string): void {
    void this.syncBook(itemId);
  }

  /** Hands a reading position to the progress outbox, when it is for the server the app talks to. */
  progress(itemId: string, locator: string, finished: boolean, percent: number): void {
    void this.ofCurrentServer(itemId)
      .then((own) => {
        if (own) return this.ref.read(progressOutboxProvider).saveReading(itemId, locator, finished, percent);
      })
      .catch(() => undefined);
  }

  /** Sends the book's queued annotation changes; never fails. */
  async syncBook(itemId: string): Promise<void> {
    try {
      // A book that was never downloaded nor opened offline has nothing to send, and gets no folder.
      if (!this.ref.notifier(offlineBooksProvider).has(itemId) && !(await this.isKept(itemId))) return;
      if (!(await this.ofCurrentServer(itemId))) return;
      const book = await this._book(itemId);
      await book.sync(this.ref.read(apiProvider));
    } catch (error) {
      console.warn(`downloads: sync ${itemId}: ${describe(error)}`);
    }
  }

  private async isKept(itemId: string): Promise<boolean> {
    const downloads = this.downloads;
    await downloads.load;
    if (downloads.state.get(itemId)?.kind === 'book') return true;
    if (!isPlainSegment(itemId)) return false;
    const dir = await this.dir();
    return dir.files.exists(`${dir.path}/${itemId}/reader.json`);
  }

  /** Every finished book download's sync, one after another in list order. */
  async syncBooks(): Promise<void> {
    const downloads = this.downloads;
    await downloads.load;
    const ids = [...downloads.state.values()]
      .filter((d) => d.kind === 'book' && d.status === 'done')
      .map((d) => d.id);
    for (const id of ids) await this.syncBook(id);
  }

  /** Brings a finished book download up to date before it is read offline; at most about 10 s. */
  async prepareBook(itemId: string): Promise<void> {
    const downloads = this.downloads;
    await downloads.load;
    const entry = downloads.state.get(itemId);
    if (!entry || entry.status !== 'done' || entry.kind !== 'book') return;
    const api = this.ref.read(apiProvider);
    // Another server's answer for that id is not this book's.
    if (!(await this.ofCurrentServer(itemId))) return;
    try {
      const clock = this.ref.read(clockProvider);
      await waitAtMost(clock, this.syncBook(itemId), prepareWaitMs);
      const id = pathSegment(itemId);
      if (id === undefined) return;
      const fetched = api.getJson(`items/${id}`);
      let detail: JsonObject | undefined;
      await waitAtMost(
        clock,
        fetched.then((d) => {
          detail = d;
        }),
        prepareWaitMs,
      );
      if (!detail) return;
      const userData = detail.userData;
      const last = isJsonObject(userData) ? userData.lastPlayedAt : undefined;
      // The server's last reading time is in Unix seconds; the stored position's time in milliseconds.
      if (typeof last === 'number' && Number.isSafeInteger(last))
        await (await this._book(itemId)).dropProgressBefore(last * 1000);
      const current = downloads.state.get(itemId);
      if (current && downloads.isAlive) {
        if (downloads._put(current.copyWith({ detail }))) await downloads._save();
      }
    } catch {
      // The book opens with what is on the device.
    }
  }

  /** The client for the book's calls (for the reader's routes). */
  api(): NorvaApi {
    return this.ref.read(apiProvider);
  }
}

export const offlineLibraryProvider = notifierProvider<null, OfflineLibrary>(() => new OfflineLibrary(), {
  name: 'offlineLibraryProvider',
});
