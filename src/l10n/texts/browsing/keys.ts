// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// Home, library grids, item details, book series, favourites, global search, tags, the playlist runner,
// downloads and the book page.
export interface BrowsingTexts {
  readonly homeTabContinue: string;
  readonly homeTabLibraries: string;
  readonly homeTabPlaylists: string;
  readonly homeTabFavorites: string;
  readonly homeTabSearch: string;
  readonly mySettings: string;
  readonly devicesMenu: string;
  readonly privateLibrariesMenu: string;
  readonly admin: string;
  readonly downloads: string;
  readonly language: string;
  readonly aboutTitle: string;
  readonly logout: string;
  readonly continueWatching: string;
  readonly continueListening: string;
  readonly continueReading: string;
  readonly recentlyAdded: string;
  readonly noLibrariesAdmin: string;
  readonly noLibrariesUser: string;
  readonly librariesSearchHint: string;
  /** Plural: =0, one and other forms where the language has them. */
  itemCount(count: number): string;
  readonly librarySecureBadge: string;
  readonly libraryLockedBadge: string;
  readonly libraryLockedHelp: string;
  readonly playAll: string;
  readonly shuffleAll: string;
  readonly noSearchResults: string;
  readonly castAndCrew: string;
  episodeNumber(episode: number): string;
  runtimeMinutes(minutes: number): string;
  runtimeHours(hours: number, minutes: number): string;
  minutesLeft(minutes: number): string;
  readonly markPlayed: string;
  readonly markUnplayed: string;
  readonly zoomPoster: string;
  /** The close button of the full-screen poster. */
  readonly closePosterViewer: string;
  readonly noEpisodes: string;
  /** The volume comes formatted, without a fraction when it is whole. */
  seriesVolume(series: unknown, volume: string): string;
  volumeShort(volume: string): string;
  readonly favoriteMovies: string;
  readonly favoriteSeries: string;
  readonly favoriteSongs: string;
  readonly favoriteMusicVideos: string;
  readonly favoriteBooks: string;
  readonly favoriteAudiobooks: string;
  readonly noFavorites: string;
  readonly globalSearchHint: string;
  readonly clear: string;
  readonly searchStart: string;
  readonly filterByTags: string;
  readonly tagModeAll: string;
  readonly tagModeAny: string;
  selectedCount(count: number): string;
  readonly addTags: string;
  taggedItems(count: number, tagPath: string): string;
  readonly tagOneKindAtATime: string;
  readonly tagScopeVideo: string;
  readonly tagScopeMusic: string;
  readonly tagScopeAudiobook: string;
  readonly tagScopeBook: string;
  readonly tagScopeMemory: string;
  readonly newTag: string;
  readonly noTags: string;
  tagCounts(itemCount: number, totalCount: number): string;
  readonly addChildTag: string;
  readonly renameTag: string;
  readonly moveTagMenu: string;
  moveTag(name: string): string;
  readonly topLevel: string;
  deleteTagTitle(name: string): string;
  deleteTagBody(itemCount: number): string;
  readonly deleteTagWithChildren: string;
  readonly deleteWithChildTags: string;
  readonly keepChildTags: string;
  readonly tagRatingLabel: string;
  readonly tagRatingNone: string;
  readonly chooseTag: string;
  /** Reads as filterByTags in every language. */
  readonly editTagsTitle: string;
  /** Reads as memoriesApply in every language. */
  readonly tagFilterApply: string;
  /** Reads as albumName in every language. */
  readonly tagNameLabel: string;
  readonly playlistPlay: string;
  readonly playlistContinue: string;
  readonly playlistStop: string;
  playlistWaiting(title: unknown): string;
  readonly playlistNothingToPlay: string;
  readonly download: string;
  readonly downloading: string;
  readonly downloaded: string;
  /** Plural: the one-form carries no number. */
  downloadStarted(count: number): string;
  readonly removeDownload: string;
  /** Once, when the device's storage refused a playback position that the server could not take. */
  readonly placeNotKept: string;
  readonly removeDownloadTitle: string;
  readonly removeDownloadBody: string;
  readonly downloadsEmpty: string;
  readonly downloadsVideos: string;
  readonly downloadsMusic: string;
  downloadsSize(size: string): string;
  downloadFailed(error: unknown): string;
  /** The item's description names no file to fetch. */
  readonly errorNothingToDownload: string;
  readonly errorIncompleteDownload: string;
  readonly readAction: string;
  readPercent(percent: number): string;
  readonly markRead: string;
  readonly markUnread: string;
}
