/*
 * Contains the Japanese server settings texts, checked against the ServerSettingsTexts interface
 * like the other languages. Functions take the same arguments in the same order as elsewhere, but
 * place them where Japanese word order needs them. Callers therefore never depend on the position
 * of a value within the sentence.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * Punctuation around Japanese text is full-width, including parentheses and colons, while Latin
 * names and numbers are set off by ordinary spaces. New entries should follow both habits.
 */
export const serverSettingsJa: ServerSettingsTexts = {
  networkTitle: 'ネットワーク',
  portHelp:
    'スマートフォン、テレビ、ほかのコンピューターは http://<サーバーのアドレス>:<ポート>/ でサーバーを開きます。変更するとサーバーが再起動し、ほかのデバイスでは新しいアドレスが必要になります。',
  portLocked: 'ポートは NORVA_PORT で設定されています（Docker など）。変更はそちらで行います。',
  portLabel: 'ポート',
  portRange: '1 から 65535 までの数字',
  // The spaces around the number are part of the text: 8080 gives "ポート 8080 を使います".
  portPending: (port) => `サーバーの再起動後はポート ${port} を使います。`,
  saveAndRestart: '保存して再起動',
  restartNow: '今すぐ再起動',
  // The address comes mid-sentence and is followed by a space, so no punctuation touches it.
  restartTimedOut: (address) =>
    `サーバーが ${address} で応答しません。サーバーのウィンドウまたはログを確認してください。`,
  metadataTitle: '映画とシリーズの情報',
  tmdbHelp:
    'ポスター、あらすじ、出演者は The Movie Database（TMDB）から取得します。themoviedb.org で無料のアカウントを作成し、アカウント設定の API のページを開いて、API キー（または API の読み取りアクセストークン）をここに貼り付けてください。動画の横にある .nfo ファイルの情報が常に優先されます。',
  // The full-width parentheses around the hint belong to this text, so the hint must come without
  // its own.
  tmdbKeyFromConfig: (hint) =>
    `config.yaml のキーを使用中です（${hint}）。ここで保存したキーがそれに代わります。`,
  // States a lasting condition (saved), whereas settingsSaved reports an action just completed.
  tmdbKeySaved: (hint) => `キーを保存済み（${hint}）`,
  tmdbKeyMissing: 'キーがまだありません。フォルダー内の .nfo ファイルと画像だけを使います。',
  tmdbApiKey: 'TMDB API キー',
  tmdbKeyReplaceHint: '置き換えるには新しいキーを貼り付けます',
  removeKey: 'キーを削除',
  metadataLanguage: 'タイトルとあらすじの言語',
  settingsSaved: '設定を保存しました',
  refreshNow: '今すぐ更新',
  geminiTitle: 'Gemini：ファイル名からタイトルを読み取る',
  geminiHelp:
    'ファイル名には余分な文字（解像度、ソース、リリースグループ）が含まれることが多く、TMDB で映画が見つからなくなります。これをオンにしたライブラリでは、TMDB を検索する前に Gemini がパスからタイトルと年を読み取ります。Google に送られるのはライブラリのフォルダーより下のパスだけで、ほかには何も送りません。Google AI Studio で取得した Gemini API キーが必要です。',
  // Follows tmdbKeySaved, with the service name in front.
  geminiKeySaved: (hint) => `Gemini キーを保存済み（${hint}）`,
  geminiKeyMissing: 'Gemini キーが設定されていません',
  geminiApiKey: 'Gemini API キー',
  geminiModel: 'Gemini モデル',
  geminiModelHelp:
    '既定値は Google の現在の高速モデルに従います。Google が提供を終えたときだけ変更してください。',
  mediaToolsTitle: 'メディアツール',
  mediaToolsHelp:
    'ffprobe は動画の詳細を読み取り、ffmpeg は埋め込み字幕の変換とシークプレビューの作成を行います。Docker イメージには両方が含まれています。Windows では ffmpeg をインストールするか、ffmpeg.exe と ffprobe.exe を norvarelicta.exe と同じ場所に置いてから、サーバーを再起動してください。',
  toolFound: 'インストール済み',
  toolMissing: '見つかりません',
  // Rephrased as "location of the tool", so the path can follow the colon directly.
  toolLocation: (tool, path) => `${tool} の場所：${path}`,
  openSubtitlesTitle: 'OpenSubtitles（字幕の検索）',
  openSubtitlesHelp:
    '無料の API キーは OpenSubtitles のウェブサイトで取得できます（プロフィールの「API consumers」）。OpenSubtitles のアカウントでサインインすると、1 日にダウンロードできる字幕の数が増えます。',
  openSubtitlesKey: 'API キー',
  // Says "set", as openSubtitlesPasswordKept does.
  openSubtitlesKeySet: (hint) => `キーを設定済み（${hint}）`,
  openSubtitlesUser: 'ユーザー名（任意）',
  openSubtitlesPassword: 'パスワード（任意）',
  openSubtitlesPasswordKept: 'パスワードは設定済みです。変えない場合は空のままにします',
  conversionTitle: '動画の変換',
  conversionHelp:
    'プレーヤーで再生できない動画（ブラウザーでの AC-3 音声、HEVC 映像など）は再生しながら変換します。サーバーにグラフィックチップがあれば、CPU より速く、発熱も少なく変換できます。',
  encoderLabel: '変換方法',
  // Here the encoder name comes after "on this server" instead of opening the sentence.
  encoderFailed: (encoder) =>
    `このサーバーでは ${encoder} が動作しなかったため、CPU で変換しています。もう一度試すには、再度選択してください。`,
  gpuDecodeTitle: 'グラフィックカードでもデコード',
  gpuDecodeHelp:
    'NVIDIA のみ。サーバーはバックグラウンドで、映像の種類（コーデック、プロファイル、ピクセル形式）ごとにお使いのファイルでテストします：異なる 3 ファイルそれぞれの 5 か所。カードを使うのはテストに合格した種類だけで、ファイルが 3 つ未満の種類には使いません。再生中にカードが失敗したときは、プロセッサーが引き継ぎます。',
  gpuDecodeUnavailable: '上の NVIDIA（NVENC）エンコーダーと、CUDA に対応した ffmpeg が必要です。',
  gpuTypesTitle: '映像の種類',
  gpuRetest: '再テスト',
  gpuStatusPassed: '合格',
  gpuStatusFailed: '不合格',
  // A slash replaces words: (1, 3) gives "1 / 3 ファイル", tested before needed.
  gpuStatusNeed: (tested, needed) => `${tested} / ${needed} ファイル`,
  gpuStatusWaiting: 'テスト待ち',
  audioCacheTitle: '変換済みの曲',
  audioCacheHelp:
    'プレーヤーでそのまま再生できない曲（一部のブラウザーでの FLAC など）は一度だけ変換して保存します。容量がいっぱいになると、最後に再生したのが最も古い曲から消えます。',
  // The limit is printed first, although it is the second argument: "1.2 GB" and "5 GB" give "5 GB
  // 中 1.2 GB 使用". Reordering the parameters to match would swap the values, since both are
  // strings.
  audioCacheUsed: (used, limit) => `${limit} 中 ${used} 使用`,
  audioCacheLimit: '保存する上限',
  audioCacheClear: '空にする',
  bookTextTitle: '古い PDF の文字',
  bookTextHelp:
    '古い PDF ファイルは、タイトルと著者を各国の文字コードの生のバイトで保存しています。お使いの本の文字コードを選んでください。本は次のスキャンで読み直されます。',
  bookTextCharset: '文字コード',
  bookTextNone: 'そのまま',
  backupsTitle: 'データベースのバックアップ',
  backupsHelp:
    'バックアップは毎日自動で作成されるほか、アップグレードでデータベースが変わる前にも作成されます。バックアップはデータベースファイルのコピーだけです。別のコンピューターに移るときは NorvaRelicta フォルダー全体をコピーしてください。別の場所にコピーを残すには、このフォルダーをバックアップしてください：',
  backupsIncluded:
    'バックアップに含まれるもの：メディアそのものではなく、メディアについての情報です — ライブラリとそのフォルダー、タイトルと詳細（メタデータ）、アカウントとパスワード（ハッシュ化済み）、設定、視聴と読書の進み具合、お気に入り、プレイリスト、タグ、しおり、ハイライトとメモ、アルバム、写真の検索インデックス。アカウントと 2 段階サインインのキーが含まれるため、他人の手に渡らないように保管してください。',
  backupsNotIncluded:
    'バックアップに含まれないもの：動画、音楽、オーディオブック、本、写真そのもの。これらはご自分のフォルダーに残るため、ご自分でバックアップしてください（別のドライブ、NAS、クラウドへのコピー）。ダウンロードしたポスター、アルバムアート、プレビュー画像も含まれません（メタデータフォルダーにあり、作り直せます）。メディアファイルのないコンピューターでバックアップを復元すると、タイトルは表示されますが再生はできません。',
  backupNow: '今すぐバックアップ',
  backupDone: 'バックアップを作成しました',
  noBackups: 'バックアップはまだありません',
  showSecret: '文字を表示',
  hideSecret: '文字を隠す',
};
