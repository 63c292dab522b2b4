/*
 * Supplies the Japanese wording for finding and handling duplicate files, from the checks and
 * similarity thresholds to the notice on an item page. Fixed texts are plain strings, while texts
 * with a count, library name or percentage are arrow functions that build the string anew on each
 * call, so no state is shared.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesJa: DuplicatesTexts = {
  duplicatesIntro:
    '同じファイル、または同じ映画・エピソード・曲・本に見えるファイルです。あなたが選ばない限り、何も削除されません。',
  duplicatesCheck: '完全なコピーを確認',
  duplicatesComparePictures: '動画を映像で比較',
  duplicatesCompareSounds: '曲と動画を音で比較',
  duplicatesSoundHelp:
    'すべての曲と動画を聞くので、初回は時間がかかります。途中で止めることができ、聞き終えた分は保存されます。',
  duplicatesPending: (count) =>
    `まだ読み込んでいないファイル：${count}。確認すると、コピーかどうかがわかります。`,
  duplicatesLibraryFilter: (library) => `ライブラリ：${library}`,
  duplicatesNone: '重複は見つかりませんでした。',
  duplicatesShowHidden: (count) => `非表示の ${count} 件を表示`,
  duplicatesClearSelection: '選択を解除',
  duplicatesDeleteSelected: (count) => `選択した ${count} 件を削除`,
  duplicatesThresholdTitle: 'コピーとみなす類似度の下限',
  duplicatesThresholdHelp:
    '値を下げるとより多く見つかりますが、本当のコピーではないものも増えます。前回の確認で残した値より似ていない組み合わせは、確認をやり直す必要があります。',
  duplicatesPictureAtLeast: (percent) => `映像：${percent}%`,
  duplicatesSoundAtLeast: (percent) => `音：${percent}%`,
  duplicatesExact: '完全なコピー',
  duplicatesSimilar: '同じタイトルのようです',
  duplicatesSamePicture: (percent) => `同じ映像 · ${percent}%`,
  duplicatesSameSound: (percent) => `同じ音 · ${percent}%`,
  duplicatesCheckHint:
    'ファイルをタップすると開きます（曲は再生されます）。同じものかどうか自分で確かめてください。',
  duplicatesBest: '最高品質',
  duplicatesDeleteFile: 'このファイルを削除',
  duplicatesNotDuplicate: '重複ではない',
  duplicateNoticeTitle: '重複の可能性があります',
  // Japanese nouns do not change with number, so other is the sole form passed; 3 groups read as
  // ここにある 3 組が重複している可能性があります.
  duplicateNoticeCount: (groups) =>
    plural(groups, { other: `ここにある ${groups} 組が重複している可能性があります` }),
};
