/*
 * Checks the display names of library kinds by parsing wire values and labelling the results
 * against the generated English and German catalogues.
 */
import { LibraryKind } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { LibraryKindUi } from './library_kind_ui';

describe('LibraryKindUi.label', () => {
  // The podcasts row is the fallback: label has no case for it, so parse must already have turned
  // it into movies.
  it.each([
    ['movies', 'Movies'],
    ['tvshows', 'TV shows'],
    ['music', 'Music'],
    ['audiobooks', 'Audiobooks'],
    ['books', 'Books'],
    ['memories', 'Photos & videos'],
    ['musicvideos', 'Music videos'],
    ['podcasts', 'Movies'],
  ])('a library of kind %j reads %j', async (wire, label) => {
    const en = await loadAppLocalizations('en');
    expect(LibraryKindUi.label(LibraryKind.parse(wire), en)).toBe(label);
  });

  it('follows the catalogue language', async () => {
    const de = await loadAppLocalizations('de');
    expect(LibraryKindUi.label('music', de)).toBe(de.tagScopeMusic);
  });
});
