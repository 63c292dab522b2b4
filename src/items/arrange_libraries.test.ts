/*
 * Checks the name comparison and the filter-then-sort pass behind the libraries list. The helpers
 * build libraries and sort specs from a few values, and the results are reduced to names so that
 * an expected order reads as a plain list. Kind labels come from the English catalogue, which has
 * to be loaded before a test body calls the arranging code.
 */
import { Library, type LibraryKind } from '../api/models/items';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { SortKey, SortSpec } from '../widgets/sort_spec';
import { arrangeLibraries, naturalCompare } from './arrange_libraries';

let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

const lib = (id: string, name: string, kind: LibraryKind = 'movies', more: Partial<Library> = {}) =>
  new Library({ id, name, kind, ...more });

const names = (list: readonly Library[]) => list.map((l) => l.name);
/**
 * An empty set means no filter by kind, so libraries of every kind pass.
 */
const none = new Set<LibraryKind>();
/**
 * Each pair is a field and whether it sorts descending; the seed is fixed at 1 and matters only to
 * a random level.
 */
const by = (...keys: [string, boolean][]) =>
  new SortSpec(
    keys.map(([f, d]) => new SortKey(f, d)),
    1,
  );

describe('naturalCompare', () => {
  it.each([
    ['Disc 2', 'Disc 10', -1],
    ['disc 3', 'Disc 10', -1],
    ['Disc 2', 'disc 3', -1],
    ['007', '7', 0],
    ['Émile', 'emile', 0],
    ['season 10b', 'season 10', 1],
    ['a', 'B', -1],
    ['x99999999999999999999', 'x99999999999999999998', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is compared, because names that agree on all shared chunks return the
    // difference in chunk counts. The 20-digit numbers exceed the 64-bit limit and are compared as
    // text.
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  });
});

describe('arrangeLibraries', () => {
  const films = lib('1', 'Films');
  const locked = lib('2', 'Vault', 'movies', { locked: true });
  const shows = lib('3', 'Émissions', 'tvshows');
  const books = lib('4', 'Reading', 'books');
  const all = [films, locked, shows, books];

  it.each([
    ['emis', ['Émissions']],
    ['EMIS', ['Émissions']],
    ['movies', ['Films']],
    ['vault', ['Vault']],
    ['   ', ['Films', 'Vault', 'Émissions', 'Reading']],
  ])('search %j finds %j (a locked library only by its name)', (text, expected) => {
    // "movies" matches the kind label of both Films and Vault, but Vault is locked and so drops
    // out. The blank search is trimmed to an empty query and keeps everything.
    expect(names(arrangeLibraries(all, text, SortSpec.defaults, l10n, none))).toEqual(expected);
  });

  it('keeps libraries of any chosen kind', () => {
    const kinds = new Set<LibraryKind>(['tvshows', 'books']);
    expect(names(arrangeLibraries(all, '', SortSpec.defaults, l10n, kinds))).toEqual([
      'Émissions',
      'Reading',
    ]);
  });

  it('keeps the server order by default and does not change its input', () => {
    const input = [lib('a', 'Disc 10'), lib('b', 'Disc 2')];
    expect(names(arrangeLibraries(input, '', SortSpec.defaults, l10n, none))).toEqual(['Disc 10', 'Disc 2']);
    // The result is dropped on purpose: sorting must work on the filtered copy and leave the
    // caller's array in its order.
    arrangeLibraries(input, '', by(['title', false]), l10n, none);
    expect(names(input)).toEqual(['Disc 10', 'Disc 2']);
  });

  it('sorts titles naturally: Disc 2, disc 3, Disc 10', () => {
    const input = [lib('a', 'Disc 10'), lib('b', 'disc 3'), lib('c', 'Disc 2')];
    expect(names(arrangeLibraries(input, '', by(['title', false]), l10n, none))).toEqual([
      'Disc 2',
      'disc 3',
      'Disc 10',
    ]);
  });

  it('breaks ties by name ascending, even under a descending level', () => {
    const input = [
      lib('a', 'Zeta', 'movies', { itemCount: 5 }),
      lib('b', 'Alpha', 'movies', { itemCount: 5 }),
      lib('c', 'Mid', 'movies', { itemCount: 9 }),
    ];
    // Mid leads with 9 items. Zeta and Alpha tie at 5, and the name tie-break is applied outside
    // the descending flip, so Alpha comes first.
    expect(names(arrangeLibraries(input, '', by(['items', true]), l10n, none))).toEqual([
      'Mid',
      'Alpha',
      'Zeta',
    ]);
  });

  it('orders by kind label and by date added', () => {
    const input = [lib('a', 'A', 'tvshows', { createdAt: 1 }), lib('b', 'B', 'books', { createdAt: 2 })];
    // The name tie-break would give A, B, so B first shows that the field itself decided.
    expect(names(arrangeLibraries(input, '', by(['kind', false]), l10n, none))).toEqual(['B', 'A']);
    expect(names(arrangeLibraries(input, '', by(['added', true]), l10n, none))).toEqual(['B', 'A']);
  });

  it('gives one order per seed with a random level, ignoring the other levels', () => {
    const input = Array.from({ length: 12 }, (_, i) => lib(String(i), `L${i}`));
    const shuffled = (seed: number, keys: [string, boolean][]) =>
      names(
        arrangeLibraries(
          input,
          '',
          new SortSpec(
            keys.map(([f, d]) => new SortKey(f, d)),
            seed,
          ),
          l10n,
          none,
        ),
      );
    const first = shuffled(42, [['random', false]]);
    expect(shuffled(42, [['random', false]])).toEqual(first);
    expect(
      shuffled(42, [
        ['title', true],
        ['random', false],
      ]),
    ).toEqual(first);
    expect(shuffled(43, [['random', false]])).not.toEqual(first);
    // Both sides are sorted as copies, which shows that the shuffle neither loses nor repeats a
    // library.
    expect([...first].sort()).toEqual([...names(input)].sort());
  });
});
