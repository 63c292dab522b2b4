/*
 * Words the results of background tasks in Japanese. Counts go in as passed, and many sit before a
 * counter word chosen for the thing counted, such as 本 for videos, 曲 for songs and 枚 for pictures.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesJa: TaskMessageTexts = {
  // Labels precede their numbers after the total: (120, 5, 3, 2) gives "120 ファイル：追加 5、更新 3、欠落 2".
  taskMsgScan: (files, added, updated, missing) =>
    `${files} ファイル：追加 ${added}、更新 ${updated}、欠落 ${missing}`,
  taskMsgMetadata: (items, matched) => `${items} 項目：照合済み ${matched}`,
  taskMsgVideosDone: (videos) => `動画 ${videos} 本完了`,
  taskMsgVideosRead: (videos) => `動画 ${videos} 本読み込み済み`,
  taskMsgKindsTested: (kinds) => `${kinds} 種類をテスト済み`,
  taskMsgFilesRead: (files) => `${files} ファイル読み込み済み`,
  taskMsgSongsDoneToGo: (done, toGo) => `${done} 曲完了、残り ${toGo} 曲`,
  taskMsgSongsDone: (songs) => `${songs} 曲完了`,
  taskMsgSongsOf: (done, total) => `${done} / ${total} 曲`,
  taskMsgSongsLouder: (songs) => `${songs} 曲の音量を上げました`,
  taskMsgPicturesDone: (pictures) => `写真 ${pictures} 枚完了`,
  // Pictures and faces take different counters, 枚 and 件, so the two numbers cannot trade places.
  taskMsgPicturesSearchedFaces: (pictures, faces) => `写真 ${pictures} 枚を検索、顔 ${faces} 件`,
  taskMsgPicturesSearched: (pictures) => `写真 ${pictures} 枚を検索`,
  taskMsgPicturesReadText: (pictures, withText) => `写真 ${pictures} 枚読み込み済み、文字あり ${withText} 枚`,
  taskMsgPicturesRead: (pictures) => `写真 ${pictures} 枚読み込み済み`,
  taskMsgPlacesNamed: (places) => `${places} か所に地名を付けました`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `写真 ${pictures} 枚、場所あり ${withPlace} 枚`,
  taskMsgNoMetadata: 'オンライン検索が設定されていません',
  taskMsgNoTrickplay: 'シークプレビューが設定されていません',
  taskMsgPreviewsOff: 'このライブラリではシークプレビューがオフです',
  taskMsgNoAudioAnalysis: '音声解析が設定されていません',
  taskMsgTurnedOff: 'オフ',
};
