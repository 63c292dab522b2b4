/*
 * English wording for finding, comparing and deleting duplicate files. Arguments are put into the
 * sentences as they come, so a caller has to pass numbers ready for display. The notice about
 * groups is the one text that hands its choice of wording to plural; the other functions use a
 * single template for every value.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesEn: DuplicatesTexts = {
  duplicatesIntro:
    'Files that are the same, or look like the same film, episode, song or book. Nothing is deleted unless you choose to.',
  duplicatesCheck: 'Check for exact copies',
  duplicatesComparePictures: 'Compare videos by picture',
  duplicatesCompareSounds: 'Compare songs and videos by sound',
  duplicatesSoundHelp:
    'Listening to every song and video takes a while the first time. It can be stopped, and what was heard is kept.',
  // Putting the number after a colon keeps the sentence right for 1 as well as for 12.
  duplicatesPending: (count) => `Files not read yet: ${count}. Check to find out if they are copies.`,
  duplicatesLibraryFilter: (library) => `Library: ${library}`,
  duplicatesNone: 'No duplicates found.',
  duplicatesShowHidden: (count) => `Show the ${count} hidden`,
  duplicatesClearSelection: 'Clear selection',
  duplicatesDeleteSelected: (count) => `Delete ${count} selected`,
  duplicatesThresholdTitle: 'Count as a copy when alike by at least',
  duplicatesThresholdHelp:
    'A lower share finds more, with more that are not really copies. Pairs less alike than the last check kept need that check run again.',
  // The argument is a percentage, not a fraction: 90 reads "By picture: 90%". English sets the
  // sign directly after the number.
  duplicatesPictureAtLeast: (percent) => `By picture: ${percent}%`,
  duplicatesSoundAtLeast: (percent) => `By sound: ${percent}%`,
  duplicatesExact: 'Exact copies',
  duplicatesSimilar: 'Look like the same title',
  duplicatesSamePicture: (percent) => `Same picture · ${percent}%`,
  duplicatesSameSound: (percent) => `Same sound · ${percent}%`,
  duplicatesCheckHint: 'Tap a file to open it (a song plays) and see for yourself that they are the same.',
  duplicatesBest: 'Best quality',
  duplicatesDeleteFile: 'Delete this file',
  duplicatesNotDuplicate: 'Not a duplicate',
  duplicateNoticeTitle: 'May be a duplicate',
  // The one form has its digit written out, and other carries the number: 3 groups read "3 groups
  // here may be duplicates".
  duplicateNoticeCount: (groups) =>
    plural(groups, {
      one: '1 group here may be duplicates',
      other: `${groups} groups here may be duplicates`,
    }),
};
