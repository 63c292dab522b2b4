// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface PlayerTexts {
  // Loading, error and subtitle overlays
  readonly preparingVideo: string;
  readonly subtitleLoading: string;
  playbackError(description: string): string;
  /** The file's ids cannot be put into an address to stream. */
  readonly errorNoPlayableAddress: string;
  /** The browser's media element lost the connection to the stream. */
  readonly errorMediaNetwork: string;
  /** The browser could not decode the picture or the sound. */
  readonly errorMediaDecode: string;
  /** The browser does not play the file's container or codecs. */
  readonly errorMediaFormat: string;
  /** Any other failure of the browser's media element or of the conversion's player. */
  readonly errorMedia: string;
  // Control bar
  /** The seek bar's name. */
  readonly seekPosition: string;
  /** The seek bar's value as read out: a clock text of the position and one of the length. */
  positionOfLength(position: string, length: string): string;
  readonly previousEpisode: string;
  readonly nextEpisode: string;
  readonly soundTrack: string;
  readonly subtitles: string;
  readonly videoRotation: string;
  readonly playbackSpeed: string;
  readonly videoBrightness: string;
  readonly videoVolume: string;
  readonly quality: string;
  readonly playerManage: string;
  // Quality, speed, rotation, voice boost and subtitle menus
  qualityAuto(quality: string): string;
  readonly qualityOriginal: string;
  readonly speedNormal: string;
  readonly speedCustom: string;
  readonly videoRotationFollow: string;
  readonly orientationAuto: string;
  readonly orientationPortrait: string;
  readonly orientationLandscape: string;
  readonly voiceBoostLibrary: string;
  readonly subtitlesOff: string;
  readonly subtitleForced: string;
  readonly subtitleImageUnsupported: string;
  // Brightness and volume dialog
  readonly levelNormalHint: string;
  readonly levelReset: string;
  // Music-video buttons (shared with the now-playing screen)
  readonly shuffleOn: string;
  readonly shuffleOff: string;
  readonly repeatOff: string;
  readonly repeatAll: string;
  readonly repeatOne: string;
  // Manage menu
  readonly useAsCover: string;
  readonly useAsBackdrop: string;
  readonly clipCoverReset: string;
  readonly previewsTitle: string;
  readonly makePreviewsHere: string;
  readonly makePreviewsAgainHere: string;
  readonly playerStuckTitle: string;
  readonly restartVideo: string;
  readonly restartServerFromPlayer: string;
  // Restart confirmations
  readonly restartVideoTitle: string;
  readonly restartVideoBody: string;
  readonly restartVideoAction: string;
  readonly restartServerTitle: string;
  readonly restartServerBody: string;
  readonly restartServerAction: string;
  // Short messages
  readonly coverUpdated: string;
  readonly backdropUpdated: string;
  qualityRaised(quality: string): string;
  qualityLowered(quality: string): string;
  qualityLoweredDevice(quality: string): string;
  // Speed dialog, clear-speech menu and the cover section of the manage menu
  readonly apply: string;
  readonly playerCoverTitle: string;
  // Up-next card
  upNext(title: string): string;
  upNextIn(seconds: number, title: string): string;
}
