/*
 * Holds the texts of every supported language to shared rules and to exact wordings. The
 * catalogues are loaded once before the tests into one map, which the tests only read; a text in
 * it is either a plain string or a function of its parameters. General checks go through `render`,
 * which fills parameters with recognisable sample numbers, while the checks of single languages go
 * through `text`, which passes realistic values. Lists that create tests or are worked out at the
 * top level come from the imported English groups and the list of languages, because the map is
 * still empty at that time.
 */
import * as muiLocales from '@mui/material/locale';
import { loadAppLocalizations, supportedLocales, type LocaleCode } from './generated/app_localizations';
import { sharedEn } from './texts/shared/en';
import { serverErrorsEn } from './texts/server_errors/en';
import { taskMessagesEn } from './texts/task_messages/en';
import { shellEn } from './texts/shell/en';
import { browsingEn } from './texts/browsing/en';
import { memoriesEn } from './texts/memories/en';
import { duplicatesEn } from './texts/duplicates/en';
import { playerEn } from './texts/player/en';
import { musicEn } from './texts/music/en';
import { contentEn } from './texts/content/en';
import { serverSettingsEn } from './texts/server_settings/en';
import { librarySettingsEn } from './texts/library_settings/en';
import { adminEn } from './texts/admin/en';
import { securityEn } from './texts/security/en';

/**
 * The values are `unknown` because a key may hold a string or a function, so each use has to check
 * the type before it calls or compares.
 */
type Catalogue = Record<string, unknown>;

/**
 * The cast claims a full record although it starts empty. Read it only inside a test body: in an
 * `it.each` table or at the top of a `describe` each language would still be undefined.
 */
const catalogues = {} as Record<LocaleCode, Catalogue>;
// Runs once before the first test. A language that fails to load rejects here and fails the tests
// of this module as a whole, instead of leaving a gap in the map.
beforeAll(async () => {
  for (const code of supportedLocales)
    catalogues[code] = (await loadAppLocalizations(code)) as unknown as Catalogue;
});

/**
 * The English source of each group, before the groups are joined into one catalogue. Only here can
 * a key declared twice be seen, since a joined object keeps one value for each key. The names on
 * the left serve the lookups of `coreGroups` and the clash messages; a new group has to be added
 * here to take part in the clash check.
 */
const groups: Record<string, object> = {
  shared: sharedEn,
  server_errors: serverErrorsEn,
  task_messages: taskMessagesEn,
  shell: shellEn,
  browsing: browsingEn,
  memories: memoriesEn,
  duplicates: duplicatesEn,
  player: playerEn,
  music: musicEn,
  content: contentEn,
  server_settings: serverSettingsEn,
  library_settings: librarySettingsEn,
  admin: adminEn,
  security: securityEn,
};
/**
 * The groups whose texts are checked for lost parameters and for French spacing. Each name must be
 * a key of `groups`: a misspelt one would make `Object.keys` throw on undefined while the module
 * loads.
 */
const coreGroups = ['shared', 'server_errors', 'task_messages', 'shell', 'browsing'];
/**
 * The keys come from the English sources and not from the loaded catalogues, which are not there
 * yet when this line runs.
 */
const coreKeys = coreGroups.flatMap((group) => Object.keys(groups[group]!));

// Texts whose emptiness is intended: the About screen keeps an empty line for a licence sentence.
const mayBeEmpty = new Set(['aboutLicense']);

/** Distinct arguments, so that a text that loses or repeats a parameter shows it. */
const sampleArgs = (count: number) => Array.from({ length: count }, (_, i) => 7301 + i);

/**
 * Gives the text of a key as a reader would see it, with 7301, 7302 and so on in place of the
 * parameters. A key the catalogue lacks becomes the string "undefined", which is not empty, so
 * missing keys are left to the structure test. As 7301 is far from one, a text that words a single
 * item differently shows its plural form here.
 */
function render(catalogue: Catalogue, key: string): string {
  // Taking the member out of the catalogue calls it later without its object, so a text must be
  // built from its parameters alone and not from `this`.
  const member = catalogue[key];
  // `length` counts the parameters before the first one with a default value, so a text with
  // optional parameters would be rendered without them. The cast lets numbers stand in for string
  // parameters such as names, which works as long as the text only inserts them.
  return typeof member === 'function'
    ? (member as (...a: number[]) => string)(...sampleArgs(member.length))
    : String(member);
}

