/*
 * Checks the wording of four text groups in eight locales with Vitest. The tables are held in two
 * shapes: apart in `groups`, so that each group gets its own general checks, and merged per locale
 * in `all`, where `text` looks up a key and calls the member if it is a function. The general
 * checks feed generated numbers through `text`; after them come exact English sentences, facts
 * about single languages, and plural forms. Both shapes are built while the module loads, before
 * the tests run, and the tests only read them, so no test depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../generated/app_localizations';
import type { ServerSettingsTexts } from './server_settings/keys';
import { serverSettingsDe } from './server_settings/de';
import { serverSettingsEn } from './server_settings/en';
import { serverSettingsEs } from './server_settings/es';
import { serverSettingsFr } from './server_settings/fr';
import { serverSettingsJa } from './server_settings/ja';
import { serverSettingsPt } from './server_settings/pt';
import { serverSettingsTh } from './server_settings/th';
import { serverSettingsZh } from './server_settings/zh';
import type { LibrarySettingsTexts } from './library_settings/keys';
import { librarySettingsDe } from './library_settings/de';
import { librarySettingsEn } from './library_settings/en';
import { librarySettingsEs } from './library_settings/es';
import { librarySettingsFr } from './library_settings/fr';
import { librarySettingsJa } from './library_settings/ja';
import { librarySettingsPt } from './library_settings/pt';
import { librarySettingsTh } from './library_settings/th';
import { librarySettingsZh } from './library_settings/zh';
import type { AdminTexts } from './admin/keys';
import { adminDe } from './admin/de';
import { adminEn } from './admin/en';
import { adminEs } from './admin/es';
import { adminFr } from './admin/fr';
import { adminJa } from './admin/ja';
import { adminPt } from './admin/pt';
import { adminTh } from './admin/th';
import { adminZh } from './admin/zh';
import type { SecurityTexts } from './security/keys';
import { securityDe } from './security/de';
import { securityEn } from './security/en';
import { securityEs } from './security/es';
import { securityFr } from './security/fr';
import { securityJa } from './security/ja';
import { securityPt } from './security/pt';
import { securityTh } from './security/th';
import { securityZh } from './security/zh';

/**
 * A member is either a fixed string or a function that builds one. The `never[]` parameter list
 * lets functions with any parameter types fit, since parameters are compared in reverse, but it
 * also means such a function cannot be called with real values until it is cast, as `text` does.
 */
type Text = string | ((...args: never[]) => string);

/**
 * This list decides which locales are tested and which get an entry in `all`. The type only
 * rejects unknown codes; it does not demand that every `LocaleCode` is present. A new locale
 * therefore has to be added here by hand, or the tests pass without looking at it.
 */
const locales: LocaleCode[] = ['de', 'en', 'es', 'fr', 'ja', 'pt', 'th', 'zh'];

/**
 * The outer keys serve as test titles and as the handle for finding a group again. Values are
 * widened to `object` because the groups have different key types, so each block carries its own
 * `satisfies`: that still compares every locale's table with the key type of its group. Both are
 * compile-time checks; Vitest strips the types and does not report a mismatch when the tests run.
 */
const groups: Record<string, Record<LocaleCode, object>> = {
  server_settings: {
    de: serverSettingsDe,
    en: serverSettingsEn,
    es: serverSettingsEs,
    fr: serverSettingsFr,
    ja: serverSettingsJa,
    pt: serverSettingsPt,
    th: serverSettingsTh,
    zh: serverSettingsZh,
  } satisfies Record<LocaleCode, ServerSettingsTexts>,
  library_settings: {
    de: librarySettingsDe,
    en: librarySettingsEn,
    es: librarySettingsEs,
    fr: librarySettingsFr,
    ja: librarySettingsJa,
    pt: librarySettingsPt,
    th: librarySettingsTh,
    zh: librarySettingsZh,
  } satisfies Record<LocaleCode, LibrarySettingsTexts>,
  admin: {
    de: adminDe,
    en: adminEn,
    es: adminEs,
    fr: adminFr,
    ja: adminJa,
    pt: adminPt,
    th: adminTh,
    zh: adminZh,
  } satisfies Record<LocaleCode, AdminTexts>,
  security: {
    de: securityDe,
    en: securityEn,
    es: securityEs,
    fr: securityFr,
    ja: securityJa,
    pt: securityPt,
    th: securityTh,
    zh: securityZh,
  } satisfies Record<LocaleCode, SecurityTexts>,
};

/**
 * Builds one flat table per locale, so a test can name a key without knowing its group. Keys have
 * to be unique across the groups: `Object.assign` copies in the order the groups are declared, and
 * a repeated key would keep only the text of the later group. The fresh `{}` as target matters
 * too, because without it the first group's imported object would be changed by the merge. The
 * casts are needed since `groups` only promises `object`.
 */
const all = Object.fromEntries(
  locales.map((locale) => [
    locale,
    Object.assign({}, ...Object.values(groups).map((group) => group[locale])) as Record<string, Text>,
  ]),
) as Record<LocaleCode, Record<string, Text>>;

/**
 * Gives the finished string for a key, whichever kind of member stands behind it. Arguments given
 * to a fixed string are ignored, and a function ignores those beyond its parameters, so callers
 * may pass more than a text needs; the French check relies on this. Arguments are `unknown`, so
 * the compiler does not notice a wrong type or a wrong order in a test row.
 */
function text(locale: LocaleCode, key: string, ...args: unknown[]): string {
  // The lookup covers this locale alone and does not fall back to English, so a text that exists
  // only in another language counts as absent.
  const member = all[locale][key];
  // Throwing names the key and the locale at once. Without it, `undefined` would be returned as if
  // it were a text, and the caller would fail later with a less useful message. An empty string is
  // not `undefined` and passes through, which is why emptiness is tested separately.
  if (member === undefined) throw new Error(`no text ${key} in ${locale}`);
  // The cast undoes the `never[]` of `Text`, which would otherwise refuse every argument. It is
  // sound only as far as the texts merely insert their values: the general checks pass numbers
  // even where a text is declared to take a string.
  return typeof member === 'function' ? (member as (...a: unknown[]) => string)(...args) : member;
}

/** Distinct arguments, so that a lost parameter and two parameters swapped into one place both show. */
const sampleArgs = (count: number) => Array.from({ length: count }, (_, i) => 4001 + 1000 * i);

