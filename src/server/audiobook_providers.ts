// The audiobook pages' server data, and the chapter title that every audiobook view shows.
import type { Chapter } from '../api/models/audio';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { guarded } from './guarded';
import { futureFamily, futureProvider } from '../state/providers';

/** The audiobooks to continue listening to; it does not follow the content revision. */
export const resumeBooksProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.resumeItems({ kind: 'audiobook' })),
  { name: 'resumeBooksProvider' },
);

/** The parts and chapters of one audiobook. */
export const bookPlaybackProvider = futureFamily(
  (ref, itemId: string) => guarded(ref, (api) => api.getBookPlayback(itemId)),
  { name: 'bookPlaybackProvider' },
);

/** A chapter's own title, else its number counted from 1. */
export function chapterTitle(l10n: AppLocalizations, chapters: readonly Chapter[], index: number): string {
  const title = chapters[index]?.title ?? '';
  return title !== '' ? title : l10n.chapterNumber(index + 1);
}
