/*
 * Supplies the German wording for the settings of a library: scanning, online details, covers,
 * kept conversions, seek previews and speech clarity. Most entries are constants that go together
 * by name: a label, its Help text and, for typed input, an Invalid text. Two entries are
 * functions, because they need the thumbnail interval or the library's name at the time of
 * display. The object holds no logic of its own, so the behaviour described in the Help texts has
 * to be kept true by hand.
 */
import type { LibrarySettingsTexts } from './keys';

/**
 * The allowed ranges are plain words inside these strings, and nothing in the object checks input
 * against them. The disk limit (1 to 10000 GB) stands in its Invalid text alone, while the seconds
 * after a jump (5 to 60) and the conversions at once (1 to 15) are each written in both the Help
 * and the Invalid text. A changed range must therefore be edited in each of those places and in
 * the other languages too, or users are told a limit that no longer holds. The texts address the
 * reader as du throughout.
 */
export const librarySettingsDe: LibrarySettingsTexts = {
  autoScan: 'Bei Dateiänderungen scannen',
  autoScanHelp:
    'Neue und entfernte Dateien erscheinen von selbst etwa eine halbe Minute nach dem Kopieren. Schalte es für Ordner auf einem Netzlaufwerk aus, das keine Änderungen meldet; scanne diese von Hand.',
  onlineMetadata: 'Angaben automatisch online suchen',
  onlineMetadataHelp:
    'Titel, Poster und Zusammenfassungen von TMDB. Schalte es aus, wenn die Dateinamen unordentlich sind; die .nfo neben den Dateien wird weiterhin gelesen, und du kannst einen Titel weiterhin von Hand zuordnen.',
  useGemini: 'Titel mit Gemini lesen',
  useGeminiHelp:
    'Bevor bei TMDB gesucht wird, macht Gemini aus dem Dateipfad einen Titel und ein Jahr. Der Pfad unterhalb des Bibliotheksordners wird an Google gesendet.',
  useGeminiNoKey: 'Trage zuerst unter System den Gemini-Schlüssel ein.',
  frameCoversLabel: 'Cover aus Videobildern',
  frameCoversHelp:
    'Ein Film oder eine Folge ohne Poster bekommt eines aus einem Bild des Videos. Ein echtes Poster (neben dem Film, von TMDB oder von dir gewählt) ersetzt es. Schalte oben die automatische Online-Suche aus, um nur diese zu verwenden.',
  frameCoversMemoriesHelp:
    'Ein Clip wird in der Zeitleiste durch ein Bild aus dem Video gezeigt, aufgenommen zum Zeitpunkt unten. Ohne diese Angabe wird es kurz nach dem Anfang aufgenommen. Beim Abspielen des Clips kann trotzdem jemand ein anderes Bild wählen.',
  frameCoverAtLabel: 'Cover aufnehmen bei (Minuten:Sekunden)',
  frameCoverAtHelp:
    'Zum Beispiel ist 1:30 anderthalb Minuten nach dem Anfang. Leer lassen, damit der Server einen Zeitpunkt wählt. Ein kürzeres Video verwendet den üblichen Zeitpunkt.',
  frameCoverAtInvalid: 'Schreibe Minuten:Sekunden, zum Beispiel 1:30',
  keepConverted: 'Erkundungsmodus für Videos',
  keepConvertedHelp:
    'Für intensive Nutzung: ein Video vor und zurück durchsuchen. Was der Server umwandelt, bleibt erhalten, solange das Video in einem Player offen ist, sodass Springen es nicht erneut umwandelt, und Umwandlungen, die der Player verlassen hat, laufen noch kurz weiter. Das braucht mehr Festplatte und Prozessor und wird gelöscht, wenn dieser Player schließt oder etwas anderes abspielt.',
  keepConvertedLimit: 'Speichergrenze pro Video',
  keepConvertedLimitHelp:
    'Wird sie überschritten, werden zuerst die Teile gelöscht, die am weitesten von der Stelle des Players entfernt sind. Ein ganz umgewandelter Film kann mehrere GB belegen.',
  keepConvertedLimitInvalid: 'Schreibe eine ganze Zahl an GB von 1 bis 10000',
  keepConvertedLinger: 'Nach einem Sprung weiter umwandeln, für',
  keepConvertedLingerHelp:
    'Springst du woandershin, läuft die Umwandlung an der alten Stelle noch so viel vom Video weiter, damit sie bei der Rückkehr bereitliegt. 5 bis 60 Sekunden.',
  keepConvertedLingerInvalid: 'Schreibe eine ganze Zahl an Sekunden von 5 bis 60',
  keepConvertedProcesses: 'Gleichzeitige Umwandlungen pro Video',
  keepConvertedProcessesHelp:
    'Die, die du ansiehst, plus die, die Sprünge zurückgelassen haben; mehr lastet den Prozessor aus. Halte den Wert höchstens bei der Zahl der Kerne dieses Computers. 1 bis 15.',
  keepConvertedProcessesInvalid: 'Schreibe eine ganze Zahl von 1 bis 15',
  secondsUnit: 's',
  saveToSource: 'Auswahl neben den Dateien speichern',
  saveToSourceHelp:
    'Von Hand zugeordnete Titel und gewählte Bilder werden auch in die Ordner der Medien geschrieben (.nfo, poster.jpg …), sodass eine Kopie auf einem anderen Rechner keine Suche braucht.',
  autoPreviews: 'Vorschaubilder zum Spulen automatisch erstellen',
  autoPreviewsHelp:
    'Vorschaubilder, die beim Ziehen der Zeitleiste erscheinen. Sie werden nur erstellt, während niemand zuschaut; ausgeschaltet nur, wenn sie bei einem Film oder einer Serie angefordert werden.',
  previewInterval: 'Vorschaubild alle',
  // Completes the label in previewInterval, which ends in "alle": with 10 the two read
  // "Vorschaubild alle 10 Sekunden". Changing the wording of one means checking the other.
  everySeconds: (seconds) => `${seconds} Sekunden`,
  previewIntervalHelp:
    'Kürzer ist genauer, dauert aber länger und braucht mehr Platz. Gilt für Videos, die noch keine Vorschaubilder haben.',
  makePreviewsButton: 'Vorschaubilder erstellen…',
  previewsModeTitle: 'Vorschaubilder erstellen',
  previewsOnlyMissingHelp: 'Videos, die schon Vorschaubilder haben, behalten sie.',
  // Describes the choice that replaces existing previews, as opposed to previewsOnlyMissingHelp,
  // where they are kept. The library name goes in without quotes after "in", and the seconds are a
  // bare number because the unit is already in the sentence: Filme and 10 give "Jedes Video in
  // Filme bekommt neue Vorschaubilder alle 10 Sekunden".
  remakeAllPreviewsBody: (library, seconds) =>
    `Jedes Video in ${library} bekommt neue Vorschaubilder alle ${seconds} Sekunden, im Hintergrund, während niemand zuschaut. Eine große Bibliothek braucht Stunden; die alten Vorschaubilder funktionieren, bis jedes ersetzt ist.`,
  previewsOnlyMissing: 'Nur die fehlenden',
  remakePreviews: 'Neu erstellen',
  previewsQueued: 'Die Vorschaubilder zum Spulen werden als Nächstes erstellt; siehe Admin → Aufgaben',
  voiceBoost: 'Klare Sprache',
  voiceBoostLight: 'Leicht',
  voiceBoostMedium: 'Mittel',
  voiceBoostStrong: 'Stark',
  voiceBoostHelp:
    'Macht leise Dialoge neben lauten Effekten verständlicher (synchronisierte Filme): Der Ton wird für Browser auf dem Server umgewandelt. Jeder Titel kann es im Player ändern.',
  geminiRefreshTitle: 'Nicht gefundene Titel erneut suchen?',
  geminiRefreshBody:
    'Gemini liest Titel, wenn sie gesucht werden, deshalb ändern sich Filme, die schon in der Bibliothek sind, bis dahin nicht. Jetzt nur die suchen, für die TMDB nichts gefunden hat? Du kannst es auch später über den Aktualisieren-Knopf tun.',
};