// Four groups give four blocks, each with eight locale tests and one French test. Taking the names
// from `groups` means a new group is covered as soon as it is added there, with no change here.
describe.each(Object.keys(groups))('%s texts', (group) => {
  // Walks the keys that the locale itself has, so it judges the texts present and does not compare
  // key sets between languages. A group without keys, such as Portuguese `admin`, goes through the
  // loop zero times and passes.
  it.each(locales)('%s keeps every parameter and leaves no text empty', (locale) => {
    // Problems are collected instead of asserted one by one, so a single run names every bad key
    // of the locale and not just the first.
    const lost: string[] = [];
    // The entries come from the single group and not from `all`, so that a failure is reported
    // under the group it belongs to. The `!` is there because `group` is a plain string to the
    // compiler; it came from `Object.keys(groups)`, so the entry exists.
    for (const [key, member] of Object.entries(groups[group]![locale]) as [string, Text][]) {
      // `member.length` is the number of declared parameters, counted only up to the first one
      // with a default value or a rest parameter; those after it get no sample and are not
      // checked. Two parameters give 4001 and 5001. No sample is 1, so a plural text shows its
      // other-form here, and the one-form needs the plural tests further down.
      const args = typeof member === 'function' ? sampleArgs(member.length) : [];
      const shown = text(locale, key, ...args);
      // `trim` also removes no-break spaces and line breaks, so a text made of nothing but white
      // space counts as empty.
      if (shown.trim() === '') lost.push(`${key} empty`);
      // Looks for the digits exactly as `String` writes them: a text that groups thousands, as in
      // 4,001, would be reported as having lost the value. With samples 4001 and 5001, a text that
      // shows only the first adds its key followed by 5001. The place of each value in the
      // sentence is not checked here, because languages order them differently; tests with fixed
      // expectations do that.
      for (const arg of args) if (!shown.includes(String(arg))) lost.push(`${key} ${arg}`);
    }
    // Comparing with an empty array, rather than testing the length, makes the failure output
    // print the collected keys.
    expect(lost).toEqual([]);
  });

  // Two patterns are needed. The first finds an ordinary space where a no-break one belongs, since
  // an ordinary space lets the line break before the sign. The second finds a missing space, so
  // "Quoi?" is caught by it and "Quoi ?" with an ordinary space by the first. The colon is left
  // out of the second because it stands without a space in times such as 1:30 and in web
  // addresses, and a slash may come directly before a sign, as in a path or address.
  it('writes French with a no-break space before ? ! : ; and inside guillemets', () => {
    // Eight samples, 4001 to 11001, go to every text whatever its parameter count; the spare ones
    // are ignored. Passing too few would put "undefined" into the sentence. The key travels with
    // the text so that a failure shows both which entry is wrong and how it reads.
    const loose = Object.keys(groups[group]!.fr)
      .map((key) => [key, text('fr', key, ...sampleArgs(8))] as const)
      .filter(([, shown]) => / [?!:;»]|« /.test(shown) || /[^\s\u00a0/][?!;»]|«[^\u00a0]/.test(shown));
    // Each remaining element is a pair of key and offending text, so the diff shows the spacing in
    // question without a second run.
    expect(loose).toEqual([]);
  });
});

