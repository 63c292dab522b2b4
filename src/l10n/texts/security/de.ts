/*
 * Holds the German wording for HTTPS setup, the server key, program updates, the data upgrade, the
 * ffmpeg install and the photo search add-ons. A fixed sentence is a plain string; one that
 * carries a value is an arrow function that builds it from a template when called. The functions
 * keep no state and do not call each other, so they can be used in any order. Values go in exactly
 * as given: units, separators and the wording of a reason must already be in the argument.
 */
import type { SecurityTexts } from './keys';

/**
 * The arrows declare no parameter types; they take them from the SecurityTexts annotation, so a
 * changed signature there reaches the templates here. Setting names inside the texts, such as
 * ffmpeg_path or NORVA_TLS_*, stay untranslated because the reader has to find them under exactly
 * that spelling. The steps of httpsTokenHelp are separated by newline characters, so a display
 * that folds line breaks would run them together. Strings with the apostrophe of Let's Encrypt use
 * double quotes to avoid escaping it.
 */
export const securityDe: SecurityTexts = {
  httpsTitle: 'Sichere Verbindung (HTTPS)',
  httpsIntro:
    'Schalte das ein, wenn der Server aus dem Internet erreichbar ist. Ohne HTTPS gehen Passwörter und Videos als lesbarer Text durchs Netz. Du brauchst eine Zertifikatsdatei und ihre Schlüsseldatei (siehe docs/HTTPS.md).',
  httpsSwitch: 'HTTPS verwenden',
  // The port is the one for plain HTTP on this computer, not the HTTPS port, since the template
  // puts it behind an http address: 8080 ends that address in ":8080".
  httpsLocalNote: (port) =>
    `Mit HTTPS können sich andere Computer nur noch über HTTPS verbinden. Einfaches HTTP bleibt nur auf diesem Computer erreichbar (http://127.0.0.1:${port}) – für das Tray-Symbol, Statusprüfungen und um wieder hineinzukommen, falls mit dem Zertifikat etwas schiefgeht.`,
  httpsLocked: 'Durch die Umgebung festgelegt (NORVA_TLS_*); hier nicht änderbar.',
  httpsModeTitle: 'Woher kommt das Zertifikat?',
  httpsModeSelf: 'Automatisch (nichts einzurichten)',
  httpsModeSelfHint:
    'Der Server erstellt sein eigenes Zertifikat. Browser warnen einmal, weil keine Zertifizierungsstelle dafür bürgt; die Verbindung ist trotzdem verschlüsselt. Die Norva-Apps akzeptieren es nicht; wähle für die Apps ein echtes Zertifikat.',
  httpsModeAcme: "Ein echtes Zertifikat, kostenlos (Let's Encrypt)",
  httpsModeAcmeHint:
    'Benötigt einen Domainnamen, der bei Cloudflare verwaltet wird, und ein Cloudflare-Token. Der Server beantragt das Zertifikat und erneuert es selbst.',
  httpsModeFiles: 'Eigene Zertifikatsdateien (für Fortgeschrittene)',
  httpsCertLabel: 'Zertifikatsdatei (vollständiger Pfad)',
  httpsKeyLabel: 'Schlüsseldatei (vollständiger Pfad)',
  httpsDomainLabel: 'Domainname (zum Beispiel medien.beispiel.de)',
  httpsEmailLabel: 'E-Mail für Hinweise zum Ablauf (optional)',
  httpsUpdateDnsTitle: 'Diesen Namen auf diesen Server zeigen lassen',
  httpsUpdateDnsHelp:
    "Läuft Let's Encrypt in eine Zeitüberschreitung (das DNS mancher DDNS-Anbieter antwortet ihm nicht für einen Namen, der ein CNAME auf sie ist), lösche den CNAME dieses Namens bei Cloudflare und schalte das hier ein. Der Server legt dann einen A-Eintrag an, der die Adresse deines DDNS-Namens übernimmt, und hält ihn alle 5 Minuten aktuell. Hinter dem NAT deines Internetanbieters gib unten den DDNS-Namen an.",
  httpsDnsSourceLabel:
    'DDNS-Name, von dem die Adresse übernommen wird (zum Beispiel meinzuhause.duckdns.org)',
  // Only the label is German here; the message is shown in whatever language it arrives in.
  httpsDnsStatus: (message) => `Adresseintrag: ${message}`,
  httpsTokenSaved: 'Auf dem Server ist ein Token gespeichert. Es wird nie wieder angezeigt.',
  httpsTokenRemove: 'Token entfernen',
  httpsTokenLabel: 'Cloudflare-API-Token',
  httpsTokenSave: 'Token speichern',
  httpsTokenHelpTitle: 'So bekommst du ein Cloudflare-Token',
  httpsTokenHelp:
    '1. Melde dich bei dash.cloudflare.com an.\n2. Profil (oben rechts) → API Tokens → Create Token.\n3. Wähle die Vorlage „Edit zone DNS“.\n4. Wähle unter Zone Resources Include → Specific zone → deine Domain.\n5. Erstelle das Token und kopiere es sofort; Cloudflare zeigt es nur einmal.\nVerwende ein API-Token, nicht den Global API Key.',
  httpsDdnsHelp:
    'Du verwendest einen kostenlosen DDNS-Namen wie meinzuhause.duckdns.org? Für einen Namen, den du nicht verwaltest, bekommst du kein Zertifikat. Registriere eine Domain bei Cloudflare (eine günstige reicht) oder ziehe eine eigene dorthin um, lege einen CNAME-Eintrag von einem Namen darunter (zum Beispiel medien.beispiel.de) auf deinen DDNS-Namen an, mit ausgeschaltetem Proxy (graue Wolke), und verwende diesen Namen hier.',
  httpsLetsEncryptTerms:
    "Mit dem Beantragen des Zertifikats akzeptierst du das Let's Encrypt Subscriber Agreement (https://letsencrypt.org/repository/).",
  httpsGetCertificate: 'Zertifikat beantragen',
  httpsJobWorking: "Let's Encrypt wird gefragt… das dauert ein bis zwei Minuten.",
  // The message closes the sentence and no full stop is added, so one that ends in its own
  // punctuation is not doubled.
  httpsJobError: (message) => `Das Zertifikat konnte nicht erstellt werden: ${message}`,
  httpsJobDone: 'Das Zertifikat ist bereit. Schalte HTTPS ein und speichere.',
  // The consequence comes first and the reason last, so a long reason does not push the important
  // part away.
  httpsProblem: (problem) =>
    `HTTPS kann gerade nicht verwendet werden, daher antwortet der Server nur auf diesem Computer: ${problem}`,
  // Takes the names as one value; with several of them, the separators have to be in it already. A
  // full stop follows directly.
  httpsNames: (names) => `Das Zertifikat gilt für: ${names}. Öffne den Server unter einem dieser Namen.`,
  httpsExpired: 'Das Zertifikat ist abgelaufen.',
  // Does not look at the sign of the number: 30 gives "Noch 30 Tage gültig.", and a past end date
  // needs httpsExpired instead, which the caller has to choose.
  httpsDaysLeft: (days) => `Noch ${days} Tage gültig.`,
  httpsNameWarning:
    'Wird der Server unter einer anderen Adresse geöffnet (einer IP-Adresse, einem anderen Namen), erscheint ein Zertifikatsfehler.',
  // Identifies the server by its certificate; serverKeyFingerprint is the separate text for the
  // server key.
  httpsFingerprint: (fingerprint) => `Fingerabdruck dieses Servers: ${fingerprint}`,
  // The address must be complete, scheme and port included, because the template adds neither.
  // httpsPendingOff takes no argument as it names no address.
  httpsPendingOn: (address) => `Gespeichert. Öffne nach dem Neustart ${address}.`,
  httpsPendingOff: 'Gespeichert. Nach dem Neustart wird wieder HTTP verwendet.',
  restartingServer: 'Der Server wird neu gestartet…',
  restartNotBack: 'Der Server ist nicht zurück',
  // For a restart that worked while the old address stopped answering; restartNotBack is the
  // wording for a server that has not returned.
  httpsOpenAt: (address) =>
    `Der Server wurde neu gestartet, ist unter der alten Adresse aber nicht erreichbar. Öffne ihn unter ${address}.`,
  serverKeyTitle: 'Serverschlüssel',
  serverKeyHelp:
    'Der Serverschlüssel öffnet die geschützten Bibliotheken. Er liegt in einer Datei außerhalb der Datenordner des Servers, am besten auf einem verschlüsselten oder abnehmbaren Laufwerk: Ohne die Datei können die Bilder und Vorschaubilder einer geschützten Bibliothek nicht gelesen werden. Mach eine Kopie des Wiederherstellungscodes und bewahre sie sicher auf.',
  serverKeyNone: 'Noch kein Serverschlüssel. Lege einen an, um geschützte Bibliotheken erstellen zu können.',
  serverKeyPathLabel: 'Wo die Schlüsseldatei liegen soll',
  serverKeyPathHelp:
    'Ein vollständiger Pfad auf diesem Server, außerhalb der Datenordner (zum Beispiel auf einem externen Laufwerk).',
  serverKeyCreate: 'Serverschlüssel anlegen',
  serverKeyRecover: 'Wiederherstellungscode verwenden',
  serverKeyOpen: 'Offen: Geschützte Bibliotheken können verwendet werden',
  serverKeyLocked:
    'Gesperrt: Die Schlüsseldatei ist nicht verfügbar. Schließe das Laufwerk an oder korrigiere den Pfad.',
  // Uses the short word "Schlüssel" as a label, with the fingerprint shown whole and not shortened
  // here.
  serverKeyFingerprint: (fingerprint) => `Schlüssel ${fingerprint}`,
  // The path is shown unchanged: backslashes in a value passed at run time are not read as
  // escapes.
  serverKeyFoundAt: (path) => `Gelesen aus ${path}`,
  serverKeyEditPath: 'Pfad bearbeiten',
  serverKeyRetry: 'Erneut suchen',
  serverKeyLockNow: 'Geschützte Bibliotheken jetzt sperren',
  // Ends in a question that serverKeyUse ("Verwenden") is worded to answer, so change the two
  // together. The path stands mid-sentence because the German verb follows it.
  serverKeyFoundMoved: (path) =>
    `Die Schlüsseldatei scheint nach ${path} verschoben worden zu sein. Diesen Pfad verwenden?`,
  serverKeyUse: 'Verwenden',
  serverKeyLockWhenMissing: 'Sperren, wenn die Schlüsseldatei fehlt',
  serverKeyLockWhenMissingHelp:
    'Geschützte Bibliotheken schließen sofort, wenn die Datei nicht mehr gefunden wird (sonst bleiben sie bis zum Neustart des Servers offen).',
  serverKeyRecoveryTitle: 'Wiederherstellungscode',
  serverKeyRecoveryBody:
    'Schreib diesen Code auf und bewahre ihn an einem sicheren Ort auf. Er wird nur jetzt angezeigt. Mit ihm lässt sich die Schlüsseldatei neu erstellen, falls sie verloren geht.',
  serverKeySameDrive:
    'Die Schlüsseldatei liegt auf demselben Laufwerk wie die Daten. Wird dieses Laufwerk gestohlen, ist der Schlüssel mit weg. Ein separates Laufwerk ist sicherer.',
  serverKeyRecoverySaved: 'Ich habe den Wiederherstellungscode gespeichert',
  selfUpdateTitle: 'Programm-Updates',
  selfUpdateHelp:
    'Der Server kann auf der Website des Herausgebers nach einer neueren Version von sich suchen und sie unter Windows installieren: Die neue Version wird gegen eine in diese Version eingebaute Signatur geprüft, die alte bleibt erhalten, und eine neue Version, die nicht startet, wird durch die alte ersetzt.',
  // The version that is running now, in contrast to selfUpdateAvailable and selfUpdatePending.
  selfUpdateCurrent: (version) => `Laufende Version ${version}`,
  // The amount done comes first, then the total. No unit is added: "12 MB" and "80 MB" give "12 MB
  // von 80 MB".
  selfUpdateDownloading: (done, total) => `Update wird heruntergeladen: ${done} von ${total}`,
  selfUpdateRestarting: 'Wird installiert und der Server neu gestartet…',
  // Expects the newer version that was found, not the running one.
  selfUpdateAvailable: (version) => `Version ${version} ist verfügbar`,
  selfUpdateInstall: 'Installieren und neu starten',
  selfUpdateCannot:
    'Dieses Programm kann sich hier nicht selbst ersetzen (zum Beispiel in Docker oder in einem Ordner, in den es nicht schreiben darf): Aktualisiere stattdessen das Image oder Paket.',
  selfUpdateNone: 'Das ist die neueste Version',
  // Expects the version before the update: after going from 1.4 to 1.5 the argument is 1.4, since
  // the sentence reads "Von Version 1.4 aktualisiert".
  selfUpdatePending: (version) =>
    `Von Version ${version} aktualisiert; die alten Dateien bleiben erhalten, bis die neue Version eine Weile gut gelaufen ist.`,
  // The error is appended untranslated after the German lead-in.
  selfUpdateError: (error) => `Update fehlgeschlagen: ${error}`,
  selfUpdateCheck: 'Jetzt nach Updates suchen',
  selfUpdateCheckTitle: 'Nach Updates suchen',
  selfUpdateCheckHelp:
    'Fragt ab und zu auf der Website des Herausgebers, ob es eine neuere Version gibt. Gesendet wird nur die Version dieses Programms.',
  selfUpdateAutoTitle: 'Updates selbst installieren',
  selfUpdateAutoHelp:
    'Wird eine neuere Version gefunden und eine Weile nichts abgespielt, wird sie installiert und der Server neu gestartet.',
  selfUpdatePlaying:
    'Gerade wird etwas abgespielt. Die Wiedergabe stoppt, während der Server neu startet. Trotzdem installieren?',
  upgradeTitle: 'Daten-Upgrade',
  upgradeHelp:
    'Nach einer neuen Version bringt das Programm deine vorhandenen Daten auf den neuesten Stand. Nichts wird gelöscht, lange Arbeiten laufen im Hintergrund (siehe Aufgaben); bevor sich die Datenbank ändert, wird eine Sicherung erstellt.',
  // The program version comes first and the database version second; swapped arguments would still
  // read as a valid line. For example, 2.1 and 14 give "Programm 2.1 · Datenbankversion 14".
  upgradeVersions: (program, schema) => `Programm ${program} · Datenbankversion ${schema}`,
  upgradeJobEnglishTitles:
    'Den englischen Titel auch für Filme und Serien speichern, die gesucht wurden, bevor er gespeichert wurde (benötigt einen TMDB-API-Schlüssel)',
  upgradeJobStreamDetails:
    'Lesen, woraus Bild und Ton von Filmen, Musiktiteln und Hörbüchern bestehen (Profil, Pixelformat, Abtastrate)',
  upgradeJobPending: 'Wartet oder läuft',
  ffmpegDone: 'ffmpeg ist installiert und bereit.',
  // Needs a known total; a missing one would be printed as the word "undefined".
  ffmpegDownloading: (done, total) => `Wird heruntergeladen… ${done} von ${total}`,
  // The variant for a download of unknown size, which leaves out the "von" part altogether.
  ffmpegDownloadingUnknown: (done) => `Wird heruntergeladen… ${done}`,
  ffmpegExtracting: 'Wird geprüft und installiert…',
  // Keeps the cause visible after the colon, so the reader can act on it.
  ffmpegFailed: (error) => `ffmpeg konnte nicht installiert werden: ${error}`,
  // The source is followed by a full stop and a second sentence, so it should not bring a full
  // stop of its own.
  ffmpegSource: (source) =>
    `Von: ${source}. ffmpeg wird vom FFmpeg-Projekt unter dessen eigener Lizenz entwickelt.`,
  ffmpegDownload: 'ffmpeg herunterladen',
  ffmpegNoSource:
    'Dieser Server hat keine Adresse, von der ffmpeg heruntergeladen werden kann. Installiere es selbst oder trage ffmpeg_download_url und ffmpeg_download_sha256 in config.yaml ein.',
  ffmpegPathConfigured:
    'ffmpeg_path in config.yaml zeigt auf eine Datei, daher muss ffmpeg dort von Hand installiert werden.',
  addOnsTitle: 'Erweiterungen für die Fotosuche',
  addOnsHelp:
    'Optional. Jede wird erst heruntergeladen, wenn du ihren Knopf drückst, läuft nur auf diesem Server und sendet kein Bild irgendwohin.',
  addOnOn: 'An',
  addOnDownload: 'Herunterladen und installieren',
  // The size goes in brackets and must include its unit. Without a known size, addOnDownload gives
  // the same label without the brackets.
  addOnDownloadSized: (size) => `Herunterladen und installieren (${size})`,
  // Amounts of the download, with units supplied by the caller; addOnIndexing is the similar line
  // for the work on pictures.
  addOnDownloading: (done, total) => `Wird heruntergeladen: ${done} von ${total}`,
  addOnInstalling: 'Wird geprüft und installiert…',
  addOnInstalled: 'Installiert.',
  addOnReady: 'Installiert und an; arbeitet im Hintergrund an neuen Bildern.',
  // Both values are numbers of pictures, not bytes: 40 and 200 give "40 von 200".
  addOnIndexing: (done, total) => `Bilder werden durchgearbeitet: ${done} von ${total}`,
  addOnOffHint: 'Installiert, aber aus. Schalte sie ein, um zu beginnen.',
  // Several add-ons arrive as one value, already joined, because the template adds no separators.
  addOnNeeds: (packs) => `Zuerst installieren: ${packs}`,
  addOnNotPinned:
    'In dieser Version noch nicht angeboten: Der Download wurde noch nicht geprüft und festgelegt.',
  addOnNoSource: 'Für diesen Computer nicht verfügbar.',
  // A function and not a fixed prefix, because German puts the title before the verb: "entfernen?"
  // has to follow it.
  addOnRemoveTitle: (title) => `${title} entfernen?`,
  addOnRemoveBody:
    'Die Dateien werden gelöscht und die Erweiterung ausgeschaltet. Was sie in den Bildern gefunden hat, bleibt erhalten und kann neu erstellt werden.',
  addOnConsentTitle: 'Gesichter in Bildern finden?',
  addOnConsentBody:
    'Damit kommt ein Programm auf diesen Server, das jedes Bild ansieht, Gesichter findet und dieselbe Person zusammenfasst. Ein Gesicht ist ein biometrisches Merkmal der Menschen auf deinen Bildern. Es bleibt nur auf diesem Server, wird nie irgendwohin gesendet und gelöscht, wenn du diese Erweiterung entfernst. Schalte es nur ein, wenn die Menschen auf deinen Bildern damit einverstanden sind.',
  addOnConsentAgree: 'Verstanden, einschalten',
};
