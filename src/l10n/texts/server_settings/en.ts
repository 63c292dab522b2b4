/*
 * Supplies the English wording of the server settings: port, metadata keys, media tools,
 * subtitles, video conversion, converted songs, old PDFs and backups. Fixed texts are plain
 * strings; a sentence that carries a live value is an arrow function that builds it when called.
 * The object is typed as ServerSettingsTexts, so a missing, misspelled or extra key fails type
 * checking. No state is kept and nothing is validated or formatted here, so callers pass values
 * ready for display.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * Some limits are written into the prose and don't follow the code: portRange names 1 to 65535,
 * and gpuDecodeHelp names 5 points in 3 files. A change to such a limit needs an edit here and in
 * each translation. backupsHelp ends in a colon, so the folder path has to be shown right after
 * it.
 */
export const serverSettingsEn: ServerSettingsTexts = {
  networkTitle: 'Network',
  portHelp:
    'Phones, TVs and other computers open the server at http://<server address>:<port>/. Changing it restarts the server; other devices then need the new address.',
  portLocked: 'The port is set by NORVA_PORT (for example in Docker) and is changed there.',
  portLabel: 'Port',
  portRange: 'A number from 1 to 65535',
  // The number is inserted as plain digits without grouping, so 8080 gives "Port 8080 is used
  // after the server restarts."
  portPending: (port) => `Port ${port} is used after the server restarts.`,
  saveAndRestart: 'Save and restart',
  restartNow: 'Restart now',
  // The full stop follows the address directly, and no scheme or port is added, so the caller
  // passes the address exactly as a user should open it.
  restartTimedOut: (address) =>
    `The server did not come back at ${address}. Look at the server's window or log.`,
  metadataTitle: 'Movie & series information',
  tmdbHelp:
    'Posters, plots and cast come from The Movie Database (TMDB). Create a free account at themoviedb.org, open the API section of your account settings there, and paste the API key (or the API read access token) here. Details in .nfo files next to the videos always take precedence.',
  // Names the source of the key, because a key from config.yaml stays in use only until one is
  // saved on this page.
  tmdbKeyFromConfig: (hint) => `Using the key from config.yaml (${hint}). A key saved here replaces it.`,
  // The hint is shown exactly as given, so the caller decides how much of the key appears. An
  // empty hint would leave "Key saved ()".
  tmdbKeySaved: (hint) => `Key saved (${hint})`,
  tmdbKeyMissing: 'No key yet: only .nfo files and images in your folders are used.',
  tmdbApiKey: 'TMDB API key',
  tmdbKeyReplaceHint: 'Paste a new key to replace it',
  removeKey: 'Remove key',
  metadataLanguage: 'Language of titles and plots',
  settingsSaved: 'Settings saved',
  refreshNow: 'Refresh now',
  geminiTitle: 'Gemini: read titles from file names',
  geminiHelp:
    'File names often carry extra text (resolution, source, release group), so TMDB does not find the film. In libraries that switch it on, Gemini reads the title and year out of the path before TMDB is searched. The part of the path below the library folder is sent to Google; nothing else. Needs a Gemini API key from Google AI Studio.',
  // Names the service, unlike tmdbKeySaved, so the two messages can be told apart.
  geminiKeySaved: (hint) => `Gemini key saved (${hint})`,
  geminiKeyMissing: 'No Gemini key set',
  geminiApiKey: 'Gemini API key',
  geminiModel: 'Gemini model',
  geminiModelHelp: "The default follows Google's current fast model. Change it only if Google retires it.",
  mediaToolsTitle: 'Media tools',
  mediaToolsHelp:
    'ffprobe reads video details; ffmpeg converts embedded subtitles and makes seek previews. The Docker image includes both; on Windows, install ffmpeg or put ffmpeg.exe and ffprobe.exe next to norvarelicta.exe, then restart the server.',
  toolFound: 'Installed',
  toolMissing: 'Not found',
  // Inserted text is not read for escapes, so the backslashes of a Windows path come out
  // unchanged.
  toolLocation: (tool, path) => `${tool} found at: ${path}`,
  openSubtitlesTitle: 'OpenSubtitles (finding subtitles)',
  openSubtitlesHelp:
    'Get a free API key on the OpenSubtitles website: in your profile, under API consumers. Signing in with your OpenSubtitles account allows more subtitle downloads a day.',
  openSubtitlesKey: 'API key',
  // Says "set" rather than "saved", matching openSubtitlesPasswordKept.
  openSubtitlesKeySet: (hint) => `Key set (${hint})`,
  openSubtitlesUser: 'User name (optional)',
  openSubtitlesPassword: 'Password (optional)',
  openSubtitlesPasswordKept: 'Password set; leave empty to keep it',
  conversionTitle: 'Video conversion',
  conversionHelp:
    'Videos a player cannot play (AC-3 sound in a browser, HEVC pictures …) are converted as they play. The graphics chip does it faster and cooler than the CPU, if the server has one.',
  encoderLabel: 'Convert with',
  // The name opens the sentence, so pass a readable label. The text also states that the CPU has
  // taken over, which must be true when it is shown.
  encoderFailed: (encoder) =>
    `${encoder} did not work on this server, so the CPU converts. Choose it again to retry.`,
  gpuDecodeTitle: 'Decode on the graphics card too',
  gpuDecodeHelp:
    'NVIDIA only. The server tests each kind of picture (codec, profile, pixel format) on your own files in the background: 5 points in each of 3 different files. The card is used only for kinds that passed; kinds with fewer than 3 files are not used. If the card fails while playing, the processor takes over.',
  gpuDecodeUnavailable: 'Needs the NVIDIA (NVENC) encoder above and an ffmpeg with CUDA.',
  gpuTypesTitle: 'Kinds of picture',
  gpuRetest: 'Test again',
  gpuStatusPassed: 'passed',
  gpuStatusFailed: 'failed',
  // Progress towards a verdict: (1, 3) gives "1 of 3 files". The needed count is a parameter here,
  // although gpuDecodeHelp spells it out.
  gpuStatusNeed: (tested, needed) => `${tested} of ${needed} files`,
  gpuStatusWaiting: 'waiting to be tested',
  audioCacheTitle: 'Converted songs',
  audioCacheHelp:
    'Songs a player cannot play as they are (FLAC in some browsers …) are converted once and kept; the ones played longest ago go when this is full.',
  // Both sizes arrive as strings with their units, so "1.2 GB" and "5 GB" give "1.2 GB used of 5
  // GB".
  audioCacheUsed: (used, limit) => `${used} used of ${limit}`,
  audioCacheLimit: 'Keep at most',
  audioCacheClear: 'Empty it',
  bookTextTitle: 'Text in old PDFs',
  bookTextHelp:
    'Old PDF files store the title and author as raw bytes in a national character set. Choose the set your books use; the book is read again when it is scanned.',
  bookTextCharset: 'Character set',
  bookTextNone: 'As they are',
  backupsTitle: 'Database backups',
  backupsHelp:
    'A backup is made automatically every day, and before an upgrade changes the database. It is a copy of the database file only. To move to another computer, copy the whole NorvaRelicta folder; for off-site copies, back up this folder:',
  backupsIncluded:
    'What a backup holds: the information about your media, not the media itself — libraries and their folders, titles and details (metadata), accounts and passwords (hashed), settings, watch and reading progress, favorites, playlists, tags, bookmarks, highlights and notes, albums, and the search indexes of photos. It contains accounts and two-step sign-in keys, so keep it private.',
  backupsNotIncluded:
    'What a backup does NOT hold: your videos, music, audiobooks, books and photos themselves. Those stay in your own folders, and you must back them up yourself (another drive, a NAS, a cloud copy). Downloaded posters, album art and preview images are not in it either (they are in the metadata folder and can be made again). If you restore a backup on a computer that does not have the media files, the titles will show but cannot be played.',
  backupNow: 'Back up now',
  backupDone: 'Backup created',
  noBackups: 'No backups yet',
  showSecret: 'Show the text',
  hideSecret: 'Hide the text',
};
