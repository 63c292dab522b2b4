// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface ServerSettingsTexts {
  // Network
  readonly networkTitle: string;
  readonly portHelp: string;
  readonly portLocked: string;
  readonly portLabel: string;
  /** The helper line under the port field. */
  readonly portRange: string;
  portPending(port: number): string;
  readonly saveAndRestart: string;
  readonly restartNow: string;
  restartTimedOut(address: string): string;
  // Movie and series information
  readonly metadataTitle: string;
  readonly tmdbHelp: string;
  tmdbKeyFromConfig(hint: string): string;
  tmdbKeySaved(hint: string): string;
  readonly tmdbKeyMissing: string;
  readonly tmdbApiKey: string;
  readonly tmdbKeyReplaceHint: string;
  readonly removeKey: string;
  readonly metadataLanguage: string;
  readonly settingsSaved: string;
  readonly refreshNow: string;
  // Gemini title reader
  readonly geminiTitle: string;
  readonly geminiHelp: string;
  geminiKeySaved(hint: string): string;
  readonly geminiKeyMissing: string;
  readonly geminiApiKey: string;
  readonly geminiModel: string;
  readonly geminiModelHelp: string;
  // Media tools
  readonly mediaToolsTitle: string;
  readonly mediaToolsHelp: string;
  readonly toolFound: string;
  readonly toolMissing: string;
  toolLocation(tool: string, path: string): string;
  // Subtitle service
  readonly openSubtitlesTitle: string;
  readonly openSubtitlesHelp: string;
  readonly openSubtitlesKey: string;
  openSubtitlesKeySet(hint: string): string;
  readonly openSubtitlesUser: string;
  readonly openSubtitlesPassword: string;
  readonly openSubtitlesPasswordKept: string;
  // Video conversion and decoding on the graphics card
  readonly conversionTitle: string;
  readonly conversionHelp: string;
  readonly encoderLabel: string;
  encoderFailed(encoder: string): string;
  readonly gpuDecodeTitle: string;
  readonly gpuDecodeHelp: string;
  readonly gpuDecodeUnavailable: string;
  readonly gpuTypesTitle: string;
  readonly gpuRetest: string;
  readonly gpuStatusPassed: string;
  readonly gpuStatusFailed: string;
  gpuStatusNeed(tested: number, needed: number): string;
  readonly gpuStatusWaiting: string;
  // Converted songs
  readonly audioCacheTitle: string;
  readonly audioCacheHelp: string;
  audioCacheUsed(used: string, limit: string): string;
  readonly audioCacheLimit: string;
  readonly audioCacheClear: string;
  // Text in old PDF files
  readonly bookTextTitle: string;
  readonly bookTextHelp: string;
  readonly bookTextCharset: string;
  readonly bookTextNone: string;
  // Database backups
  readonly backupsTitle: string;
  readonly backupsHelp: string;
  readonly backupsIncluded: string;
  readonly backupsNotIncluded: string;
  readonly backupNow: string;
  readonly backupDone: string;
  readonly noBackups: string;
  readonly showSecret: string;
  readonly hideSecret: string;
}
