// The server's duplicate report: one page of groups, the counts per library, the groups an item
// stands in, and the library the panel is filtered to.
import { guarded } from '../server/guarded';
import { futureFamily, futureProvider, stateProvider } from '../state/providers';
import type { DuplicateReport } from '../api/models/duplicates';

export interface DuplicatesKey {
  readonly library: string | undefined;
  readonly page: number;
  readonly private: boolean;
  readonly size: number;
}

export const duplicatesProvider = futureFamily(
  (ref, key: DuplicatesKey) =>
    guarded(ref, (api) =>
      api.duplicates(key.size, { offset: key.page * key.size, libraryId: key.library, private: key.private }),
    ),
  { name: 'duplicatesProvider' },
);

/** Counts per library for the libraries tab; never the private report. */
export const duplicateCountsProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.duplicates(1, { offset: 0 })),
  { name: 'duplicateCountsProvider' },
);

/** The library the duplicates panel shows; other screens set it to open the panel on one library. */
export const duplicatesLibraryProvider = stateProvider<string | undefined>(undefined, {
  name: 'duplicatesLibraryProvider',
});

export const itemDuplicatesProvider = futureFamily(
  (ref, itemId: string) => guarded(ref, (api) => api.itemDuplicates(itemId)),
  { name: 'itemDuplicatesProvider' },
);

export function duplicateGroupsIn(report: DuplicateReport, libraryId: string): number {
  return report.libraries.get(libraryId) ?? 0;
}
