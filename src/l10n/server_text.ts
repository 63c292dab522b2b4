import type { AppLocalizations } from './generated/app_localizations';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// The server's error codes the app has sentences for, in the order they are tested.
const serverErrorKeys: readonly (readonly [string, TextKey])[] = [
  ['forbidden', 'srvForbidden'],
  ['unauthorized', 'srvUnauthorized'],
  ['invalid_credentials', 'srvInvalidCredentials'],
  ['library_locked', 'libraryLockedHelp'],
  ['vault_unavailable', 'secureLibraryNeedsKey'],
  ['too_many_attempts', 'srvTooManyAttempts'],
  ['username_taken', 'srvUsernameTaken'],
  ['setup_completed', 'srvSetupCompleted'],
  ['file_unavailable', 'srvFileUnavailable'],
  ['no_thumbnail', 'srvNoThumbnail'],
  ['no_lyrics', 'srvNoLyrics'],
  ['ffmpeg_missing', 'srvFfmpegMissing'],
  ['already_running', 'srvAlreadyRunning'],
  ['consent_required', 'srvConsentRequired'],
  ['people_off', 'srvPeopleOff'],
  ['semantic_off', 'srvSemanticOff'],
  ['pack_not_installed', 'srvPackNotInstalled'],
  ['pack_unavailable', 'srvPackUnavailable'],
  ['port_locked', 'srvPortLocked'],
  ['internal', 'srvInternal'],
  ['unhealthy', 'srvUnhealthy'],
  ['method_not_allowed', 'srvMethodNotAllowed'],
  ['not_supported', 'srvNotSupported'],
  ['metadata_unavailable', 'srvMetadataUnavailable'],
  ['not_identified', 'srvNotIdentified'],
  ['no_face', 'srvNoFace'],
  ['tmdb_key_missing', 'srvTmdbKeyMissing'],
  ['tmdb_key_rejected', 'srvTmdbKeyRejected'],
  ['opensubtitles_key_missing', 'srvOpensubKeyMissing'],
  ['opensubtitles_key_rejected', 'srvOpensubKeyRejected'],
  ['last_admin', 'srvLastAdmin'],
  ['invalid_code', 'srvInvalidCode'],
  ['no_frame', 'srvNoFrame'],
  ['totp_enabled', 'srvTotpEnabled'],
  ['tag_exists', 'srvTagExists'],
  ['transcode_failed', 'srvTranscodeFailed'],
  ['time_limit', 'errorTimeLimit'],
];

/** The catalogue's sentence for a server error code (exact, case-sensitive match), or null. */
export function serverErrorText(l10n: AppLocalizations, code: string): string | null {
  for (const [known, key] of serverErrorKeys) if (known === code) return l10n[key];
  return null;
}

const waitingSuffix = '; waiting until nobody is playing';

type Counts = readonly number[];

// The server writes its task messages in these fixed English forms, tried in order. `[0-9]` rather
// than `\d` keeps the digits ASCII whatever flags a later edit adds.
const taskPatterns: readonly (readonly [RegExp, (l: AppLocalizations, n: Counts) => string])[] = [
  [
    /^([0-9]+) files: ([0-9]+) added, ([0-9]+) updated, ([0-9]+) missing$/,
    (l, n) => l.taskMsgScan(n[0]!, n[1]!, n[2]!, n[3]!),
  ],
  [/^([0-9]+) items: ([0-9]+) matched$/, (l, n) => l.taskMsgMetadata(n[0]!, n[1]!)],
  [/^([0-9]+) videos done$/, (l, n) => l.taskMsgVideosDone(n[0]!)],
  [/^([0-9]+) videos read$/, (l, n) => l.taskMsgVideosRead(n[0]!)],
  [/^([0-9]+) kinds tested$/, (l, n) => l.taskMsgKindsTested(n[0]!)],
  [/^([0-9]+) files read$/, (l, n) => l.taskMsgFilesRead(n[0]!)],
  [/^([0-9]+) songs done, ([0-9]+) to go$/, (l, n) => l.taskMsgSongsDoneToGo(n[0]!, n[1]!)],
  [/^([0-9]+) songs done$/, (l, n) => l.taskMsgSongsDone(n[0]!)],
  [/^([0-9]+) of ([0-9]+) songs$/, (l, n) => l.taskMsgSongsOf(n[0]!, n[1]!)],
  [/^([0-9]+) songs made louder$/, (l, n) => l.taskMsgSongsLouder(n[0]!)],
  [/^([0-9]+) pictures done$/, (l, n) => l.taskMsgPicturesDone(n[0]!)],
  [/^([0-9]+) pictures searched, ([0-9]+) faces$/, (l, n) => l.taskMsgPicturesSearchedFaces(n[0]!, n[1]!)],
  [/^([0-9]+) pictures searched$/, (l, n) => l.taskMsgPicturesSearched(n[0]!)],
  [/^([0-9]+) pictures read, ([0-9]+) with text$/, (l, n) => l.taskMsgPicturesReadText(n[0]!, n[1]!)],
  [/^([0-9]+) pictures read$/, (l, n) => l.taskMsgPicturesRead(n[0]!)],
  [/^([0-9]+) places named$/, (l, n) => l.taskMsgPlacesNamed(n[0]!)],
  [/^([0-9]+) pictures, ([0-9]+) with a place$/, (l, n) => l.taskMsgPicturesPlaces(n[0]!, n[1]!)],
  [/^metadata providers are not configured$/, (l) => l.taskMsgNoMetadata],
  [/^trickplay is not configured$/, (l) => l.taskMsgNoTrickplay],
  [/^seek previews are off for this library$/, (l) => l.taskMsgPreviewsOff],
  [/^audio analysis is not configured$/, (l) => l.taskMsgNoAudioAnalysis],
  [/^turned off$/, (l) => l.taskMsgTurnedOff],
];

/**
 * A server task's message in the catalogue's language, with the same numbers written as plain digits
 * ("007" becomes 7). The waiting suffix is dropped (the task list shows waiting by an icon); a message
 * in no known form is returned as the server wrote it, less that suffix.
 */
export function taskMessageText(l10n: AppLocalizations, message: string): string {
  const text = message.endsWith(waitingSuffix) ? message.slice(0, -waitingSuffix.length) : message;
  for (const [pattern, render] of taskPatterns) {
    const match = pattern.exec(text);
    if (!match) continue;
    const counts = match.slice(1).map(Number);
    // A count beyond what a number holds exactly would be shown altered; the server's own text is
    // the honest answer then.
    if (counts.some((n) => !Number.isSafeInteger(n))) return text;
    return render(l10n, counts);
  }
  return text;
}
