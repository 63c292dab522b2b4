/*
 * Checks the wording of five text areas in eight languages, with English as the reference. The
 * catalogues are first gathered by area and language, and one set of tests walks each area for
 * matching keys, parameter counts and visible arguments. Later blocks merge the areas into one
 * object per language and look texts up by key alone, to check exact English sentences, plural
 * forms and word order. Nearly all of them go through the same two helpers, one that finds a text
 * and one that turns it into a string. The tables and merged objects are built while the module
 * loads and are only read afterwards, so the tests do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../generated/app_localizations';
import type { DuplicatesTexts } from './duplicates/keys';
import { duplicatesDe } from './duplicates/de';
import { duplicatesEn } from './duplicates/en';
import { duplicatesEs } from './duplicates/es';
import { duplicatesFr } from './duplicates/fr';
import { duplicatesJa } from './duplicates/ja';
import { duplicatesPt } from './duplicates/pt';
import { duplicatesTh } from './duplicates/th';
import { duplicatesZh } from './duplicates/zh';
import type { PlayerTexts } from './player/keys';
import { playerDe } from './player/de';
import { playerEn } from './player/en';
import { playerEs } from './player/es';
import { playerFr } from './player/fr';
import { playerJa } from './player/ja';
import { playerPt } from './player/pt';
import { playerTh } from './player/th';
import { playerZh } from './player/zh';
import type { MusicTexts } from './music/keys';
import { musicDe } from './music/de';
import { musicEn } from './music/en';
import { musicEs } from './music/es';
import { musicFr } from './music/fr';
import { musicJa } from './music/ja';
import { musicPt } from './music/pt';
import { musicTh } from './music/th';
import { musicZh } from './music/zh';
import type { ContentTexts } from './content/keys';
import { contentDe } from './content/de';
import { contentEn } from './content/en';
import { contentEs } from './content/es';
import { contentFr } from './content/fr';
import { contentJa } from './content/ja';
import { contentPt } from './content/pt';
import { contentTh } from './content/th';
import { contentZh } from './content/zh';
import type { MemoriesTexts } from './memories/keys';
import { memoriesDe } from './memories/de';
import { memoriesEn } from './memories/en';
import { memoriesEs } from './memories/es';
import { memoriesFr } from './memories/fr';
import { memoriesJa } from './memories/ja';
import { memoriesPt } from './memories/pt';
import { memoriesTh } from './memories/th';
import { memoriesZh } from './memories/zh';

/**
 * Parameters typed never[] let a function with any parameter types fit this type, whether it takes
 * a number, a string or both. The price is that such a function cannot be called directly with
 * real arguments, which is why call() casts it first.
 */
type Text = string | ((...args: never[]) => string);
/**
 * The Record makes the compiler ask for an entry for every locale code. The values are only
 * "object" because each area has its own interface; the exact shape is checked where the groups
 * are written.
 */
type Catalogue = Record<LocaleCode, object>;

/**
 * The areas share no index signature, so the cast is what allows a lookup by a key known only at
 * run time. A key that is not there gives undefined, which the return type keeps visible to the
 * callers.
 */
function textOf(texts: object, key: string): Text | undefined {
  return (texts as Record<string, Text | undefined>)[key];
}

/**
 * Each "satisfies" checks a block against its own area's interface before the declared type widens
 * it to plain objects, so a catalogue placed under the wrong area is a compile error wherever the
 * shapes differ. The property name becomes part of the test titles. An area added here is picked
 * up by the per-area tests, the French check and the merged objects alike. In those merged objects
 * a key used by two areas keeps the text of the later one, so keys should stay unique across
 * areas.
 */
const groups: Record<string, Catalogue> = {
  memories: {
    de: memoriesDe,
    en: memoriesEn,
    es: memoriesEs,
    fr: memoriesFr,
    ja: memoriesJa,
    pt: memoriesPt,
    th: memoriesTh,
    zh: memoriesZh,
  } satisfies Record<LocaleCode, MemoriesTexts>,
  duplicates: {
    de: duplicatesDe,
    en: duplicatesEn,
    es: duplicatesEs,
    fr: duplicatesFr,
    ja: duplicatesJa,
    pt: duplicatesPt,
    th: duplicatesTh,
    zh: duplicatesZh,
  } satisfies Record<LocaleCode, DuplicatesTexts>,
  player: {
    de: playerDe,
    en: playerEn,
    es: playerEs,
    fr: playerFr,
    ja: playerJa,
    pt: playerPt,
    th: playerTh,
    zh: playerZh,
  } satisfies Record<LocaleCode, PlayerTexts>,
  music: {
    de: musicDe,
    en: musicEn,
    es: musicEs,
    fr: musicFr,
    ja: musicJa,
    pt: musicPt,
    th: musicTh,
    zh: musicZh,
  } satisfies Record<LocaleCode, MusicTexts>,
  content: {
    de: contentDe,
    en: contentEn,
    es: contentEs,
    fr: contentFr,
    ja: contentJa,
    pt: contentPt,
    th: contentTh,
    zh: contentZh,
  } satisfies Record<LocaleCode, ContentTexts>,
};

