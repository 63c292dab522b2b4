// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface MemoriesTexts {
  // Browser: app bar and search
  readonly memoriesSearchHint: string;
  /** The search toggle while the search field shows. */
  readonly memoriesSearchClose: string;
  readonly albums: string;
  readonly people: string;
  readonly memoriesByFolder: string;
  readonly memoriesJumpToMonth: string;
  readonly memoriesFilters: string;
  /** The menu of the app bar's actions that do not fit on a narrow screen. */
  readonly memoriesMoreActions: string;
  readonly memoriesSearchInside: string;
  // Browser: filter chips
  readonly memoriesAll: string;
  readonly memoriesPhotos: string;
  readonly memoriesVideos: string;
  readonly memoriesFavorites: string;
  readonly memoriesMine: string;
  readonly memoriesShared: string;
  readonly memoriesScopeHelp: string;
  // Browser: empty states, folder bar, month list
  readonly memoriesEmpty: string;
  readonly memoriesFolderNone: string;
  readonly memoriesFolderTop: string;
  readonly memoriesFolderUp: string;
  readonly memoriesNewest: string;
  /** The heading of the pictures without a date, after every month. */
  readonly memoriesUndated: string;
  /** In place of the date of a picture without one. */
  readonly memoryDateUnknown: string;
  // Browser: filter dialog
  readonly memoriesCamera: string;
  readonly memoriesTag: string;
  readonly memoriesAnyTag: string;
  readonly memoriesPlaceAny: string;
  readonly memoriesPlaceWith: string;
  readonly memoriesPlaceWithout: string;
  readonly memoriesApply: string;
  // Browser: selection bar and album menu
  memoriesSelected(count: number): string;
  readonly albumAddTo: string;
  readonly albumRemoveFrom: string;
  readonly albumDelete: string;
  readonly albumDeleteBody: string;
  // Albums screen and album dialogs
  readonly albumNew: string;
  readonly albumsEmpty: string;
  albumCount(pictures: number): string;
  readonly albumRename: string;
  readonly albumName: string;
  readonly albumShared: string;
  readonly albumSharedOn: string;
  readonly albumSharedOff: string;
  albumAdded(count: number, albumName: string): string;
  // People screen and person menu
  readonly peopleHelp: string;
  readonly peopleEmpty: string;
  readonly personMenu: string;
  personN(id: number): string;
  readonly personRename: string;
  readonly personName: string;
  readonly personMerge: string;
  personMergeInto(person: string): string;
  // Viewer and its playlist bar
  readonly memoryInfo: string;
  readonly memoryPlayMotion: string;
  readonly rebuildPreview: string;
  readonly previewRebuilt: string;
  readonly slideshowPlay: string;
  readonly slideshowPause: string;
  readonly playlistPrevious: string;
  readonly playlistNext: string;
  readonly playlistShuffleOn: string;
  readonly playlistShuffleOff: string;
  readonly playlistLoopOn: string;
  readonly playlistLoopOff: string;
  // Information sheet
  readonly memoryTaken: string;
  readonly memorySourceExif: string;
  readonly memorySourceContainer: string;
  readonly memorySourceFilename: string;
  readonly memorySourceMtime: string;
  readonly memorySourceManual: string;
  readonly memorySize: string;
  readonly memoryFileSize: string;
  readonly memoryPlace: string;
  readonly memoryLocation: string;
  readonly memoryFilePath: string;
  readonly memoryEditDate: string;
  readonly memoryDateSaved: string;
  // Delete-file dialog of the information sheet
  readonly memoryDeleteTitle: string;
  memoryDeleteBody(size: string): string;
}