describe('catalogue structure', () => {
  it('gives every language the same keys, each of the same kind and number of parameters', () => {
    const en = catalogues.en;
    // Reduces a catalogue to its keys with a mark for each: `string` for a plain text, `method/3`
    // for a function of three parameters such as `pageRange`. Wording drops out, so catalogues of
    // different languages become comparable, and a parameter added in one language alone shows as
    // a different number.
    const shape = (c: Catalogue) =>
      Object.fromEntries(
        Object.keys(c)
          .sort()
          .map((k) => [
            k,
            typeof c[k] === 'function' ? `method/${(c[k] as () => string).length}` : typeof c[k],
          ]),
      );
    for (const code of supportedLocales) {
      // The second argument of `expect` puts the language code into the failure message, as the
      // loop runs inside one test. Missing and surplus keys both fail, because the whole objects
      // are compared.
      expect(shape(catalogues[code]), code).toEqual(shape(en));
      // The shape shows only that `localeName` is a string. Its value matters too: the size texts
      // look it up among the decimal-comma languages by exact code, and a loader that returned
      // another language would pass the shape check.
      expect(catalogues[code].localeName).toBe(code);
    }
  });

  it('declares each key in one group only, so no group silently replaces another one’s text', () => {
    // Remembers the first group that declared each key. Later groups are compared with that one,
    // so a key found in three groups gives two lines, both naming the first.
    const owner = new Map<string, string>();
    // Clashes are gathered and compared at the end, so that one failure lists them all instead of
    // stopping at the first.
    const clashes: string[] = [];
    for (const [group, texts] of Object.entries(groups))
      for (const key of Object.keys(texts)) {
        const first = owner.get(key);
        // Group names are not empty, so a plain truth test is enough to tell a known key from a
        // new one.
        if (first) clashes.push(`${key}: ${first} and ${group}`);
        else owner.set(key, group);
      }
    expect(clashes).toEqual([]);
  });

  it.each(supportedLocales)('has no empty text in %s', (code) => {
    // `localeName` is left out because it is a code and not a text to show. `trim` removes
    // no-break spaces as well, so a text made of nothing but those counts as empty. A text with
    // parameters is found here only when it drops all of them, since any sample number makes it
    // non-empty.
    const empty = Object.keys(catalogues[code])
      .filter((key) => key !== 'localeName' && !mayBeEmpty.has(key))
      .filter((key) => render(catalogues[code], key).trim() === '');
    expect(empty).toEqual([]);
  });

  // Guards translations against a dropped placeholder, which the structure test cannot see: a
  // function may still declare two parameters and use only one. Order and repetition are not
  // judged here, as languages may rightly differ in them.
  it.each(supportedLocales)('keeps every parameter of the shell, browsing and shared texts in %s', (code) => {
    const lost: string[] = [];
    for (const key of coreKeys) {
      const member = catalogues[code][key];
      // Plain strings have no parameters to lose, and a key that is missing altogether is skipped
      // too, as the structure test reports it.
      if (typeof member !== 'function') continue;
      const text = render(catalogues[code], key);
      // The samples have the same length and differ from one another, so finding one cannot be
      // mistaken for another. An entry that ends in 7302 means that the second parameter is gone.
      // A number written with a group separator, such as 7,301, would count as lost, so these
      // texts must insert their numbers as they are.
      for (const arg of sampleArgs(member.length))
        if (!text.includes(String(arg))) lost.push(`${key} ${arg}`);
    }
    expect(lost).toEqual([]);
  });

  it('writes French with a no-break space before ? ! : ; and inside guillemets', () => {
    const loose = coreKeys
      .map((key) => [key, render(catalogues.fr, key)] as const)
      .filter(([, text]) => / [?!:;»]|« /.test(text) || /[^\s\u00a0][?!;»]|«[^\u00a0]/.test(text));
    // Comparing with an empty list prints each offending key together with its French text.
    expect(loose).toEqual([]);
  });
});