// The system's own English wording: these rows must read exactly so.
const quoted: [key: string, args: unknown[], english: string][] = [
  [
    'portHelp',
    [],
    'Phones, TVs and other computers open the server at http://<server address>:<port>/. Changing it restarts the server; other devices then need the new address.',
  ],
  ['portLocked', [], 'The port is set by NORVA_PORT (for example in Docker) and is changed there.'],
  ['portPending', [8097], 'Port 8097 is used after the server restarts.'],
  ['saveAndRestart', [], 'Save and restart'],
  [
    'restartTimedOut',
    ['http://nas:8097'],
    "The server did not come back at http://nas:8097. Look at the server's window or log.",
  ],
  ['settingsSaved', [], 'Settings saved'],
  ['tmdbKeyFromConfig', ['…a1b2'], 'Using the key from config.yaml (…a1b2). A key saved here replaces it.'],
  ['tmdbKeySaved', ['…a1b2'], 'Key saved (…a1b2)'],
  ['tmdbKeyMissing', [], 'No key yet: only .nfo files and images in your folders are used.'],
  ['tmdbKeyReplaceHint', [], 'Paste a new key to replace it'],
  ['geminiTitle', [], 'Gemini: read titles from file names'],
  [
    'geminiHelp',
    [],
    'File names often carry extra text (resolution, source, release group), so TMDB does not find the film. In libraries that switch it on, Gemini reads the title and year out of the path before TMDB is searched. The part of the path below the library folder is sent to Google; nothing else. Needs a Gemini API key from Google AI Studio.',
  ],
  ['geminiKeySaved', ['…x9'], 'Gemini key saved (…x9)'],
  ['geminiKeyMissing', [], 'No Gemini key set'],
  [
    'geminiModelHelp',
    [],
    "The default follows Google's current fast model. Change it only if Google retires it.",
  ],
  [
    'mediaToolsHelp',
    [],
    'ffprobe reads video details; ffmpeg converts embedded subtitles and makes seek previews. The Docker image includes both; on Windows, install ffmpeg or put ffmpeg.exe and ffprobe.exe next to norvarelicta.exe, then restart the server.',
  ],
  ['toolFound', [], 'Installed'],
  ['toolMissing', [], 'Not found'],
  ['toolLocation', ['ffprobe', '/usr/bin/ffprobe'], 'ffprobe found at: /usr/bin/ffprobe'],
  ['openSubtitlesKeySet', ['…77'], 'Key set (…77)'],
  ['openSubtitlesPasswordKept', [], 'Password set; leave empty to keep it'],
  [
    'conversionHelp',
    [],
    'Videos a player cannot play (AC-3 sound in a browser, HEVC pictures …) are converted as they play. The graphics chip does it faster and cooler than the CPU, if the server has one.',
  ],
  [
    'encoderFailed',
    ['NVIDIA (NVENC)'],
    'NVIDIA (NVENC) did not work on this server, so the CPU converts. Choose it again to retry.',
  ],
  [
    'gpuDecodeHelp',
    [],
    'NVIDIA only. The server tests each kind of picture (codec, profile, pixel format) on your own files in the background: 5 points in each of 3 different files. The card is used only for kinds that passed; kinds with fewer than 3 files are not used. If the card fails while playing, the processor takes over.',
  ],
  ['gpuDecodeUnavailable', [], 'Needs the NVIDIA (NVENC) encoder above and an ffmpeg with CUDA.'],
  ['gpuStatusPassed', [], 'passed'],
  ['gpuStatusFailed', [], 'failed'],
  ['gpuStatusNeed', [2, 3], '2 of 3 files'],
  ['gpuStatusWaiting', [], 'waiting to be tested'],
  [
    'audioCacheHelp',
    [],
    'Songs a player cannot play as they are (FLAC in some browsers …) are converted once and kept; the ones played longest ago go when this is full.',
  ],
  ['audioCacheUsed', ['420 MB', '2 GB'], '420 MB used of 2 GB'],
  [
    'bookTextHelp',
    [],
    'Old PDF files store the title and author as raw bytes in a national character set. Choose the set your books use; the book is read again when it is scanned.',
  ],
  [
    'backupsHelp',
    [],
    'A backup is made automatically every day, and before an upgrade changes the database. It is a copy of the database file only. To move to another computer, copy the whole NorvaRelicta folder; for off-site copies, back up this folder:',
  ],
  [
    'backupsIncluded',
    [],
    'What a backup holds: the information about your media, not the media itself — libraries and their folders, titles and details (metadata), accounts and passwords (hashed), settings, watch and reading progress, favorites, playlists, tags, bookmarks, highlights and notes, albums, and the search indexes of photos. It contains accounts and two-step sign-in keys, so keep it private.',
  ],
  [
    'backupsNotIncluded',
    [],
    'What a backup does NOT hold: your videos, music, audiobooks, books and photos themselves. Those stay in your own folders, and you must back them up yourself (another drive, a NAS, a cloud copy). Downloaded posters, album art and preview images are not in it either (they are in the metadata folder and can be made again). If you restore a backup on a computer that does not have the media files, the titles will show but cannot be played.',
  ],
  ['backupDone', [], 'Backup created'],
  ['noBackups', [], 'No backups yet'],
  [
    'autoScanHelp',
    [],
    'New and removed files show up by themselves about half a minute after copying ends. Turn off for folders on a network drive that does not report changes; scan those by hand.',
  ],
  [
    'onlineMetadataHelp',
    [],
    'Titles, posters and summaries from TMDB. Turn off when file names are messy; the .nfo beside the files is still read and you can still identify a title by hand.',
  ],
  [
    'useGeminiHelp',
    [],
    'Before TMDB is searched, Gemini turns the file path into a title and year. The path below the library folder is sent to Google.',
  ],
  ['useGeminiNoKey', [], 'Set the Gemini key in System first.'],
  [
    'frameCoversHelp',
    [],
    'A film or episode without a poster gets one made from a frame of the video. A real poster (beside the film, from TMDB, or one you pick) replaces it. Turn off the automatic online look-up above to use only these.',
  ],
  [
    'frameCoversMemoriesHelp',
    [],
    'A clip is shown in the timeline by a picture taken from a frame of the video, at the moment below. Without this it is taken just after the start. Someone can still pick another picture while playing the clip.',
  ],
  ['frameCoverAtLabel', [], 'Take the cover at (minutes:seconds)'],
  [
    'frameCoverAtHelp',
    [],
    'For example 1:30 is a minute and a half in. Leave empty to let the server choose a moment. A video shorter than this uses the usual moment.',
  ],
  ['frameCoverAtInvalid', [], 'Write minutes:seconds, for example 1:30'],
  ['keepConverted', [], 'Explore video mode'],
  [
    'keepConvertedHelp',
    [],
    'For heavy use: skimming a video back and forth. What the server converts is kept while the video is open in a player, so jumping around does not convert it again, and conversions the player left go on for a little. It uses more disk and processor, and is deleted when that player closes or plays something else.',
  ],
  ['keepConvertedLimit', [], 'Disk limit for one video'],
  [
    'keepConvertedLimitHelp',
    [],
    'When over this, the parts farthest from where the player is are deleted first. A film converted whole can take several GB.',
  ],
  ['keepConvertedLimitInvalid', [], 'Write a whole number of GB from 1 to 10000'],
  ['keepConvertedLinger', [], 'Keep converting after a seek, for'],
  [
    'keepConvertedLingerHelp',
    [],
    'When you jump elsewhere, the conversion at the old place goes on for this much of the video, so coming back finds it ready. 5 to 60 seconds.',
  ],
  ['keepConvertedLingerInvalid', [], 'Write a whole number of seconds from 5 to 60'],
  ['keepConvertedProcesses', [], 'Conversions at once for one video'],
  [
    'keepConvertedProcessesHelp',
    [],
    'The one you are watching plus those left behind by seeks; more fills the processor. Keep it at or below the number of cores of this computer. 1 to 15.',
  ],
  ['keepConvertedProcessesInvalid', [], 'Write a whole number from 1 to 15'],
  ['secondsUnit', [], 's'],
  [
    'saveToSourceHelp',
    [],
    "Titles identified and pictures picked by hand are also written in the media's folders (.nfo, poster.jpg …), so a copy on another machine needs no lookup.",
  ],
  [
    'autoPreviewsHelp',
    [],
    'Thumbnails shown when dragging the seek bar. They are made only while nobody is watching; off, they are made only when asked for on a movie or show.',
  ],
  ['previewInterval', [], 'Thumbnail every'],
  ['everySeconds', [20], '20 seconds'],
  [
    'previewIntervalHelp',
    [],
    'Shorter is more precise but takes longer and more space. Applies to videos without previews yet.',
  ],
  ['makePreviewsButton', [], 'Make previews…'],
  ['previewsOnlyMissingHelp', [], 'Videos that already have previews keep them.'],
  [
    'remakeAllPreviewsBody',
    ['Films', 10],
    'Every video in Films gets new previews every 10 seconds, in the background while nobody is watching. A large library takes hours; the old previews work until each is replaced.',
  ],
  ['previewsOnlyMissing', [], 'Only the missing ones'],
  ['remakePreviews', [], 'Make again'],
  ['previewsQueued', [], 'Seek previews will be made next; see Admin → Tasks'],
  ['voiceBoost', [], 'Clear speech'],
  [
    'voiceBoostHelp',
    [],
    'Makes quiet dialogue clearer next to loud effects (dubbed films): the sound is converted on the server for browsers. Each title can change it in the player.',
  ],
  ['geminiRefreshTitle', [], 'Look up the titles not found again?'],
  [
    'geminiRefreshBody',
    [],
    'Gemini reads titles when they are looked up, so films already in the library are not changed until then. Look up now only the ones TMDB has not been found for? You can also do it later from the refresh button.',
  ],
  ['networkTitle', [], 'Network'],
  ['metadataTitle', [], 'Movie & series information'],
  ['metadataLanguage', [], 'Language of titles and plots'],
  ['refreshNow', [], 'Refresh now'],
  ['removeKey', [], 'Remove key'],
  ['openSubtitlesTitle', [], 'OpenSubtitles (finding subtitles)'],
  ['openSubtitlesKey', [], 'API key'],
  ['openSubtitlesUser', [], 'User name (optional)'],
  ['openSubtitlesPassword', [], 'Password (optional)'],
  ['encoderLabel', [], 'Convert with'],
  ['gpuDecodeTitle', [], 'Decode on the graphics card too'],
  ['gpuTypesTitle', [], 'Kinds of picture'],
  ['gpuRetest', [], 'Test again'],
  ['audioCacheTitle', [], 'Converted songs'],
  ['audioCacheLimit', [], 'Keep at most'],
  ['audioCacheClear', [], 'Empty it'],
  ['bookTextTitle', [], 'Text in old PDFs'],
  ['bookTextCharset', [], 'Character set'],
  ['bookTextNone', [], 'As they are'],
  ['backupsTitle', [], 'Database backups'],
  ['backupNow', [], 'Back up now'],
  ['autoScan', [], 'Scan when files change'],
  ['onlineMetadata', [], 'Look up details online automatically'],
  ['useGemini', [], 'Use Gemini to read titles'],
  ['frameCoversLabel', [], 'Covers from video frames'],
  ['saveToSource', [], 'Save choices beside the files'],
  ['autoPreviews', [], 'Make seek previews automatically'],
  ['previewsModeTitle', [], 'Make previews'],
  ['voiceBoostLight', [], 'Light'],
  ['voiceBoostMedium', [], 'Medium'],
  ['voiceBoostStrong', [], 'Strong'],
  ['tabLibraries', [], 'Libraries'],
  ['tabUsers', [], 'Users'],
  ['tagsTab', [], 'Tags'],
  ['tabTasks', [], 'Tasks'],
  ['tabNowPlaying', [], 'Now playing'],
  ['tabSystem', [], 'System'],
  ['tabDuplicates', [], 'Duplicates'],
  ['tabDevices', [], 'Devices'],
  ['addLibrary', [], 'Add library'],
  ['privateBadge', [], 'Private'],
  ['folderOffline', [], 'Offline'],
  ['confirmDeleteLibrary', ['Films'], 'Remove library "Films"?'],
  ['confirmDeleteLibraryBody', [], 'Its items are removed from Norva Relicta. Your files are not touched.'],
  [
    'folderOfflineHelp',
    [],
    'Offline: this folder cannot be read now (an unplugged drive or a share that is down). Scans skip it and keep what came from it.',
  ],
  ['scanQueued', [], 'Scan queued'],
  ['refreshQueued', [], 'Metadata refresh queued'],
  ['rereadQueued', [], 'Reading everything again has been queued'],
  ['readMissingQueued', [], 'Reading what is missing has been queued'],
  ['readAllItem', [], 'Read everything again'],
  ['readMissingItem', [], 'Read only what is missing'],
  ['rereadAction', [], 'Read again'],
  ['rereadTooltip', [], 'Read files again'],
  ['prepareLibraryTooltip', [], 'Get the videos ready'],
  [
    'rereadBody',
    [],
    'Read every file of this library again from scratch: what pictures and sounds are made of, titles, authors, covers and dates the program read. Anything you edited, chose or set by hand stays as it is, and a file that cannot be read keeps what it had. This can take a long time for a big library.',
  ],
  ['refreshChoiceTitle', [], 'Look up titles again'],
  [
    'refreshEverythingHelp',
    [],
    'Every film and series, including the ones already found. A large library can take hours.',
  ],
  [
    'refreshOnlyUnmatchedHelp',
    [],
    'Faster. Films and series TMDB was found for, and the ones you identified yourself, are left as they are.',
  ],
  [
    'privateLibrariesHelp',
    ['/mnt/usb'],
    'Only you see and manage these libraries, not even the administrator does. Plug your drive into the server and add a library inside: /mnt/usb',
  ],
  ['privateLibrariesEmpty', [], 'You have no private libraries yet.'],
  [
    'libraryTvShowsHint',
    [],
    'Choose the folder that holds one folder per show (e.g. …\\Series), not the folder of a single show.',
  ],
  [
    'libraryMusicVideosHint',
    [],
    'One video per file, named like "Artist - Song.mp4". They are shown like films and played like music: tap one to play it with the rest after it, in order or shuffled, with repeat.',
  ],
  [
    'secureLibraryHelp',
    [],
    'What the server makes for this library (pictures, previews, subtitles) is kept encrypted, and nothing about it is sent to online services. Chosen now, it can never be changed.',
  ],
  ['libraryPathHelp', [], 'Full path, e.g. /media/movies'],
  ['removeFolderTitle', ['/media/old'], 'Remove “/media/old” from the library?'],
  [
    'removeFolderBody',
    [],
    'What came only from this folder leaves the library at the next scan, with its watch history. Your files are not touched.',
  ],
  ['serverDrives', [], 'Drives on the server'],
  [
    'relocateHelp',
    [],
    'Use this after moving your media to another drive or computer. Items, posters and history are kept.',
  ],
  ['relocateDone', [1], 'Moved 1 file; rescanning'],
  ['relocateDone', [0], 'Moved 0 files; rescanning'],
  ['relocateDone', [240], 'Moved 240 files; rescanning'],
  ['userLimits', ['12+', '2 h a day'], '12+ · 2 h a day'],
  ['confirmDeleteUser', ['kim'], 'Delete user "kim"?'],
  [
    'privateFolderHelp',
    [],
    'Empty: none. The user can make private libraries only inside this folder (for example a hard disk the user plugs into the server). Deleting the user removes their private libraries from the server; the files on the drive are not touched.',
  ],
  [
    'adminResetTotpAsk',
    ['kim'],
    'kim will sign in with only a password until they turn it on again. Turn it off?',
  ],
  ['adminGrantTitle', ['kim'], 'Make kim an administrator?'],
  [
    'adminGrantBody',
    [],
    'An administrator can do everything: manage users, libraries and settings, and delete files from the disk.',
  ],
  ['adminRevokeTitle', ['kim'], 'Remove administrator rights from kim?'],
  [
    'adminRevokeBody',
    ['kim'],
    'kim will lose access to the Admin pages at once. They can still see the libraries they were given.',
  ],
  ['secureAccessTitle', ['Vault'], 'Give access to the secure library Vault?'],
  [
    'secureAccessBody',
    [],
    "This user will be able to open this secure library whenever its Server Key is available. Type the library's name to confirm.",
  ],
  [
    'secureAccessLocked',
    [],
    'Open the Server Key first: the name of a locked secure library cannot be read.',
  ],
  ['taskStatusQueued', [], 'Queued'],
  ['taskStatusRunning', [], 'Running'],
  ['taskStatusSucceeded', [], 'Done'],
  ['taskStatusFailed', [], 'Failed'],
  ['taskStatusCanceled', [], 'Canceled'],
  ['taskRunningFor', ['3 min'], 'Running for 3 min'],
  ['taskLastActivity', ['12 s'], 'last activity 12 s ago'],
  ['taskWaiting', [], 'Paused: someone is playing. It continues when nobody is.'],
  [
    'taskQuiet',
    ['11 min'],
    'No report for 11 min. A long step may still be running; if this does not change, cancel it and start it again.',
  ],
  ['durSeconds', [59], '59 s'],
  ['taskMetadata', ['Films'], 'Metadata: Films'],
  ['taskReread', ['Films'], 'Read files again: Films'],
  ['taskFill', ['Films'], 'Read what is missing: Films'],
  ['taskGpuProbe', [], 'Test GPU decoding'],
  ['taskTrickplay', ['—'], 'Seek previews: —'],
  ['taskAudioAnalysis', ['Music'], 'Loudness and spectrum: Music'],
  ['taskAudioBoost', [], 'Louder copies of quiet playlist songs'],
  ['taskPrivate', [], 'Background work for a private library'],
  ['taskDuplicates', [], 'Looking for duplicate files'],
  ['taskDuplicatesPictures', [], 'Comparing films by picture'],
  ['taskDuplicatesSounds', [], 'Comparing songs by sound'],
  ['taskKeyframes', ['Films'], 'Preparing videos for browsers: Films'],
  ['taskPrepare', ['Heat'], 'Getting ready to watch: Heat'],
  ['taskUpgrade', [], 'Updating your data after the upgrade'],
  ['taskMemoryIndex', ['faces'], 'Photo search: faces'],
  ['taskScan', ['Films'], 'Scan: Films'],
  ['nothingPlaying', [], 'Nothing is playing'],
  ['playingDirect', [], 'Playing the file as it is'],
  ['convertingSound', [], 'Converting the sound'],
  ['convertingVideo', [], 'Converting the video'],
  ['encoderCpu', [], 'CPU (works everywhere)'],
  ['subtitleBurnedIn', [], 'drawn into the picture'],
  ['stopConversion', [], 'Stop the conversion'],
  ['httpsTitle', [], 'Secure connection (HTTPS)'],
  [
    'httpsIntro',
    [],
    'Turn this on when the server can be reached from the internet. Without it, passwords and videos travel as readable text. You need a certificate file and its key file (see docs/HTTPS.md).',
  ],
  ['httpsSwitch', [], 'Use HTTPS'],
  [
    'httpsLocalNote',
    [8096],
    'With HTTPS on, other computers can connect by HTTPS only. Plain HTTP stays available on this computer only (http://127.0.0.1:8096) for the tray icon, health checks and getting back in if the certificate goes wrong.',
  ],
  ['httpsLocked', [], 'Set by the environment (NORVA_TLS_*); it cannot be changed here.'],
  ['httpsModeTitle', [], 'Where does the certificate come from?'],
  ['httpsModeSelf', [], 'Automatic (nothing to set up)'],
  [
    'httpsModeSelfHint',
    [],
    'The server makes its own certificate. Browsers warn once because no authority vouches for it; the traffic is still encrypted. The Norva apps do not accept it; for the apps choose a real certificate.',
  ],
  ['httpsModeAcme', [], "A real certificate, free (Let's Encrypt)"],
  [
    'httpsModeAcmeHint',
    [],
    'Needs a domain name managed at Cloudflare and a Cloudflare token. The server asks for the certificate and renews it by itself.',
  ],
  ['httpsModeFiles', [], 'My own certificate files (advanced)'],
  ['httpsCertLabel', [], 'Certificate file (full path)'],
  ['httpsKeyLabel', [], 'Key file (full path)'],
  ['httpsEmailLabel', [], 'E-mail for expiry notices (optional)'],
  ['httpsUpdateDnsTitle', [], 'Keep this name pointing at this server'],
  [
    'httpsUpdateDnsHelp',
    [],
    "If Let's Encrypt times out (some DDNS providers' DNS does not answer it for a name that is a CNAME to them), delete the CNAME of this name in Cloudflare and turn this on. The server then makes an A record copying the address of your DDNS name and keeps it up to date every 5 minutes. Behind your internet provider's NAT, give the DDNS name below.",
  ],
  ['httpsDnsStatus', ['no A record yet'], 'Address record: no A record yet'],
  ['httpsTokenSaved', [], 'A token is saved on the server. It is never shown again.'],
  ['httpsTokenRemove', [], 'Remove token'],
  ['httpsTokenLabel', [], 'Cloudflare API token'],
  ['httpsTokenSave', [], 'Save token'],
  ['httpsTokenHelpTitle', [], 'How to get a Cloudflare token'],
  ['httpsGetCertificate', [], 'Get the certificate'],
  ['httpsJobWorking', [], "Asking Let's Encrypt… this takes a minute or two."],
  ['httpsJobError', ['no A record yet'], 'The certificate could not be made: no A record yet'],
  ['httpsJobDone', [], 'The certificate is ready. Turn HTTPS on and save.'],
  [
    'httpsProblem',
    ['the key file is missing'],
    'HTTPS cannot be used now, so the server answers on this computer only: the key file is missing',
  ],
  [
    'httpsNames',
    ['media.example.com, nas.local'],
    'The certificate is valid for: media.example.com, nas.local. Open the server by one of these names.',
  ],
  ['httpsExpired', [], 'The certificate has expired.'],
  ['httpsDaysLeft', [42], 'Valid for another 42 days.'],
  [
    'httpsNameWarning',
    [],
    'Opening the server by any other address (an IP number, another name) shows a certificate error.',
  ],
  ['httpsFingerprint', ['AB:CD:EF'], 'Fingerprint of this server: AB:CD:EF'],
  [
    'httpsPendingOn',
    ['https://media.example.com:8096'],
    'Saved. After the restart, open https://media.example.com:8096.',
  ],
  ['httpsPendingOff', [], 'Saved. HTTP is used again after the restart.'],
  ['restartingServer', [], 'Restarting the server…'],
  [
    'httpsOpenAt',
    ['https://media.example.com:8096'],
    'The server restarted but could not be reached at the old address. Open it at https://media.example.com:8096.',
  ],
  ['serverKeyTitle', [], 'Server Key'],
  [
    'serverKeyHelp',
    [],
    "The Server Key opens the secure libraries. It is kept in a file outside the server's data folders, ideally on an encrypted or removable drive: without the file the pictures and previews of a secure library cannot be read. Make a copy of the recovery code and keep it safe.",
  ],
  ['serverKeyNone', [], 'No Server Key yet. Make one to be able to create secure libraries.'],
  ['serverKeyPathLabel', [], 'Where to keep the key file'],
  [
    'serverKeyPathHelp',
    [],
    'A full path on this server, outside the data folders (for example on an external drive).',
  ],
  ['serverKeyCreate', [], 'Create Server Key'],
  ['serverKeyRecover', [], 'Use recovery code'],
  ['serverKeyOpen', [], 'Open: secure libraries can be used'],
  ['serverKeyLocked', [], 'Locked: the key file is not available. Plug the drive in or fix the path.'],
  ['serverKeyFingerprint', ['AB:CD:EF'], 'Key AB:CD:EF'],
  ['serverKeyFoundAt', ['/mnt/key/norva.key'], 'Read from /mnt/key/norva.key'],
  ['serverKeyEditPath', [], 'Edit path'],
  ['serverKeyRetry', [], 'Look again'],
  ['serverKeyLockNow', [], 'Lock secure libraries now'],
  [
    'serverKeyFoundMoved',
    ['/mnt/key/norva.key'],
    'The key file seems to have moved to /mnt/key/norva.key. Use this?',
  ],
  ['serverKeyUse', [], 'Use it'],
  ['serverKeyLockWhenMissing', [], 'Lock when the key file goes missing'],
  [
    'serverKeyLockWhenMissingHelp',
    [],
    'Secure libraries close at once when the file is no longer found (otherwise they stay open until the server restarts).',
  ],
  ['serverKeyRecoveryTitle', [], 'Recovery code'],
  [
    'serverKeyRecoveryBody',
    [],
    'Write this code down and keep it somewhere safe. It is shown only now. It makes the key file again if the file is lost.',
  ],
  [
    'serverKeySameDrive',
    [],
    'The key file is on the same drive as the data. If that drive is stolen, the key goes with it. A separate drive is safer.',
  ],
  ['serverKeyRecoverySaved', [], 'I have saved the recovery code'],
  ['selfUpdateTitle', [], 'Program updates'],
  [
    'selfUpdateHelp',
    [],
    "The server can look for a newer version of itself on the publisher's site and, on Windows, install it: the new version is checked against a signature built into this one, the old one is kept, and a new version that does not start is replaced by the old.",
  ],
  ['selfUpdateCurrent', ['2.4.0'], 'Running version 2.4.0'],
  ['selfUpdateDownloading', ['12 MB', '80 MB'], 'Downloading 12 MB of 80 MB'],
  ['selfUpdateRestarting', [], 'Installing and restarting the server…'],
  ['selfUpdateAvailable', ['2.4.0'], 'Version 2.4.0 is available'],
  ['selfUpdateInstall', [], 'Install and restart'],
  [
    'selfUpdateCannot',
    [],
    'This program cannot replace itself here (for example in Docker, or in a folder it may not write to): update the image or package instead.',
  ],
  ['selfUpdateNone', [], 'This is the newest version'],
  [
    'selfUpdatePending',
    ['2.4.0'],
    'Updated from version 2.4.0; the old files are kept until the new version has run well for a while.',
  ],
  ['selfUpdateError', ['no space left'], 'Update failed: no space left'],
  ['selfUpdateCheck', [], 'Look for updates now'],
  ['selfUpdateCheckTitle', [], 'Look for updates'],
  [
    'selfUpdateCheckHelp',
    [],
    "Asks the publisher's site now and then whether a newer version exists. Nothing but this program's version is sent.",
  ],
  ['selfUpdateAutoTitle', [], 'Install updates by itself'],
  [
    'selfUpdateAutoHelp',
    [],
    'When a newer version is found and nothing has been played for a while, it is installed and the server restarts.',
  ],
  [
    'selfUpdatePlaying',
    [],
    'Something is being played. The playing stops while the server restarts. Install anyway?',
  ],
  ['upgradeTitle', [], 'Data upgrade'],
  [
    'upgradeHelp',
    [],
    'After a new version, the program brings the data you already have up to date. Nothing is deleted, and long jobs run in the background (see Tasks); a backup is made before the database changes.',
  ],
  ['upgradeVersions', ['2.4.0', 17], 'Program 2.4.0 · database version 17'],
  [
    'upgradeJobEnglishTitles',
    [],
    'Keep the English title of films and series looked up before it was kept (needs a TMDB API key)',
  ],
  [
    'upgradeJobStreamDetails',
    [],
    'Read what the pictures and sounds of films, songs and audiobooks are made of (profile, pixel format, sample rate)',
  ],
  ['upgradeJobPending', [], 'Waiting or running'],
  ['ffmpegDone', [], 'ffmpeg is installed and ready.'],
  ['ffmpegDownloading', ['12 MB', '80 MB'], 'Downloading… 12 MB of 80 MB'],
  ['ffmpegDownloadingUnknown', ['12 MB'], 'Downloading… 12 MB'],
  ['ffmpegExtracting', [], 'Checking and installing…'],
  ['ffmpegFailed', ['no space left'], 'Could not install ffmpeg: no space left'],
  [
    'ffmpegSource',
    ['https://example.org/ffmpeg.zip'],
    'From: https://example.org/ffmpeg.zip. ffmpeg is made by the FFmpeg project under its own licence.',
  ],
  ['ffmpegDownload', [], 'Download ffmpeg'],
  [
    'ffmpegNoSource',
    [],
    'This server has no address to download ffmpeg from. Install it yourself, or set ffmpeg_download_url and ffmpeg_download_sha256 in config.yaml.',
  ],
  [
    'ffmpegPathConfigured',
    [],
    'ffmpeg_path in config.yaml points to a file, so it has to be installed there by hand.',
  ],
  ['addOnsTitle', [], 'Photo search add-ons'],
  [
    'addOnsHelp',
    [],
    'Optional. Each one is downloaded only when you press its button, runs on this server only, and sends no picture anywhere.',
  ],
  ['addOnOn', [], 'On'],
  ['addOnDownload', [], 'Download and install'],
  ['addOnDownloadSized', ['310 MB'], 'Download and install (310 MB)'],
  ['addOnDownloading', ['12 MB', '80 MB'], 'Downloading 12 MB of 80 MB'],
  ['addOnInstalling', [], 'Checking and installing…'],
  ['addOnInstalled', [], 'Installed.'],
  ['addOnReady', [], 'Installed and on; it works on new pictures in the background.'],
  ['addOnIndexing', [120, 4000], 'Working through the pictures: 120 of 4000'],
  ['addOnOffHint', [], 'Installed but off. Turn it on to start.'],
  ['addOnNeeds', ['Faces, Places'], 'Install first: Faces, Places'],
  ['addOnNotPinned', [], 'Not offered in this version yet: its download has not been checked and pinned.'],
  ['addOnNoSource', [], 'Not available for this computer.'],
  ['addOnRemoveTitle', ['Faces'], 'Remove Faces?'],
  [
    'addOnRemoveBody',
    [],
    'Its files are deleted and it is turned off. What it found in the pictures is kept and can be made again.',
  ],
  ['addOnConsentTitle', [], 'Find faces in pictures?'],
  [
    'addOnConsentBody',
    [],
    'This adds a program to this server that looks at every picture, finds faces and groups the same person together. A face is biometric data of the people in your pictures. It is kept only on this server, never sent anywhere, and deleted when you remove this add-on. Only turn it on if the people in your pictures are fine with it.',
  ],
  ['addOnConsentAgree', [], 'I understand, turn on'],
];

