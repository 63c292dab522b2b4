/*
 * Gives the English form of the common labels and messages. "Delete" and "Remove" are kept apart,
 * so dropping a favorite does not sound like erasing it.
 */
import type { SharedTexts } from './keys';

export const sharedEn: SharedTexts = {
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  retry: 'Retry',
  noResults: 'Nothing found',
  searchHint: 'Search',
  errorRequired: 'Required',
  favoriteAdd: 'Add to favorites',
  favoriteRemove: 'Remove from favorites',
  addToPlaylist: 'Add to playlist',
  deleteContent: 'Delete from disk',
  editDetails: 'Edit details',
  play: 'Play',
  listen: 'Listen',
  languageSystem: 'Same as the device',
};
