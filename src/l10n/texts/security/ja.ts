/*
 * Supplies the Japanese wording for the HTTPS, server key, self-update, data upgrade, ffmpeg and
 * photo add-on panels as one constant object. A caller reads a plain text as a property, or calls
 * an entry with runtime values and gets the finished sentence back. Each function builds its
 * result from its arguments alone, so there is no shared state and no required call order. Values
 * are inserted exactly as passed: units, list separators and the language of error details are
 * settled before the call.
 */
import type { SecurityTexts } from './keys';

/**
 * The annotation checks the keys and gives the arrow functions their parameter types, which is why
 * none are written here. A function that ignores its parameter still satisfies the interface, so
 * losing a placeholder during an edit raises no type error. Texts containing "Let's" use double
 * quotes because the apostrophe would end a single-quoted string.
 */
export const securityJa: SecurityTexts = {
  httpsTitle: '安全な接続（HTTPS）',
  httpsIntro:
    'サーバーにインターネットからアクセスできるときはオンにしてください。オフのままだと、パスワードや動画が読み取れる状態で送られます。証明書ファイルとその鍵ファイルが必要です（docs/HTTPS.md を参照）。',
  httpsSwitch: 'HTTPS を使う',
  // The port completes the loopback address inside the sentence. Template conversion adds no digit
  // grouping, so 8080 appears as ":8080" and the address stays usable.
  httpsLocalNote: (port) =>
    `HTTPS がオンのとき、ほかのコンピューターは HTTPS でしか接続できません。通常の HTTP はこのコンピューターでだけ使えます（http://127.0.0.1:${port}）。トレイアイコン、ヘルスチェック、証明書に問題が起きたときに入り直すためのものです。`,
  httpsLocked: '環境（NORVA_TLS_*）で設定されているため、ここでは変更できません。',
  httpsModeTitle: '証明書の入手方法',
  httpsModeSelf: '自動（設定不要）',
  httpsModeSelfHint:
    'サーバーが自分で証明書を作ります。保証する認証局がないためブラウザーは一度警告しますが、通信は暗号化されます。Norva アプリはこの証明書を受け付けないため、アプリで使うには本物の証明書を選んでください。',
  httpsModeAcme: "本物の証明書・無料（Let's Encrypt）",
  httpsModeAcmeHint:
    'Cloudflare で管理しているドメイン名と Cloudflare のトークンが必要です。サーバーが証明書を申請し、自動で更新します。',
  httpsModeFiles: '自分の証明書ファイル（上級者向け）',
  httpsCertLabel: '証明書ファイル（フルパス）',
  httpsKeyLabel: '鍵ファイル（フルパス）',
  httpsDomainLabel: 'ドメイン名（例：media.example.jp）',
  httpsEmailLabel: '有効期限の通知用メールアドレス（任意）',
  httpsUpdateDnsTitle: 'この名前がこのサーバーを指すように保つ',
  httpsUpdateDnsHelp:
    "Let's Encrypt がタイムアウトする場合（DDNS プロバイダーによっては、自社への CNAME になっている名前について DNS が応答しません）、Cloudflare でこの名前の CNAME を削除して、これをオンにしてください。サーバーが DDNS 名のアドレスをコピーした A レコードを作り、5 分ごとに最新の状態に保ちます。プロバイダーの NAT の内側にいる場合は、下に DDNS 名を入力してください。",
  httpsDnsSourceLabel: 'アドレスのコピー元の DDNS 名（例：myhome.duckdns.org）',
  // The message follows the full-width colon unchanged, so it appears in whatever language the
  // caller supplies.
  httpsDnsStatus: (message) => `アドレスレコード：${message}`,
  httpsTokenSaved: 'トークンはサーバーに保存されています。二度と表示されません。',
  httpsTokenRemove: 'トークンを削除',
  httpsTokenLabel: 'Cloudflare API トークン',
  httpsTokenSave: 'トークンを保存',
  httpsTokenHelpTitle: 'Cloudflare のトークンを取得するには',
  httpsTokenHelp:
    '1. dash.cloudflare.com にサインインします。\n2. Profile（右上）→ API Tokens → Create Token。\n3. テンプレート「Edit zone DNS」を選びます。\n4. Zone Resources で Include → Specific zone → 自分のドメインを選びます。\n5. トークンを作成し、すぐにコピーします。Cloudflare が表示するのは一度だけです。\nGlobal API Key ではなく API Token を使ってください。',
  httpsDdnsHelp:
    'myhome.duckdns.org のような無料の DDNS 名を使っていますか？自分で管理していない名前の証明書は取得できません。Cloudflare でドメインを登録する（安いもので十分です）か、持っているドメインを Cloudflare に移し、そのドメインの名前（例：media.example.jp）から DDNS 名への CNAME レコードをプロキシをオフ（グレーの雲）にして追加し、その名前をここで使ってください。',
  httpsLetsEncryptTerms:
    "証明書を申請すると、Let's Encrypt Subscriber Agreement（https://letsencrypt.org/repository/）に同意したことになります。",
  httpsGetCertificate: '証明書を取得',
  httpsJobWorking: "Let's Encrypt に問い合わせ中です… 1～2 分かかります。",
  // The cause comes last, which lets a message of any length follow the fixed Japanese part.
  httpsJobError: (message) => `証明書を作成できませんでした：${message}`,
  httpsJobDone: '証明書の準備ができました。HTTPS をオンにして保存してください。',
  // The consequence is stated first and the cause after the colon; an empty problem would leave
  // the sentence ending at that colon.
  httpsProblem: (problem) =>
    `現在 HTTPS を使えないため、サーバーはこのコンピューターでだけ応答しています：${problem}`,
  // Takes one string, not an array: several names must be joined before the call, and the full
  // stop is added here.
  httpsNames: (names) => `この証明書が有効な名前：${names}。これらの名前のどれかでサーバーを開いてください。`,
  httpsExpired: '証明書の有効期限が切れています。',
  // Japanese needs no plural form, so 1 and 30 share this pattern. Zero would read "あと 0 日有効です。";
  // the expired state has its own text, and choosing between them is left to the caller.
  httpsDaysLeft: (days) => `あと ${days} 日有効です。`,
  httpsNameWarning: 'ほかのアドレス（IP アドレス、別の名前）でサーバーを開くと、証明書エラーになります。',
  httpsFingerprint: (fingerprint) => `このサーバーのフィンガープリント：${fingerprint}`,
  // The address sits in the middle of the sentence, before the particle を, so it should arrive
  // without closing punctuation.
  httpsPendingOn: (address) => `保存しました。再起動後は ${address} を開いてください。`,
  httpsPendingOff: '保存しました。再起動後は再び HTTP を使います。',
  restartingServer: 'サーバーを再起動しています…',
  restartNotBack: 'サーバーが戻りません',
  // Takes the new address, since the first sentence already says that the previous one could not
  // be reached.
  httpsOpenAt: (address) =>
    `サーバーは再起動しましたが、以前のアドレスでは接続できませんでした。${address} で開いてください。`,
  serverKeyTitle: 'サーバーキー',
  serverKeyHelp:
    'サーバーキーは保護されたライブラリを開く鍵です。サーバーのデータフォルダーの外にあるファイルに保存され、暗号化されたドライブや取り外せるドライブに置くのが理想です。ファイルがないと、保護されたライブラリの画像やプレビューは読み取れません。リカバリーコードのコピーを作り、安全に保管してください。',
  serverKeyNone:
    'サーバーキーはまだありません。保護されたライブラリを作るには、サーバーキーを作成してください。',
  serverKeyPathLabel: 'キーファイルの保存場所',
  serverKeyPathHelp: 'このサーバー上のフルパスで、データフォルダーの外にある場所（例：外付けドライブ）。',
  serverKeyCreate: 'サーバーキーを作成',
  serverKeyRecover: 'リカバリーコードを使う',
  serverKeyOpen: '開いています：保護されたライブラリを使えます',
  serverKeyLocked: 'ロック中：キーファイルを利用できません。ドライブを接続するか、パスを修正してください。',
  serverKeyFingerprint: (fingerprint) => `キー ${fingerprint}`,
  // Word order is reversed from the European texts: the path comes first and から follows it.
  // Backslashes in a path argument are kept, because escapes are only interpreted in the source
  // literal.
  serverKeyFoundAt: (path) => `${path} から読み込み`,
  serverKeyEditPath: 'パスを編集',
  serverKeyRetry: 'もう一度探す',
  serverKeyLockNow: '保護されたライブラリを今すぐロック',
  // Expects the newly found path, not the configured one, because the question asks whether to use
  // this path.
  serverKeyFoundMoved: (path) => `キーファイルは ${path} に移動したようです。このパスを使いますか？`,
  serverKeyUse: '使う',
  serverKeyLockWhenMissing: 'キーファイルがなくなったらロック',
  serverKeyLockWhenMissingHelp:
    'ファイルが見つからなくなった時点で、保護されたライブラリをすぐに閉じます（オフの場合は、サーバーが再起動するまで開いたままです）。',
  serverKeyRecoveryTitle: 'リカバリーコード',
  serverKeyRecoveryBody:
    'このコードを書き留めて、安全な場所に保管してください。表示されるのは今だけです。キーファイルをなくしたときは、このコードで作り直せます。',
  serverKeySameDrive:
    'キーファイルがデータと同じドライブにあります。そのドライブが盗まれると、キーも一緒に失われます。別のドライブのほうが安全です。',
  serverKeyRecoverySaved: 'リカバリーコードを保存しました',
  selfUpdateTitle: 'プログラムのアップデート',
  selfUpdateHelp:
    'サーバーは発行元のサイトで自身の新しいバージョンを探し、Windows ではインストールもできます。新しいバージョンはこのバージョンに組み込まれた署名で検証され、古いバージョンは残されます。新しいバージョンが起動しない場合は古いバージョンに戻ります。',
  selfUpdateCurrent: (version) => `実行中のバージョン ${version}`,
  // Both amounts need their own units, as in "ダウンロード中 3.1 MB / 12.5 MB"; no percentage is
  // calculated.
  selfUpdateDownloading: (done, total) => `ダウンロード中 ${done} / ${total}`,
  selfUpdateRestarting: 'インストールしてサーバーを再起動しています…',
  selfUpdateAvailable: (version) => `バージョン ${version} を利用できます`,
  selfUpdateInstall: 'インストールして再起動',
  selfUpdateCannot:
    'このプログラムはここでは自分自身を置き換えられません（Docker の中や、書き込みが許可されていないフォルダーなど）。代わりにイメージまたはパッケージを更新してください。',
  selfUpdateNone: 'これが最新のバージョンです',
  // Pass the version that was replaced: から marks it as the starting point of the update, not the
  // one now running.
  selfUpdatePending: (version) =>
    `バージョン ${version} からアップデートしました。新しいバージョンがしばらく正常に動くまで、古いファイルは残しておきます。`,
  selfUpdateError: (error) => `アップデートに失敗しました：${error}`,
  selfUpdateCheck: '今すぐアップデートを確認',
  selfUpdateCheckTitle: 'アップデートを確認',
  selfUpdateCheckHelp:
    '新しいバージョンがあるかどうかを、ときどき発行元のサイトに問い合わせます。送るのはこのプログラムのバージョンだけです。',
  selfUpdateAutoTitle: 'アップデートを自動でインストール',
  selfUpdateAutoHelp:
    '新しいバージョンが見つかり、しばらく何も再生されていないときに、インストールしてサーバーを再起動します。',
  selfUpdatePlaying:
    '再生中のものがあります。サーバーの再起動中は再生が止まります。それでもインストールしますか？',
  upgradeTitle: 'データのアップグレード',
  upgradeHelp:
    '新しいバージョンになると、プログラムは既存のデータを最新の状態にします。削除されるものはなく、時間のかかる処理はバックグラウンドで行います（タスクを参照）。データベースが変わる前にバックアップを作成します。',
  // The argument order matters: program version first, database schema second. "1.4.0" and 12 give
  // "プログラム 1.4.0 · データベースのバージョン 12".
  upgradeVersions: (program, schema) => `プログラム ${program} · データベースのバージョン ${schema}`,
  upgradeJobEnglishTitles:
    '英語のタイトルを保存するようになる前に検索した映画とシリーズについて、英語のタイトルを保存する（TMDB API キーが必要）',
  upgradeJobStreamDetails:
    '映画、曲、オーディオブックの映像と音声の構成を読み取る（プロファイル、ピクセル形式、サンプルレート）',
  upgradeJobPending: '待機中または実行中',
  ffmpegDone: 'ffmpeg はインストール済みで、使える状態です。',
  ffmpegDownloading: (done, total) => `ダウンロード中… ${done} / ${total}`,
  // Counterpart of the two-argument progress text for a download whose total size is unknown, so
  // only the amount received is shown.
  ffmpegDownloadingUnknown: (done) => `ダウンロード中… ${done}`,
  ffmpegExtracting: '確認してインストールしています…',
  ffmpegFailed: (error) => `ffmpeg をインストールできませんでした：${error}`,
  // The full stop comes directly after the source, so a source with its own final punctuation
  // would show both marks.
  ffmpegSource: (source) =>
    `ダウンロード元：${source}。ffmpeg は FFmpeg プロジェクトが独自のライセンスで開発しています。`,
  ffmpegDownload: 'ffmpeg をダウンロード',
  ffmpegNoSource:
    'このサーバーには ffmpeg のダウンロード元がありません。ご自分でインストールするか、config.yaml に ffmpeg_download_url と ffmpeg_download_sha256 を設定してください。',
  ffmpegPathConfigured:
    'config.yaml の ffmpeg_path がファイルを指しているため、そこに手動でインストールする必要があります。',
  addOnsTitle: '写真検索のアドオン',
  addOnsHelp:
    '任意です。どれもボタンを押したときにだけダウンロードされ、このサーバーの中だけで動き、写真をどこにも送りません。',
  addOnOn: 'オン',
  addOnDownload: 'ダウンロードしてインストール',
  // The size goes inside full-width parentheses; the entry without a size covers the case where
  // none can be shown.
  addOnDownloadSized: (size) => `ダウンロードしてインストール（${size}）`,
  addOnDownloading: (done, total) => `ダウンロード中 ${done} / ${total}`,
  addOnInstalling: '確認してインストールしています…',
  addOnInstalled: 'インストール済み。',
  addOnReady: 'インストール済みでオンです。新しい写真をバックグラウンドで処理します。',
  // These are item counts and not sizes, so 40 and 200 print as "40 / 200" without units.
  addOnIndexing: (done, total) => `写真を処理しています：${done} / ${total}`,
  addOnOffHint: 'インストール済みですがオフです。始めるにはオンにしてください。',
  // Several required packs must already be joined into one string, in the order in which they
  // should be read.
  addOnNeeds: (packs) => `先にインストールが必要：${packs}`,
  addOnNotPinned: 'このバージョンではまだ提供していません：ダウンロードの確認と固定が済んでいません。',
  addOnNoSource: 'このコンピューターでは利用できません。',
  addOnRemoveTitle: (title) => `${title} を削除しますか？`,
  addOnRemoveBody: 'ファイルを削除し、オフにします。写真から見つけたものは残り、作り直すこともできます。',
  addOnConsentTitle: '写真の顔を検出しますか？',
  addOnConsentBody:
    'このサーバーに、すべての写真を見て顔を見つけ、同じ人物をまとめるプログラムを追加します。顔は、写真に写っている人の生体情報です。このサーバーの中だけに保存され、どこにも送られず、このアドオンを削除すると消去されます。写真に写っている人が了承している場合にだけオンにしてください。',
  addOnConsentAgree: '理解しました。オンにする',
};
