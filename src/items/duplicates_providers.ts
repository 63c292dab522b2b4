// The server's duplicate report: one page of groups, the counts per library, the groups an item
// stands in, and the library the panel is filtered to.
import { guarded } from '../server/guarded';
import { futureFamily, futureProvider, stateProvider } from '../state/providers';
import type { DuplicateGroup, DuplicateReport } from '../api/models/duplicates';
import { pageFamily, type ListPage, type PageKey } from '../widgets/paged_list';

/** Which report the panel pages through: one library's or all, the private one or the server's. */
export interface DuplicatesArgs {
  readonly library: string | undefined;
  readonly private: boolean;
}

/** A page of the report: its groups are the page's items. */
export interface DuplicatesPage extends ListPage<DuplicateGroup> {
  readonly report: DuplicateReport;
}

/** One page of the report per load of the panel. */
export const duplicatesProvider = pageFamily(
  'duplicatesProvider',
  async (api, { args, page, size }: PageKey<DuplicatesArgs>): Promise<DuplicatesPage> => {
    const report = await api.duplicates(size, {
      offset: page * size,
      libraryId: args.library,
      private: args.private,
    });
    return { items: report.groups, total: report.total, report };
  },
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
