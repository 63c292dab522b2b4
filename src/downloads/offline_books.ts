// The one `OfflineBook` of each downloaded book: the runner, the offline reader's routes and the sync
// all work on the same instance, so that their changes never overwrite each other. Also the book's
// step of a download: the reader bundle, the server's annotations and the book's layout.
import type { JsonValue } from '../api/json_reader';
import { ApiException } from '../api/api_client';
import { pathSegment } from '../api/url_parts';
import { isPlainSegment } from '../platform/local_paths';
import { Notifier, notifierProvider } from '../state/providers';
import type { NorvaApi } from '../api/norva_api';
import type { DownloadsDir } from './download';
import { OfflineBook } from './offline_book';
import { ensureReaderBundle } from './reader_bundle';

/** What a book download asks of the offline books beyond its file (`offline_book_step.ts`). */
export interface OfflineBookJob {
  readonly api: NorvaApi;
  readonly dir: DownloadsDir;
  readonly itemId: string;
  /** The book's folder among the app's private files. */
  readonly folder: string;
  /** Aborted when the download is removed. */
  readonly signal: AbortSignal;
}

export interface OfflineBookStep {
  /** Stores what the offline reader needs for the book; a failure fails the download. */
  prepare(job: OfflineBookJob): Promise<void>;
  /** Forgets what is kept in memory for a book that was removed from the device. */
  forget(itemId: string): void;
}

export class OfflineBooks extends Notifier<null> implements OfflineBookStep {
  private readonly books = new Map<string, Promise<OfflineBook>>();

  build(): null {
    return null;
  }

  /** Whether the book's store was opened in this app's life. */
  has(itemId: string): boolean {
    return this.books.has(itemId);
  }

  /** The book's one store; concurrent first requests share one opening. */
  open(dir: DownloadsDir, itemId: string, folder?: string): Promise<OfflineBook> {
    const cached = this.books.get(itemId);
    if (cached) return cached;
    if (!isPlainSegment(itemId))
      return Promise.reject(new ApiException(`not a file name: ${JSON.stringify(itemId)}`));
    const opening = OfflineBook.open({ files: dir.files, path: folder ?? `${dir.path}/${itemId}` }, itemId);
    this.books.set(itemId, opening);
    opening.catch(() => {
      if (this.books.get(itemId) === opening) this.books.delete(itemId);
    });
    return opening;
  }

  async prepare(job: OfflineBookJob): Promise<void> {
    await ensureReaderBundle(job.api, job.dir);
    const book = await this.open(job.dir, job.itemId, job.folder);
    const id = pathSegment(job.itemId);
    if (id === undefined) throw new ApiException(`not a file name: ${JSON.stringify(job.itemId)}`);
    const annotations = await job.api.requestJson('GET', `items/${id}/annotations`);
    let layout: JsonValue | null = null;
    try {
      layout = await job.api.requestJson('GET', `items/${id}/book-layout`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await book.setFromServer(Array.isArray(annotations) ? annotations : null, layout);
  }

  forget(itemId: string): void {
    this.books.delete(itemId);
  }
}

export const offlineBooksProvider = notifierProvider<null, OfflineBooks>(() => new OfflineBooks(), {
  name: 'offlineBooksProvider',
});
