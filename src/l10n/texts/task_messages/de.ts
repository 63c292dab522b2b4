/*
 * Words the results of background tasks in German. Functions insert the counts they are given, and
 * plain strings tell why a task had nothing to do. No sums are made here, so the caller must pass
 * counts that agree.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesDe: TaskMessageTexts = {
  // Arguments fill the sentence in order: (120, 5, 3, 2) gives "120 Dateien: 5 neu, 3
  // aktualisiert, 2 fehlen".
  taskMsgScan: (files, added, updated, missing) =>
    `${files} Dateien: ${added} neu, ${updated} aktualisiert, ${missing} fehlen`,
  taskMsgMetadata: (items, matched) => `${items} Einträge: ${matched} zugeordnet`,
  taskMsgVideosDone: (videos) => `${videos} Videos fertig`,
  taskMsgVideosRead: (videos) => `${videos} Videos gelesen`,
  taskMsgKindsTested: (kinds) => `${kinds} Arten getestet`,
  taskMsgFilesRead: (files) => `${files} Dateien gelesen`,
  // Takes the remainder, not the total: with 3 of 10 finished, pass (3, 7) here but (3, 10) to
  // taskMsgSongsOf.
  taskMsgSongsDoneToGo: (done, toGo) => `${done} Titel fertig, ${toGo} stehen aus`,
  taskMsgSongsDone: (songs) => `${songs} Titel fertig`,
  taskMsgSongsOf: (done, total) => `${done} von ${total} Titeln`,
  taskMsgSongsLouder: (songs) => `${songs} Titel lauter gemacht`,
  taskMsgPicturesDone: (pictures) => `${pictures} Bilder fertig`,
  taskMsgPicturesSearchedFaces: (pictures, faces) => `${pictures} Bilder durchsucht, ${faces} Gesichter`,
  taskMsgPicturesSearched: (pictures) => `${pictures} Bilder durchsucht`,
  taskMsgPicturesReadText: (pictures, withText) => `${pictures} Bilder gelesen, ${withText} mit Text`,
  taskMsgPicturesRead: (pictures) => `${pictures} Bilder gelesen`,
  taskMsgPlacesNamed: (places) => `${places} Orte benannt`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} Bilder, ${withPlace} mit Ort`,
  taskMsgNoMetadata: 'Online-Abfragen sind nicht eingerichtet',
  taskMsgNoTrickplay: 'Vorschaubilder zum Spulen sind nicht eingerichtet',
  taskMsgPreviewsOff: 'Vorschaubilder zum Spulen sind für diese Bibliothek aus',
  taskMsgNoAudioAnalysis: 'Audioanalyse ist nicht eingerichtet',
  taskMsgTurnedOff: 'Ausgeschaltet',
};
