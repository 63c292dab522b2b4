/*
 * German wording for finding, comparing and deleting duplicate files. Fixed texts are plain
 * strings; texts with a number or a library name are arrow functions that insert their argument
 * unchanged and keep no state. Only the notice about groups goes through plural, since its noun
 * and verb change with the number. The reader is addressed as "du", which new texts need to match.
 */
import { plural } from '../../plural';
import type { DuplicatesTexts } from './keys';

export const duplicatesDe: DuplicatesTexts = {
  duplicatesIntro:
    'Dateien, die gleich sind oder wie derselbe Film, dieselbe Folge, derselbe Titel oder dasselbe Buch aussehen. Gelöscht wird nur, was du auswählst.',
  duplicatesCheck: 'Nach exakten Kopien suchen',
  duplicatesComparePictures: 'Videos nach Bild vergleichen',
  duplicatesCompareSounds: 'Titel und Videos nach Ton vergleichen',
  duplicatesSoundHelp:
    'Beim ersten Mal dauert es eine Weile, jeden Titel und jedes Video anzuhören. Du kannst es anhalten; was schon gehört wurde, bleibt erhalten.',
  // The number follows a colon, so the sentence needs no separate singular: 1 and 12 both fit.
  duplicatesPending: (count) =>
    `Noch nicht gelesene Dateien: ${count}. Starte eine Prüfung, um zu sehen, ob es Kopien sind.`,
  duplicatesLibraryFilter: (library) => `Bibliothek: ${library}`,
  duplicatesNone: 'Keine Duplikate gefunden.',
  duplicatesShowHidden: (count) => `Die ${count} ausgeblendeten zeigen`,
  duplicatesClearSelection: 'Auswahl aufheben',
  duplicatesDeleteSelected: (count) => `${count} ausgewählte löschen`,
  duplicatesThresholdTitle: 'Als Kopie zählen bei einer Ähnlichkeit von mindestens',
  duplicatesThresholdHelp:
    'Ein niedrigerer Wert findet mehr, aber auch mehr, die keine echten Kopien sind. Paare, die weniger ähnlich sind, als die letzte Prüfung behalten hat, brauchen eine neue Prüfung.',
  // Expects a value already in percent, as nothing is scaled or rounded here: 90 gives "Nach Bild:
  // 90 %", while 0.9 would show as "0.9 %".
  duplicatesPictureAtLeast: (percent) => `Nach Bild: ${percent} %`,
  duplicatesSoundAtLeast: (percent) => `Nach Ton: ${percent} %`,
  duplicatesExact: 'Exakte Kopien',
  duplicatesSimilar: 'Scheinbar derselbe Titel',
  duplicatesSamePicture: (percent) => `Gleiches Bild · ${percent} %`,
  duplicatesSameSound: (percent) => `Gleicher Ton · ${percent} %`,
  duplicatesCheckHint:
    'Tippe auf eine Datei, um sie zu öffnen (ein Titel wird abgespielt), und überzeuge dich selbst, dass sie gleich sind.',
  duplicatesBest: 'Beste Qualität',
  duplicatesDeleteFile: 'Diese Datei löschen',
  duplicatesNotDuplicate: 'Kein Duplikat',
  duplicateNoticeTitle: 'Möglicherweise ein Duplikat',
  // Noun and verb both change ("Gruppe enthält", "Gruppen enthalten"), so each form is a whole
  // sentence.
  duplicateNoticeCount: (groups) =>
    plural(groups, {
      one: '1 Gruppe hier enthält möglicherweise Duplikate',
      other: `${groups} Gruppen hier enthalten möglicherweise Duplikate`,
    }),
};