/**
 * The type only checks that each entry is a valid code, not that the list is complete. A new
 * language must be added here by hand, or the tests driven by this list and the merged texts would
 * pass over it without an error.
 */
const locales: LocaleCode[] = ['de', 'en', 'es', 'fr', 'ja', 'pt', 'th', 'zh'];

/**
 * Gives every text the same shape for the assertions: a method is called with the arguments, while
 * a plain string is returned unchanged and the arguments are ignored.
 */
function call(text: Text | undefined, args: unknown[]): string {
  // Stops a lookup that found nothing at once; otherwise undefined would travel on as if it were a
  // string and fail later in a less clear way.
  if (text === undefined) throw new Error('no such text');
  // The cast gives up argument type checks, which lets the tests hand numbers to parameters that
  // are declared as strings.
  return typeof text === 'function' ? (text as (...a: unknown[]) => string)(...args) : text;
}

// One suite runs per area, with the area's name in its title, so a failure tells which folder of
// texts to open.
describe.each(Object.entries(groups))('%s texts', (_group, catalogue) => {
  // Sorted, as is the other side of the comparison, so the order of entries within a catalogue
  // does not matter.
  const englishKeys = Object.keys(catalogue.en).sort();

  it.each(locales)('%s has the same keys as English, each with the same number of parameters', (locale) => {
    const texts = catalogue[locale];
    // Comparing whole sorted lists works in both directions: a key missing from this language and
    // a key that English lacks both fail, and the difference names the key.
    expect(Object.keys(texts).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      const english = textOf(catalogue.en, key);
      const text = textOf(texts, key);
      // Catches a text that is a plain string in one language and a method in another. The second
      // argument of expect is the message shown on failure; without it the loop would not tell
      // which key was wrong.
      expect(typeof text, key).toBe(typeof english);
      if (typeof text === 'function' && typeof english === 'function') {
        // TypeScript accepts a function that declares fewer parameters than its interface, so a
        // translation that drops one still compiles; this is where it shows. A function's length
        // does not count rest parameters or those with a default value, so the texts have to
        // declare plain ones.
        expect(text.length, key).toBe(english.length);
      }
    }
  });

  // Distinct values show both a lost parameter and two parameters swapped into one place.
  it.each(locales)('%s: every text is non-empty and shows every parameter it takes', (locale) => {
    for (const [key, text] of Object.entries(catalogue[locale]) as [string, Text][]) {
      // Builds one number per declared parameter: 2002 for the first, 3003 for the second, 4004
      // for the third. None of these is contained in another, so finding one proves that this very
      // parameter is shown. None is 1 either, so texts that count take their other-form here. A
      // plain string gets an empty list.
      const args =
        typeof text === 'function' ? Array.from({ length: text.length }, (_, i) => 1001 * (i + 2)) : [];
      const shown = call(text, args);
      // Trimmed first, so a text made only of spaces counts as empty too.
      expect(shown.trim(), key).not.toBe('');
      // The number must appear as its plain digits: a text that grouped them, as in 2,002, would
      // fail. For plain strings the list is empty and the loop does nothing.
      for (const arg of args) expect(shown, key).toContain(String(arg));
    }
  });
});

