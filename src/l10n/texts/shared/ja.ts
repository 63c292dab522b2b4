/*
 * Gives the Japanese form of the common labels. "削除" serves both deleting and unfavoriting, so the
 * words before it name what is affected.
 */
import type { SharedTexts } from './keys';

export const sharedJa: SharedTexts = {
  cancel: 'キャンセル',
  save: '保存',
  delete: '削除',
  retry: '再試行',
  noResults: '見つかりませんでした',
  searchHint: '検索',
  errorRequired: '必須',
  favoriteAdd: 'お気に入りに追加',
  favoriteRemove: 'お気に入りから削除',
  addToPlaylist: 'プレイリストに追加',
  deleteContent: 'ディスクから削除',
  editDetails: '詳細を編集',
  play: '再生',
  listen: '聴く',
  languageSystem: 'デバイスと同じ',
};
