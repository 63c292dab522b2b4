/*
 * Words the results of background tasks in English. Callers pick the message and supply its
 * counts, which are inserted unchanged; the messages without counts explain why a task did not
 * run.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesEn: TaskMessageTexts = {
  taskMsgScan: (files, added, updated, missing) =>
    `${files} files: ${added} added, ${updated} updated, ${missing} missing`,
  taskMsgMetadata: (items, matched) => `${items} items: ${matched} matched`,
  taskMsgVideosDone: (videos) => `${videos} videos done`,
  taskMsgVideosRead: (videos) => `${videos} videos read`,
  taskMsgKindsTested: (kinds) => `${kinds} kinds tested`,
  taskMsgFilesRead: (files) => `${files} files read`,
  // The second number is what remains: (3, 7) gives "3 songs done, 7 to go", while taskMsgSongsOf
  // expects the total, 10.
  taskMsgSongsDoneToGo: (done, toGo) => `${done} songs done, ${toGo} to go`,
  taskMsgSongsDone: (songs) => `${songs} songs done`,
  taskMsgSongsOf: (done, total) => `${done} of ${total} songs`,
  taskMsgSongsLouder: (songs) => `${songs} songs made louder`,
  taskMsgPicturesDone: (pictures) => `${pictures} pictures done`,
  // Zero faces still prints ", 0 faces"; to leave that part out, the caller uses
  // taskMsgPicturesSearched.
  taskMsgPicturesSearchedFaces: (pictures, faces) => `${pictures} pictures searched, ${faces} faces`,
  taskMsgPicturesSearched: (pictures) => `${pictures} pictures searched`,
  taskMsgPicturesReadText: (pictures, withText) => `${pictures} pictures read, ${withText} with text`,
  taskMsgPicturesRead: (pictures) => `${pictures} pictures read`,
  taskMsgPlacesNamed: (places) => `${places} places named`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} pictures, ${withPlace} with a place`,
  taskMsgNoMetadata: 'Online lookups are not set up',
  taskMsgNoTrickplay: 'Seek previews are not set up',
  taskMsgPreviewsOff: 'Seek previews are off for this library',
  taskMsgNoAudioAnalysis: 'Audio analysis is not set up',
  taskMsgTurnedOff: 'Turned off',
};
