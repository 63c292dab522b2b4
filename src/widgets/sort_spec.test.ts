/*
 * Pins down the sort spec as a pure value: its stored text, the parameters sent to the server and
 * the edits made by the sort sheet. Most cases decode a short text, apply one operation and
 * compare the encoded result, which covers levels, directions and seed at once. Random sources are
 * passed in wherever a seed is drawn and checked.
 */
import { SortKey, SortSpec, SEED_LIMIT, drawSeed, sortFieldsOf } from './sort_spec';

const movies = sortFieldsOf('movies');
const spec = (text: string, kind = 'movies') => SortSpec.decode(text, sortFieldsOf(kind));

describe('SortSpec text form', () => {
  it('writes levels and seed as year:d,title:a|4711, and the default as |0', () => {
    const s = new SortSpec([new SortKey('year', true), new SortKey('title', false)], 4711);
    expect(s.encode()).toBe('year:d,title:a|4711');
    expect(SortSpec.defaults.encode()).toBe('|0');
    expect(SortSpec.decode(s.encode(), movies).equals(s)).toBe(true);
  });

  // Each row holds the stored text, its expected form after decoding and encoding again, and the
  // reason, which only feeds the test name.
  it.each([
    [undefined, '|0', 'nothing stored'],
    ['title:a', '|0', 'no "|" at all'],
    ['title:a,title:d|5', 'title:a|5', 'a repeated field keeps its first level'],
    ['foo:a,year:x|abc', 'year:a|0', 'unknown field skipped, other direction ascending, unreadable seed 0'],
    ['foo:a,title:x|abc', 'title:a|0', 'the stored form the home screen may meet'],
    ['title:a,year:d,rating:d,added:d|1', 'title:a,year:d,rating:d|1', 'only three levels'],
    ['title|3', '|3', 'an entry without a direction'],
    ['title:a:d,year:d|2|9', 'year:d|2', 'three pieces are skipped; the seed ends at the next "|"'],
    ['author:a|1', '|1', 'a field that films do not have'],
  ] as [string | undefined, string, string][])('decodes %s as %s (%s)', (stored, expected) => {
    expect(SortSpec.decode(stored, movies).encode()).toBe(expected);
  });

  // The level is skipped but the seed 5 is still read; the spec counts as default because it has
  // no levels.
  it('gives a kind without fields only the default', () => {
    expect(spec('title:a|5', 'unknown').isDefault).toBe(true);
  });
});

describe('SortSpec server parameters', () => {
  // The spec does hold seed 4711, yet it is withheld because neither level is random.
  it('sends year:desc,title:asc and no seed without a random level', () => {
    const s = spec('year:d,title:a|4711');
    expect(s.param).toBe('year:desc,title:asc');
    expect(s.seedParam).toBeUndefined();
  });

  it('sends the seed only with a random level, and nothing for the default', () => {
    expect(spec('random:a|77').seedParam).toBe(77);
    expect(SortSpec.defaults.param).toBeUndefined();
    expect(SortSpec.defaults.seedParam).toBeUndefined();
  });
});

describe('SortSpec levels', () => {
  const fixed = () => 0.5;

  // Replacing row 0 gives random, title, rating; everything after the random level is then cut,
  // and seed 9 stays.
  it('choosing random in row 0 leaves the single random level', () => {
    const s = spec('year:d,title:a,rating:d|9').withLevel(0, 'random');
    expect(s.encode()).toBe('random:a|9');
  });

  // The row becomes title, title, rating:d before the later title is removed, so rating moves up
  // with its direction intact.
  it("choosing row 1's field in row 0 drops row 1 and moves the one below up", () => {
    expect(spec('year:d,title:a,rating:d|9').withLevel(0, 'title').encode()).toBe('title:a,rating:d|9');
  });

  it('none in a row cuts that row and those after it', () => {
    expect(spec('year:d,title:a,rating:d|9').withLevel(1, undefined).encode()).toBe('year:d|9');
  });

  // Compared with `toEqual` because the key's own `equals` looks at the field alone and would miss
  // a wrong direction.
  it('a new field takes its own first direction', () => {
    expect(SortSpec.defaults.withLevel(0, 'added', fixed).keys[0]).toEqual(new SortKey('added', true));
    expect(SortSpec.defaults.withLevel(0, 'title', fixed).keys[0]).toEqual(new SortKey('title', false));
  });

  // The first draw gives 524,288. The second source would give 104,857, but it is not used once
  // the seed is other than 0.
  it('draws a seed on the first change only, random level or not', () => {
    const first = SortSpec.defaults.withLevel(0, 'title', fixed);
    expect(first.seed).toBe(Math.floor(0.5 * SEED_LIMIT));
    expect(first.withLevel(1, 'year', () => 0.1).seed).toBe(first.seed);
  });

  it('flips one row and keeps the seed', () => {
    expect(spec('year:d,title:a|9').withFlipped(1).encode()).toBe('year:d,title:d|9');
  });

  // `Math.random` stays below 1, so rounding down never reaches the limit of 1,048,576 itself.
  it('draws seeds from 0 to 1,048,575', () => {
    expect(drawSeed(() => 0)).toBe(0);
    expect(drawSeed(() => 0.999999999)).toBe(1_048_575);
  });
});
