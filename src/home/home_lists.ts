// The server lists home shows first, apart from the rows that draw them: the start asks for them
// beside the server's own description, before home's code has arrived, so that on a slow link their
// answers are already there when home first draws.
import { resumeBooksProvider } from '../server/audiobook_providers';
import { resumeReadingProvider } from '../server/book_providers';
import { guarded } from '../server/guarded';
import { contentRevisionProvider, librariesProvider, resumeProvider } from '../server/library_providers';
import { futureProvider, type AppStore } from '../state/providers';

/** The most items the recently added row shows. */
const RECENTLY_ADDED_LIMIT = 24;

/** The newest items of every library; fetched again after every content change. */
export const recentlyAddedProvider = futureProvider(
  async (ref) => {
    ref.watch(contentRevisionProvider);
    const page = await guarded(ref, (api) => api.listItems(RECENTLY_ADDED_LIMIT, { newest: true }));
    return page.items;
  },
  { name: '_recentlyAddedProvider' },
);

/** The lists of the four continue rows, in their order. */
export const continueRowProviders = [
  resumeProvider,
  resumeBooksProvider,
  resumeReadingProvider,
  recentlyAddedProvider,
] as const;

/** What home's first tab draws from the server. */
export const homeStartProviders = [...continueRowProviders, librariesProvider] as const;

/**
 * Starts fetching what home's first view draws. Read as a render reads it: an answer home does not
 * take up in time (the server turned out unusable, and home came only after a retry) is dropped, and
 * home then fetches anew. The recently added row is left to home itself: it is drawn after the start,
 * and its read would take the last of the browser's connections to the server from the ones the
 * first view waits for.
 */
export function startHomeReads(store: AppStore): void {
  for (const provider of homeStartProviders)
    if (provider !== recentlyAddedProvider) store.read<unknown>(provider);
}
