/*
 * Pins down how a memories filter becomes query parameters, how a changed copy is made and when a
 * filter counts as narrowed. The constructor takes just the library and album, so the other values
 * arrive through `copyWith`, and the `toQuery` and `narrowed` cases depend on its copying rules
 * too. A copy is a new object, which lets one filled filter serve all the `copyWith` cases.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilter, type MemoryFilterChanges } from './memory_filter';

/**
 * Keeps the map's order and percent-encodes the values, so "a/b" shows up as "a%2Fb" in the
 * expected strings.
 */
const query = (f: MemoryFilter) => new URLSearchParams([...f.toQuery()]).toString();

describe('MemoryFilter.toQuery', () => {
  it('sends only the library for a fresh filter', () => {
    expect([...new MemoryFilter('L').toQuery()]).toEqual([['libraryId', 'L']]);
  });

  it('writes all fifteen keys in their fixed order', () => {
    // The keys are given in a different order from the expected one, so the result shows that
    // `toQuery` sets the order, not the caller. Months count from 0 in `Date.UTC`: 2 is March,
    // giving 1709251200 seconds.
    const f = new MemoryFilter('L', 'A').copyWith({
      to: new Date(Date.UTC(2024, 2, 1)),
      located: true,
      camera: 'X100',
      query: 'beach',
      favorite: true,
      scope: 'mine',
      media: 'clip',
      seed: 7,
      sort: 'random',
      like: 'dogs',
      personId: 4,
      tagId: 'T',
      folder: 'a/b',
    });
    expect([...f.toQuery().keys()]).toEqual([
      'libraryId',
      'folder',
      'albumId',
      'tagId',
      'personId',
      'like',
      'sort',
      'seed',
      'media',
      'scope',
      'favorite',
      'q',
      'camera',
      'located',
      'to',
    ]);
    expect(query(f)).toBe(
      'libraryId=L&folder=a%2Fb&albumId=A&tagId=T&personId=4&like=dogs&sort=random&seed=7' +
        '&media=clip&scope=mine&favorite=true&q=beach&camera=X100&located=true&to=1709251200',
    );
  });

  // Nullable fields are left out only for null, so "" and false are still sent; the plain texts
  // and `favorite` are left out at their defaults. For the early date, -1500 ms is -1.5 s and
  // becomes -1, where rounding down would give -2.
  it.each<[string, MemoryFilterChanges, string]>([
    ['the top folder as an empty value', { folder: '' }, 'libraryId=L&folder='],
    ['located false as "false"', { located: false }, 'libraryId=L&located=false'],
    ['favorite false not at all', { favorite: false }, 'libraryId=L'],
    ['empty texts not at all', { like: '', query: '', camera: '' }, 'libraryId=L'],
    ['a date before 1970 truncated toward zero', { to: new Date(-1500) }, 'libraryId=L&to=-1'],
    ['a date with a millisecond rest cut off', { to: new Date(1709251200999) }, 'libraryId=L&to=1709251200'],
  ])('sends %s', (_name, changes, expected) => {
    expect(query(new MemoryFilter('L').copyWith(changes))).toBe(expected);
  });
});

describe('MemoryFilter.copyWith', () => {
  // Each field differs from what the constructor alone would give, so a field forgotten in the
  // copy makes the comparison fail.
  const full = new MemoryFilter('L', 'A').copyWith({
    folder: 'f',
    sort: 's',
    seed: 1,
    tagId: 't',
    personId: 2,
    media: 'photo',
    scope: 'shared',
    located: false,
    to: new Date(0),
    like: 'l',
    favorite: true,
    query: 'q',
    camera: 'c',
  });

  it('keeps everything when nothing is given, library and album included', () => {
    expect(full.copyWith()).toEqual(full);
    expect(full.copyWith()).not.toBe(full);
  });

  it.each(['folder', 'sort', 'seed', 'tagId', 'personId', 'media', 'scope', 'located', 'to'] as const)(
    'clears %s with an explicit null and keeps it when missing',
    (key) => {
      expect(full.copyWith({ [key]: null })[key]).toBeNull();
      // An explicit undefined counts as a missing key, because the value is tested and not the
      // key's presence.
      expect(full.copyWith({ [key]: undefined })[key]).toEqual(full[key]);
    },
  );

  // "" and false must get through as real values: a plain truthiness test in `copyWith` would
  // bring back the old text or true.
  it.each([
    ['like', ''],
    ['query', ''],
    ['camera', ''],
    ['favorite', false],
  ] as const)('keeps %s for null and clears it with %j', (key, cleared) => {
    expect(full.copyWith({ [key]: null })[key]).toEqual(full[key]);
    expect(full.copyWith({ [key]: cleared })[key]).toEqual(cleared);
  });
});

describe('MemoryFilter.narrowed', () => {
  // Person 0 and `located` false count because they are compared with null, not tested for truth.
  it.each<[string, MemoryFilterChanges, boolean]>([
    ['fresh', {}, false],
    ['only sort, seed, folder and to', { sort: 'x', seed: 3, folder: '', to: new Date(0) }, false],
    ['media', { media: 'clip' }, true],
    ['scope', { scope: 'mine' }, true],
    ['favorite', { favorite: true }, true],
    ['query', { query: 'x' }, true],
    ['camera', { camera: 'x' }, true],
    ['located false', { located: false }, true],
    ['tag', { tagId: 't' }, true],
    ['person 0', { personId: 0 }, true],
    ['like', { like: 'x' }, true],
  ])('%s', (_name, changes, expected) => {
    expect(new MemoryFilter('L').copyWith(changes).narrowed).toBe(expected);
  });

  it('is not narrowed by the album alone', () => {
    expect(new MemoryFilter('L', 'A').narrowed).toBe(false);
  });
});
