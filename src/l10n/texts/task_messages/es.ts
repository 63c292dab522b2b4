/*
 * Words the results of background tasks in Spanish. Each function turns its counts into one
 * finished line, and the fixed strings cover tasks that are switched off or not set up. The
 * functions compute nothing, so related counts must already match.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesEs: TaskMessageTexts = {
  taskMsgScan: (files, added, updated, missing) =>
    `${files} archivos: ${added} añadidos, ${updated} actualizados, ${missing} faltan`,
  taskMsgMetadata: (items, matched) => `${items} elementos: ${matched} identificados`,
  taskMsgVideosDone: (videos) => `${videos} vídeos listos`,
  taskMsgVideosRead: (videos) => `${videos} vídeos leídos`,
  taskMsgKindsTested: (kinds) => `${kinds} tipos probados`,
  taskMsgFilesRead: (files) => `${files} archivos leídos`,
  // The remaining count closes the sentence, after its verb: (3, 7) gives "3 canciones listas,
  // faltan 7".
  taskMsgSongsDoneToGo: (done, toGo) => `${done} canciones listas, faltan ${toGo}`,
  taskMsgSongsDone: (songs) => `${songs} canciones listas`,
  taskMsgSongsOf: (done, total) => `${done} de ${total} canciones`,
  taskMsgSongsLouder: (songs) => `${songs} canciones con más volumen`,
  taskMsgPicturesDone: (pictures) => `${pictures} imágenes listas`,
  taskMsgPicturesSearchedFaces: (pictures, faces) => `${pictures} imágenes analizadas, ${faces} caras`,
  taskMsgPicturesSearched: (pictures) => `${pictures} imágenes analizadas`,
  // The second count is the pictures in which text was found, so (40, 6) reads "40 imágenes
  // leídas, 6 con texto".
  taskMsgPicturesReadText: (pictures, withText) => `${pictures} imágenes leídas, ${withText} con texto`,
  taskMsgPicturesRead: (pictures) => `${pictures} imágenes leídas`,
  taskMsgPlacesNamed: (places) => `${places} lugares nombrados`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} imágenes, ${withPlace} con lugar`,
  taskMsgNoMetadata: 'Las búsquedas en línea no están configuradas',
  taskMsgNoTrickplay: 'Las miniaturas de la barra de avance no están configuradas',
  taskMsgPreviewsOff: 'Las miniaturas de la barra de avance están desactivadas en esta biblioteca',
  taskMsgNoAudioAnalysis: 'El análisis de audio no está configurado',
  taskMsgTurnedOff: 'Desactivado',
};
