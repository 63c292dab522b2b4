/*
 * Supplies the Chinese wording of the library settings area as one constant object, typed by the
 * shared interface so that its keys cannot drift from it. Most entries are fixed strings; the two
 * with parameters build their sentence from the arguments at each call and keep nothing between
 * calls.
 */
import type { LibrarySettingsTexts } from './keys';

export const librarySettingsZh: LibrarySettingsTexts = {
  autoScan: '文件变化时扫描',
  autoScanHelp:
    '新增和删除的文件会在复制结束约半分钟后自动出现。对于不报告变化的网络驱动器上的文件夹，请关闭此项并手动扫描。',
  onlineMetadata: '自动在线查询信息',
  onlineMetadataHelp:
    '来自 TMDB 的标题、海报和简介。文件名杂乱时请关闭；文件旁的 .nfo 仍会读取，你也仍可手动识别标题。',
  useGemini: '用 Gemini 读取标题',
  useGeminiHelp:
    '在搜索 TMDB 之前，Gemini 会把文件路径转成标题和年份。媒体库文件夹以下的路径会发送给 Google。',
  useGeminiNoKey: '请先在“系统”中设置 Gemini 密钥。',
  frameCoversLabel: '用视频画面做封面',
  frameCoversHelp:
    '没有海报的电影或剧集会得到一张用视频画面制作的海报。真正的海报（电影旁的、来自 TMDB 的或你选的）会取代它。关闭上面的自动在线查询即可只使用这些封面。',
  frameCoversMemoriesHelp:
    '在时间线中，短片以取自视频画面的图片显示，时间点见下方。不设置时，取开头之后不久的画面。播放短片时仍可另选图片。',
  frameCoverAtLabel: '封面取自（分:秒）',
  frameCoverAtHelp: '例如 1:30 表示开始后一分半。留空则由服务器选择时间点。比这更短的视频使用通常的时间点。',
  frameCoverAtInvalid: '请按 分:秒 填写，例如 1:30',
  keepConverted: '探索视频模式',
  keepConvertedHelp:
    '适合频繁使用：在视频中来回浏览。视频在播放器中打开期间，服务器转换的内容会保留，因此来回跳转不会重新转换，播放器离开的转换也会再继续一会儿。这会占用更多磁盘和处理器，在该播放器关闭或播放其他内容时删除。',
  keepConvertedLimit: '每个视频的磁盘上限',
  keepConvertedLimitHelp: '超过上限时，先删除离播放位置最远的部分。整部转换的电影可能占用数 GB。',
  keepConvertedLimitInvalid: '请填写 1 到 10000 之间的整数（GB）',
  keepConvertedLinger: '跳转后继续转换的时长',
  keepConvertedLingerHelp:
    '跳到别处后，原位置的转换会继续转换视频的这段时长，回来时即可直接播放。5 到 60 秒。',
  keepConvertedLingerInvalid: '请填写 5 到 60 之间的整数（秒）',
  keepConvertedProcesses: '每个视频同时进行的转换数',
  keepConvertedProcessesHelp:
    '正在观看的转换加上跳转留下的转换；再多会占满处理器。请不要超过这台电脑的核心数。1 到 15。',
  keepConvertedProcessesInvalid: '请填写 1 到 15 之间的整数',
  secondsUnit: '秒',
  saveToSource: '将选择保存在文件旁',
  saveToSourceHelp:
    '手动识别的标题和选择的图片也会写入媒体所在的文件夹（.nfo、poster.jpg 等），因此在另一台机器上的副本无需重新查询。',
  autoPreviews: '自动生成拖动预览图',
  autoPreviewsHelp: '拖动进度条时显示的缩略图。只在没人观看时生成；关闭后，只有在电影或剧集上请求时才生成。',
  previewInterval: '缩略图间隔',
  // Unlike the label previewInterval, which is only a noun here, this text carries the word for
  // "each" itself: 10 gives "每 10 秒".
  everySeconds: (seconds) => `每 ${seconds} 秒`,
  previewIntervalHelp: '越短越精确，但耗时更长、占用空间更多。适用于还没有预览图的视频。',
  makePreviewsButton: '生成预览图…',
  previewsModeTitle: '生成预览图',
  previewsOnlyMissingHelp: '已有预览图的视频会保留原有预览图。',
  // The seconds sit inside a phrase meaning "one picture every so many seconds", so the words on
  // both sides of the number belong together. ('电影', 10) starts "电影 中的每个视频都会生成每 10 秒一张的新预览图"; the
  // spaces round the inserted values are part of the template.
  remakeAllPreviewsBody: (library, seconds) =>
    `${library} 中的每个视频都会生成每 ${seconds} 秒一张的新预览图，在没人观看时于后台进行。大型媒体库需要数小时；旧预览图在被逐一替换前仍可使用。`,
  previewsOnlyMissing: '只生成缺少的',
  remakePreviews: '重新生成',
  previewsQueued: '接下来将生成拖动预览图；请查看“管理 → 任务”',
  voiceBoost: '清晰人声',
  voiceBoostLight: '轻',
  voiceBoostMedium: '中',
  voiceBoostStrong: '强',
  voiceBoostHelp:
    '在响亮的音效中让轻声的对白更清楚（配音电影）：声音会在服务器上为浏览器转换。每个作品都可以在播放器中更改。',
  geminiRefreshTitle: '重新查询未找到的标题？',
  geminiRefreshBody:
    'Gemini 在查询标题时才读取，因此媒体库中已有的电影在那之前不会改变。现在只查询 TMDB 未找到的那些吗？你也可以稍后通过刷新按钮进行。',
};
