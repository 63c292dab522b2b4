// What a change of content on the server makes stale: every list and page that may show the item
// fetches again. Kept in one place so that the delete, the identification and the editors agree.
import { resumeReadingProvider } from '../server/book_providers';
import { memoryDeletedProvider } from './memory_notifiers';
import {
  artistAlbumsProvider,
  artistTracksProvider,
  likedSongsProvider,
  playlistEntriesProvider,
} from '../server/music_providers';
import type { Ref } from '../state/providers';
import {
  childrenProvider,
  contentFilesProvider,
  contentRevisionProvider,
  itemDetailProvider,
  resumeProvider,
} from '../server/library_providers';

/**
 * After a delete of whole items: everything that lists content, every family member of it. With
 * `memories` (photos or clips may be among them) the memories grids that are open reload too.
 */
export function invalidateAfterDelete(ref: Ref, options: { memories?: boolean } = {}): void {
  ref.notifier(contentRevisionProvider).changed();
  if (options.memories) ref.notifier(memoryDeletedProvider).changed();
  for (const provider of [
    childrenProvider,
    itemDetailProvider,
    contentFilesProvider,
    resumeProvider,
    resumeReadingProvider,
    likedSongsProvider,
    playlistEntriesProvider,
    artistAlbumsProvider,
    artistTracksProvider,
  ])
    ref.invalidate(provider);
}

/** After a delete that removed only some files: the item itself and the lists it stands in. */
export function invalidateAfterPartialDelete(ref: Ref, itemId: string): void {
  ref.notifier(contentRevisionProvider).changed();
  ref.invalidate(itemDetailProvider(itemId));
  ref.invalidate(contentFilesProvider(itemId));
  ref.invalidate(childrenProvider);
}
