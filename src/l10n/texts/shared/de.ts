/*
 * Gives the German form of the short labels and messages reused across screens. "Löschen" is kept
 * for deleting, while taking something off the favorites says "entfernen".
 */
import type { SharedTexts } from './keys';

export const sharedDe: SharedTexts = {
  cancel: 'Abbrechen',
  save: 'Speichern',
  delete: 'Löschen',
  retry: 'Erneut versuchen',
  noResults: 'Nichts gefunden',
  searchHint: 'Suchen',
  errorRequired: 'Pflichtfeld',
  favoriteAdd: 'Zu Favoriten hinzufügen',
  favoriteRemove: 'Aus Favoriten entfernen',
  addToPlaylist: 'Zur Playlist hinzufügen',
  deleteContent: 'Von der Festplatte löschen',
  editDetails: 'Details bearbeiten',
  play: 'Abspielen',
  listen: 'Anhören',
  languageSystem: 'Wie auf dem Gerät',
};