// The English wording is the system's own: these rows must read exactly so.
const englishTexts: [key: string, args: unknown[], text: string][] = [
  ['albumAdded', [12, 'Summer'], '12 added to Summer'],
  ['albumCount', [40], '40 pictures'],
  ['memoriesSelected', [3], '3 selected'],
  ['personN', [17], 'Person 17'],
  ['personMergeInto', ['Ana'], 'Ana is the same as…'],
  [
    'memoryDeleteBody',
    ['4.2 MB'],
    "The file will be deleted from the server's disk for good (4.2 MB) and cannot be brought back. Files:",
  ],
  ['memoryDeleteTitle', [], 'Delete this picture from the disk?'],
  ['albumDeleteBody', [], 'The pictures stay in the library; only the album goes.'],
  ['memoriesEmpty', [], 'No photos or videos yet. Put files in the library folder and scan.'],
  ['memoriesFolderNone', [], 'No pictures directly in this folder. Open a folder below.'],
  ['albumsEmpty', [], 'No albums yet. Make one to gather pictures.'],
  [
    'peopleEmpty',
    [],
    'No people found yet. Faces are searched for in the background; this fills in as it goes.',
  ],
  [
    'peopleHelp',
    [],
    'Touch and hold (or ⋯) to give someone a name, or to say two groups are the same person.',
  ],
  [
    'memoriesScopeHelp',
    [],
    "Mine: files in the folder named after you. Shared: files outside any user's folder, seen by everyone who can open this library.",
  ],
  ['memoriesSearchHint', [], 'Search by name, folder, place, text in the picture…'],
  ['memoriesSearchInside', [], 'Inside the pictures (AI)'],
  ['albumSharedOn', [], 'Everyone who may open the library sees it, and the pictures in it.'],
  ['albumSharedOff', [], 'Only you see it.'],
  ['playlistShuffleOn', [], 'Shuffle on: the playlist plays in random order'],
  ['playlistShuffleOff', [], 'Shuffle off: the playlist plays in order'],
  ['playlistLoopOn', [], 'Loop on: the playlist starts over at the end'],
  ['playlistLoopOff', [], 'Loop off: the playlist stops at the end'],
  ['memorySize', [], 'Size (pixels)'],
  ['memorySourceExif', [], "from the photo's own data"],
  ['memorySourceContainer', [], "from the video's own data"],
  ['memorySourceFilename', [], 'guessed from the file name'],
  ['memorySourceMtime', [], "from the file's date (may be wrong)"],
  ['memorySourceManual', [], 'set by hand'],
  [
    'duplicatesIntro',
    [],
    'Files that are the same, or look like the same film, episode, song or book. Nothing is deleted unless you choose to.',
  ],
  [
    'duplicatesSoundHelp',
    [],
    'Listening to every song and video takes a while the first time. It can be stopped, and what was heard is kept.',
  ],
  ['duplicatesPending', [4], 'Files not read yet: 4. Check to find out if they are copies.'],
  ['duplicatesLibraryFilter', ['Films'], 'Library: Films'],
  ['duplicatesNone', [], 'No duplicates found.'],
  ['duplicatesShowHidden', [6], 'Show the 6 hidden'],
  ['duplicatesDeleteSelected', [2], 'Delete 2 selected'],
  ['duplicatesThresholdTitle', [], 'Count as a copy when alike by at least'],
  [
    'duplicatesThresholdHelp',
    [],
    'A lower share finds more, with more that are not really copies. Pairs less alike than the last check kept need that check run again.',
  ],
  ['duplicatesPictureAtLeast', [85], 'By picture: 85%'],
  ['duplicatesSoundAtLeast', [90], 'By sound: 90%'],
  ['duplicatesSamePicture', [97], 'Same picture · 97%'],
  ['duplicatesSameSound', [93], 'Same sound · 93%'],
  [
    'duplicatesCheckHint',
    [],
    'Tap a file to open it (a song plays) and see for yourself that they are the same.',
  ],
  ['playbackError', ['timeout'], 'Cannot play this file: timeout'],
  ['preparingVideo', [], 'Preparing the video… (the first play of a large file can take a minute)'],
  ['subtitleLoading', [], 'Loading subtitles… (the first time can take a minute)'],
  ['subtitleImageUnsupported', [], "Picture-based subtitles can't be shown yet"],
  ['qualityAuto', ['720p'], 'Auto (720p)'],
  ['qualityRaised', ['Original'], 'The connection is faster: playing at Original'],
  ['qualityLowered', ['480p'], 'The connection is slow: playing at 480p'],
  ['qualityLoweredDevice', ['720p'], 'This device cannot show the picture smoothly: playing at 720p'],
  ['levelNormalHint', [], '50% is the video as it is; up to twice as bright or loud, or down to none'],
  ['upNext', ['Pilot'], 'Up next: Pilot'],
  ['upNextIn', [8, 'Pilot'], 'Up next in 8 s: Pilot'],
  ['restartVideoTitle', [], 'Restart this video?'],
  [
    'restartVideoBody',
    [],
    'The picture and sound start again from where you are. Use this when the screen stays black or keeps spinning.',
  ],
  ['restartServerTitle', [], 'Restart the server?'],
  [
    'restartServerBody',
    [],
    'Everyone watching or using Norva Relicta is cut off for a few seconds. Use this only when restarting the video did not help.',
  ],
  ['coverUpdated', [], 'The cover was changed'],
  ['backdropUpdated', [], 'The picture at the top of the page was changed'],
  ['autoVolumeBarOn', [9, 12], 'Auto volume: on · 9 of 12 songs ready'],
  ['autoVolumeBarNote', [], 'Songs not measured yet play as mastered. Not used for videos.'],
  ['autoVolumeHelp', [], 'Plays every song at a similar loudness'],
  ['autoVolumeNotReady', [], 'Loudness not measured yet'],
  ['analyzeAudioQueued', [], 'Queued. It runs when nobody is playing music.'],
  ['visualizerPending', [], 'Appears once the server has analysed this song'],
  ['libraryEmpty', [], 'Nothing here yet. The server may still be scanning this library.'],
  ['playlistEmpty', [], 'This playlist is empty. Add songs from their ⋮ menu.'],
  ['likedSongsEmpty', [], 'Songs you like show up here.'],
  ['noLyrics', [], 'No lyrics for this song yet'],
  ['lyricsSearchHint', [], "Title and artist (empty: this song's)"],
  ['lyricsPasteHint', [], 'Plain text, or LRC lines like [01:02.50] words'],
  ['replaceLyricsTitle', [], 'Replace the lyrics?'],
  [
    'replaceLyricsBody',
    ['Song.lrc'],
    'Song.lrc is already beside the song. The old file is kept as .old.lrc.',
  ],
  ['lyricsSaved', [], 'Lyrics saved'],
  ['addedToPlaylist', [], 'Added to playlist'],
  ['confirmDeletePlaylist', ['Road trip'], 'Delete playlist "Road trip"?'],
  ['playVideos', [3], 'Play the videos (3)'],
  ['discNumber', [2], 'Disc 2'],
  ['goToArtist', ['Nina Simone'], 'Go to Nina Simone'],
  ['narratedBy', ['Ann, Bob'], 'Narrated by Ann, Bob'],
  ['chapterNumber', [4], 'Chapter 4'],
  ['resumeFrom', ['12:34'], 'Resume from 12:34'],
  ['timeLeft', ['1:05:00'], '1:05:00 left today'],
  ['skipBack', [15], 'Back 15 s'],
  ['skipForward', [30], 'Forward 30 s'],
  ['sleepIn', [30], 'Stops in 30 min'],
  ['sleepMinutes', [45], '45 minutes'],
  [
    'backToAutomaticBody',
    [],
    'The next metadata refresh finds this title by itself again, and may pick another one.',
  ],
  [
    'identifyCollectionHelp',
    [],
    'Films of one collection (Die Hard, Terminator) are listed together in this order. TMDB fills it in when it knows; what you set here is kept. Leave the name empty for none.',
  ],
  [
    'identifyQueryHelp',
    [],
    'Change the words as you like, in Thai or English. A number here is searched as a title (e.g. 2012).',
  ],
  ['identifyYearHelp', [], 'Leave empty if unknown'],
  ['identifyYearIgnored', [1999], 'Nothing found for 1999, so these matches are from any year.'],
  ['identifyOriginalTitle', ['Le Mépris'], 'Original title: Le Mépris'],
  ['identifyConfirmTitle', [], 'Use this title?'],
  ['identifySavesBeside', ['/media/films/Heat'], 'Also written beside the media, in /media/films/Heat.'],
  [
    'replaceFilesBeside',
    ['poster.jpg, fanart.jpg'],
    'Replace poster.jpg, fanart.jpg there (the old ones are kept as .old)',
  ],
  ['cannotWriteBeside', ['read-only'], 'Cannot write beside the media (read-only): kept on the server only.'],
  ['albumTracksToo', [], 'The song titles are taken too, matched by track number.'],
  ['identifyDone', [], 'Done.'],
  ['filesWritten', ['movie.nfo, poster.jpg'], 'Written: movie.nfo, poster.jpg'],
  ['filesKept', ['fanart.jpg'], 'Kept as they were: fanart.jpg'],
  ['replaceFileTitle', [], 'Replace the picture beside the file?'],
  ['artistsLabel', [], 'Artists (comma-separated)'],
  ['authorsLabel', [], 'Authors (comma-separated)'],
  ['narratorsLabel', [], 'Narrators (comma-separated)'],
  ['editLocksHint', [], 'What you save here stays: later scans and lookups do not change it.'],
  ['writeTagsTitle', [], 'Write the tags into the files?'],
  [
    'writeTagsBody',
    [],
    'The audio files themselves change (only their tags; the sound is copied as it is). Other apps then show these details too.',
  ],
  ['deleteContentTitle', ['Heat'], 'Delete “Heat” from the disk?'],
  ['deleteContentVideoCount', [2], 'Video files to delete: 2'],
  ['deleteContentFileCount', [3], 'Files to delete: 3'],
  [
    'deleteContentBody',
    [2, '8 GB'],
    "2 files (8 GB) will be deleted from the server's disk, with the subtitles and info files that belong to them, and the folder if nothing else is in it. This cannot be undone. The title also leaves the library, with its watch history.",
  ],
  [
    'deleteMusicBody',
    [1, '9 MB'],
    "1 file (9 MB) will be deleted from the server's disk, with the lyrics and info files that belong to them, and the folder if nothing else is in it. This cannot be undone. It also leaves the library, with its play history, likes and playlist entries.",
  ],
  [
    'deleteBookBody',
    [3, '2 MB'],
    "3 files (2 MB) will be deleted from the server's disk, with the cover and info files that belong to the book, and the folder if nothing else is in it. This cannot be undone. The book also leaves the library, with its reading progress, bookmarks and notes.",
  ],
  [
    'deleteAudiobookBody',
    [1, '300 MB'],
    "1 file (300 MB) will be deleted from the server's disk, with the cover and info files that belong to the audiobook, and the folder if nothing else is in it. This cannot be undone. The audiobook also leaves the library, with its listening progress.",
  ],
  [
    'deleteContentNoFiles',
    [],
    'No files of it were found on the disk (moved or already deleted). It will only be removed from the library.',
  ],
  ['deleteContentMore', [2], '…and 2 more'],
  [
    'deleteContentTypeBody',
    [2],
    '2 video files will be deleted. To confirm, type the title shown above again:',
  ],
  ['deleteFilesTypeBody', [3], '3 files will be deleted. To confirm, type the title shown above again:'],
  ['deleteContentDone', [], 'Deleted from the disk'],
  ['deleteManyTitle', [5], 'Delete 5 files?'],
  ['deleteManyBody', [], "The selected files will be deleted from the server's disk. This cannot be undone."],
  ['deleteManyDone', [5], '5 deleted'],
  ['deleteManyPartial', [3, 2], '3 deleted, 2 could not be deleted'],
  ['deleteFailedTitle', [], 'Could not delete everything'],
  [
    'deleteFailedBody',
    [1],
    '1 file could not be deleted. What was deleted is gone; the rest stays, and you can try again once the cause is fixed.',
  ],
  [
    'deleteReasonPermission',
    [],
    "The server is not allowed to delete this file. Check who owns it and the folder's permissions, and that the drive is not mounted read-only.",
  ],
  [
    'deleteReasonInUse',
    [],
    'Another program is using this file (a player, a backup, an antivirus?). Close it and try again.',
  ],
  ['deleteReasonReadOnly', [], 'The drive is read-only.'],
  ['deleteReasonOutside', [], 'This file is outside the library folders, so it was not touched.'],
  ['deleteReasonNotFile', [], 'This is a folder, not a file, so it was not touched.'],
  ['deleteReasonOther', ['disk full'], 'Problem: disk full'],
  ['gpuFileUnknown', [], 'Graphics card: this file has not been read for its picture type yet'],
  ['gpuFileWaiting', [], 'Graphics card: waiting to be tested'],
  ['gpuFileNeed', [1, 3], 'Graphics card: only 1 of 3 files of this kind, so it is not used'],
  ['gpuFilePassed', [], 'Graphics card: decodes this kind of picture'],
  ['gpuFileFailed', ['no decoder'], 'Graphics card: cannot decode this kind of picture (no decoder)'],
  ['prepareNotReady', [3, 10], '3 of 10 ready'],
  ['prepareRunning', ['Measuring the sound', 3, 10], 'Measuring the sound · video 3 of 10'],
  ['prepareEta', ['5 min'], 'About 5 min left'],
  ['prepareEtaWorking', [], 'Working out the time left…'],
  ['prepareTimeSeconds', [], 'under a minute'],
  ['prepareBroken', [2, 'no video stream'], '2 videos cannot be used: no video stream'],
  [
    'prepareSomeFailed',
    [],
    'Something did not finish; press the button to try again. The task list says what.',
  ],
  ['prepareLibraryTitle', ['Films'], 'Prepare videos: Films'],
  ['subtitleQueryHint', [], 'Title (empty: find by this video)'],
  ['subtitleSaved', [], 'Subtitle saved beside the video'],
  ['openSubtitlesMissing', [], 'Set an OpenSubtitles API key in Administration → System first.'],
];