// The rows go through the merged table, so keys of different groups can stand side by side in
// `quoted`. A key that has been renamed or removed makes `text` throw, and its row fails with that
// message.
describe('quoted English texts', () => {
  // Each row becomes a test of its own, so a key may occur more than once with other arguments.
  // `relocateDone` does so: 1 gives "Moved 1 file; rescanning", while 0 and 240 give "files". The
  // arguments are part of the title, which keeps such rows apart in the report.
  it.each(quoted)('%s %j reads exactly as quoted', (key, args, english) => {
    // The comparison is character for character: a straight quote in place of a curly one, or
    // three dots in place of the single "…", fails. For `audioCacheUsed` the row passes "420 MB"
    // and "2 GB" in that order and expects "420 MB used of 2 GB", so exchanged parameters fail as
    // well. A deliberate change to an English text has to be made in its row too.
    expect(text('en', key, ...args)).toBe(english);
  });
});

// These tests hold what the general checks cannot know: words that stay untranslated, the order of
// values in a sentence, and places where languages are meant to differ from one another. Most
// patterns fix only the part that matters and leave the rest of the wording free.
describe('per-language facts', () => {
  it('keeps the Cloudflare token label in English in Thai', () => {
    // An exact match, so even a Thai word added around the English label would fail.
    expect(text('th', 'httpsTokenLabel')).toBe('Cloudflare API token');
  });

  // In these two languages the sentence has to open with the inserted name, while the English row
  // reads "Remove Faces?". The general parameter check would accept either order, since it only
  // asks whether the value occurs.
  it.each(['de', 'ja'] as const)('%s names the pack first when asking to remove it', (locale) => {
    // `\b` ends the name without asking for a space. JavaScript counts only ASCII letters, digits
    // and the underscore as word characters, so a Japanese character directly after "Faces" also
    // satisfies it, whereas "Facesx" does not.
    expect(text(locale, 'addOnRemoveTitle', 'Faces')).toMatch(/^Faces\b/);
  });

  it('names the path first in Japanese serverKeyFoundAt', () => {
    // The space at the end of the pattern is part of the rule: the path must be followed by one,
    // so that it does not run into the Japanese words after it.
    expect(text('ja', 'serverKeyFoundAt', '/mnt/key')).toMatch(/^\/mnt\/key /);
    // English puts the same value last. Having both orders in one test shows that the difference
    // is intended and should not be evened out.
    expect(text('en', 'serverKeyFoundAt', '/mnt/key')).toBe('Read from /mnt/key');
  });

  // Guards in both directions: the listed languages must keep two different wordings, and the
  // others must keep the two texts identical. Making German uniform fails just as much as changing
  // one of the two English texts alone. Both calls get the same arguments, so only the wording can
  // make the results differ.
  it.each(locales)('%s words the self-update download apart only where its language does', (locale) => {
    const differs = (a: string, b: string) => a !== b;
    // In English both keys give "Downloading 1 MB of 2 MB", so `differs` returns false, and false
    // is what the right-hand side yields for `en`. For `de` and `zh` it yields true, so equal
    // texts would fail there.
    expect(
      differs(
        text(locale, 'selfUpdateDownloading', '1 MB', '2 MB'),
        text(locale, 'addOnDownloading', '1 MB', '2 MB'),
      ),
    ).toBe(locale === 'de' || locale === 'zh');
    // A second pair with a different exception: here Thai alone has two wordings. English uses
    // "Checking and installing…" for both keys, as the quoted rows show.
    expect(differs(text(locale, 'addOnInstalling'), text(locale, 'ffmpegExtracting'))).toBe(locale === 'th');
  });

  // The help text is a single string whose line breaks carry its structure, so it is split and its
  // parts are checked by position. A translation has to keep the six lines in the same order, not
  // just the same content.
  it.each(locales)('%s explains in full how to make the DNS token and a name it can certify', (locale) => {
    const steps = text(locale, 'httpsTokenHelp').split('\n');
    // This comes first because the lines below index into the array. With a line missing,
    // `steps[5]` would be undefined and the failure would no longer point at the wrong line count.
    expect(steps).toHaveLength(6);
    // The first five lines are numbered and the sixth is an unnumbered note, hence the slice. For
    // `i` = 0 the pattern is `^1\. \S`: an ASCII digit, an ASCII full stop, one space, then text.
    // Full-width digits or a Japanese full stop do not pass. The backslashes are doubled because
    // the pattern is built from a template string.
    steps.slice(0, 5).forEach((step, i) => expect(step).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
    expect(steps[0]).toContain('dash.cloudflare.com');
    // The template name stays in English in every locale, so that the reader can match it with the
    // name to choose.
    expect(steps[2]).toContain('Edit zone DNS');
    // The closing note must name the kind of key that is not to be used, again in English. Since
    // its position is fixed, the name appearing in one of the numbered steps would not be enough.
    expect(steps[5]).toContain('Global API Key');
    const ddns = text(locale, 'httpsDdnsHelp');
    // Only names and abbreviations that are the same in all eight languages are looked for, which
    // lets one loop serve every translation. `toContain` respects case, so "Cname" would not
    // count.
    for (const part of ['duckdns.org', 'Cloudflare', 'CNAME', 'DDNS']) expect(ddns).toContain(part);
    const terms = text(locale, 'httpsLetsEncryptTerms');
    expect(terms).toContain("Let's Encrypt Subscriber Agreement");
    // The address must stand in brackets, with nothing else between them. Both ASCII and
    // full-width brackets are accepted because Chinese and Japanese text often uses the latter.
    expect(terms).toMatch(/[(（]https:\/\/letsencrypt\.org\/repository\/[)）]/);
    // The label must end with a bracketed example that is shaped like a host name. `[^()（）]*`
    // keeps the match inside one pair of brackets, `\w\.\w+` asks for a dot between ASCII word
    // characters, and `$` forbids anything after the bracket, even a colon.
    expect(text(locale, 'httpsDomainLabel')).toMatch(/[(（][^()（）]*\w\.\w+[)）]$/);
    // Stricter than the domain label: the example must end in the given dynamic-DNS domain, so the
    // two labels cannot be exchanged unnoticed.
    expect(text(locale, 'httpsDnsSourceLabel')).toMatch(/[(（][^()（）]*\.duckdns\.org[)）]$/);
  });

  it.each(locales)('%s joins the two user limits as they are, with a middle dot', (locale) => {
    // No locale may add words or change the order, and the dot has one ordinary space on each
    // side. The limits arrive as finished phrases, as in "12+ · 2 h a day", so any wording belongs
    // in the arguments.
    expect(text(locale, 'userLimits', 'A', 'B')).toBe('A · B');
  });

  // The parameters come in the same order in every language, used space and then limit; only their
  // place in the sentence changes. A Japanese text that kept the English order would tell the
  // reader the two sizes the wrong way round, and the general check would not see it.
  it('names the limit first in Japanese audioCacheUsed, the used space first elsewhere', () => {
    expect(text('ja', 'audioCacheUsed', '420 MB', '2 GB')).toMatch(/^2 GB.*420 MB/);
    // Thai and Chinese are filtered out along with Japanese, so this order is required of German,
    // English, Spanish, French and Portuguese only.
    for (const locale of locales.filter((l) => l !== 'ja' && l !== 'th' && l !== 'zh'))
      expect(text(locale, 'audioCacheUsed', '420 MB', '2 GB'), locale).toMatch(/^420 MB.*2 GB/);
  });

  // Both labels are compared whole, so a translated word beside the English term fails too.
  it('keeps the two service key labels in English in Thai', () => {
    expect(text('th', 'openSubtitlesKey')).toBe('API key');
    expect(text('th', 'tmdbApiKey')).toBe('TMDB API key');
  });

  // Checks for names that no translation changes, which shows that the facts survived without
  // fixing any sentence. The site name, the service, the `.nfo` files and the word "API" must each
  // occur somewhere in the help; their order is left to the language.
  it.each(locales)('%s explains where the film database key comes from and what wins over it', (locale) => {
    const help = text(locale, 'tmdbHelp');
    expect(help).toContain('themoviedb.org');
    expect(help).toContain('TMDB');
    expect(help).toContain('.nfo');
    expect(help).toContain('API');
    expect(text(locale, 'openSubtitlesHelp')).toContain('OpenSubtitles');
  });

  // The first count must be the digit 1, not a word such as "one", and must come before the total.
  it.each(locales)('%s says the constant count of gpuStatusNeed as a plain number', (locale) => {
    // `\D+` allows any wording between the two numbers but no further digit. The English form, "1
    // of 3 files", matches with " of " in between.
    expect(text(locale, 'gpuStatusNeed', 1, 3)).toMatch(/1\D+3/);
  });

  // The limits are written out in these patterns and not imported from the code that enforces
  // them. When a limit changes, the texts in all eight locales and the patterns here have to
  // change together.
  it.each(locales)('%s states the bounds that the library dialog checks', (locale) => {
    // Between the bounds only non-digits may stand, and `\b` stops a match inside a longer number,
    // so "11 to 10000" fails. The upper bound must be written without a separator: 10,000 and
    // 10.000 both break the match. "Write a whole number of GB from 1 to 10000" passes.
    expect(text(locale, 'keepConvertedLimitInvalid')).toMatch(/\b1\D+10000\b/);
    expect(text(locale, 'keepConvertedLingerInvalid')).toMatch(/\b5\D+60\b/);
    expect(text(locale, 'keepConvertedProcessesInvalid')).toMatch(/\b1\D+15\b/);
    // The help text repeats the bounds of the message for invalid input. Testing both with the
    // same pattern keeps a reader from being told one range and held to another.
    expect(text(locale, 'keepConvertedLingerHelp')).toMatch(/\b5\D+60\b/);
    expect(text(locale, 'keepConvertedProcessesHelp')).toMatch(/\b1\D+15\b/);
    // The sample time has to stay in this exact form in every language, because it shows the
    // notation that the reader is to type.
    expect(text(locale, 'frameCoverAtInvalid')).toContain('1:30');
  });

  // The Japanese and Chinese rows carry the sense of "every" inside the interval itself, while the
  // others give the bare duration; the quoted English label "Thumbnail every" supplies that word.
  // `as const` keeps the codes as literal types, which `text` needs for its locale parameter.
  it.each([
    ['de', '30 Sekunden', 's'],
    ['en', '30 seconds', 's'],
    ['es', '30 segundos', 's'],
    ['fr', '30 secondes', 's'],
    ['pt', '30 segundos', 's'],
    ['ja', '30 秒ごと', '秒'],
    ['zh', '每 30 秒', '秒'],
    ['th', '30 วินาที', 'วินาที'],
  ] as const)('%s says an interval as %s, the unit as %s', (locale, every, unit) => {
    // Only 30 is tried here, so these rows say nothing about a form for one second.
    expect(text(locale, 'everySeconds', 30)).toBe(every);
    // The unit is a text of its own, without a number. Five languages share the abbreviation "s",
    // while Japanese, Chinese and Thai write the word.
    expect(text(locale, 'secondsUnit')).toBe(unit);
  });
});

// Plural texts: the one-form only for exactly 1, the other-form for every other count (0 and a
// million included). German, English, Spanish, French and Portuguese have both forms; Japanese, Thai
// and Chinese read one form for every count.
const withOneForm: LocaleCode[] = ['de', 'en', 'es', 'fr', 'pt'];
/**
 * Each pair gives the reading for 1 and for 7. The 7 has to occur exactly once in the second
 * string, since the tests below replace it to get the sentence for other counts. It may stand
 * anywhere: Japanese `libraryDuplicates` has it near the end. The record type makes a row without
 * one of the locales a type error. French `relocateDone` writes its no-break space as an escape,
 * because typed directly it would look like an ordinary one.
 */
const pluralForms: [key: string, forms: Record<LocaleCode, [one: string, many: string]>][] = [
  [
    'countAlbums',
    {
      de: ['1 Album', '7 Alben'],
      en: ['1 album', '7 albums'],
      es: ['1 álbum', '7 álbumes'],
      fr: ['1 album', '7 albums'],
      pt: ['1 álbum', '7 álbuns'],
      ja: ['1 アルバム', '7 アルバム'],
      th: ['1 อัลบั้ม', '7 อัลบั้ม'],
      zh: ['1 张专辑', '7 张专辑'],
    },
  ],
  [
    'countSongs',
    {
      de: ['1 Titel', '7 Titel'],
      en: ['1 song', '7 songs'],
      es: ['1 canción', '7 canciones'],
      fr: ['1 morceau', '7 morceaux'],
      pt: ['1 música', '7 músicas'],
      ja: ['1 曲', '7 曲'],
      th: ['1 เพลง', '7 เพลง'],
      zh: ['1 首歌曲', '7 首歌曲'],
    },
  ],
  [
    'libraryDuplicates',
    {
      de: ['1 Duplikatgruppe', '7 Duplikatgruppen'],
      en: ['1 duplicate group', '7 duplicate groups'],
      es: ['1 grupo de duplicados', '7 grupos de duplicados'],
      fr: ['1 groupe de doublons', '7 groupes de doublons'],
      pt: ['1 grupo de duplicatas', '7 grupos de duplicatas'],
      ja: ['重複グループ 1 件', '重複グループ 7 件'],
      th: ['กลุ่มไฟล์ซ้ำ 1 กลุ่ม', 'กลุ่มไฟล์ซ้ำ 7 กลุ่ม'],
      zh: ['1 组重复文件', '7 组重复文件'],
    },
  ],
  [
    'relocateDone',
    {
      de: ['1 Datei verschoben; wird neu gescannt', '7 Dateien verschoben; wird neu gescannt'],
      en: ['Moved 1 file; rescanning', 'Moved 7 files; rescanning'],
      es: ['1 archivo movido; analizando de nuevo', '7 archivos movidos; analizando de nuevo'],
      fr: [
        '1 fichier déplacé\u00a0; nouvelle analyse en cours',
        '7 fichiers déplacés\u00a0; nouvelle analyse en cours',
      ],
      pt: ['1 arquivo movido; fazendo nova varredura', '7 arquivos movidos; fazendo nova varredura'],
      ja: ['1 ファイルを移動しました。再スキャン中です', '7 ファイルを移動しました。再スキャン中です'],
      th: ['ย้ายแล้ว 1 ไฟล์ กำลังสแกนใหม่', 'ย้ายแล้ว 7 ไฟล์ กำลังสแกนใหม่'],
      zh: ['已移动 1 个文件；正在重新扫描', '已移动 7 个文件；正在重新扫描'],
    },
  ],
];

// One table serves three tests: the exact strings for 1 and 7, the choice of form at the far ends,
// and the languages that do not tell the forms apart.
describe('plural texts', () => {
  // Flattens four keys with eight locales each into 32 rows of key, locale, one-form and
  // other-form. `as const` keeps each row a tuple, so the test callbacks get properly typed
  // parameters and not a union of all of them.
  const cases = pluralForms.flatMap(([key, forms]) =>
    locales.map((locale) => [key, locale, ...forms[locale]] as const),
  );

  // Both counts are tested together because a text stuck on a single form would pass with one of
  // them alone.
  it.each(cases)('%s in %s reads %j for 1 and %j for 7', (key, locale, one, many) => {
    expect(text(locale, key, 1)).toBe(one);
    expect(text(locale, key, 7)).toBe(many);
  });

  // 0 and 1000000 are where a change to general plural rules would show: those treat 0 as singular
  // in French, whereas these texts use the other-form for everything but 1. `_one` is unused but
  // has to stay, because the row is passed by position and `many` comes fourth.
  it.each(cases)('%s in %s takes the other-form for 0 and for a million', (key, locale, _one, many) => {
    // A string pattern in `replace` changes the first match only. "7 albums" becomes "0 albums",
    // and "Moved 7 files; rescanning" becomes "Moved 0 files; rescanning".
    expect(text(locale, key, 0)).toBe(many.replace('7', '0'));
    // The million is expected as plain digits, so a text that formats its count for the locale,
    // with commas, points or spaces, fails here although it would pass for 0, 1 and 7.
    expect(text(locale, key, 1000000)).toBe(many.replace('7', '1000000'));
  });

  // The filter leaves Japanese, Thai and Chinese, which makes 12 cases. Comparing with the table
  // cannot prove this rule: a separate one-form written into both the text and its row would pass
  // there, but it fails here.
  it.each(cases.filter(([, locale]) => !withOneForm.includes(locale)))(
    '%s in %s has one form for every count',
    (key, locale) => {
      // Compares the text with itself and not with the table: Japanese `countSongs` gives "7 曲",
      // which turns into "1 曲" and must equal the result for 1.
      expect(text(locale, key, 1)).toBe(text(locale, key, 7).replace('7', '1'));
    },
  );
});

// Kept apart from the `quoted` rows because one text spans several lines and the others contain
// example names that are matched loosely.
describe('English texts that explain a service', () => {
  it('words the HTTPS token steps and the dynamic-DNS advice as the card shows them', () => {
    // Written as an array so that each step can be read and changed on its own, then joined with
    // the same line break at which the test for all locales splits. A break added at the end of
    // the text would fail here, and it would give that test a seventh line.
    expect(text('en', 'httpsTokenHelp')).toBe(
      [
        '1. Sign in at dash.cloudflare.com.',
        '2. Profile (top right) → API Tokens → Create Token.',
        '3. Choose the template “Edit zone DNS”.',
        '4. Under Zone Resources choose Include → Specific zone → your domain.',
        '5. Create the token and copy it now; Cloudflare shows it only once.',
        'Use an API Token, not the Global API Key.',
      ].join('\n'),
    );
    // Everything is fixed except the two example names, where `\S+` accepts any run without
    // spaces. `^` and `$` tie the pattern to the whole text, so a sentence added before or after
    // it fails as well.
    expect(text('en', 'httpsDdnsHelp')).toMatch(
      /^Using a free DDNS name such as \S+\? You cannot get a certificate for a name you do not manage\. Register a domain at Cloudflare \(a cheap one is enough\) or move one you own there, add a CNAME record from a name of it \(for example \S+\) to your DDNS name with the proxy off \(grey cloud\), and use that name here\.$/,
    );
    // Goes further than the test for all locales, which looks only at the bracketed ending: in
    // English the words before the bracket are fixed too. The example itself stays free and may be
    // changed without touching this line.
    expect(text('en', 'httpsDomainLabel')).toMatch(/^Domain name \(for example \S+\)$/);
    // The ending of the example name is not examined here, since the test for all locales already
    // demands it; this line adds the English wording around it.
    expect(text('en', 'httpsDnsSourceLabel')).toMatch(
      /^DDNS name to copy the address from \(for example \S+\)$/,
    );
  });
});
