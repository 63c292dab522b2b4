/*
 * Supplies the English wording for a library's settings, from scanning and online look-up to
 * covers, kept conversions, seek previews and clear speech. It has the same keys as the other
 * languages, since each object is typed by LibrarySettingsTexts. Callers read the constants
 * directly and call the two functions with the current interval and, for the confirmation text,
 * the library name.
 */
import type { LibrarySettingsTexts } from './keys';

/**
 * Several texts depend on where things stand on the screen. frameCoversHelp points to the online
 * look-up switch "above", and frameCoversMemoriesHelp to the moment "below", so moving those
 * settings makes the sentences wrong. Others quote names used elsewhere: useGeminiNoKey sends the
 * reader to System, and previewsQueued to Admin → Tasks; these must follow any renaming of those
 * places. The two cover Help texts are alternatives: one speaks of films and episodes without a
 * poster, the other of clips in a timeline.
 */
export const librarySettingsEn: LibrarySettingsTexts = {
  autoScan: 'Scan when files change',
  autoScanHelp:
    'New and removed files show up by themselves about half a minute after copying ends. Turn off for folders on a network drive that does not report changes; scan those by hand.',
  onlineMetadata: 'Look up details online automatically',
  onlineMetadataHelp:
    'Titles, posters and summaries from TMDB. Turn off when file names are messy; the .nfo beside the files is still read and you can still identify a title by hand.',
  useGemini: 'Use Gemini to read titles',
  useGeminiHelp:
    'Before TMDB is searched, Gemini turns the file path into a title and year. The path below the library folder is sent to Google.',
  useGeminiNoKey: 'Set the Gemini key in System first.',
  frameCoversLabel: 'Covers from video frames',
  frameCoversHelp:
    'A film or episode without a poster gets one made from a frame of the video. A real poster (beside the film, from TMDB, or one you pick) replaces it. Turn off the automatic online look-up above to use only these.',
  frameCoversMemoriesHelp:
    'A clip is shown in the timeline by a picture taken from a frame of the video, at the moment below. Without this it is taken just after the start. Someone can still pick another picture while playing the clip.',
  frameCoverAtLabel: 'Take the cover at (minutes:seconds)',
  frameCoverAtHelp:
    'For example 1:30 is a minute and a half in. Leave empty to let the server choose a moment. A video shorter than this uses the usual moment.',
  frameCoverAtInvalid: 'Write minutes:seconds, for example 1:30',
  keepConverted: 'Explore video mode',
  keepConvertedHelp:
    'For heavy use: skimming a video back and forth. What the server converts is kept while the video is open in a player, so jumping around does not convert it again, and conversions the player left go on for a little. It uses more disk and processor, and is deleted when that player closes or plays something else.',
  keepConvertedLimit: 'Disk limit for one video',
  keepConvertedLimitHelp:
    'When over this, the parts farthest from where the player is are deleted first. A film converted whole can take several GB.',
  keepConvertedLimitInvalid: 'Write a whole number of GB from 1 to 10000',
  keepConvertedLinger: 'Keep converting after a seek, for',
  keepConvertedLingerHelp:
    'When you jump elsewhere, the conversion at the old place goes on for this much of the video, so coming back finds it ready. 5 to 60 seconds.',
  keepConvertedLingerInvalid: 'Write a whole number of seconds from 5 to 60',
  keepConvertedProcesses: 'Conversions at once for one video',
  keepConvertedProcessesHelp:
    'The one you are watching plus those left behind by seeks; more fills the processor. Keep it at or below the number of cores of this computer. 1 to 15.',
  keepConvertedProcessesInvalid: 'Write a whole number from 1 to 15',
  secondsUnit: 's',
  saveToSource: 'Save choices beside the files',
  saveToSourceHelp:
    "Titles identified and pictures picked by hand are also written in the media's folders (.nfo, poster.jpg …), so a copy on another machine needs no lookup.",
  autoPreviews: 'Make seek previews automatically',
  autoPreviewsHelp:
    'Thumbnails shown when dragging the seek bar. They are made only while nobody is watching; off, they are made only when asked for on a movie or show.',
  previewInterval: 'Thumbnail every',
  // Follows the label "Thumbnail every", so 10 reads as "Thumbnail every 10 seconds". The noun is
  // fixed in the plural.
  everySeconds: (seconds) => `${seconds} seconds`,
  previewIntervalHelp:
    'Shorter is more precise but takes longer and more space. Applies to videos without previews yet.',
  makePreviewsButton: 'Make previews…',
  previewsModeTitle: 'Make previews',
  previewsOnlyMissingHelp: 'Videos that already have previews keep them.',
  // The text promises three things that matter before someone agrees: every video is included, the
  // work waits until nobody is watching, and old previews stay usable until each one is replaced.
  // If the way previews are remade changes, this promise has to change with it. The seconds value
  // is the thumbnail interval, not a duration of the work.
  remakeAllPreviewsBody: (library, seconds) =>
    `Every video in ${library} gets new previews every ${seconds} seconds, in the background while nobody is watching. A large library takes hours; the old previews work until each is replaced.`,
  previewsOnlyMissing: 'Only the missing ones',
  remakePreviews: 'Make again',
  previewsQueued: 'Seek previews will be made next; see Admin → Tasks',
  voiceBoost: 'Clear speech',
  voiceBoostLight: 'Light',
  voiceBoostMedium: 'Medium',
  voiceBoostStrong: 'Strong',
  voiceBoostHelp:
    'Makes quiet dialogue clearer next to loud effects (dubbed films): the sound is converted on the server for browsers. Each title can change it in the player.',
  geminiRefreshTitle: 'Look up the titles not found again?',
  geminiRefreshBody:
    'Gemini reads titles when they are looked up, so films already in the library are not changed until then. Look up now only the ones TMDB has not been found for? You can also do it later from the refresh button.',
};
