/*
 * Supplies the Simplified Chinese wording for the server settings. Fixed sentences are plain
 * strings, and those that carry a value are small functions that place their arguments into the
 * sentence and return it. Nothing is formatted or checked on the way, so ports, paths, key hints
 * and sizes appear just as the caller passes them.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * Sentences use full-width Chinese punctuation, while Latin names and numbers are set off by a
 * space where no punctuation adjoins them. Keep both habits when editing, since inserted values
 * rely on the spaces written in the templates.
 */
export const serverSettingsZh: ServerSettingsTexts = {
  networkTitle: '网络',
  portHelp:
    '手机、电视和其他电脑通过 http://<服务器地址>:<端口>/ 打开服务器。更改端口会重启服务器，之后其他设备需要使用新地址。',
  portLocked: '端口由 NORVA_PORT 设定（例如在 Docker 中），需在那里更改。',
  portLabel: '端口',
  // The full-width stop follows the port directly: 8080 ends the sentence as "端口 8080。".
  portPending: (port) => `服务器重启后将使用端口 ${port}。`,
  saveAndRestart: '保存并重启',
  restartNow: '立即重启',
  // Spaces on both sides separate the address from the Chinese characters, which would otherwise
  // run into it.
  restartTimedOut: (address) => `服务器没有在 ${address} 重新响应。请查看服务器的窗口或日志。`,
  metadataTitle: '电影和剧集信息',
  tmdbHelp:
    '海报、剧情简介和演职人员来自 The Movie Database（TMDB）。请在 themoviedb.org 注册一个免费账户，打开账户设置中的 API 页面，把 API 密钥（或 API 读取访问令牌）粘贴到这里。视频旁 .nfo 文件中的信息始终优先。',
  // The hint sits in full-width brackets that are part of the text, so the caller passes it
  // without brackets of its own.
  tmdbKeyFromConfig: (hint) => `正在使用 config.yaml 中的密钥（${hint}）。在此保存的密钥会取代它。`,
  tmdbKeySaved: (hint) => `密钥已保存（${hint}）`,
  tmdbKeyMissing: '还没有密钥：只使用文件夹中的 .nfo 文件和图片。',
  tmdbApiKey: 'TMDB API 密钥',
  tmdbKeyReplaceHint: '粘贴新密钥以替换',
  removeKey: '移除密钥',
  metadataLanguage: '标题和简介的语言',
  settingsSaved: '设置已保存',
  refreshNow: '立即刷新',
  geminiTitle: 'Gemini：从文件名读取标题',
  geminiHelp:
    '文件名常带有多余的文字（分辨率、来源、发布组），导致 TMDB 找不到电影。在开启此功能的媒体库中，Gemini 会在搜索 TMDB 之前从路径中读出标题和年份。只有媒体库文件夹以下的路径部分会发送给 Google，不发送其他内容。需要来自 Google AI Studio 的 Gemini API 密钥。',
  geminiKeySaved: (hint) => `Gemini 密钥已保存（${hint}）`,
  geminiKeyMissing: '尚未设置 Gemini 密钥',
  geminiApiKey: 'Gemini API 密钥',
  geminiModel: 'Gemini 模型',
  geminiModelHelp: '默认值跟随 Google 当前的快速模型。只有在 Google 停用它时才需要更改。',
  mediaToolsTitle: '媒体工具',
  mediaToolsHelp:
    'ffprobe 读取视频详情；ffmpeg 转换内嵌字幕并生成拖动预览图。Docker 镜像已包含两者；在 Windows 上，请安装 ffmpeg，或把 ffmpeg.exe 和 ffprobe.exe 放在 norvarelicta.exe 旁边，然后重启服务器。',
  toolFound: '已安装',
  toolMissing: '未找到',
  // The path ends the line with nothing after it, which keeps it readable as an exact path.
  toolLocation: (tool, path) => `${tool} 位于：${path}`,
  openSubtitlesTitle: 'OpenSubtitles（查找字幕）',
  openSubtitlesHelp:
    '可在 OpenSubtitles 网站免费获取 API 密钥：在个人资料的“API consumers”中。用 OpenSubtitles 账户登录后，每天可以下载更多字幕。',
  openSubtitlesKey: 'API 密钥',
  openSubtitlesKeySet: (hint) => `密钥已设置（${hint}）`,
  openSubtitlesUser: '用户名（可选）',
  openSubtitlesPassword: '密码（可选）',
  openSubtitlesPasswordKept: '密码已设置；留空则保留原密码',
  conversionTitle: '视频转换',
  conversionHelp:
    '播放器无法播放的视频（浏览器中的 AC-3 音频、HEVC 画面等）会在播放时转换。如果服务器有图形芯片，它比 CPU 转换得更快、发热更少。',
  encoderLabel: '转换方式',
  // Starts with the encoder name as passed, and the later "它" refers back to it.
  encoderFailed: (encoder) => `${encoder} 在此服务器上无法工作，因此改由 CPU 转换。再次选择它即可重试。`,
  gpuDecodeTitle: '同时使用显卡解码',
  gpuDecodeHelp:
    '仅限 NVIDIA。服务器会在后台用你自己的文件测试每种画面类型（编解码器、配置文件、像素格式）：在 3 个不同文件中各测试 5 个位置。显卡只用于通过测试的类型；文件少于 3 个的类型不会使用显卡。如果播放时显卡出错，会改由处理器接手。',
  gpuDecodeUnavailable: '需要上面的 NVIDIA（NVENC）编码器和支持 CUDA 的 ffmpeg。',
  gpuTypesTitle: '画面类型',
  gpuRetest: '重新测试',
  gpuStatusPassed: '通过',
  gpuStatusFailed: '失败',
  // Tested files come first, needed files second: (2, 3) gives "2 / 3 个文件".
  gpuStatusNeed: (tested, needed) => `${tested} / ${needed} 个文件`,
  gpuStatusWaiting: '等待测试',
  audioCacheTitle: '已转换的歌曲',
  audioCacheHelp:
    '播放器无法直接播放的歌曲（某些浏览器中的 FLAC 等）只转换一次并保存；空间满时，最久没有播放的歌曲会先被删除。',
  // Used amount first, limit second, both with their units already attached: "1 GB" and "5 GB"
  // give "已用 1 GB，共 5 GB".
  audioCacheUsed: (used, limit) => `已用 ${used}，共 ${limit}`,
  audioCacheLimit: '最多保留',
  audioCacheClear: '清空',
  bookTextTitle: '旧 PDF 中的文字',
  bookTextHelp:
    '旧的 PDF 文件以某个国家字符集的原始字节保存标题和作者。请选择你的书籍所用的字符集；书籍会在下次扫描时重新读取。',
  bookTextCharset: '字符集',
  bookTextNone: '保持原样',
  backupsTitle: '数据库备份',
  backupsHelp:
    '每天会自动备份一次，升级更改数据库之前也会备份。备份只是数据库文件的副本。要迁移到另一台电脑，请复制整个 NorvaRelicta 文件夹；要在别处保存副本，请备份这个文件夹：',
  backupsIncluded:
    '备份包含：关于你的媒体的信息，而不是媒体本身——媒体库及其文件夹、标题和详情（元数据）、账户和密码（已哈希）、设置、观看和阅读进度、收藏、播放列表、标签、书签、高亮和笔记、相册，以及照片的搜索索引。其中含有账户和两步登录密钥，请妥善保管，不要外泄。',
  backupsNotIncluded:
    '备份不包含：你的视频、音乐、有声书、书籍和照片本身。它们留在你自己的文件夹中，需要你自己备份（另一块硬盘、NAS、云端副本）。下载的海报、专辑封面和预览图也不在其中（它们在元数据文件夹中，可以重新生成）。如果在没有媒体文件的电脑上恢复备份，标题会显示，但无法播放。',
  backupNow: '立即备份',
  backupDone: '备份已创建',
  noBackups: '还没有备份',
};
