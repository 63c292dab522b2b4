/*
 * Checks how text that comes from the server is turned into the reader's language: error codes
 * through an exact lookup, task messages by matching fixed English forms and rendering their
 * numbers again. The English and German catalogues are loaded once and shared by all tests, which
 * only read them. German rows show that a message was really translated, since an English result
 * can look the same as the text that went in.
 */
import { loadAppLocalizations, type AppLocalizations } from './generated/app_localizations';
import { serverErrorText, taskMessageText } from './server_text';

/**
 * Filled in by beforeAll, which runs after the tables below have been built. A row therefore can't
 * hold a catalogue itself; it names a language, and the test body picks the catalogue.
 */
let en: AppLocalizations;
let de: AppLocalizations;
beforeAll(async () => {
  en = await loadAppLocalizations('en');
  de = await loadAppLocalizations('de');
});

describe('serverErrorText', () => {
  // One row for each code that has a sentence. The texts are spelled out instead of read from the
  // catalogue, so a code wired to the wrong key fails here.
  it.each([
    ['forbidden', 'You are not allowed to do this.'],
    ['unauthorized', 'Please sign in again.'],
    ['invalid_credentials', 'The username or password is incorrect.'],
    ['library_locked', 'The Server Key is not available. Ask the administrator.'],
    ['vault_unavailable', 'Make the Server Key first (Admin → System).'],
    ['too_many_attempts', 'Too many failed sign-ins. Try again later.'],
    ['username_taken', 'A user with this name already exists.'],
    ['setup_completed', 'Setup has already been completed.'],
    ['file_unavailable', 'The file is not available (moved or drive disconnected?).'],
    ['no_thumbnail', 'This file needs ffmpeg to make a preview.'],
    ['no_lyrics', 'This song has no lyrics yet.'],
    ['ffmpeg_missing', 'ffmpeg is needed for this. Install it in Admin → System.'],
    ['already_running', 'This is already being downloaded.'],
    ['consent_required', "Finding faces needs the administrator's consent."],
    ['people_off', 'Finding people in pictures is not turned on.'],
    ['semantic_off', 'Searching inside pictures is not turned on.'],
    ['pack_not_installed', 'Download the add-on first.'],
    ['pack_unavailable', 'This add-on cannot be downloaded here.'],
    ['port_locked', 'The port is set by NORVA_PORT and cannot be changed here.'],
    ['internal', 'Something went wrong on the server.'],
    ['unhealthy', 'The database is not available.'],
    ['method_not_allowed', 'This action is not allowed.'],
    ['not_supported', 'This server cannot do that.'],
    ['metadata_unavailable', 'Online lookups are not set up.'],
    ['not_identified', 'Look the item up on TMDB first.'],
    ['no_face', 'The picture of this face is not available.'],
    ['tmdb_key_missing', 'No TMDB API key is set.'],
    ['tmdb_key_rejected', 'TMDB rejected the API key.'],
    ['opensubtitles_key_missing', 'No OpenSubtitles API key is set.'],
    ['opensubtitles_key_rejected', 'OpenSubtitles rejected the API key.'],
    ['last_admin', 'The last administrator cannot be removed or demoted.'],
    ['invalid_code', 'The code is wrong or was already used.'],
    ['no_frame', 'There is no picture at that moment of the video.'],
    ['totp_enabled', 'Two-step sign-in is already on.'],
    ['tag_exists', 'A tag with this name already exists.'],
    ['transcode_failed', 'The video could not be converted.'],
    ['time_limit', "Today's time is used up"],
  ])('%s gives its sentence', (code, expected) => {
    expect(serverErrorText(en, code)).toBe(expected);
  });

  // The code is compared as it stands, without trimming or folding case. 'toString' finds nothing
  // because the lookup walks a list of pairs, where names inherited by objects play no part.
  it.each([
    ['Time_limit', 'another case'],
    [' time_limit', 'a leading space'],
    ['time_limit ', 'a trailing space'],
    ['delete_failed', 'a code without a sentence: the server message is shown instead'],
    ['', 'no code'],
    ['toString', 'a name every object has'],
  ])('%j gives none (%s)', (code) => {
    // The result for an unknown code is exactly null, not undefined or an empty string, so a
    // caller can tell it from a sentence and fall back to other text.
    expect(serverErrorText(en, code)).toBeNull();
  });

  // These two codes point at keys that other parts of the app show as well. Comparing with the
  // catalogue's property keeps the test valid when the wording changes, while a separate copy of
  // the sentence would fail it.
  it('shares its sentence with the locked-library message and the add-library dialog', () => {
    expect(serverErrorText(de, 'library_locked')).toBe(de.libraryLockedHelp);
    expect(serverErrorText(de, 'vault_unavailable')).toBe(de.secureLibraryNeedsKey);
  });
});

