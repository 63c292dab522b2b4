/*
 * Gives the Simplified Chinese form of the common labels. Unfavoriting says "取消收藏" and avoids
 * "删除", the word for deleting.
 */
import type { SharedTexts } from './keys';

export const sharedZh: SharedTexts = {
  cancel: '取消',
  save: '保存',
  delete: '删除',
  retry: '重试',
  noResults: '未找到任何内容',
  searchHint: '搜索',
  errorRequired: '必填',
  favoriteAdd: '加入收藏',
  favoriteRemove: '取消收藏',
  addToPlaylist: '添加到播放列表',
  deleteContent: '从磁盘删除',
  editDetails: '编辑详情',
  play: '播放',
  listen: '收听',
  languageSystem: '跟随设备',
};