// Changing one of these English texts means changing it here as well. The table is typed by plain
// strings, so the compiler does not notice a key that was renamed or removed; the lookup then
// renders "undefined" and the test of that key fails.
describe('quoted English texts', () => {
  // The system's own wording, exactly; {n} stands for the n-th sample argument.
  const quoted: Record<string, string> = {
    aboutLicenses: 'Open-source licenses',
    aboutNotices: 'Notices',
    aboutSource: 'Source code',
    aboutTitle: 'About',
    aboutVersion: 'Version {1}',
    addChildTag: 'Add a tag under it',
    addTags: 'Add tags',
    addToPlaylist: 'Add to playlist',
    admin: 'Administration',
    allowUnratedHelp: 'Home videos, music and books often have none.',
    allowUnratedLabel: 'Show items without a rating',
    androidUpdateAllow:
      'Allow this app to install apps in the settings page that opened, then come back and tap Update',
    androidUpdateAvailable: 'A newer version of this app ({1}) is on your server',
    androidUpdateConfirm: 'Confirm the installation on the screen that appeared',
    androidUpdateDownloading: 'Downloading the new version… {1}',
    androidUpdateFailed: 'The update did not work: {1}',
    androidUpdateInstall: 'Update',
    appTitle: 'Norva Relicta',
    autoHide: 'Hide the controls by themselves',
    autoHideOff: 'Off',
    autoHideSeconds: '{1} s',
    autoLock120: '2 minutes',
    autoLock15: '15 seconds',
    autoLock30: '30 seconds',
    autoLock300: '5 minutes',
    autoLock60: '1 minute',
    autoLockForced: 'Always on, because you can open a secure library.',
    autoLockHelp:
      'Lock the app after this time without use. Playing media does not count as idle. Set on this device.',
    autoLockOff: 'Off',
    autoLockTitle: 'Lock when idle',
    cancel: 'Cancel',
    castAndCrew: 'Cast & crew',
    changePasswordNote: 'Your other devices will be signed out.',
    changePasswordTitle: 'Change password',
    changeServer: 'Change server',
    chooseTag: 'Choose a tag',
    clear: 'Clear',
    confirmPasswordLabel: 'Confirm password',
    connectButton: 'Connect',
    connectTitle: 'Connect to server',
    connecting: 'Connecting…',
    continueListening: 'Continue listening',
    continueReading: 'Continue reading',
    continueWatching: 'Continue watching',
    createAccount: 'Create account',
    currentPasswordLabel: 'Current password',
    dailyLimitLabel: 'Time a day (playing and reading)',
    delete: 'Delete',
    deleteContent: 'Delete from disk',
    deleteTagBody: '{1} items lose this tag; the items stay.',
    deleteTagTitle: 'Delete {1}?',
    deleteTagWithChildren:
      'This tag has tags under it. Delete them too, or keep them (they move up a level)? Items only lose the tags; the items stay.',
    deleteWithChildTags: 'Delete all',
    deviceActiveNow: 'Active now',
    deviceLastSeen: 'Last seen {1}',
    deviceSignOut: 'Sign out',
    deviceSignOutBody: '{1} will be taken back to the sign-in page the next time it contacts the server.',
    deviceSignOutTitle: 'Sign this device out?',
    deviceThis: 'This device',
    deviceUnknown: 'Unknown device',
    devicesIntro:
      'You can be signed in on any number of devices at once: computer, phone, tablet. Sign out one you no longer use or do not recognise; the next time it contacts the server it goes back to the sign-in page.',
    devicesMenu: 'Devices',
    devicesNone: 'No devices.',
    devicesTitle: 'Signed-in devices',
    download: 'Download to this device',
    downloadFailed: 'Could not download: {1}',
    downloaded: 'On this device',
    downloading: 'Downloading',
    downloads: 'Downloads',
    downloadsEmpty:
      'Nothing downloaded yet. Download films, songs and audiobooks from their pages to play them without the server.',
    downloadsMusic: 'Songs',
    downloadsSize: '{1} on this device',
    downloadsVideos: 'Films and episodes',
    editDetails: 'Edit details',
    editTagsTitle: 'Tags',
    episodeNumber: 'Episode {1}',
    errorIncompatible: 'This server uses API v{1}, but the app supports v{2}. Update the app or the server.',
    errorInvalidAddress: 'Enter a valid server address',
    errorPasswordMismatch: 'Passwords do not match',
    errorPasswordTooShort: 'At least {1} characters',
    errorRequired: 'Required',
    errorTimeLimit: "Today's time is used up",
    errorUnreachable: 'Could not reach the server: {1}',
    favoriteAdd: 'Add to favorites',
    favoriteAudiobooks: 'Favorite audiobooks',
    favoriteBooks: 'Favorite books',
    favoriteMovies: 'Favorite films',
    favoriteMusicVideos: 'Favorite music videos',
    favoriteRemove: 'Remove from favorites',
    favoriteSeries: 'Favorite shows',
    favoriteSongs: 'Favorite songs',
    ffmpegContinue: 'Continue',
    ffmpegSetupBody:
      'Some videos cannot be played on every device as they are. The server converts them with ffmpeg, a separate free program. It is not installed on this server yet. You can download it now (a large file), or later from Admin → System.',
    ffmpegSetupTitle: 'One more thing: a video converter',
    ffmpegSkip: 'Not now',
    filterByTags: 'Tags',
    genericError: 'Something went wrong: {1}',
    globalSearchHint: 'Titles, people, years…',
    goToPage: 'Go to page',
    hardwareDecodeHelp:
      "Asks this device's video chip to decode the picture instead of the processor. Try it if video stutters; turn it off if the picture goes wrong. Saved on this device only.",
    hardwareDecodeTitle: 'Hardware video decoding (experimental)',
    holdToUnlock: 'Press and hold the lock, then slide it to unlock',
    homeTabContinue: 'Continue',
    homeTabFavorites: 'Favorites',
    homeTabLibraries: 'Libraries',
    homeTabPlaylists: 'Playlists',
    homeTabSearch: 'Search',
    keepChildTags: 'Keep the tags under it',
    kindAll: 'All',
    kindAudiobooks: 'Audiobooks',
    kindBooks: 'Books',
    kindMemories: 'Photos & videos',
    kindMovies: 'Movies',
    kindMusic: 'Music',
    kindMusicvideos: 'Music videos',
    kindTvshows: 'TV shows',
    language: 'Language',
    languageSystem: 'Same as the device',
    librariesSearchHint: 'Search libraries',
    libraryLockedBadge: 'Locked',
    libraryLockedHelp: 'The Server Key is not available. Ask the administrator.',
    librarySecureBadge: 'Secure',
    listen: 'Listen',
    lockNowTooltip: 'Lock now',
    lockedBody: 'Enter your password to continue.',
    lockedTitle: 'Locked',
    loginButton: 'Sign in',
    loginCodePrompt: 'Enter the code from your authenticator app (or a recovery code).',
    loginTitle: 'Sign in to {1}',
    logout: 'Sign out',
    markPlayed: 'Mark as watched',
    markRead: 'Mark as read',
    markUnplayed: 'Mark as unwatched',
    markUnread: 'Mark as unread',
    maxRatingLabel: 'Highest rating',
    minutesLeft: '{1} min left',
    moveTag: 'Move {1} under…',
    moveTagMenu: 'Move',
    mySettings: 'My settings',
    newPasswordLabel: 'New password',
    newTag: 'New tag',
    nextPage: 'Next page',
    nextSongFailed: 'Could not load the next song',
    noEpisodes: 'No episodes found',
    noFavorites: 'Nothing here yet. Tap the heart on a film, show or book to keep it here.',
    noLibrariesAdmin: 'No libraries yet. Add a folder with your media to get started.',
    noLibrariesUser: 'No libraries have been shared with you yet.',
    noLimit: 'No limit',
    noResults: 'Nothing found',
    noSearchResults: 'No matches',
    noTags: 'No tags yet',
    orientationHelp:
      "Whether this device's screen turns when you turn the device. Video can always turn sideways. Saved on this device only.",
    orientationTitle: 'Screen rotation',
    pageRange: '{1}–{2} of {3}',
    pageSizeHelp:
      'In libraries and song lists: how many items one page shows. Photos load this many at a time as you scroll. Choose less if this device is slow. Saved on this device only.',
    pageSizeTitle: 'Items per page',
    parentalTitle: 'Limits for children',
    passwordChanged: 'Password changed',
    passwordLabel: 'Password',
    pauseAfterAudiobookHelp:
      'Off: a playlist goes on to the next entry when an audiobook ends. On: it waits for you to press play (a long book heard before sleep, with music or a film starting after it).',
    pauseAfterAudiobookTitle: 'Stop after an audiobook in a playlist',
    perDay: '{1} a day',
    play: 'Play',
    playAll: 'Play all',
    playDownloads: 'Play what was downloaded',
    playlistContinue: 'Continue playlist',
    playlistNothingToPlay: 'Nothing in this playlist can be played.',
    playlistPlay: 'Play playlist',
    playlistStop: 'Stop the playlist',
    playlistWaiting: 'The playlist stopped at "{1}" so you can read. Press play to go on.',
    pressHintHelp:
      'A moment after you tap a button, its name appears above it, so you can see what you pressed. Saved on this device only.',
    pressHintTitle: "Show a button's name when tapped",
    previousPage: 'Previous page',
    privateLibrariesMenu: 'Private libraries',
    ratingAgePlus: '{1}+',
    ratingAllAges: 'All ages',
    ratingAuto: 'From its details ({1})',
    ratingChip: 'Rating: {1}',
    ratingHelp:
      'Children with a limit see this only when it is at or below their age. Episodes and songs follow their series or album.',
    ratingNone: 'No rating',
    ratingOfficial: 'Official rating: {1}',
    ratingTitle: 'Age rating',
    readAction: 'Read',
    readPercent: '{1}% read',
    recentlyAdded: 'Recently added',
    removeDownload: 'Remove from this device',
    removeDownloadBody: 'It stays on the server; only the copy on this device goes.',
    removeDownloadTitle: 'Remove the download?',
    renameTag: 'Rename',
    retry: 'Retry',
    runtimeHours: '{1} h {2} min',
    runtimeMinutes: '{1} min',
    save: 'Save',
    searchHint: 'Search',
    searchStart: 'Search every library by title, artist, author or year, or pick tags.',
    secureLibraryNeedsKey: 'Make the Server Key first (Admin → System).',
    selectedCount: '{1} selected',
    seriesVolume: '{1} · volume {2}',
    serverAddressHint: '192.168.1.10:8096',
    serverAddressLabel: 'Server address',
    setupSubtitle: 'Create the administrator account to finish setting up this server.',
    setupTitle: 'Welcome to {1}',
    shuffleAll: 'Shuffle all',
    sortAscending: 'Ascending',
    sortBy: 'Sort by',
    sortDefault: 'Default order',
    sortDescending: 'Descending',
    sortFieldAdded: 'Date added',
    sortFieldAlbum: 'Album',
    sortFieldArtist: 'Artist',
    sortFieldAuthor: 'Author',
    sortFieldFavorite: 'Favorite',
    sortFieldItemCount: 'Number of items',
    sortFieldLastPlayed: 'Last played',
    sortFieldLastViewed: 'Last viewed',
    sortFieldName: 'File name',
    sortFieldPlays: 'Times played',
    sortFieldRandom: 'Random',
    sortFieldRating: 'Rating',
    sortFieldReleased: 'Release date',
    sortFieldRuntime: 'Length',
    sortFieldSeries: 'Series',
    sortFieldSeriesNo: 'Number in series',
    sortFieldTaken: 'Date taken',
    sortFieldTitle: 'Title',
    sortFieldViews: 'Times viewed',
    sortFieldYear: 'Year',
    sortNone: 'None',
    sortReset: 'Reset',
    sortShuffleAgain: 'Shuffle again',
    sortThenBy: 'Then by',
    sortTitle: 'Sort',
    srvAlreadyRunning: 'This is already being downloaded.',
    srvConsentRequired: "Finding faces needs the administrator's consent.",
    srvFfmpegMissing: 'ffmpeg is needed for this. Install it in Admin → System.',
    srvFileUnavailable: 'The file is not available (moved or drive disconnected?).',
    srvForbidden: 'You are not allowed to do this.',
    srvInternal: 'Something went wrong on the server.',
    srvInvalidCode: 'The code is wrong or was already used.',
    srvInvalidCredentials: 'The username or password is incorrect.',
    srvLastAdmin: 'The last administrator cannot be removed or demoted.',
    srvMetadataUnavailable: 'Online lookups are not set up.',
    srvMethodNotAllowed: 'This action is not allowed.',
    srvNoFace: 'The picture of this face is not available.',
    srvNoFrame: 'There is no picture at that moment of the video.',
    srvNoLyrics: 'This song has no lyrics yet.',
    srvNoThumbnail: 'This file needs ffmpeg to make a preview.',
    srvNotIdentified: 'Look the item up on TMDB first.',
    srvNotSupported: 'This server cannot do that.',
    srvOpensubKeyMissing: 'No OpenSubtitles API key is set.',
    srvOpensubKeyRejected: 'OpenSubtitles rejected the API key.',
    srvPackNotInstalled: 'Download the add-on first.',
    srvPackUnavailable: 'This add-on cannot be downloaded here.',
    srvPeopleOff: 'Finding people in pictures is not turned on.',
    srvPortLocked: 'The port is set by NORVA_PORT and cannot be changed here.',
    srvSemanticOff: 'Searching inside pictures is not turned on.',
    srvSetupCompleted: 'Setup has already been completed.',
    srvTagExists: 'A tag with this name already exists.',
    srvTmdbKeyMissing: 'No TMDB API key is set.',
    srvTmdbKeyRejected: 'TMDB rejected the API key.',
    srvTooManyAttempts: 'Too many failed sign-ins. Try again later.',
    srvTotpEnabled: 'Two-step sign-in is already on.',
    srvTranscodeFailed: 'The video could not be converted.',
    srvUnauthorized: 'Please sign in again.',
    srvUnhealthy: 'The database is not available.',
    srvUsernameTaken: 'A user with this name already exists.',
    supportBody:
      'This app is free and open source, made with care. If it makes your movies, music and memories a little nicer, a coffee — or even a meal — helps keep it going. Thank you!',
    supportCloseLabel: 'Close',
    supportDonate: 'Buy a coffee ☕',
    supportHint: 'You can turn these reminders off in the account menu → My settings.',
    supportSettingHelp:
      'Now and then the home page may ask if you would like to support the project. Turn this off to stop it for good.',
    supportSettingTitle: 'Support reminders',
    supportTitle: 'Enjoying it? Buy the developers a coffee ☕',
    tagCounts: '{1} items · {2} with the tags under it',
    tagFilterApply: 'Apply',
    tagModeAll: 'All',
    tagModeAny: 'Any',
    tagNameLabel: 'Name',
    tagOneKindAtATime: 'Tag one kind of item at a time (films, music, audiobooks or books).',
    tagRatingLabel: 'Age rating of its items',
    tagRatingNone: 'None (their own rating)',
    tagScopeAudiobook: 'Audiobooks',
    tagScopeBook: 'Books',
    tagScopeMemory: 'Photos & videos',
    tagScopeMusic: 'Music',
    tagScopeVideo: 'Films & shows',
    taggedItems: 'Tagged {1} with {2}',
    taskMsgFilesRead: '{1} files read',
    taskMsgKindsTested: '{1} kinds tested',
    taskMsgMetadata: '{1} items: {2} matched',
    taskMsgNoAudioAnalysis: 'Audio analysis is not set up',
    taskMsgNoMetadata: 'Online lookups are not set up',
    taskMsgNoTrickplay: 'Seek previews are not set up',
    taskMsgPicturesDone: '{1} pictures done',
    taskMsgPicturesPlaces: '{1} pictures, {2} with a place',
    taskMsgPicturesRead: '{1} pictures read',
    taskMsgPicturesReadText: '{1} pictures read, {2} with text',
    taskMsgPicturesSearched: '{1} pictures searched',
    taskMsgPicturesSearchedFaces: '{1} pictures searched, {2} faces',
    taskMsgPlacesNamed: '{1} places named',
    taskMsgPreviewsOff: 'Seek previews are off for this library',
    taskMsgScan: '{1} files: {2} added, {3} updated, {4} missing',
    taskMsgSongsDone: '{1} songs done',
    taskMsgSongsDoneToGo: '{1} songs done, {2} to go',
    taskMsgSongsLouder: '{1} songs made louder',
    taskMsgSongsOf: '{1} of {2} songs',
    taskMsgTurnedOff: 'Turned off',
    taskMsgVideosDone: '{1} videos done',
    taskMsgVideosRead: '{1} videos read',
    timeUpBody: 'You can watch, listen and read again at {1}.',
    timeUpTitle: "Time's up for today",
    topLevel: 'Top level',
    twoStepAddKey:
      'Add this key to an authenticator app (Google Authenticator, Microsoft Authenticator, Aegis, 1Password…), then type the 6-digit code it shows.',
    twoStepCodeLabel: '6-digit code',
    twoStepCodeOrRecovery: 'Code or recovery code',
    twoStepContinue: 'Continue',
    twoStepCopyLink: 'Copy setup link',
    twoStepDone: 'Done',
    twoStepKeyLabel: 'Key',
    twoStepOffInfo: 'Off: signing in needs only your password.',
    twoStepOnInfo: 'On: signing in also asks for a code from your authenticator app.',
    twoStepRecoveryBody:
      'If you lose your phone, each of these codes signs you in once. They are shown only now.',
    twoStepRecoveryLeft: '{1} recovery codes left',
    twoStepRecoveryTitle: 'Save your recovery codes',
    twoStepScanQr:
      'Scan this picture with your authenticator app. If you cannot scan it, type the key below.',
    twoStepTitle: 'Two-step sign-in',
    twoStepTurnOff: 'Turn off',
    twoStepTurnOn: 'Turn on',
    typeNameToConfirm: 'Type "{1}" to confirm',
    unlockButton: 'Unlock',
    updateAvailable: 'A new version is available. Reload to use it.',
    updateReload: 'Reload',
    updateStillOld:
      "Still the old version after reloading. Close every tab of this site and open it again, or clear this site's data in the browser.",
    usernameLabel: 'Username',
    videoBufferHelp:
      'How much video is read ahead. A bigger buffer rides out a slow network or server without stopping, but uses more memory (and a stream is converted farther ahead). Applies to the next video you open.',
    videoBufferHuge: 'Very large · {1} s',
    videoBufferLarge: 'Large · {1} s',
    videoBufferNormal: 'Normal · {1} s',
    videoBufferSmall: 'Small · {1} s',
    videoBufferTitle: 'Video buffer',
    volumeShort: 'Vol. {1}',
    zoomPoster: 'View the picture larger',
  };

  // Each entry becomes a test of its own, named by its key, so one changed wording does not hide
  // the others.
  it.each(Object.entries(quoted))('%s reads exactly as quoted', (key, expected) => {
    // Fills the template with the same numbers `render` uses: for {2} it builds the samples 7301
    // and 7302 and takes the last, so "{1} items: {2} matched" becomes "7301 items: 7302 matched".
    // The pattern reads a single digit, which limits a template to nine parameters.
    const filled = expected.replace(/\{(\d)\}/g, (_, n: string) =>
      String(sampleArgs(Number(n))[Number(n) - 1]),
    );
    // The match is exact down to the characters: the ellipsis is one sign, ranges use an en dash
    // and most apostrophes are straight, so a typographic change fails as a reworded text does.
    expect(render(catalogues.en, key)).toBe(filled);
  });

  it('names the two source places in aboutLibmpv', () => {
    // English is held to the whole sentence, while the loop below asks the other languages only
    // for the two addresses, which must survive translation unchanged.
    expect(catalogues.en.aboutLibmpv).toBe(
      'Video playback uses libmpv and FFmpeg libraries (LGPL), as separate libraries that can be replaced. ' +
        'Sources: https://github.com/mpv-player/mpv and https://ffmpeg.org.',
    );
    for (const code of supportedLocales) {
      expect(catalogues[code].aboutLibmpv).toContain('https://github.com/mpv-player/mpv');
      expect(catalogues[code].aboutLibmpv).toContain('https://ffmpeg.org');
    }
  });
});

