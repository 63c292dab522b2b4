// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// The server's task progress sentences, read by taskMessageText; numbers are inserted as plain digits.
export interface TaskMessageTexts {
  taskMsgScan(files: number, added: number, updated: number, missing: number): string;
  taskMsgMetadata(items: number, matched: number): string;
  taskMsgVideosDone(videos: number): string;
  taskMsgVideosRead(videos: number): string;
  taskMsgKindsTested(kinds: number): string;
  taskMsgFilesRead(files: number): string;
  taskMsgSongsDoneToGo(done: number, toGo: number): string;
  taskMsgSongsDone(songs: number): string;
  taskMsgSongsOf(done: number, total: number): string;
  taskMsgSongsLouder(songs: number): string;
  taskMsgPicturesDone(pictures: number): string;
  taskMsgPicturesSearchedFaces(pictures: number, faces: number): string;
  taskMsgPicturesSearched(pictures: number): string;
  taskMsgPicturesReadText(pictures: number, withText: number): string;
  taskMsgPicturesRead(pictures: number): string;
  taskMsgPlacesNamed(places: number): string;
  taskMsgPicturesPlaces(pictures: number, withPlace: number): string;
  readonly taskMsgNoMetadata: string;
  readonly taskMsgNoTrickplay: string;
  readonly taskMsgPreviewsOff: string;
  readonly taskMsgNoAudioAnalysis: string;
  readonly taskMsgTurnedOff: string;
}
