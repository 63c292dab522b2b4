// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface MusicTexts {
  // Music library, playlists and albums
  readonly artists: string;
  readonly playlists: string;
  readonly libraryEmpty: string;
  readonly newPlaylist: string;
  playlistItemCount(count: number): string;
  readonly playlistNameLabel: string;
  songCount(count: number): string;
  readonly addedToPlaylist: string;
  playVideos(count: number): string;
  readonly playlistEmpty: string;
  readonly removeFromPlaylist: string;
  readonly playlistActions: string;
  confirmDeletePlaylist(name: string): string;
  discNumber(disc: number): string;
  readonly shuffle: string;
  // Track menu and rows, liked songs
  readonly playNext: string;
  readonly addToQueue: string;
  readonly like: string;
  readonly unlike: string;
  readonly goToAlbum: string;
  goToArtist(artist: string): string;
  readonly showLocation: string;
  readonly autoVolumeNotReady: string;
  readonly likedSongs: string;
  readonly likedSongsEmpty: string;
  // Now playing, queue, sound and visuals
  readonly lyrics: string;
  readonly queue: string;
  readonly playerOptions: string;
  readonly lockScreen: string;
  readonly removeFromQueue: string;
  readonly autoVolume: string;
  readonly autoVolumeHelp: string;
  readonly visualizer: string;
  readonly visualizerBars: string;
  readonly visualizerMirror: string;
  readonly visualizerCircle: string;
  readonly visualizerWave: string;
  readonly visualizerPulse: string;
  readonly visualizerPending: string;
  // Auto-volume bar above track lists
  autoVolumeBarOn(measured: number, total: number): string;
  readonly autoVolumeBarOff: string;
  readonly autoVolumeBarNote: string;
  readonly analyzeAudioRunning: string;
  readonly analyzeAudioNow: string;
  readonly analyzeAudioQueued: string;
  // Lyrics, their search and pasting
  readonly noLyrics: string;
  readonly findLyrics: string;
  readonly lyricsSearchHint: string;
  readonly pasteLyrics: string;
  readonly lyricsInstrumental: string;
  readonly lyricsSynced: string;
  readonly lyricsPlain: string;
  readonly replaceLyricsTitle: string;
  replaceLyricsBody(fileName: string): string;
  readonly lyricsSaved: string;
  readonly lyricsPasteHint: string;
  // Audiobook page, player, mini bar and sleep timer
  narratedBy(names: string): string;
  chapterCount(count: number): string;
  timeLeft(span: string): string;
  /** What is left of an audiobook, a clock text such as 1:02:03. */
  bookTimeLeft(span: string): string;
  readonly nowPlaying: string;
  resumeFrom(position: string): string;
  readonly playFromStart: string;
  readonly chapters: string;
  chapterNumber(chapter: number): string;
  readonly stopListening: string;
  readonly previousChapter: string;
  skipBack(seconds: number): string;
  skipForward(seconds: number): string;
  readonly nextChapter: string;
  readonly sleepTimer: string;
  readonly sleepEndOfChapter: string;
  sleepIn(minutes: number): string;
  sleepMinutes(minutes: number): string;
  readonly sleepOff: string;
  // Choices and headings shared by the music pages
  readonly visualizerOff: string;
  readonly songs: string;
  readonly rename: string;
  // Transport buttons, named for screen readers
  readonly pause: string;
  readonly nextTrack: string;
  readonly previousTrack: string;
  /** The handle that reorders a row of the queue or a playlist, named after its entry. */
  moveEntry(title: string): string;
  readonly moveEntryHint: string;
  /** The menu button of a song's row. */
  moreFor(title: string): string;
  /** The music player waits for the server: the song that was to play could not be loaded. */
  readonly nextSongFailed: string;
  /** An audiobook whose next part could not be loaded, while it waits for the server. */
  readonly nextPartFailed: string;
}
