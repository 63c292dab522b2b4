/*
 * Supplies the Portuguese wording of the task progress sentences as one object typed by the key
 * interface, so a missing key or a return value that is no string fails the type check instead of
 * reaching the screen.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesPt: TaskMessageTexts = {
  // The counts go into the template as plain digits, without digit grouping: (1200, 3, 0, 1) gives
  // "1200 arquivos: 3 adicionados, 0 atualizados, 1 ausentes".
  taskMsgScan: (files, added, updated, missing) =>
    `${files} arquivos: ${added} adicionados, ${updated} atualizados, ${missing} ausentes`,
  taskMsgMetadata: (items, matched) => `${items} itens: ${matched} identificados`,
  taskMsgVideosDone: (videos) => `${videos} vídeos concluídos`,
  taskMsgVideosRead: (videos) => `${videos} vídeos lidos`,
  taskMsgKindsTested: (kinds) => `${kinds} tipos testados`,
  taskMsgFilesRead: (files) => `${files} arquivos lidos`,
  // The second number is what remains, not the total: 3 done with 7 to go passes (3, 7), where
  // taskMsgSongsOf takes (3, 10) for the same state.
  taskMsgSongsDoneToGo: (done, toGo) => `${done} músicas concluídas, faltam ${toGo}`,
  taskMsgSongsDone: (songs) => `${songs} músicas concluídas`,
  taskMsgSongsOf: (done, total) => `${done} de ${total} músicas`,
  taskMsgSongsLouder: (songs) => `${songs} músicas com volume aumentado`,
  taskMsgPicturesDone: (pictures) => `${pictures} imagens concluídas`,
  taskMsgPicturesSearchedFaces: (pictures, faces) => `${pictures} imagens analisadas, ${faces} rostos`,
  taskMsgPicturesSearched: (pictures) => `${pictures} imagens analisadas`,
  taskMsgPicturesReadText: (pictures, withText) => `${pictures} imagens lidas, ${withText} com texto`,
  taskMsgPicturesRead: (pictures) => `${pictures} imagens lidas`,
  taskMsgPlacesNamed: (places) => `${places} lugares nomeados`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} imagens, ${withPlace} com lugar`,
  taskMsgNoMetadata: 'As pesquisas online não estão configuradas',
  taskMsgNoTrickplay: 'As miniaturas da barra de reprodução não estão configuradas',
  taskMsgPreviewsOff: 'As miniaturas da barra de reprodução estão desativadas nesta biblioteca',
  taskMsgNoAudioAnalysis: 'A análise de áudio não está configurada',
  taskMsgTurnedOff: 'Desativado',
};