describe('per-language facts', () => {
  // Gives a text with the arguments a test chooses, where `render` would use sample numbers;
  // names, times and counts can then be told apart. Arguments given for a plain string are
  // ignored, and a missing key gives undefined, which fails the comparison that follows.
  const text = (code: LocaleCode, key: string, ...args: unknown[]) => {
    const member = catalogues[code][key];
    return typeof member === 'function' ? (member as (...a: unknown[]) => string)(...args) : member;
  };

  it.each(supportedLocales)('%s words the repeated places as the key they repeat', (code) => {
    const c = catalogues[code];
    // The left key must read as the right one does in the same language: in English `kindMusic`
    // and `tagScopeMusic` both say "Music". The wording itself is left free, so a translator may
    // change it as long as both keys change together. `toBe` compares functions by identity, so
    // only plain texts belong in this table.
    const pairs: [string, string][] = [
      ['twoStepContinue', 'ffmpegContinue'],
      ['kindAll', 'tagModeAll'],
      ['editTagsTitle', 'filterByTags'],
      ['kindMusic', 'tagScopeMusic'],
      ['kindAudiobooks', 'tagScopeAudiobook'],
      ['kindBooks', 'tagScopeBook'],
      // The memories texts belong to another group; the pair holds once that group has them.
      ['tagFilterApply', 'memoriesApply'],
      ['tagNameLabel', 'albumName'],
    ];
    // Only a missing right-hand key skips the pair. If the left one is missing while the right one
    // exists, undefined is compared with a text and the test fails with both names in its message.
    for (const [key, original] of pairs)
      if (original in c) expect(c[key], `${key} = ${original}`).toBe(c[original]);
  });

  it.each(supportedLocales)('%s closes the support card with the toolkit’s own close label', (code) => {
    // Each language code needs its MUI locale here. For a language without an entry `toolkit`
    // would be undefined, and reading its `components` would throw. Portuguese is compared with
    // the Brazilian locale and Chinese with the one for mainland China, as MUI has more than one
    // of each.
    const toolkit = {
      de: muiLocales.deDE,
      en: muiLocales.enUS,
      es: muiLocales.esES,
      fr: muiLocales.frFR,
      ja: muiLocales.jaJP,
      pt: muiLocales.ptBR,
      th: muiLocales.thTH,
      zh: muiLocales.zhCN,
    }[code];
    // The optional steps turn a locale without alert defaults into undefined instead of an error.
    // Outside English that undefined is then the expected value, so a MUI locale that lost its
    // label fails the test rather than passing unnoticed.
    const closeText = (toolkit.components?.MuiAlert?.defaultProps as { closeText?: string } | undefined)
      ?.closeText;
    // The toolkit's English is its built-in default, which its English locale does not repeat.
    expect(catalogues[code].supportCloseLabel).toBe(closeText ?? (code === 'en' ? 'Close' : undefined));
  });

  it('keeps the texts that read the same in every language', () => {
    // These values are a name and a sample address, so a translation of either would be wrong in
    // any language.
    for (const code of supportedLocales) {
      expect(catalogues[code].appTitle).toBe('Norva Relicta');
      expect(catalogues[code].serverAddressHint).toBe('192.168.1.10:8096');
    }
    // German, English and French share the word "Version"; the other languages are free to differ
    // and are not held to it here.
    for (const code of ['de', 'en', 'fr'] as const)
      expect(text(code, 'aboutVersion', '1.2')).toBe('Version 1.2');
    // Thai keeps the English word for this badge, which could otherwise look like a text someone
    // forgot to translate.
    expect(catalogues.th.librarySecureBadge).toBe('Secure');
  });

  // The table is written out by language and does not follow `supportedLocales`, so a new language
  // needs its own row. The Japanese, Chinese and Thai rows pin a unit in their own script, the
  // others the letter "s".
  it.each([
    ['de', '{1} s'],
    ['en', '{1} s'],
    ['es', '{1} s'],
    ['fr', '{1} s'],
    ['pt', '{1} s'],
    ['ja', '{1} 秒'],
    ['zh', '{1} 秒'],
    ['th', '{1} วินาที'],
  ] as const)('autoHideSeconds in %s reads %s', (code, template) => {
    // `replace` with a string changes the first match only, which is enough because each template
    // holds {1} once. The exact comparison also pins the space between number and unit.
    expect(text(code, 'autoHideSeconds', 5)).toBe(template.replace('{1}', '5'));
  });

  // Word order differs between languages, so a translation that inserts every parameter can still
  // put them in the wrong places. These cases use values that can be told apart, and patterns
  // where only the position matters.
  it('puts the parameters where each language needs them', () => {
    // The arguments are files, added, updated and missing, in that order for every language. Four
    // different values make a swap visible, and the 0 shows that an empty count is still written
    // and not left out.
    expect(text('ja', 'taskMsgScan', 120, 3, 1, 0)).toBe('120 ファイル：追加 3、更新 1、欠落 0');
    expect(text('de', 'taskMsgScan', 120, 3, 1, 0)).toBe('120 Dateien: 3 neu, 1 aktualisiert, 0 fehlen');
    // Japanese names the total first, Chinese the range first.
    expect(text('ja', 'pageRange', 1, 50, 120)).toMatch(/120.*1–50/);
    expect(text('zh', 'pageRange', 1, 50, 120)).toMatch(/1–50.*120/);
    // The server's name has to open the Japanese title, whereas English puts it last.
    expect(text('ja', 'loginTitle', 'Home')).toMatch(/^Home/);
    // German wraps the name: the pattern asks for exactly one word before it and one after it.
    expect(text('de', 'loginTitle', 'Home')).toMatch(/^\S+ Home \S+$/);
    expect(text('ja', 'timeUpBody', '07:00')).toMatch(/^07:00/);
    // The Thai sentence must end with the time itself, so even a full stop after it would fail.
    expect(text('th', 'timeUpBody', '07:00')).toMatch(/07:00$/);
    // German puts one word before the age and Japanese one unbroken word after it, with or without
    // a space; the remaining languages share the short form "12+". Together the three checks take
    // in every language of the table above.
    expect(text('de', 'ratingAgePlus', 12)).toMatch(/^\S+ 12$/);
    expect(text('ja', 'ratingAgePlus', 12)).toMatch(/^12 ?\S+$/);
    for (const code of ['en', 'es', 'fr', 'pt', 'th', 'zh'] as const)
      expect(text(code, 'ratingAgePlus', 12)).toBe('12+');
    // The device's name must open this sentence in every language, so a translation may not put an
    // article or any other word before it.
    for (const code of supportedLocales) expect(text(code, 'deviceSignOutBody', 'Pixel')).toMatch(/^Pixel/);
    // Thai names the tag before the count, the reverse of English, though the arguments keep their
    // order of count and tag. The tag path has no digit in it, so the 4 found after it can only be
    // the count.
    expect(text('th', 'taggedItems', 4, 'Kids/Cartoons')).toMatch(/Kids\/Cartoons.*4/);
    // Spanish ends with the number and no full stop. English and French begin with it, followed by
    // an ordinary space, so a no-break space there would fail the check below.
    expect(text('es', 'twoStepRecoveryLeft', 9)).toMatch(/9$/);
    for (const code of ['en', 'fr'] as const) expect(text(code, 'twoStepRecoveryLeft', 9)).toMatch(/^9 /);
  });
});
