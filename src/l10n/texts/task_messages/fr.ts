/*
 * Words the results of background tasks in French, through functions for messages with counts and
 * plain strings for the rest. Counts are inserted in argument order, without number formatting or
 * arithmetic.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesFr: TaskMessageTexts = {
  taskMsgScan: (files, added, updated, missing) =>
    `${files} fichiers\u00a0: ${added} ajoutés, ${updated} mis à jour, ${missing} manquants`,
  taskMsgMetadata: (items, matched) => `${items} éléments\u00a0: ${matched} identifiés`,
  taskMsgVideosDone: (videos) => `${videos} vidéos traitées`,
  taskMsgVideosRead: (videos) => `${videos} vidéos lues`,
  taskMsgKindsTested: (kinds) => `${kinds} types testés`,
  taskMsgFilesRead: (files) => `${files} fichiers lus`,
  taskMsgSongsDoneToGo: (done, toGo) => `${done} morceaux traités, ${toGo} restants`,
  taskMsgSongsDone: (songs) => `${songs} morceaux traités`,
  // The noun stands between the two numbers, so (3, 10) gives "3 morceaux sur 10".
  taskMsgSongsOf: (done, total) => `${done} morceaux sur ${total}`,
  taskMsgSongsLouder: (songs) => `${songs} morceaux rendus plus forts`,
  taskMsgPicturesDone: (pictures) => `${pictures} images traitées`,
  taskMsgPicturesSearchedFaces: (pictures, faces) => `${pictures} images analysées, ${faces} visages`,
  taskMsgPicturesSearched: (pictures) => `${pictures} images analysées`,
  taskMsgPicturesReadText: (pictures, withText) => `${pictures} images lues, ${withText} avec du texte`,
  taskMsgPicturesRead: (pictures) => `${pictures} images lues`,
  taskMsgPlacesNamed: (places) => `${places} lieux nommés`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} images, ${withPlace} avec un lieu`,
  taskMsgNoMetadata: 'Les recherches en ligne ne sont pas configurées',
  taskMsgNoTrickplay: 'Les aperçus de la barre de lecture ne sont pas configurés',
  taskMsgPreviewsOff: 'Les aperçus de la barre de lecture sont désactivés pour cette bibliothèque',
  taskMsgNoAudioAnalysis: "L'analyse audio n'est pas configurée",
  taskMsgTurnedOff: 'Désactivé',
};
