// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface LibrarySettingsTexts {
  // Scanning
  readonly autoScan: string;
  readonly autoScanHelp: string;
  // Online details and the Gemini title reader
  readonly onlineMetadata: string;
  readonly onlineMetadataHelp: string;
  readonly useGemini: string;
  readonly useGeminiHelp: string;
  readonly useGeminiNoKey: string;
  // Covers from video frames
  readonly frameCoversLabel: string;
  readonly frameCoversHelp: string;
  readonly frameCoversMemoriesHelp: string;
  readonly frameCoverAtLabel: string;
  readonly frameCoverAtHelp: string;
  readonly frameCoverAtInvalid: string;
  // Explore video mode: 1 to 10000 GB, 5 to 60 seconds, 1 to 15 conversions
  readonly keepConverted: string;
  readonly keepConvertedHelp: string;
  readonly keepConvertedLimit: string;
  readonly keepConvertedLimitHelp: string;
  readonly keepConvertedLimitInvalid: string;
  readonly keepConvertedLinger: string;
  readonly keepConvertedLingerHelp: string;
  readonly keepConvertedLingerInvalid: string;
  readonly keepConvertedProcesses: string;
  readonly keepConvertedProcessesHelp: string;
  readonly keepConvertedProcessesInvalid: string;
  readonly secondsUnit: string;
  // Saving beside the media files
  readonly saveToSource: string;
  readonly saveToSourceHelp: string;
  // Seek previews and the make-previews dialog
  readonly autoPreviews: string;
  readonly autoPreviewsHelp: string;
  readonly previewInterval: string;
  everySeconds(seconds: number): string;
  readonly previewIntervalHelp: string;
  readonly makePreviewsButton: string;
  readonly previewsModeTitle: string;
  readonly previewsOnlyMissingHelp: string;
  remakeAllPreviewsBody(library: string, seconds: number): string;
  readonly previewsOnlyMissing: string;
  readonly remakePreviews: string;
  readonly previewsQueued: string;
  // Clear speech
  readonly voiceBoost: string;
  readonly voiceBoostLight: string;
  readonly voiceBoostMedium: string;
  readonly voiceBoostStrong: string;
  readonly voiceBoostHelp: string;
  // Confirmation after switching the Gemini title reader on
  readonly geminiRefreshTitle: string;
  readonly geminiRefreshBody: string;
}
