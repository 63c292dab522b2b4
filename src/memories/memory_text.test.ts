/*
 * Checks the pure functions behind the memories grid: how an instant becomes a month key, how keys
 * become headings and bounds, and how entries become sections and then rows. The cases follow the
 * path of the data, with `monthSections` grouping positions by key and `memoryRows` cutting such
 * groups into rows. Most are tables of input and expected result, with the edges among them: the
 * epoch, malformed keys, an empty page. Nothing is rendered; the localized headings alone are
 * loaded asynchronously.
 */
import { SortKey, SortSpec } from '../widgets/sort_spec';
import {
  memoryColumns,
  memoryRows,
  monthHeadersOn,
  monthKeyOf,
  monthLabel,
  monthSections,
  sectionLabel,
  startOfNextMonth,
} from './memory_text';
import { loadAppLocalizations, type LocaleCode } from '../l10n/generated/app_localizations';

describe('month keys and labels', () => {
  it.each([
    ['a UTC instant late on the last day stays in its month', Date.UTC(2024, 2, 31, 23, 59), '2024-03'],
    ['a memory without a date (the server gives the epoch) is undated', 0, 'undated'],
    ['an invalid date does not throw, and is undated', Number.NaN, 'undated'],
  ])('%s', (_, ms, key) => {
    expect(monthKeyOf(new Date(ms))).toBe(key);
  });

  // Here '1970-01' still reads as a real month, with the Gregorian year in Thai too. Turning it
  // into "Undated" is left to `sectionLabel`, tested further down.
  it.each([
    ['2024-03', 'en', 'March 2024'],
    ['2024-03', 'de', 'März 2024'],
    ['1970-01', 'th', 'มกราคม 1970'],
    ['sometime', 'en', 'sometime'],
    ['2024-13', 'en', '2024-13'],
    ['2024-3', 'en', '2024-3'],
  ] as const)('%s in %s reads %s, a key of another shape as it came', (key, code, label) => {
    expect(monthLabel(key, code)).toBe(label);
  });

  // The seconds are 1 January and 1 March 2024, 00:00 UTC. The first case has to roll over into a
  // new year, the second has to pass the 29 days of a leap February.
  it.each([
    ['2023-12', 1704067200],
    ['2024-02', 1709251200],
  ])('the month after %s starts at %i', (key, seconds) => {
    expect(startOfNextMonth(key)!.getTime() / 1000).toBe(seconds);
  });

  it.each<[string, LocaleCode, string]>([
    ['undated', 'en', 'Undated'],
    ['undated', 'de', 'Ohne Datum'],
    ['1970-01', 'ja', '日付なし'],
    ['2024-03', 'en', 'March 2024'],
  ])(
    'the section %s reads in %s as %s: the epoch’s month is where undated pictures are counted',
    async (key, code, label) => {
      expect(sectionLabel(key, await loadAppLocalizations(code))).toBe(label);
    },
  );

  it('gives no instant for a key of another shape', () => {
    expect(startOfNextMonth('2024-00')).toBeUndefined();
  });
});

describe('month sections', () => {
  // A null date stands for the server's mark of no date, the epoch. Date-only strings are parsed
  // as UTC midnight, so the keys don't depend on the machine's time zone.
  const at = (id: string, iso: string | null) => ({
    id,
    takenAt: iso === null ? new Date(0) : new Date(iso),
  });
  it.each([
    [
      'newest first',
      [at('a', '2024-03-02'), at('b', '2024-03-01'), at('c', '2023-12-24'), at('u', null)],
      { '2024-03': [0, 1], '2023-12': [2], undated: [3] },
    ],
    [
      "the server's own order, with undated pictures among the dated",
      [at('u', null), at('a', '2024-03-02'), at('v', null), at('c', '2023-12-24')],
      { '2024-03': [1], '2023-12': [3], undated: [0, 2] },
    ],
  ])('put the undated pictures after every month, %s', (_, entries, sections) => {
    const groups = monthSections(entries, true);
    // The order of the keys needs its own check, because `toEqual` on the objects below ignores
    // it.
    expect([...groups.keys()]).toEqual(Object.keys(sections));
    expect(Object.fromEntries(groups)).toEqual(sections);
  });

  it('are one section without a heading while headings are off', () => {
    expect([...monthSections([at('u', null), at('a', '2024-03-02')], false)]).toEqual([['', [0, 1]]]);
  });
});

describe('grid rules', () => {
  // 1000 / 130 is 7.69 and gives 7. 300 would give 2 and is raised to 3; 1600 would give 12 and is
  // cut to 10.
  it.each([
    [0, 3],
    [300, 3],
    [1000, 7],
    [1600, 10],
    [5000, 10],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(memoryColumns(width)).toBe(columns);
  });

  // Just the first sort key counts, and it must be 'taken' descending; words in the search turn
  // the headers off even in the default order.
  it.each([
    ['no keys', new SortSpec(), '', true],
    ['taken newest first', new SortSpec([new SortKey('taken', true), new SortKey('name', false)]), '', true],
    ['taken oldest first', new SortSpec([new SortKey('taken', false)]), '', false],
    ['another first key', new SortSpec([new SortKey('added', true), new SortKey('taken', true)]), '', false],
    ['AI words', new SortSpec(), 'beach', false],
  ])('month headers with %s: %s', (_, sort, like, on) => {
    expect(monthHeadersOn(sort, like)).toBe(on);
  });

  const groups = new Map([
    ['2024-02', [0, 1, 2, 3]],
    ['2023-10', [4]],
  ]);
  // The number after @ is the offset within the month, not the page: it goes from 0 to 3 inside
  // February and starts at 0 again for October, whose one tile has position 4.
  it.each([
    [
      'a month that fills more than a row goes on to the next; the next month starts a row',
      groups,
      3,
      false,
      ['month 2024-02', 'tiles 0,1,2 @0', 'tiles 3 @3', 'month 2023-10', 'tiles 4 @0'],
    ],
    [
      'folder mode starts with the folder bar',
      groups,
      5,
      true,
      ['folders', 'month 2024-02', 'tiles 0,1,2,3 @0', 'month 2023-10', 'tiles 4 @0'],
    ],
    [
      'headers off: one group under no heading',
      new Map([['', [0, 1, 2, 3]]]),
      2,
      false,
      ['tiles 0,1 @0', 'tiles 2,3 @2'],
    ],
    ['an empty page in folder mode is the folder bar alone', new Map(), 3, true, ['folders']],
  ])('rows: %s', (_, given, columns, folders, rows) => {
    // Rows are flattened to short texts, so that a failure shows the whole grid at a glance.
    expect(
      memoryRows(given, columns, folders).map((r) =>
        r.kind === 'tiles'
          ? `tiles ${r.positions.join(',')} @${r.offset}`
          : r.kind === 'month'
            ? `month ${r.group}`
            : r.kind,
      ),
    ).toEqual(rows);
  });
});
