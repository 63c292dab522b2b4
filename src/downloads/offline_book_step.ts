// What a book download needs beyond its file: the offline reader, the annotations and the book's
// layout, kept beside the book for reading without the server (see `offline_library.ts`).
import { derivedProvider } from '../state/providers';
import { offlineBooksProvider, type OfflineBookStep } from './offline_books';

export const offlineBookStepProvider = derivedProvider<OfflineBookStep>(
  (ref) => ref.notifier(offlineBooksProvider),
  {
    name: 'offlineBookStepProvider',
  },
);
