/*
 * Gives the Spanish form of the common labels and messages. "Eliminar" stands for deleting and
 * "Quitar" for taking off the favorites, a difference to preserve when rewording.
 */
import type { SharedTexts } from './keys';

export const sharedEs: SharedTexts = {
  cancel: 'Cancelar',
  save: 'Guardar',
  delete: 'Eliminar',
  retry: 'Reintentar',
  noResults: 'No se encontró nada',
  searchHint: 'Buscar',
  errorRequired: 'Obligatorio',
  favoriteAdd: 'Añadir a favoritos',
  favoriteRemove: 'Quitar de favoritos',
  addToPlaylist: 'Añadir a una lista de reproducción',
  deleteContent: 'Eliminar del disco',
  editDetails: 'Editar detalles',
  play: 'Reproducir',
  listen: 'Escuchar',
  languageSystem: 'Igual que el dispositivo',
};
