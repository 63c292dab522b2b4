/*
 * Gives the French form of the common labels. "Supprimer" deletes, "Retirer" just unmarks a
 * favorite; double quotes surround the one text containing an apostrophe.
 */
import type { SharedTexts } from './keys';

export const sharedFr: SharedTexts = {
  cancel: 'Annuler',
  save: 'Enregistrer',
  delete: 'Supprimer',
  retry: 'Réessayer',
  noResults: 'Aucun résultat',
  searchHint: 'Rechercher',
  errorRequired: 'Obligatoire',
  favoriteAdd: 'Ajouter aux favoris',
  favoriteRemove: 'Retirer des favoris',
  addToPlaylist: 'Ajouter à une playlist',
  deleteContent: 'Supprimer du disque',
  editDetails: 'Modifier les détails',
  play: 'Lire',
  listen: 'Écouter',
  languageSystem: "Comme l'appareil",
};
