/*
 * Supplies the Chinese wording for the duplicates screens and the item notice, typed by
 * DuplicatesTexts so that a key left out fails to compile. Functions insert their argument
 * unformatted; the rest are constants.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesZh: DuplicatesTexts = {
  duplicatesIntro:
    '内容相同，或看起来是同一部电影、同一集、同一首歌曲或同一本书的文件。除非你选择，否则不会删除任何内容。',
  duplicatesCheck: '检查完全相同的副本',
  duplicatesComparePictures: '按画面比较视频',
  duplicatesCompareSounds: '按声音比较歌曲和视频',
  duplicatesSoundHelp:
    '第一次需要逐一收听每首歌曲和每个视频，会花一些时间。可以随时停止，已听过的部分会保留。',
  duplicatesPending: (count) => `尚未读取的文件：${count}。检查一下即可知道它们是否是副本。`,
  duplicatesLibraryFilter: (library) => `媒体库：${library}`,
  duplicatesNone: '未发现重复文件。',
  duplicatesShowHidden: (count) => `显示 ${count} 个已隐藏的`,
  duplicatesClearSelection: '清除选择',
  duplicatesDeleteSelected: (count) => `删除所选的 ${count} 个`,
  duplicatesThresholdTitle: '相似度至少达到以下值时视为副本',
  duplicatesThresholdHelp:
    '数值越低找到的越多，但不是真正副本的也会越多。相似度低于上次检查所保留值的组合，需要重新检查。',
  // The percent sign is part of the text and nothing is scaled or rounded, so the argument has to
  // be on a 0 to 100 scale: 90 gives 按画面：90%.
  duplicatesPictureAtLeast: (percent) => `按画面：${percent}%`,
  duplicatesSoundAtLeast: (percent) => `按声音：${percent}%`,
  duplicatesExact: '完全相同的副本',
  duplicatesSimilar: '看起来是同一标题',
  duplicatesSamePicture: (percent) => `画面相同 · ${percent}%`,
  duplicatesSameSound: (percent) => `声音相同 · ${percent}%`,
  duplicatesCheckHint: '点按文件即可打开（歌曲会播放），亲自确认它们是否相同。',
  duplicatesBest: '最佳质量',
  duplicatesDeleteFile: '删除此文件',
  duplicatesNotDuplicate: '不是重复文件',
  duplicateNoticeTitle: '可能是重复文件',
  // Chinese has no separate plural, hence the single form under other.
  duplicateNoticeCount: (groups) => plural(groups, { other: `此处有 ${groups} 组可能是重复文件` }),
};
