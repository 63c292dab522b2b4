// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// Sizes arrive formatted by the caller ("12.5 MB"); counts and days as plain numbers.
export interface SecurityTexts {
  // HTTPS card: head and where the certificate comes from
  readonly httpsTitle: string;
  readonly httpsIntro: string;
  readonly httpsSwitch: string;
  httpsLocalNote(port: number): string;
  readonly httpsLocked: string;
  readonly httpsModeTitle: string;
  readonly httpsModeSelf: string;
  readonly httpsModeSelfHint: string;
  readonly httpsModeAcme: string;
  readonly httpsModeAcmeHint: string;
  readonly httpsModeFiles: string;
  readonly httpsCertLabel: string;
  readonly httpsKeyLabel: string;
  // HTTPS card: Let's Encrypt fields, the DNS token and the certificate job
  readonly httpsDomainLabel: string;
  readonly httpsEmailLabel: string;
  readonly httpsUpdateDnsTitle: string;
  readonly httpsUpdateDnsHelp: string;
  readonly httpsDnsSourceLabel: string;
  httpsDnsStatus(message: string): string;
  readonly httpsTokenSaved: string;
  readonly httpsTokenRemove: string;
  readonly httpsTokenLabel: string;
  readonly httpsTokenSave: string;
  readonly httpsTokenHelpTitle: string;
  readonly httpsTokenHelp: string;
  readonly httpsDdnsHelp: string;
  readonly httpsLetsEncryptTerms: string;
  readonly httpsGetCertificate: string;
  readonly httpsJobWorking: string;
  httpsJobError(message: string): string;
  readonly httpsJobDone: string;
  // HTTPS card: state of HTTPS and of the installed certificate, and after saving
  httpsProblem(problem: string): string;
  httpsNames(names: string): string;
  readonly httpsExpired: string;
  httpsDaysLeft(days: number): string;
  readonly httpsNameWarning: string;
  httpsFingerprint(fingerprint: string): string;
  httpsPendingOn(address: string): string;
  readonly httpsPendingOff: string;
  readonly restartingServer: string;
  /** The title of the report that the server did not come back after its restart. */
  readonly restartNotBack: string;
  httpsOpenAt(address: string): string;
  // Server key card and its dialogs
  readonly serverKeyTitle: string;
  readonly serverKeyHelp: string;
  readonly serverKeyNone: string;
  readonly serverKeyPathLabel: string;
  readonly serverKeyPathHelp: string;
  readonly serverKeyCreate: string;
  readonly serverKeyRecover: string;
  readonly serverKeyOpen: string;
  readonly serverKeyLocked: string;
  serverKeyFingerprint(fingerprint: string): string;
  serverKeyFoundAt(path: string): string;
  readonly serverKeyEditPath: string;
  readonly serverKeyRetry: string;
  readonly serverKeyLockNow: string;
  serverKeyFoundMoved(path: string): string;
  readonly serverKeyUse: string;
  readonly serverKeyLockWhenMissing: string;
  readonly serverKeyLockWhenMissingHelp: string;
  readonly serverKeyRecoveryTitle: string;
  readonly serverKeyRecoveryBody: string;
  readonly serverKeySameDrive: string;
  readonly serverKeyRecoverySaved: string;
  // Self-update panel
  readonly selfUpdateTitle: string;
  readonly selfUpdateHelp: string;
  selfUpdateCurrent(version: string): string;
  selfUpdateDownloading(done: string, total: string): string;
  readonly selfUpdateRestarting: string;
  selfUpdateAvailable(version: string): string;
  readonly selfUpdateInstall: string;
  readonly selfUpdateCannot: string;
  readonly selfUpdateNone: string;
  selfUpdatePending(version: string): string;
  selfUpdateError(error: string): string;
  readonly selfUpdateCheck: string;
  readonly selfUpdateCheckTitle: string;
  readonly selfUpdateCheckHelp: string;
  readonly selfUpdateAutoTitle: string;
  readonly selfUpdateAutoHelp: string;
  readonly selfUpdatePlaying: string;
  // Data-upgrade panel
  readonly upgradeTitle: string;
  readonly upgradeHelp: string;
  upgradeVersions(program: string, schema: number): string;
  readonly upgradeJobEnglishTitles: string;
  readonly upgradeJobStreamDetails: string;
  readonly upgradeJobPending: string;
  // FFmpeg downloader
  readonly ffmpegDone: string;
  ffmpegDownloading(done: string, total: string): string;
  ffmpegDownloadingUnknown(done: string): string;
  readonly ffmpegExtracting: string;
  ffmpegFailed(error: string): string;
  ffmpegSource(source: string): string;
  readonly ffmpegDownload: string;
  readonly ffmpegNoSource: string;
  readonly ffmpegPathConfigured: string;
  // Add-ons panel, its packs and their dialogs
  readonly addOnsTitle: string;
  readonly addOnsHelp: string;
  readonly addOnOn: string;
  readonly addOnDownload: string;
  addOnDownloadSized(size: string): string;
  addOnDownloading(done: string, total: string): string;
  readonly addOnInstalling: string;
  readonly addOnInstalled: string;
  readonly addOnReady: string;
  addOnIndexing(done: number, total: number): string;
  readonly addOnOffHint: string;
  addOnNeeds(packs: string): string;
  readonly addOnNotPinned: string;
  readonly addOnNoSource: string;
  addOnRemoveTitle(title: string): string;
  readonly addOnRemoveBody: string;
  readonly addOnConsentTitle: string;
  readonly addOnConsentBody: string;
  readonly addOnConsentAgree: string;
}
