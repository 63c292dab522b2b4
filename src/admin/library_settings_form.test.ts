/*
 * Checks the rules behind the library dialogs without rendering anything: stored settings become
 * form text, the text is checked, and a settings object goes back. Folder lists, create options,
 * and the tab's filter and information line follow. `lib` builds a library from the default
 * settings. The form cases pass it through `formOf`, change fields by spreading, and hand the
 * result to the function under test. Each case builds its own data, so order does not matter.
 */
import { Library, LibrarySettings, type LibraryKind } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import {
  checkKeep,
  coverSeconds,
  formOf,
  intervalChoices,
  offersLookup,
  settingsOf,
} from './library_settings_form';
import { Folders, removedFolders } from './library_folders';
import { createLibraryOptions } from './add_library_dialog';
import { librariesOfMode, libraryInfoText } from './libraries_tab';

/**
 * `extra` is spread last and can replace the fixed values above it, as the ownership cases do with
 * `id`.
 */
const lib = (
  kind: LibraryKind,
  settings: Partial<LibrarySettings> = {},
  extra: Record<string, unknown> = {},
) =>
  new Library({
    id: 'l',
    name: 'Films',
    kind,
    settings: new LibrarySettings({ ...LibrarySettings.defaults, ...settings }),
    ...extra,
  });

describe('library settings form', () => {
  it('shows stored zeros as the server defaults', () => {
    const form = formOf(lib('movies'));
    expect([form.keepGb, form.keepLinger, form.keepProcesses, form.interval, form.coverAt]).toEqual([
      '20',
      '30',
      '5',
      10,
      '',
    ]);
  });

  // An hour part counts too: 3600 + 120 + 3 = 3723. Fractions are dropped and 75 seconds are
  // refused. Empty text gives 0, so a caller must test for undefined, not for a falsy result.
  it.each([
    ['', 0],
    ['1:30', 90],
    ['1:30.9', 90],
    ['1:02:03', 3723],
    ['1:75', undefined],
    ['1m30', undefined],
  ])('reads the cover time %j as %s', (coverAt, seconds) => {
    expect(coverSeconds({ ...formOf(lib('movies')), coverAt })).toBe(seconds);
  });

  // The rows sit on and just past the limits: 1 to 10000, 5 to 60 and 1 to 15, ends included.
  // Blanks around a number are trimmed.
  it.each([
    ['0', '30', '5', ['gb']],
    ['10001', '4', '16', ['gb', 'linger', 'processes']],
    ['1', '61', '1', ['linger']],
    ['10000', '5', '15', []],
    [' 7 ', '60', '1', []],
  ])('checks the kept-video numbers %s, %s, %s', async (keepGb, keepLinger, keepProcesses, failing) => {
    const l10n = await loadAppLocalizations('en');
    // With `keepConverted` off, `checkKeep` would return zeros without reading the three texts.
    const form = { ...formOf(lib('movies')), keepConverted: true, keepGb, keepLinger, keepProcesses };
    const check = checkKeep('movies', form, l10n);
    // A passing field keeps its key with the value undefined, so the filter looks at values, not
    // at keys.
    const failed = Object.entries(check.errors)
      .filter(([, v]) => v !== undefined)
      .map(([k]) => k);
    expect(failed).toEqual(failing);
    // One failing number withholds all three values.
    expect(check.values === undefined).toBe(failing.length > 0);
  });

  it('sends zeros for the kept-video numbers of a kind without video, and keeps what it does not show', () => {
    const music = lib('music', {
      frameCovers: true,
      frameCoverAtSeconds: 12,
      useGemini: true,
      keepConverted: true,
    });
    // The 'x' does no harm because `settingsOf` takes the numbers from its last argument, not from
    // the form text.
    const form = { ...formOf(music), keepGb: 'x', autoScan: false };
    const sent = settingsOf(music, form, 0, { gb: 0, linger: 0, processes: 0 }).toJson();
    expect(sent).toMatchObject({
      autoScanDisabled: true,
      frameCovers: true,
      frameCoverAtSeconds: 12,
      useGemini: true,
      keepConverted: false,
      keepConvertedGb: 0,
    });
  });

  it('sends no cover time while covers are off, and the Gemini choice also while online look-up is off', () => {
    const films = lib('movies', { useGemini: true });
    // '9:99' is not a valid time, but `settingsOf` never parses it: the cover arrives as a number
    // and counts only while covers are on.
    const form = { ...formOf(films), frameCovers: false, coverAt: '9:99', online: false };
    expect(settingsOf(films, form, 0, { gb: 0, linger: 0, processes: 0 }).toJson()).toMatchObject({
      frameCoverAtSeconds: 0,
      onlineMetadataDisabled: true,
      useGemini: true,
    });
  });

  // Each refused row breaks one condition: Gemini already stored as on, online look-up off, or a
  // kind that has frames but is not a video kind.
  it.each([
    ['movies', false, true, true, true],
    ['movies', true, true, true, false],
    ['movies', false, false, true, false],
    ['memories', false, true, true, false],
  ] as const)(
    '%s stored %s, online %s, gemini %s: offers a look-up %s',
    (kind, stored, online, gemini, offered) => {
      const library = lib(kind, { useGemini: stored });
      expect(offersLookup(library, { ...formOf(library), online, useGemini: gemini })).toBe(offered);
    },
  );

  it('offers the library own interval among the usual ones', () => {
    expect(intervalChoices(15)).toEqual([2, 5, 10, 15, 20, 30, 60]);
    expect(intervalChoices(10)).toEqual([2, 5, 10, 20, 30, 60]);
  });
});