/**
 * Merges the English texts of all areas so that the rows above can name a key without its area.
 * Merging into a fresh object leaves the catalogues themselves unchanged.
 */
const english: object = Object.assign({}, ...Object.values(groups).map((catalogue) => catalogue.en));

describe('French typography', () => {
  // Runs over the area names rather than the catalogues, so only the French entry of each is read.
  it.each(Object.keys(groups))('%s puts a no-break space before ? ! : ; % and inside guillemets', (group) => {
    // Collects the entries that break the rule. The first pattern finds an ordinary space before a
    // mark or after «, as in "Supprimer ?" typed with the space bar. The second finds no space at
    // all, as in "Supprimer?", or a « not followed by U+00A0. The colon and the percent sign are
    // missing from the second pattern on purpose of the rule it tests: times such as 1:30 have no
    // space and must pass. The non-null assertion holds because the name comes from the keys of
    // groups.
    const loose = (Object.entries(groups[group]!.fr) as [string, Text][])
      .map(([key, text]) => {
        // Methods are called with the same kind of numbers as in the parameter test, so the
        // spacing right beside an inserted value is checked as well, for instance between a number
        // and a following colon.
        const args =
          typeof text === 'function' ? Array.from({ length: text.length }, (_, i) => 1001 * (i + 2)) : [];
        // Kept as a fixed pair so the filter can read the text as a string, with the key still
        // attached for the failure output.
        return [key, call(text, args)] as const;
      })
      .filter(([, text]) => / [?!:;»%]|« /.test(text) || /[^\s\u00a0][?!;»]|«[^\u00a0]/.test(text));
    // Comparing with an empty list instead of a yes or no prints every offending key and its full
    // text in one run.
    expect(loose).toEqual([]);
  });
});

