import type { LibraryKind } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

/** The display of a library kind. */
export const LibraryKindUi = {
  /** The kind's name in the language of `l10n` (a kind the server sent unknown already reads as movies). */
  label(kind: LibraryKind, l10n: AppLocalizations): string {
    switch (kind) {
      case 'movies':
        return l10n.kindMovies;
      case 'tvshows':
        return l10n.kindTvshows;
      case 'music':
        return l10n.kindMusic;
      case 'audiobooks':
        return l10n.kindAudiobooks;
      case 'books':
        return l10n.kindBooks;
      case 'memories':
        return l10n.kindMemories;
      case 'musicvideos':
        return l10n.kindMusicvideos;
    }
  },
};