describe('folders', () => {
  it('sends trimmed paths, leaves empty ones out and keeps a repeated one', () => {
    // `add` appends an empty field at index 3; filled with blanks, it trims to nothing and is
    // dropped.
    const fields = Folders.add(Folders.of([' /a ', '/b', '/b']));
    expect(Folders.values(Folders.setText(fields, 3, '   '))).toEqual(['/a', '/b', '/b']);
    expect(Folders.of([]).map((f) => f.text)).toEqual(['']);
  });

  it('keeps each field its key when another goes', () => {
    const fields = Folders.of(['/a', '/b', '/c']);
    expect(Folders.removeAt(fields, 1).map((f) => f.key)).toEqual([fields[0]!.key, fields[2]!.key]);
  });

  it('counts an edited folder as taken away', () => {
    expect(removedFolders(['/a', '/b'], ['/a', '/c'])).toEqual(['/b']);
  });
});

describe('libraries tab', () => {
  it.each([
    [true, false, { secure: true }],
    [false, true, { private: true }],
    [false, false, {}],
  ])('create options for secure %s in private mode %s', (secure, privateMode, body) => {
    expect(createLibraryOptions(secure, privateMode)).toEqual(body);
  });

  it('keeps the libraries without an owner for administrators and the own ones in private mode', () => {
    const list = [
      lib('movies', {}, { id: 'a' }),
      lib('movies', {}, { id: 'b', ownerId: 'u1' }),
      lib('movies', {}, { id: 'c', ownerId: 'u2' }),
    ];
    expect(librariesOfMode(list, false, 'u1').map((l) => l.id)).toEqual(['a']);
    expect(librariesOfMode(list, true, 'u1').map((l) => l.id)).toEqual(['b']);
    // An empty user id must not match the library that has no owner.
    expect(librariesOfMode(list, true, '').map((l) => l.id)).toEqual([]);
  });

  it.each([
    [{ kind: 'music', itemCount: 3, trackCount: 42 }, 'Music · 3 albums · 42 songs'],
    [{ kind: 'music', itemCount: 1, trackCount: 1 }, 'Music · 1 album · 1 song'],
    [{ kind: 'movies', itemCount: 0 }, 'Movies · Empty'],
    [
      { kind: 'books', secure: true, locked: true, ownerId: 'u' },
      'Books · Empty · Private · Secure · Locked',
    ],
  ])('writes the information line of %j', async (fields, text) => {
    const l10n = await loadAppLocalizations('en');
    expect(
      libraryInfoText(l10n, new Library({ id: 'x', name: 'n', ...(fields as { kind: LibraryKind }) })),
    ).toBe(text);
  });
});