describe('taskMessageText', () => {
  // The first row loses its suffix, then matches the scan form with the counts 120, 3, 1 and 0,
  // which the German text receives in that order. The suffix is cut once and only at the very end,
  // so a doubled one leaves one behind. Forms must match the whole text, which is why "about 5
  // videos done" stays as it is. 9007199254740991 is the largest safe integer and still
  // translates; 9007199254740993 can't be held exactly, so the message is returned unchanged.
  it.each([
    [
      'the German scan sentence, less the waiting suffix',
      'de',
      '120 files: 3 added, 1 updated, 0 missing; waiting until nobody is playing',
      '120 Dateien: 3 neu, 1 aktualisiert, 0 fehlen',
    ],
    [
      'an unknown form keeps its text, less the suffix',
      'en',
      'reading folders; waiting until nobody is playing',
      'reading folders',
    ],
    ['the suffix alone', 'en', '; waiting until nobody is playing', ''],
    ['the longer song form first', 'en', '12 songs done, 30 to go', '12 songs done, 30 to go'],
    ['the shorter song form', 'de', '12 songs done', '12 Titel fertig'],
    ['the number rebuilt from its value', 'en', '007 files read', '7 files read'],
    ['a capital letter matches nothing', 'en', 'Turned off', 'Turned off'],
    ['a full stop matches nothing', 'en', 'turned off.', 'turned off.'],
    ['a fixed sentence', 'de', 'turned off', 'Ausgeschaltet'],
    [
      'the suffix in the middle stays',
      'en',
      'a; waiting until nobody is playing b',
      'a; waiting until nobody is playing b',
    ],
    [
      'a doubled suffix loses only the last',
      'en',
      'x; waiting until nobody is playing; waiting until nobody is playing',
      'x; waiting until nobody is playing',
    ],
    ['a text around the form matches nothing', 'en', 'about 5 videos done', 'about 5 videos done'],
    ['digits other than ASCII match nothing', 'en', '١٢ videos done', '١٢ videos done'],
    [
      'four numbers in group order',
      'en',
      '9 files: 8 added, 7 updated, 6 missing',
      '9 files: 8 added, 7 updated, 6 missing',
    ],
    [
      'two numbers of the pictures form',
      'en',
      '40 pictures searched, 3 faces',
      '40 pictures searched, 3 faces',
    ],
    [
      'a count too large to hold exactly is shown as the server wrote it',
      'en',
      '9007199254740993 files read',
      '9007199254740993 files read',
    ],
    [
      'the largest exact count still translates',
      'de',
      '9007199254740991 files read',
      '9007199254740991 Dateien gelesen',
    ],
  ])('%s', (_why, code, message, expected) => {
    // The first column only feeds the test title. Any language code other than 'de' selects the
    // English catalogue, so a row in a third language would need its catalogue loaded above and
    // chosen here.
    expect(taskMessageText(code === 'de' ? de : en, message)).toBe(expected);
  });
});
