// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// A parameter typed `unknown` is any value, shown by its text form.
export interface ContentTexts {
  // Identify screen: state and file card
  readonly identifyTitle: string;
  readonly identifiedAutomatically: string;
  readonly identifiedByHand: string;
  readonly backToAutomatic: string;
  readonly backToAutomaticBody: string;
  readonly identifyFileTitle: string;
  readonly identifyCopyPath: string;
  readonly identifyCopied: string;
  readonly identifyUseNameAsSearch: string;
  readonly choosePoster: string;
  readonly chooseBackdrop: string;
  // Identify screen: film collection
  readonly identifyCollectionTitle: string;
  readonly identifyCollectionHelp: string;
  readonly identifyCollectionName: string;
  readonly identifyCollectionNumber: string;
  readonly identifyCollectionSave: string;
  // Identify screen: search and direct id
  readonly identifySearchTitle: string;
  readonly identifyQueryHelp: string;
  readonly identifyYearHelp: string;
  readonly identifyClearYear: string;
  readonly kindMovie: string;
  readonly kindSeries: string;
  identifyYearIgnored(year: number): string;
  identifyOriginalTitle(title: string): string;
  readonly identifyIdLabel: string;
  readonly identifyIdHelp: string;
  readonly identifyIdLookup: string;
  readonly identifyIdBad: string;
  // Confirmation of a match or look-up, and its report
  readonly identifyConfirmTitle: string;
  readonly identifyNow: string;
  readonly identifyNew: string;
  identifySavesBeside(folder: string): string;
  replaceFilesBeside(fileNames: string): string;
  cannotWriteBeside(reason: string): string;
  readonly albumTracksToo: string;
  readonly identifyUse: string;
  readonly identifyDone: string;
  filesWritten(fileNames: string): string;
  filesKept(fileNames: string): string;
  // Image chooser
  readonly allLanguages: string;
  readonly noText: string;
  readonly noImages: string;
  readonly uploadImage: string;
  /** When a file chosen for a poster, backdrop or cover is not a picture; nothing is uploaded. */
  readonly notAPicture: string;
  readonly replaceFileTitle: string;
  readonly keepFileBeside: string;
  readonly replaceFileBeside: string;
  // Metadata editor
  readonly albumArtistLabel: string;
  readonly artistsLabel: string;
  readonly authorsLabel: string;
  readonly narratorsLabel: string;
  readonly trackNumberLabel: string;
  readonly discNumberLabel: string;
  readonly seriesLabel: string;
  readonly volumeLabel: string;
  /** Under a whole-number field (year, track, disc) whose text is not a number. */
  readonly numberFieldWhole: string;
  /** Under a decimal field (volume, collection number) whose text is not a number. */
  readonly numberFieldDecimal: string;
  readonly overviewLabel: string;
  readonly editLocksHint: string;
  readonly coverLabel: string;
  readonly coverFromUrl: string;
  readonly writeTags: string;
  readonly writeTagsTitle: string;
  readonly writeTagsBody: string;
  readonly lookupMusicBrainz: string;
  readonly lookupOpenLibrary: string;
  // Delete one item from the disk
  deleteContentTitle(title: unknown): string;
  deleteContentVideoCount(files: number): string;
  deleteContentFileCount(files: number): string;
  deleteContentBody(files: number, size: string): string;
  deleteMusicBody(files: number, size: string): string;
  deleteBookBody(files: number, size: string): string;
  deleteAudiobookBody(files: number, size: string): string;
  readonly deleteContentNoFiles: string;
  deleteContentMore(files: number): string;
  deleteContentTypeBody(files: number): string;
  deleteFilesTypeBody(files: number): string;
  readonly deleteContentTypeLabel: string;
  readonly deleteContentRunning: string;
  readonly deleteContentDone: string;
  // Delete many files
  deleteManyTitle(files: number): string;
  readonly deleteManyBody: string;
  deleteManyDone(deleted: number): string;
  deleteManyPartial(deleted: number, failed: number): string;
  // Files that could not be deleted
  readonly deleteFailedTitle: string;
  deleteFailedBody(failed: number): string;
  readonly deleteReasonPermission: string;
  readonly deleteReasonInUse: string;
  readonly deleteReasonReadOnly: string;
  readonly deleteReasonOutside: string;
  readonly deleteReasonNotFile: string;
  deleteReasonOther(detail: unknown): string;
  // File details
  readonly fileDetails: string;
  readonly gpuFileUnknown: string;
  readonly gpuFileWaiting: string;
  gpuFileNeed(have: number, need: number): string;
  readonly gpuFilePassed: string;
  gpuFileFailed(reason: unknown): string;
  // Preparation panel and library preparation dialog
  readonly prepareTitle: string;
  readonly prepareReady: string;
  prepareNotReady(ready: number, videos: number): string;
  readonly prepareButton: string;
  readonly prepareRest: string;
  readonly prepareQueued: string;
  prepareRunning(step: string, video: number, videos: number): string;
  readonly prepareDoingCheck: string;
  readonly prepareDoingKeyframes: string;
  readonly prepareDoingSubtitles: string;
  readonly prepareDoingLoudness: string;
  readonly prepareDoingPreviews: string;
  prepareEta(timeLeft: unknown): string;
  readonly prepareEtaWorking: string;
  readonly prepareTimeSeconds: string;
  readonly prepareStepCheck: string;
  readonly prepareStepKeyframes: string;
  readonly prepareStepSubtitles: string;
  readonly prepareStepLoudness: string;
  readonly prepareStepPreviews: string;
  prepareBroken(videos: number, description: string): string;
  readonly prepareSomeFailed: string;
  prepareLibraryTitle(library: string): string;
  // Subtitle search sheet
  readonly findSubtitles: string;
  readonly subtitleQueryHint: string;
  readonly subtitleLanguages: string;
  readonly matchThisFile: string;
  subtitleDownloads(downloads: number): string;
  readonly subtitleHashMatch: string;
  readonly subtitleHearingImpaired: string;
  readonly subtitleMachine: string;
  readonly subtitleSaved: string;
  readonly openSubtitlesMissing: string;
}
