// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// `secureLibraryNeedsKey` is shown here too; the server error texts declare it.
export interface AdminTexts {
  // Tabs of the administration screen
  readonly tabLibraries: string;
  readonly tabUsers: string;
  readonly tagsTab: string;
  readonly tabTasks: string;
  readonly tabNowPlaying: string;
  readonly tabSystem: string;
  readonly tabDuplicates: string;
  readonly tabDevices: string;
  // Libraries tab: rows and their actions
  readonly addLibrary: string;
  readonly privateBadge: string;
  readonly folderOffline: string;
  readonly folderOfflineHelp: string;
  countAlbums(count: number): string;
  countSongs(count: number): string;
  libraryDuplicates(count: number): string;
  readonly librarySettings: string;
  readonly libraryFolders: string;
  readonly relocateLibrary: string;
  readonly scan: string;
  readonly scanQueued: string;
  readonly refreshMetadata: string;
  readonly refreshQueued: string;
  readonly rereadTooltip: string;
  readonly readAllItem: string;
  readonly readMissingItem: string;
  readonly readMissingQueued: string;
  readonly rereadBody: string;
  readonly rereadAction: string;
  readonly rereadQueued: string;
  readonly prepareLibraryTooltip: string;
  confirmDeleteLibrary(name: unknown): string;
  readonly confirmDeleteLibraryBody: string;
  // The choice before a metadata refresh
  readonly refreshChoiceTitle: string;
  readonly refreshEverything: string;
  readonly refreshEverythingHelp: string;
  readonly refreshOnlyUnmatched: string;
  readonly refreshOnlyUnmatchedHelp: string;
  // Private-libraries screen
  privateLibrariesHelp(folder: string): string;
  readonly privateLibrariesEmpty: string;
  // Add-library dialog
  readonly libraryKindLabel: string;
  readonly libraryTvShowsHint: string;
  readonly libraryMusicVideosHint: string;
  readonly libraryMemoriesHint: string;
  readonly secureLibrarySwitch: string;
  readonly secureLibraryHelp: string;
  // Folder rows, folders dialog and server folder picker
  readonly libraryPathLabel: string;
  readonly libraryPathHelp: string;
  readonly browseFolders: string;
  readonly addFolder: string;
  readonly removeFolder: string;
  removeFolderTitle(path: string): string;
  readonly removeFolderBody: string;
  readonly chooseFolder: string;
  readonly serverDrives: string;
  readonly noSubfolders: string;
  readonly useThisFolder: string;
  // Move-folder dialog
  readonly relocateHelp: string;
  readonly relocateFrom: string;
  readonly relocateTo: string;
  relocateDone(files: number): string;
  // Users tab and user dialog
  readonly addUser: string;
  readonly adminBadge: string;
  userLimits(rating: unknown, daily: unknown): string;
  confirmDeleteUser(name: unknown): string;
  readonly isAdminLabel: string;
  readonly libraryAccessLabel: string;
  readonly privateFolderLabel: string;
  readonly privateFolderHelp: string;
  readonly privateFolderShow: string;
  readonly adminTotpOn: string;
  readonly adminResetTotp: string;
  adminResetTotpAsk(user: string): string;
  adminGrantTitle(user: string): string;
  readonly adminGrantBody: string;
  adminRevokeTitle(user: string): string;
  adminRevokeBody(user: string): string;
  secureAccessTitle(library: string): string;
  readonly secureAccessBody: string;
  readonly secureAccessAction: string;
  readonly secureAccessLocked: string;
  // Tasks tab: states and times
  readonly noTasks: string;
  readonly taskStatusQueued: string;
  readonly taskStatusRunning: string;
  readonly taskStatusSucceeded: string;
  readonly taskStatusFailed: string;
  readonly taskStatusCanceled: string;
  readonly runFirst: string;
  readonly resumeTask: string;
  taskRunningFor(duration: unknown): string;
  taskLastActivity(duration: unknown): string;
  readonly taskWaiting: string;
  taskQuiet(duration: unknown): string;
  durSeconds(seconds: number): string;
  // Tasks tab: names of task kinds
  taskMetadata(library: string): string;
  taskReread(library: string): string;
  taskFill(library: string): string;
  readonly taskGpuProbe: string;
  taskTrickplay(name: string): string;
  taskAudioAnalysis(library: string): string;
  readonly taskAudioBoost: string;
  readonly taskPrivate: string;
  readonly taskDuplicates: string;
  readonly taskDuplicatesPictures: string;
  readonly taskDuplicatesSounds: string;
  taskKeyframes(library: string): string;
  taskPrepare(name: string): string;
  readonly taskUpgrade: string;
  taskMemoryIndex(index: string): string;
  taskScan(library: string): string;
  // Now-playing tab
  readonly nothingPlaying: string;
  readonly playingDirect: string;
  readonly convertingSound: string;
  readonly convertingVideo: string;
  readonly encoderCpu: string;
  readonly subtitleBurnedIn: string;
  readonly stopConversion: string;
  /** The stop button of a session that plays the file as it is, where nothing converts. */
  readonly stopPlayback: string;
  // Sizes: the number comes formatted; each language writes its own units
  sizeKb(size: string): string;
  sizeMb(size: string): string;
  sizeGb(size: string): string;
  readonly libraryNameLabel: string;
  readonly voiceBoostOff: string;
  readonly copyText: string;
}
