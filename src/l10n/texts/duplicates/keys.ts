// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface DuplicatesTexts {
  // Duplicates panel
  readonly duplicatesIntro: string;
  readonly duplicatesCheck: string;
  readonly duplicatesComparePictures: string;
  readonly duplicatesCompareSounds: string;
  readonly duplicatesSoundHelp: string;
  duplicatesPending(count: number): string;
  duplicatesLibraryFilter(library: string): string;
  readonly duplicatesNone: string;
  duplicatesShowHidden(count: number): string;
  readonly duplicatesClearSelection: string;
  duplicatesDeleteSelected(count: number): string;
  // Threshold settings
  readonly duplicatesThresholdTitle: string;
  readonly duplicatesThresholdHelp: string;
  duplicatesPictureAtLeast(percent: number): string;
  duplicatesSoundAtLeast(percent: number): string;
  // Group card: label by reason, files
  readonly duplicatesExact: string;
  readonly duplicatesSimilar: string;
  duplicatesSamePicture(percent: number): string;
  duplicatesSameSound(percent: number): string;
  readonly duplicatesCheckHint: string;
  readonly duplicatesBest: string;
  readonly duplicatesDeleteFile: string;
  readonly duplicatesNotDuplicate: string;
  // Notice on an item page
  readonly duplicateNoticeTitle: string;
  duplicateNoticeCount(groups: number): string;
}