describe('quoted English texts', () => {
  // Each row is spread into key, arguments and expected sentence, and the title shows the key. For
  // example upNextIn with 8 and "Pilot" must give "Up next in 8 s: Pilot".
  it.each(englishTexts)('%s', (key, args, text) => {
    // Runs before the lookup so that a renamed or removed key fails with its name; the error
    // thrown by call() does not contain it.
    expect(key in english, key).toBe(true);
    // An exact match, so curly quotes, the single-character ellipsis and the final full stop count
    // too. A deliberate change of English wording has to be made in the table as well.
    expect(call(textOf(english, key), args)).toBe(text);
  });
});

// Plural texts: the one-form only for exactly 1, the other-form for every other count (0 and a
// million included). German, English, Spanish, French and Portuguese have both forms; Japanese,
// Thai and Chinese read one form for every count.
const pluralForms: [
  key: string,
  extra: unknown[],
  forms: Partial<Record<LocaleCode, [one: string, two: string]>>,
][] = [
  [
    'deleteContentBody',
    ['SIZE'],
    {
      en: ['1 file (SIZE) will', '2 files (SIZE) will'],
      de: ['1 Datei wird', '2 Dateien werden'],
      es: ['1 archivo se eliminará', '2 archivos se eliminarán'],
      fr: ['1 fichier sera supprimé', '2 fichiers seront supprimés'],
      pt: ['1 arquivo será excluído', '2 arquivos serão excluídos'],
    },
  ],
  [
    'deleteMusicBody',
    ['SIZE'],
    {
      en: ['1 file (SIZE) will', '2 files (SIZE) will'],
      de: ['1 Datei wird', '2 Dateien werden'],
      es: ['1 archivo se eliminará', '2 archivos se eliminarán'],
      fr: ['1 fichier sera supprimé', '2 fichiers seront supprimés'],
      pt: ['1 arquivo será excluído', '2 arquivos serão excluídos'],
    },
  ],
  [
    'deleteBookBody',
    ['SIZE'],
    {
      en: ['1 file (SIZE) will', '2 files (SIZE) will'],
      de: ['1 Datei wird', '2 Dateien werden'],
      es: ['1 archivo se eliminará', '2 archivos se eliminarán'],
      fr: ['1 fichier sera supprimé', '2 fichiers seront supprimés'],
      pt: ['1 arquivo será excluído', '2 arquivos serão excluídos'],
    },
  ],
  [
    'deleteAudiobookBody',
    ['SIZE'],
    {
      en: ['1 file (SIZE) will', '2 files (SIZE) will'],
      de: ['1 Datei wird', '2 Dateien werden'],
      es: ['1 archivo se eliminará', '2 archivos se eliminarán'],
      fr: ['1 fichier sera supprimé', '2 fichiers seront supprimés'],
      pt: ['1 arquivo será excluído', '2 arquivos serão excluídos'],
    },
  ],
  [
    'deleteContentTypeBody',
    [],
    {
      en: ['1 video file will', '2 video files will'],
      de: ['1 Videodatei wird', '2 Videodateien werden'],
      es: ['1 archivo de vídeo se eliminará', '2 archivos de vídeo se eliminarán'],
      fr: ['1 fichier vidéo sera supprimé', '2 fichiers vidéo seront supprimés'],
      pt: ['1 arquivo de vídeo será excluído', '2 arquivos de vídeo serão excluídos'],
    },
  ],
  [
    'deleteFailedBody',
    [],
    {
      en: ['1 file could not', '2 files could not'],
      de: ['1 Datei konnte', '2 Dateien konnten'],
      es: ['1 archivo no se pudo', '2 archivos no se pudieron'],
      fr: ["1 fichier n'a pas pu être supprimé", "2 fichiers n'ont pas pu être supprimés"],
      pt: ['1 arquivo não pôde ser excluído', '2 arquivos não puderam ser excluídos'],
    },
  ],
  [
    'subtitleDownloads',
    [],
    {
      en: ['1 download', '2 downloads'],
      de: ['1 Download', '2 Downloads'],
      es: ['1 descarga', '2 descargas'],
      fr: ['1 téléchargement', '2 téléchargements'],
      pt: ['1 download', '2 downloads'],
    },
  ],
  [
    'songCount',
    [],
    {
      en: ['1 song', '2 songs'],
      de: ['1 Titel', '2 Titel'],
      es: ['1 canción', '2 canciones'],
      fr: ['1 morceau', '2 morceaux'],
      pt: ['1 música', '2 músicas'],
    },
  ],
  [
    'playlistItemCount',
    [],
    {
      en: ['1 item', '2 items'],
      de: ['1 Eintrag', '2 Einträge'],
      es: ['1 elemento', '2 elementos'],
      fr: ['1 élément', '2 éléments'],
      pt: ['1 item', '2 itens'],
    },
  ],
  [
    'chapterCount',
    [],
    {
      en: ['1 chapter', '2 chapters'],
      de: ['1 Kapitel', '2 Kapitel'],
      es: ['1 capítulo', '2 capítulos'],
      fr: ['1 chapitre', '2 chapitres'],
      pt: ['1 capítulo', '2 capítulos'],
    },
  ],
  [
    'duplicateNoticeCount',
    [],
    {
      en: ['1 group here may be duplicates', '2 groups here may be duplicates'],
      de: [
        '1 Gruppe hier enthält möglicherweise Duplikate',
        '2 Gruppen hier enthalten möglicherweise Duplikate',
      ],
      es: ['1 grupo de aquí puede tener duplicados', '2 grupos de aquí pueden tener duplicados'],
      fr: [
        '1 groupe ici contient peut-être des doublons',
        '2 groupes ici contiennent peut-être des doublons',
      ],
      pt: ['1 grupo aqui pode ter duplicatas', '2 grupos aqui podem ter duplicatas'],
    },
  ],
];

