// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// Start-up, connection, sign-in and setup, two-step sign-in, devices, locks, parental limits, device settings,
// update offers, About and support, and the shared controls (error text, page bar, auto-hide, kinds, sort sheet).
export interface ShellTexts {
  readonly appTitle: string;
  readonly connecting: string;
  errorUnreachable(error: string): string;
  /** The app always passes 1 as the supported version. */
  errorIncompatible(serverApiVersion: number, appApiVersion: number): string;
  readonly changeServer: string;
  readonly playDownloads: string;
  readonly connectTitle: string;
  readonly serverAddressLabel: string;
  readonly serverAddressHint: string;
  readonly connectButton: string;
  readonly errorInvalidAddress: string;
  loginTitle(serverName: string): string;
  readonly usernameLabel: string;
  readonly passwordLabel: string;
  readonly loginButton: string;
  readonly loginCodePrompt: string;
  readonly twoStepCodeOrRecovery: string;
  setupTitle(serverName: string): string;
  readonly setupSubtitle: string;
  readonly confirmPasswordLabel: string;
  readonly createAccount: string;
  readonly errorPasswordMismatch: string;
  /** Callers always pass 8. */
  errorPasswordTooShort(minLength: number): string;
  readonly ffmpegSetupTitle: string;
  readonly ffmpegSetupBody: string;
  readonly ffmpegSkip: string;
  readonly ffmpegContinue: string;
  readonly changePasswordTitle: string;
  readonly currentPasswordLabel: string;
  readonly newPasswordLabel: string;
  readonly changePasswordNote: string;
  readonly passwordChanged: string;
  readonly twoStepTitle: string;
  readonly twoStepOnInfo: string;
  readonly twoStepOffInfo: string;
  twoStepRecoveryLeft(count: number): string;
  readonly twoStepTurnOn: string;
  readonly twoStepTurnOff: string;
  readonly twoStepAddKey: string;
  readonly twoStepScanQr: string;
  readonly twoStepKeyLabel: string;
  readonly twoStepCopyLink: string;
  readonly twoStepCodeLabel: string;
  readonly twoStepRecoveryTitle: string;
  readonly twoStepRecoveryBody: string;
  readonly twoStepDone: string;
  readonly twoStepContinue: string;
  readonly devicesTitle: string;
  readonly devicesIntro: string;
  readonly devicesNone: string;
  readonly deviceThis: string;
  readonly deviceActiveNow: string;
  deviceLastSeen(when: string): string;
  readonly deviceUnknown: string;
  readonly deviceSignOut: string;
  readonly deviceSignOutTitle: string;
  deviceSignOutBody(device: string): string;
  readonly lockedTitle: string;
  readonly lockedBody: string;
  readonly unlockButton: string;
  readonly lockNowTooltip: string;
  readonly holdToUnlock: string;
  readonly autoLockTitle: string;
  readonly autoLockHelp: string;
  readonly autoLockForced: string;
  readonly autoLockOff: string;
  readonly autoLock15: string;
  readonly autoLock30: string;
  readonly autoLock60: string;
  readonly autoLock120: string;
  readonly autoLock300: string;
  readonly parentalTitle: string;
  readonly maxRatingLabel: string;
  readonly allowUnratedLabel: string;
  readonly allowUnratedHelp: string;
  readonly dailyLimitLabel: string;
  readonly noLimit: string;
  perDay(limit: unknown): string;
  /** An age of 0 shows ratingAllAges instead, no rating at all ratingNone. */
  ratingAgePlus(age: number): string;
  readonly ratingAllAges: string;
  readonly ratingNone: string;
  readonly timeUpTitle: string;
  timeUpBody(time: string): string;
  readonly ratingTitle: string;
  readonly ratingHelp: string;
  ratingChip(age: string): string;
  ratingAuto(age: string): string;
  ratingOfficial(rating: unknown): string;
  readonly orientationTitle: string;
  readonly orientationHelp: string;
  readonly pageSizeTitle: string;
  readonly pageSizeHelp: string;
  readonly hardwareDecodeTitle: string;
  readonly hardwareDecodeHelp: string;
  readonly videoBufferTitle: string;
  readonly videoBufferHelp: string;
  videoBufferSmall(seconds: number): string;
  videoBufferNormal(seconds: number): string;
  videoBufferLarge(seconds: number): string;
  videoBufferHuge(seconds: number): string;
  readonly pressHintTitle: string;
  readonly pressHintHelp: string;
  readonly pauseAfterAudiobookTitle: string;
  readonly pauseAfterAudiobookHelp: string;
  readonly supportSettingTitle: string;
  readonly supportSettingHelp: string;
  androidUpdateAvailable(version: unknown): string;
  readonly androidUpdateInstall: string;
  /** The progress: a whole percentage followed by "%", or "…" while it is not known. */
  androidUpdateDownloading(progress: string): string;
  readonly androidUpdateAllow: string;
  readonly androidUpdateConfirm: string;
  androidUpdateFailed(error: string): string;
  readonly updateAvailable: string;
  readonly updateReload: string;
  readonly updateStillOld: string;
  aboutVersion(version: unknown): string;
  /** Intentionally empty: the About screen keeps the line for a licence sentence. */
  readonly aboutLicense: string;
  readonly aboutSource: string;
  readonly aboutLicenses: string;
  readonly aboutNotices: string;
  readonly aboutLibmpv: string;
  readonly supportTitle: string;
  readonly supportBody: string;
  readonly supportHint: string;
  readonly supportDonate: string;
  readonly supportCloseLabel: string;
  /** The tooltip of a screen's back button. */
  readonly back: string;
  genericError(error: string): string;
  /** An answer that does not read as this server's: the decoder's detail goes to the log only. */
  readonly errorUnexpectedAnswer: string;
  /**
   * The address answered its first question, but not as this kind of server does (a web page, a
   * refusal without the server's words): said where the address is tried, not of a server in use.
   */
  readonly errorNotThisServer: string;
  /** The request got no answer at all: no connection, a refused or dropped one. */
  readonly errorNoAnswer: string;
  /** An error status of 500 or more without the server's own words (a proxy's 502, a crash). */
  errorServerStatus(status: number): string;
  /** Signing in worked on the server, but the device refused to store the session. */
  readonly errorSessionNotStored: string;
  /** The server did not answer in time (the client's own "timed out"). */
  readonly errorTimedOut: string;
  /** An error status below 500 without the server's own words. */
  errorRequestRefused(status: number): string;
  /** The code of a part of the app (a screen, a language) could not be fetched. */
  readonly errorModuleLoad: string;
  /** A failure of the app's own code or of the browser, which has no sentence of its own. */
  readonly errorAppFault: string;
  readonly errorStorageFull: string;
  typeNameToConfirm(name: string): string;
  readonly goToPage: string;
  readonly previousPage: string;
  readonly nextPage: string;
  pageRange(first: number, last: number, total: number): string;
  readonly autoHide: string;
  readonly autoHideOff: string;
  autoHideSeconds(seconds: number): string;
  readonly fullScreen: string;
  readonly exitFullScreen: string;
  /** The button that closes a dialog which saves as it goes. */
  readonly ok: string;
  readonly kindAll: string;
  readonly kindMovies: string;
  readonly kindTvshows: string;
  readonly kindMusic: string;
  readonly kindAudiobooks: string;
  readonly kindBooks: string;
  readonly kindMemories: string;
  readonly kindMusicvideos: string;
  readonly sortTitle: string;
  readonly sortBy: string;
  readonly sortThenBy: string;
  readonly sortNone: string;
  readonly sortAscending: string;
  readonly sortDescending: string;
  readonly sortDefault: string;
  readonly sortReset: string;
  readonly sortShuffleAgain: string;
  readonly sortFieldAdded: string;
  readonly sortFieldAlbum: string;
  readonly sortFieldArtist: string;
  readonly sortFieldAuthor: string;
  readonly sortFieldFavorite: string;
  readonly sortFieldItemCount: string;
  readonly sortFieldLastPlayed: string;
  readonly sortFieldLastViewed: string;
  readonly sortFieldName: string;
  readonly sortFieldPlays: string;
  readonly sortFieldRandom: string;
  readonly sortFieldRating: string;
  readonly sortFieldReleased: string;
  readonly sortFieldRuntime: string;
  readonly sortFieldSeries: string;
  readonly sortFieldSeriesNo: string;
  readonly sortFieldTaken: string;
  readonly sortFieldTitle: string;
  readonly sortFieldViews: string;
  readonly sortFieldYear: string;
  /** The confirming button of a small dialog. */
}
