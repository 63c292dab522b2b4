// What a book download needs beyond its file: the offline reader, the annotations and the book's
// layout, kept beside the book for reading without the server (see `offline_library.ts`).
import type { NorvaApi } from '../api/norva_api';
import { derivedProvider } from '../state/providers';
import type { DownloadsDir } from './downloads';
import { offlineBooksProvider } from './offline_books';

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

export const noOfflineBookStep: OfflineBookStep = {
  prepare: () => Promise.resolve(),
  forget: () => undefined,
};

export const offlineBookStepProvider = derivedProvider<OfflineBookStep>(
  (ref) => ref.notifier(offlineBooksProvider),
  {
    name: 'offlineBookStepProvider',
  },
);
