/*
 * Supplies the Chinese wording of the task progress sentences, one entry for each key of the
 * shared interface, with full-width punctuation inside the sentences.
 */
import type { TaskMessageTexts } from './keys';

export const taskMessagesZh: TaskMessageTexts = {
  taskMsgScan: (files, added, updated, missing) =>
    `${files} 个文件：新增 ${added}，更新 ${updated}，缺失 ${missing}`,
  taskMsgMetadata: (items, matched) => `${items} 个项目：匹配 ${matched}`,
  taskMsgVideosDone: (videos) => `已完成 ${videos} 个视频`,
  taskMsgVideosRead: (videos) => `已读取 ${videos} 个视频`,
  taskMsgKindsTested: (kinds) => `已测试 ${kinds} 种类型`,
  taskMsgFilesRead: (files) => `已读取 ${files} 个文件`,
  // Takes the finished and the remaining songs, not the total: (3, 7) reads "已完成 3 首歌曲，剩余 7 首".
  taskMsgSongsDoneToGo: (done, toGo) => `已完成 ${done} 首歌曲，剩余 ${toGo} 首`,
  taskMsgSongsDone: (songs) => `已完成 ${songs} 首歌曲`,
  // Worded as a position in the whole, unlike the sentence above: (3, 10) reads "第 3 / 10 首歌曲", so
  // the second argument has to be the total here.
  taskMsgSongsOf: (done, total) => `第 ${done} / ${total} 首歌曲`,
  taskMsgSongsLouder: (songs) => `已提高 ${songs} 首歌曲的音量`,
  taskMsgPicturesDone: (pictures) => `已完成 ${pictures} 张图片`,
  taskMsgPicturesSearchedFaces: (pictures, faces) => `已搜索 ${pictures} 张图片，${faces} 张人脸`,
  taskMsgPicturesSearched: (pictures) => `已搜索 ${pictures} 张图片`,
  taskMsgPicturesReadText: (pictures, withText) => `已读取 ${pictures} 张图片，${withText} 张含文字`,
  taskMsgPicturesRead: (pictures) => `已读取 ${pictures} 张图片`,
  taskMsgPlacesNamed: (places) => `已命名 ${places} 个地点`,
  taskMsgPicturesPlaces: (pictures, withPlace) => `${pictures} 张图片，${withPlace} 张有地点`,
  taskMsgNoMetadata: '尚未设置在线查询',
  taskMsgNoTrickplay: '尚未设置拖动预览图',
  taskMsgPreviewsOff: '此媒体库已关闭拖动预览图',
  taskMsgNoAudioAnalysis: '尚未设置音频分析',
  taskMsgTurnedOff: '已关闭',
};
