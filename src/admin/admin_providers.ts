// Server state that several administration views read.
import type { DuplicateReport } from '../api/models/duplicates';
import { apiProvider } from '../server/api_access';
import { guarded } from '../server/guarded';
import { backoffRetry, futureProvider, stateProvider } from '../state/providers';

/**
 * The server key's state. Read on the signed-in client directly: a failure only leaves secure
 * libraries unavailable in the dialogs that read it, and the key card shows it.
 */
export const vaultStatusProvider = futureProvider((ref) => ref.watch(apiProvider).getVault(), {
  name: 'vaultStatusProvider',
});

/** Whether the signed-in user's private folder can hold a secure library. */
export const myPrivateProvider = futureProvider((ref) => guarded(ref, (api) => api.myPrivate()), {
  name: 'myPrivateProvider',
});

/** The per-library counts of the duplicate report (one group is enough to read them). */
export const duplicateCountsProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.duplicates(1, { offset: 0 })),
  { name: 'duplicateCountsProvider' },
);

/** The library the duplicates view is narrowed to, or null for all of them. */
export const duplicatesLibraryProvider = stateProvider<string | null>(null, {
  name: 'duplicatesLibraryProvider',
});

/** How many duplicate groups the report counts in a library; 0 when it names none. */
export function duplicateGroupsIn(report: DuplicateReport, libraryId: string): number {
  return report.libraries.get(libraryId) ?? 0;
}

/**
 * The server's media tools and the state of their download. Read on the signed-in client directly,
 * and tried again by itself after a failure: the media-tools section shows nothing until it is read.
 */
export const ffmpegStatusProvider = futureProvider((ref) => ref.watch(apiProvider).getFfmpegStatus(), {
  name: 'ffmpegStatusProvider',
  retry: backoffRetry,
});
