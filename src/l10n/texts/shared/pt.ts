/*
 * Gives the Portuguese form of the common labels and messages. "Excluir" is used for deleting and
 * "Remover" for favorites, so the two actions stay distinct.
 */
import type { SharedTexts } from './keys';

export const sharedPt: SharedTexts = {
  cancel: 'Cancelar',
  save: 'Salvar',
  delete: 'Excluir',
  retry: 'Tentar de novo',
  noResults: 'Nada encontrado',
  searchHint: 'Pesquisar',
  errorRequired: 'Obrigatório',
  favoriteAdd: 'Adicionar aos favoritos',
  favoriteRemove: 'Remover dos favoritos',
  addToPlaylist: 'Adicionar à playlist',
  deleteContent: 'Excluir do disco',
  editDetails: 'Editar detalhes',
  play: 'Reproduzir',
  listen: 'Ouvir',
  languageSystem: 'Igual ao dispositivo',
};