/**
 * Must agree with the languages that have pairs in the table above. The ones left out, Japanese,
 * Thai and Chinese, are found by filtering with this list and are then held to one form.
 */
const withOneForm: LocaleCode[] = ['de', 'en', 'es', 'fr', 'pt'];
/**
 * One merged object per language, built the same way as the English one, so plural and word-order
 * tests can look up a key without knowing its area. Object.fromEntries forgets which keys it was
 * given, hence the cast back to locale codes.
 */
const allTexts = Object.fromEntries(
  locales.map((locale) => [
    locale,
    Object.assign({}, ...Object.values(groups).map((catalogue) => catalogue[locale])) as object,
  ]),
) as Record<LocaleCode, object>;

describe('plural texts', () => {
  // Drops the expected forms and keeps key and extra arguments, for the tests that also run in
  // languages without pairs. The extra arguments are those after the count, so the count must be
  // the first parameter of every text in the table.
  const keys = pluralForms.map(([key, extra]) => [key, extra] as const);

  // Flattens the table into one row per text and language, so each combination passes or fails
  // under its own title. The eleven texts with five languages each make 55 tests.
  it.each(
    pluralForms.flatMap(([key, extra, forms]) =>
      Object.entries(forms).map(([locale, pair]) => [key, locale, extra, pair] as const),
    ),
  )('%s in %s: the one-form for 1, the other-form for 2', (key, locale, extra, [one, two]) => {
    // Object.entries returns the language as a plain string, so it is cast back before indexing.
    const text = textOf(allTexts[locale as LocaleCode], key);
    // Only the fragment around the number is compared, where noun and verb change with the count;
    // the rest of the sentence can be reworded freely. For deleteContentBody the call is (1,
    // 'SIZE') and the English result must contain "1 file (SIZE) will".
    expect(call(text, [1, ...extra])).toContain(one);
    expect(call(text, [2, ...extra])).toContain(two);
  });

  // Runs for all eight languages, since those with a single form must treat 0 and a million the
  // same way too.
  it.each(keys.flatMap(([key, extra]) => locales.map((locale) => [key, locale, extra] as const)))(
    '%s in %s: 0 and a million take the other-form',
    (key, locale, extra) => {
      const text = textOf(allTexts[locale], key);
      // The text for 57 serves as the pattern for the other-form, which saves writing out whole
      // sentences per language. It relies on the number standing once in the text, because
      // replace() with a string changes only the first match, and on 57 not occurring in the extra
      // arguments.
      const other = call(text, [57, ...extra]);
      // In English songCount turns "57 songs" into "0 songs". Zero needs its own check because
      // Intl.PluralRules puts it in the "one" class for French and Portuguese, so a text that
      // chose its form by that class would fail here.
      expect(call(text, [0, ...extra])).toBe(other.replace('57', '0'));
      // Also fixes that large counts are written as bare digits: 1000000, without separators or a
      // word for million.
      expect(call(text, [1000000, ...extra])).toBe(other.replace('57', '1000000'));
    },
  );

  // Covers the languages left after removing those with a one-form: eleven texts in three
  // languages, 33 tests.
  it.each(
    keys.flatMap(([key, extra]) =>
      locales.filter((l) => !withOneForm.includes(l)).map((locale) => [key, locale, extra] as const),
    ),
  )('%s in %s reads the same for 1 as for any count, with the number', (key, locale, extra) => {
    const text = textOf(allTexts[locale], key);
    // The count 1 must produce the sentence for 57 with only the number exchanged. A special
    // wording for 1, or one that leaves the number out, breaks the equality.
    expect(call(text, [1, ...extra])).toBe(call(text, [57, ...extra]).replace('57', '1'));
  });
});

