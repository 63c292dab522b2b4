/*
 * Supplies the German wording for the server settings, covering the network port, metadata and
 * subtitle keys, video conversion, converted music, old PDF text and backups. Settings with
 * several states have one entry per state, such as key saved or key missing, and the caller picks
 * the one that applies. Entries with runtime values are functions that return a finished sentence
 * from their arguments alone, so no state is shared. Limits mentioned in fixed texts, such as the
 * port range, are prose and do not follow the program's values.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * The parameter types of the arrow functions come from this annotation. Readers are addressed
 * informally with "du" throughout, so new texts should keep that form. The German quotation marks
 * „ and “ are ordinary characters inside single quotes and need no escape.
 */
export const serverSettingsDe: ServerSettingsTexts = {
  networkTitle: 'Netzwerk',
  portHelp:
    'Handys, Fernseher und andere Computer öffnen den Server unter http://<Serveradresse>:<Port>/. Eine Änderung startet den Server neu; andere Geräte brauchen dann die neue Adresse.',
  portLocked: 'Der Port ist durch NORVA_PORT festgelegt (zum Beispiel in Docker) und wird dort geändert.',
  portLabel: 'Port',
  portRange: 'Eine Zahl von 1 bis 65535',
  // Announces the port that will apply after the restart, not the current one. A numeric 8080 is
  // printed as "8080", since template conversion does not add the German thousands point.
  portPending: (port) => `Nach dem Neustart des Servers wird Port ${port} verwendet.`,
  saveAndRestart: 'Speichern und neu starten',
  restartNow: 'Jetzt neu starten',
  // The address stands in the middle of the first sentence, between "unter" and "nicht", so it
  // should be a bare address. It must be the one at which the server was expected back, which can
  // differ from the old one after a port change.
  restartTimedOut: (address) =>
    `Der Server ist unter ${address} nicht wieder erreichbar. Sieh im Fenster oder im Protokoll des Servers nach.`,
  metadataTitle: 'Informationen zu Filmen und Serien',
  tmdbHelp:
    'Poster, Handlungen und Besetzung kommen von The Movie Database (TMDB). Lege auf themoviedb.org ein kostenloses Konto an, öffne dort in den Kontoeinstellungen den Bereich API und füge den API-Schlüssel (oder das API-Lesezugriffstoken) hier ein. Angaben aus .nfo-Dateien neben den Videos haben immer Vorrang.',
  // Describes the fallback state: the key from config.yaml is in use until one is saved here. The
  // hint goes into the parentheses unchanged; nothing is shortened here, so the caller decides how
  // much of the key is displayed.
  tmdbKeyFromConfig: (hint) =>
    `Der Schlüssel aus config.yaml wird verwendet (${hint}). Ein hier gespeicherter Schlüssel ersetzt ihn.`,
  // The state in which a key saved in the settings exists. It differs from the config.yaml text
  // because no replacement rule has to be explained.
  tmdbKeySaved: (hint) => `Schlüssel gespeichert (${hint})`,
  tmdbKeyMissing: 'Noch kein Schlüssel: Es werden nur .nfo-Dateien und Bilder in deinen Ordnern verwendet.',
  tmdbApiKey: 'TMDB-API-Schlüssel',
  tmdbKeyReplaceHint: 'Füge einen neuen Schlüssel ein, um ihn zu ersetzen',
  removeKey: 'Schlüssel entfernen',
  metadataLanguage: 'Sprache der Titel und Handlungen',
  settingsSaved: 'Einstellungen gespeichert',
  refreshNow: 'Jetzt aktualisieren',
  geminiTitle: 'Gemini: Titel aus Dateinamen lesen',
  geminiHelp:
    'Dateinamen enthalten oft zusätzlichen Text (Auflösung, Quelle, Release-Gruppe), sodass TMDB den Film nicht findet. In Bibliotheken, die es einschalten, liest Gemini Titel und Jahr aus dem Pfad, bevor bei TMDB gesucht wird. Der Teil des Pfads unterhalb des Bibliotheksordners wird an Google gesendet, sonst nichts. Dafür ist ein Gemini-API-Schlüssel aus Google AI Studio nötig.',
  // Names Gemini explicitly, unlike the TMDB text, so the two messages can be told apart when read
  // on their own.
  geminiKeySaved: (hint) => `Gemini-Schlüssel gespeichert (${hint})`,
  geminiKeyMissing: 'Kein Gemini-Schlüssel eingetragen',
  geminiApiKey: 'Gemini-API-Schlüssel',
  geminiModel: 'Gemini-Modell',
  geminiModelHelp:
    'Die Voreinstellung folgt dem aktuellen schnellen Modell von Google. Ändere sie nur, wenn Google es einstellt.',
  mediaToolsTitle: 'Medienwerkzeuge',
  mediaToolsHelp:
    'ffprobe liest die Angaben eines Videos; ffmpeg wandelt eingebettete Untertitel um und erstellt Vorschaubilder zum Spulen. Das Docker-Image enthält beide; unter Windows installiere ffmpeg oder lege ffmpeg.exe und ffprobe.exe neben norvarelicta.exe und starte den Server dann neu.',
  toolFound: 'Installiert',
  toolMissing: 'Nicht gefunden',
  // The tool name comes first and the path last: "ffmpeg" and "/usr/bin/ffmpeg" give "ffmpeg
  // gefunden unter: /usr/bin/ffmpeg". Swapped arguments would still form a sentence, so the order
  // deserves care.
  toolLocation: (tool, path) => `${tool} gefunden unter: ${path}`,
  openSubtitlesTitle: 'OpenSubtitles (Untertitel finden)',
  openSubtitlesHelp:
    'Einen kostenlosen API-Schlüssel bekommst du auf der Website von OpenSubtitles: in deinem Profil unter „API consumers“. Mit deinem OpenSubtitles-Konto angemeldet sind mehr Untertitel-Downloads pro Tag möglich.',
  openSubtitlesKey: 'API-Schlüssel',
  // Covers the API key only; the stored password has a separate text that shows no hint at all.
  openSubtitlesKeySet: (hint) => `Schlüssel eingetragen (${hint})`,
  openSubtitlesUser: 'Benutzername (optional)',
  openSubtitlesPassword: 'Passwort (optional)',
  openSubtitlesPasswordKept: 'Passwort eingetragen; leer lassen, um es zu behalten',
  conversionTitle: 'Videoumwandlung',
  conversionHelp:
    'Videos, die ein Player nicht abspielen kann (AC-3-Ton im Browser, HEVC-Bilder …), werden beim Abspielen umgewandelt. Der Grafikchip erledigt das schneller und kühler als der Prozessor, wenn der Server einen hat.',
  encoderLabel: 'Umwandeln mit',
  // The encoder name opens the sentence and appears exactly as passed. "Wähle ihn erneut" refers
  // back to it with a masculine pronoun, matching "der Encoder", so the argument should be a name
  // and not a phrase of another gender.
  encoderFailed: (encoder) =>
    `${encoder} hat auf diesem Server nicht funktioniert, deshalb wandelt der Prozessor um. Wähle ihn erneut, um es noch einmal zu versuchen.`,
  gpuDecodeTitle: 'Auch auf der Grafikkarte decodieren',
  gpuDecodeHelp:
    'Nur NVIDIA. Der Server testet im Hintergrund jede Bildart (Codec, Profil, Pixelformat) an deinen eigenen Dateien: 5 Stellen in jeder von 3 verschiedenen Dateien. Die Karte wird nur für bestandene Arten verwendet; Arten mit weniger als 3 Dateien werden nicht verwendet. Fällt die Karte beim Abspielen aus, übernimmt der Prozessor.',
  gpuDecodeUnavailable: 'Benötigt oben den NVIDIA-Encoder (NVENC) und ein ffmpeg mit CUDA.',
  gpuTypesTitle: 'Bildarten',
  gpuRetest: 'Erneut testen',
  gpuStatusPassed: 'bestanden',
  gpuStatusFailed: 'fehlgeschlagen',
  // Shows progress towards the required number of files: 2 and 3 give "2 von 3 Dateien". The help
  // text above states 3 files as fixed wording, so a different needed value would change this line
  // but not that explanation.
  gpuStatusNeed: (tested, needed) => `${tested} von ${needed} Dateien`,
  gpuStatusWaiting: 'wartet auf den Test',
  audioCacheTitle: 'Umgewandelte Musiktitel',
  audioCacheHelp:
    'Musiktitel, die ein Player nicht so abspielen kann, wie sie sind (FLAC in manchen Browsern …), werden einmal umgewandelt und aufbewahrt; ist der Platz voll, fallen die am längsten nicht gespielten weg.',
  // The text adds no unit, so both values must bring theirs, as in "1,2 GB von 5 GB belegt". The
  // used amount comes first and the limit second; neither is compared or capped here, so a used
  // amount above the limit is displayed as it is.
  audioCacheUsed: (used, limit) => `${used} von ${limit} belegt`,
  audioCacheLimit: 'Höchstens behalten',
  audioCacheClear: 'Leeren',
  bookTextTitle: 'Text in alten PDF-Dateien',
  bookTextHelp:
    'Alte PDF-Dateien speichern Titel und Autor als rohe Bytes in einem nationalen Zeichensatz. Wähle den Zeichensatz deiner Bücher; das Buch wird beim nächsten Scan neu gelesen.',
  bookTextCharset: 'Zeichensatz',
  bookTextNone: 'Unverändert',
  backupsTitle: 'Datenbanksicherungen',
  backupsHelp:
    'Jeden Tag wird automatisch eine Sicherung erstellt, außerdem bevor ein Upgrade die Datenbank ändert. Sie ist nur eine Kopie der Datenbankdatei. Für einen Umzug auf einen anderen Computer kopiere den ganzen Ordner NorvaRelicta; für Kopien an einem anderen Ort sichere diesen Ordner:',
  backupsIncluded:
    'Was eine Sicherung enthält: die Informationen über deine Medien, nicht die Medien selbst – Bibliotheken und ihre Ordner, Titel und Angaben (Metadaten), Konten und Passwörter (als Hash), Einstellungen, Fortschritt beim Ansehen und Lesen, Favoriten, Playlists, Tags, Lesezeichen, Markierungen und Notizen, Alben und die Suchindizes der Fotos. Sie enthält Konten und Schlüssel der Zwei-Schritt-Anmeldung, bewahre sie also geschützt auf.',
  backupsNotIncluded:
    'Was eine Sicherung NICHT enthält: deine Videos, Musik, Hörbücher, Bücher und Fotos selbst. Sie bleiben in deinen eigenen Ordnern, und du musst sie selbst sichern (eine andere Festplatte, ein NAS, eine Cloud-Kopie). Heruntergeladene Poster, Albumcover und Vorschaubilder sind auch nicht darin (sie liegen im Metadatenordner und können neu erstellt werden). Stellst du eine Sicherung auf einem Computer ohne die Mediendateien wieder her, erscheinen die Titel, lassen sich aber nicht abspielen.',
  backupNow: 'Jetzt sichern',
  backupDone: 'Sicherung erstellt',
  noBackups: 'Noch keine Sicherungen',
  showSecret: 'Text zeigen',
  hideSecret: 'Text verbergen',
};
