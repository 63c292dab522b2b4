/*
 * Supplies the Japanese wording for a library's settings, matching the other languages key by key.
 * Constants cover labels, help and input errors, and two functions insert the thumbnail interval
 * and the library name. Word order differs from the European texts, so some meaning moves between
 * a label and the value shown with it.
 */
import type { LibrarySettingsTexts } from './keys';

/**
 * Number ranges use the full-width wave, as in 5～60, and appear in both Help and Invalid texts for
 * the seconds and the conversion count, so they have to be edited together. secondsUnit is 秒 here,
 * not s.
 */
export const librarySettingsJa: LibrarySettingsTexts = {
  autoScan: 'ファイルの変更時にスキャン',
  autoScanHelp:
    '追加・削除したファイルは、コピーが終わってから 30 秒ほどで自動的に反映されます。変更を通知しないネットワークドライブ上のフォルダーではオフにして、手動でスキャンしてください。',
  onlineMetadata: 'オンラインで情報を自動取得',
  onlineMetadataHelp:
    'TMDB からタイトル、ポスター、あらすじを取得します。ファイル名が整っていないときはオフにしてください。ファイルの横の .nfo は引き続き読み込まれ、タイトルを手動で照合することもできます。',
  useGemini: 'Gemini でタイトルを読み取る',
  useGeminiHelp:
    'TMDB を検索する前に、Gemini がファイルのパスをタイトルと年に変換します。ライブラリのフォルダーより下のパスが Google に送られます。',
  useGeminiNoKey: '先にシステムで Gemini キーを設定してください。',
  frameCoversLabel: '動画のフレームからカバーを作成',
  frameCoversHelp:
    'ポスターのない映画やエピソードには、動画のフレームから作ったポスターが付きます。本物のポスター（映画の横にあるもの、TMDB のもの、自分で選んだもの）があればそちらに置き換わります。これだけを使うには、上の自動オンライン検索をオフにしてください。',
  frameCoversMemoriesHelp:
    'タイムラインでは、クリップは下の時点の動画フレームから取った画像で表示されます。設定しない場合は、開始直後のフレームを使います。クリップの再生中に別の画像を選ぶこともできます。',
  frameCoverAtLabel: 'カバーを取る時点（分:秒）',
  frameCoverAtHelp:
    'たとえば 1:30 は開始から 1 分 30 秒です。空欄にするとサーバーが時点を選びます。これより短い動画では通常の時点を使います。',
  frameCoverAtInvalid: '分:秒で入力してください（例：1:30）',
  keepConverted: '探索動画モード',
  keepConvertedHelp:
    '動画を前後に行き来しながら見るような使い方向けです。動画がプレーヤーで開いている間はサーバーが変換した部分を残すため、あちこちに移動しても変換し直さず、プレーヤーが離れた変換もしばらく続きます。ディスクとプロセッサーを多く使い、そのプレーヤーを閉じるか別のものを再生すると削除されます。',
  keepConvertedLimit: '1 本の動画のディスク上限',
  keepConvertedLimitHelp:
    '上限を超えると、プレーヤーの再生位置から最も遠い部分から削除します。映画を丸ごと変換すると数 GB になることがあります。',
  keepConvertedLimitInvalid: '1～10000 の整数（GB）で入力してください',
  keepConvertedLinger: 'シーク後も変換を続ける長さ',
  keepConvertedLingerHelp:
    '別の場所に移動しても、元の位置の変換を動画のこの長さ分だけ続けるため、戻ったときにはすぐ再生できます。5～60 秒。',
  keepConvertedLingerInvalid: '5～60 の整数（秒）で入力してください',
  keepConvertedProcesses: '1 本の動画で同時に行う変換の数',
  keepConvertedProcessesHelp:
    '視聴中の変換に、シークで残った変換を加えた数です。多すぎるとプロセッサーがいっぱいになります。このコンピューターのコア数以下にしてください。1～15。',
  keepConvertedProcessesInvalid: '1～15 の整数で入力してください',
  secondsUnit: '秒',
  saveToSource: '選択をファイルの横に保存',
  saveToSourceHelp:
    '手動で照合したタイトルや選んだ画像を、メディアのフォルダーにも書き込みます（.nfo、poster.jpg など）。別のマシンにコピーしても照合し直す必要がありません。',
  autoPreviews: 'シークプレビューを自動で作成',
  autoPreviewsHelp:
    'シークバーをドラッグしたときに表示するサムネイルです。誰も視聴していないときだけ作成します。オフにすると、映画や番組で作成を指示したときだけ作成します。',
  previewInterval: 'サムネイルの間隔',
  // The label previewInterval means just "thumbnail interval", so the sense of "every" has to come
  // from ごと in this text: 10 gives 10 秒ごと. Without it the value would read as a plain length of
  // time.
  everySeconds: (seconds) => `${seconds} 秒ごと`,
  previewIntervalHelp:
    '短いほど正確ですが、時間と容量が多く必要です。まだプレビューのない動画に適用されます。',
  makePreviewsButton: 'プレビューを作成…',
  previewsModeTitle: 'プレビューを作成',
  previewsOnlyMissingHelp: 'すでにプレビューのある動画はそのまま残ります。',
  // The library name comes first, joined by の to "all videos", and the interval follows; template
  // literals allow this order whatever the order of the parameters.
  remakeAllPreviewsBody: (library, seconds) =>
    `${library} のすべての動画に、${seconds} 秒ごとの新しいプレビューを作成します。作成は誰も視聴していないときにバックグラウンドで行います。大きなライブラリでは数時間かかります。古いプレビューは置き換わるまで使えます。`,
  previewsOnlyMissing: 'ないものだけ',
  remakePreviews: '作り直す',
  previewsQueued: '次にシークプレビューを作成します。管理 → タスクで確認できます',
  voiceBoost: '聞き取りやすい声',
  voiceBoostLight: '弱',
  voiceBoostMedium: '中',
  voiceBoostStrong: '強',
  voiceBoostHelp:
    '大きな効果音の中でも小さなセリフを聞き取りやすくします（吹き替えの映画など）。ブラウザー向けに音声をサーバーで変換します。作品ごとにプレーヤーで変更できます。',
  geminiRefreshTitle: '見つからなかったタイトルを検索し直しますか？',
  geminiRefreshBody:
    'Gemini はタイトルを検索するときに読み取るため、すでにライブラリにある映画はそれまで変わりません。TMDB で見つからなかったものだけを今すぐ検索し直しますか？あとで更新ボタンから行うこともできます。',
};