describe('per-language facts of the media texts', () => {
  // The step name is followed by its count in parentheses, so a name that ended in a parenthesis
  // itself would put two of them side by side.
  it.each(locales)(
    '%s: no step of the preparation ends in a parenthesis, as its count follows in one',
    (locale) => {
      // These keys are put together at run time, for example prepareStepKeyframes, so a search for
      // the full key does not lead here. Renaming one of the steps means changing this list too.
      const steps = ['Check', 'Keyframes', 'Subtitles', 'Loudness', 'Previews'].map((step) =>
        String(textOf(allTexts[locale], `prepareStep${step}`)),
      );
      // Accepts neither the ASCII parenthesis nor the full-width one used in Chinese and Japanese
      // text. Only the end is tested, so parentheses inside a step name are allowed, and the
      // filter leaves the offending wording to be printed.
      expect(steps.filter((text) => /[)）]$/.test(text))).toEqual([]);
    },
  );

  it.each(locales)('%s: autoVolumeBarOn names the list size first only in Japanese and Chinese', (locale) => {
    // The arguments are passed in the same order, songs ready and then list size, in every
    // language; only the wording decides which is shown first.
    const shown = call(textOf(allTexts[locale], 'autoVolumeBarOn'), [9, 12]);
    // Compares where each number first appears. In the English text "Auto volume: on · 9 of 12
    // songs ready" the 9 is at index 18 and the 12 at 23, so the result is false. The two numbers
    // share no digit, so one cannot be found inside the other.
    const totalFirst = shown.indexOf('12') < shown.indexOf('9');
    // Equality with a boolean checks both sides: Japanese and Chinese must put the size first, and
    // the other six must not.
    expect(totalFirst).toBe(locale === 'ja' || locale === 'zh');
  });

  // Uses a different number for each direction, so a text that showed a fixed amount instead of
  // its argument could not satisfy both.
  it.each(locales)('%s: the skip buttons read with the seconds the callers pass', (locale) => {
    expect(call(textOf(allTexts[locale], 'skipBack'), [15])).toContain('15');
    expect(call(textOf(allTexts[locale], 'skipForward'), [30])).toContain('30');
  });

  it('puts the total first where the language needs it', () => {
    // The two numbers are given again as strings because their places among the arguments differ:
    // prepareRunning has the step name in front of them. Pick numbers that are not part of each
    // other; with 1 of 10, the search for "1" could hit the "10" and make the comparison
    // meaningless.
    const totalFirst = (locale: LocaleCode, key: string, args: unknown[], total: string, current: string) => {
      const shown = call(textOf(allTexts[locale], key), args);
      return shown.indexOf(total) < shown.indexOf(current);
    };
    // A plain loop inside one test, so the locale is passed as the message to tell the languages
    // apart. The first mismatch ends the test, and later languages are then not reported.
    for (const locale of locales) {
      // English reads "3 of 10 ready", with 3 at index 0 and 10 at index 5, which gives false.
      expect(totalFirst(locale, 'prepareNotReady', [3, 10], '10', '3'), locale).toBe(
        locale === 'ja' || locale === 'zh',
      );
      // Here and in the next check only Japanese leads with the total; Chinese does so for
      // prepareNotReady but not for these two, so the expectations cannot be merged. The step name
      // "STEP" has no digits and so cannot disturb the positions.
      expect(totalFirst(locale, 'prepareRunning', ['STEP', 3, 10], '10', '3'), locale).toBe(locale === 'ja');
      expect(totalFirst(locale, 'gpuFileNeed', [1, 3], '3', '1'), locale).toBe(locale === 'ja');
    }
  });

  // Compares the whole text, where the plural table looks only at a fragment. Both languages say
  // "1 download" and "2 downloads", so a change to the English wording of this key must be carried
  // over to Portuguese or this fails.
  it('reads the Portuguese download count as the English one', () => {
    for (const count of [1, 2, 40]) {
      expect(call(textOf(allTexts.pt, 'subtitleDownloads'), [count])).toBe(
        call(textOf(allTexts.en, 'subtitleDownloads'), [count]),
      );
    }
  });

  // The const assertion keeps the two codes as literal types, so they can index the merged texts
  // without a cast.
  it.each(['zh', 'th'] as const)('%s words every "off" entry with the one word it has for off', (locale) => {
    // Compares the two entries with each other instead of with a fixed word. The translation may
    // change, as long as sleepOff and subtitlesOff change together.
    expect(textOf(allTexts[locale], 'sleepOff')).toBe(textOf(allTexts[locale], 'subtitlesOff'));
  });
});
