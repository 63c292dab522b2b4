/*
 * Runs the JSON decoder, the encoder and the typed readers on small sources and compares the
 * values, the written text or the class of the error. Decoding has two routes, JSON.parse for
 * texts it reads alike and a hand-written decoder for the rest, and the sources here reach both.
 * Reader cases mostly take their input from decodeJson, because only decoding keeps 5 and 5.0
 * apart. No case leaves state behind for another, so their order does not matter.
 */
import {
  decodeJson,
  double,
  encodeJson,
  enumOf,
  int,
  isoDateTime,
  isUtcDate,
  JsonEncodeError,
  JsonFraction,
  JsonReader,
  JsonSyntaxError,
  JsonTypeError,
  jsonEntries,
  MAX_JSON_DEPTH,
  listOf,
  parseIsoDateTime,
  text,
  textList,
  textMap,
  truncInt,
  unixSeconds,
  unixSecondsUtc,
  type JsonObject,
} from './json_reader';

describe('decodeJson', () => {
  // None of these sources holds a fraction, an exponent or a key starting with a digit, so they
  // all take the JSON.parse route.
  it.each([
    ['5', 5],
    ['-0', -0],
    ['123456789', 123456789],
    ['"a\\"b\\u00e9\\n"', 'a"bé\n'],
    ['[1,"x",true,false,null]', [1, 'x', true, false, null]],
    [' { "a" : [ ] , "b":{} } ', { a: [], b: {} }],
  ])('decodes %s like JSON.parse', (source, expected) => {
    expect(decodeJson(source)).toEqual(expected);
  });

  it.each(['5.0', '5e0', '-1.25', '1E+3', '0.5e-2'])('keeps %s as a fraction with its source', (source) => {
    const value = decodeJson(source);
    expect(value).toBeInstanceOf(JsonFraction);
    expect((value as JsonFraction).source).toBe(source);
    expect((value as JsonFraction).value).toBe(Number(source));
  });

  // Most of these first fail in JSON.parse, whose error is swallowed, and then again in the
  // hand-written decoder, which throws the class expected here. "1." looks like a fraction and
  // goes to the hand-written decoder directly.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    'tru',
    '"abc',
    '{"a" 1}',
    '1 2',
    '"\\x"',
    "{'a':1}",
  ])('refuses %j', (source) => {
    expect(() => decodeJson(source)).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on generated documents', () => {
    let seed = 7;
    // A fixed seed makes every run build the same documents, so a failure can be repeated. The
    // first step turns 7 into 1282168116, which divided by 2 ** 31 gives about 0.597.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pieces = ['a', 'é', '"', '\\', '\n', '\t', '\u0001', '😀', '/', ' ', 'key'];
    const textValue = () =>
      Array.from(
        { length: Math.floor(random() * 5) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
    const value = (depth: number): unknown => {
      // Beyond depth 3 only picks 0 to 4 remain, which are all scalars, so the recursion ends.
      const pick = Math.floor(random() * (depth > 3 ? 5 : 7));
      if (pick === 0) return null;
      if (pick === 1) return random() < 0.5;
      if (pick === 2) return Math.floor((random() - 0.5) * 1e9);
      // Scales from 1e-20 to 1e19 yield fractions and exponents, which send the whole document to
      // the hand-written decoder.
      if (pick === 3) return (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20);
      if (pick === 4) return textValue();
      if (pick === 5) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      return Object.fromEntries(
        Array.from({ length: Math.floor(random() * 4) }, () => [textValue(), value(depth + 1)]),
      );
    };
    // JSON.stringify calls toJSON on each JsonFraction, so the round trip leaves plain numbers
    // that can be compared with the result of JSON.parse.
    const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v));
    for (let n = 0; n < 300; n++) {
      // Odd rounds are indented by two spaces, which puts line breaks and blanks between the
      // tokens; even rounds are compact.
      const source = JSON.stringify(value(0), null, n % 2 ? 2 : undefined);
      expect(plain(decodeJson(source))).toEqual(JSON.parse(source));
    }
  });

  // Texts that look like numbers, keys or brackets must not hide the real ones, nor show false ones.
  it.each([
    ['a fraction between texts with escaped quotes', '["a\\"",2.0,"b\\""]', ['2.0']],
    ['an exponent after a text ending in a backslash', '["\\\\",1e2]', ['1e2']],
    ['a fraction deep in a list of records', '{"items":[{"id":"x","n":1},{"id":"y","n":-0.5}]}', ['-0.5']],
    ['an integer too long for a double', `[${'9'.repeat(400)}]`, ['9'.repeat(400)]],
    ['fractions only inside texts', '{"a":"1.5","b":"2e3","c":[3]}', []],
  ])('keeps the written form of numbers with %s', (_, source, fractions) => {
    const found: string[] = [];
    const walk = (v: unknown) => {
      // The JsonFraction test has to come first: a fraction is an object too, and walking its
      // members would find only a text and a number.
      if (v instanceof JsonFraction) found.push(v.source);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
    };
    walk(decodeJson(source));
    expect(found).toEqual(fractions);
  });

  it.each([
    ['after white space', '{"b":1,\n  "1":2,\t"0":3}', ['b', '1', '0']],
    ['behind texts holding quotes and braces', '{"x":"\\"}{","2":1,"1":2}', ['x', '2', '1']],
  ])('keeps the source order of index-like keys %s', (_, source, keys) => {
    // Object.keys would list the first case as 0, 1, b, since a plain object puts index-like keys
    // first in ascending order.
    expect(jsonEntries(decodeJson(source) as JsonObject).map(([k]) => k)).toEqual(keys);
  });

  it.each([
    [
      'closers inside texts',
      `${'["]",'.repeat(MAX_JSON_DEPTH + 1)}1${']'.repeat(MAX_JSON_DEPTH + 1)}`,
      false,
    ],
    ['openers inside texts', `${'["[",'.repeat(MAX_JSON_DEPTH)}1${']'.repeat(MAX_JSON_DEPTH)}`, true],
  ])('counts only real nesting, not %s', (_, source, accepted) => {
    // Exactly MAX_JSON_DEPTH levels must pass in both directions. The first source has one real
    // level too many, yet if the closers inside its texts counted, its depth would never rise
    // above 1.
    if (accepted) expect(encodeJson(decodeJson(source))).toBe(source);
    else expect(() => decodeJson(source)).toThrow(JsonSyntaxError);
  });

  it('keeps a "__proto__" key as an own member, never as the prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as JsonObject;
    // A plain assignment to "__proto__" would replace the prototype instead of adding a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(jsonEntries(value).map(([k]) => k)).toEqual(['__proto__', 'a']);
  });

  it('keeps the source order of index-like keys, and a repeated key keeps its first place', () => {
    // At "10" the decoder starts its order list from the keys so far, ["b"], then appends 10, 2
    // and a. The second "b" is already an own key, so it replaces the value without being
    // appended.
    const value = decodeJson('{"b":"1","10":"2","2":"3","a":"4","b":"5"}') as JsonObject;
    expect(jsonEntries(value)).toEqual([
      ['b', '5'],
      ['10', '2'],
      ['2', '3'],
      ['a', '4'],
    ]);
    expect(encodeJson(value)).toBe('{"b":"5","10":"2","2":"3","a":"4"}');
  });
});

describe('encodeJson', () => {
  // An undefined member disappears with its key, but an undefined list element becomes null so
  // that later elements keep their positions.
  it('writes keys in insertion order, nulls as null and leaves undefined out', () => {
    expect(encodeJson({ z: 1, a: null, m: undefined, list: [1, undefined], t: 'é"' })).toBe(
      '{"z":1,"a":null,"list":[1,null],"t":"é\\""}',
    );
  });

  it.each([
    [JsonFraction.of(2), '2.0'],
    [JsonFraction.of(2.5), '2.5'],
    [JsonFraction.of(-3), '-3.0'],
    [decodeJson('5e0'), '5e0'],
    [new Map([['k', 1]]), '{"k":1}'],
  ])('writes %o as %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('a decoded value written by JSON.stringify still holds plain numbers', () => {
    expect(JSON.stringify(decodeJson('{"a":7.5,"b":5.0,"c":[1e2]}'))).toBe('{"a":7.5,"b":5,"c":[100]}');
  });

  // JSON.stringify would silently write null for NaN.
  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(JsonEncodeError);
  });
});

describe('value kinds', () => {
  // Sources are decoded rather than written as literals, because 5.0 in TypeScript is simply 5 and
  // would never arrive as a JsonFraction.
  const read = (source: string) => decodeJson(source);

  it.each([
    ['int accepts 5', int, '5', 5],
    ['number → double accepts 5.5', double, '5.5', 5.5],
    ['number → double accepts 5', double, '5', 5],
    ['number → int drops the fraction towards zero', truncInt, '-7.9', -7],
    ['number → int reads 128000.0', truncInt, '128000.0', 128000],
    ['text', text, '"x"', 'x'],
  ] as const)('%s', (_name, kind, source, expected) => {
    expect((kind as (v: unknown, w: string) => unknown)(read(source), 'k')).toBe(expected);
  });

  it.each([
    ['int refuses 5.0', int, '5.0'],
    ['int refuses 5e0', int, '5e0'],
    ['int refuses a text', int, '"5"'],
    ['double refuses a text', double, '"5"'],
    ['text refuses a number', text, '5'],
    ['list of texts refuses a number element', textList, '["a",1]'],
    ['map of texts refuses a number value', textMap, '{"a":1}'],
  ] as const)('%s', (_name, kind, source) => {
    expect(() => (kind as (v: unknown, w: string) => unknown)(read(source), 'k')).toThrow(JsonTypeError);
  });

  // A literal 5.5 is a plain number, so the type test lets it through and the whole-number test
  // has to refuse it.
  it('an int built in code with a fraction still fails', () => {
    expect(() => int(5.5, 'k')).toThrow(JsonTypeError);
  });

  // Both dates stand for the same instant; only the class tells how it is meant to be shown.
  it('reads Unix seconds as local and as UTC date-times', () => {
    const local = unixSeconds(1_700_000_000, 'k');
    const utc = unixSecondsUtc(1_700_000_000, 'k');
    expect(local.getTime()).toBe(1_700_000_000_000);
    expect(isUtcDate(local)).toBe(false);
    expect(utc.getTime()).toBe(1_700_000_000_000);
    expect(isUtcDate(utc)).toBe(true);
  });

  it('maps of texts keep their order and keep prototype keys as data', () => {
    // The key "1" forces the hand-written decoder, so this also covers its own handling of
    // "__proto__", where a plain assignment of a text would be ignored.
    const map = textMap(read('{"backdrop":"b","1":"x","__proto__":"p","constructor":"c"}'), 'k');
    expect([...map.entries()]).toEqual([
      ['backdrop', 'b'],
      ['1', 'x'],
      ['__proto__', 'p'],
      ['constructor', 'c'],
    ]);
  });

  // The fallback covers unknown texts only; a value that is not a text is still a type error.
  it('enumerations fall back for unknown texts, case-sensitively', () => {
    const kind = enumOf(['movies', 'music'] as const, 'movies');
    expect(kind('music', 'k')).toBe('music');
    expect(kind('Music', 'k')).toBe('movies');
    expect(() => kind(1, 'k')).toThrow(JsonTypeError);
  });
});

describe('ISO date-times', () => {
  // An offset is subtracted to reach UTC, so 10:20 at +02:00 is 08:20. Expected values without an
  // offset are built from local parts, so they hold in whatever zone the tests run.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30), true],
    ['2024-03-05 10:20:30.250+02:00', Date.UTC(2024, 2, 5, 8, 20, 30, 250), true],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30), true],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime(), false],
    ['2024-03-05', new Date(2024, 2, 5).getTime(), false],
  ])('%s', (source, ms, utc) => {
    const date = parseIsoDateTime(source)!;
    expect(date.getTime()).toBe(ms);
    expect(isUtcDate(date)).toBe(utc);
  });

  // The first two do not match the pattern; the others match it but fail the range checks, month
  // 13 and hour 25.
  it.each(['', 'yesterday', '2024-13-01', '2024-03-05T25:00'])(
    '%j gives no date, not a failure',
    (source) => {
      expect(isoDateTime(source, 'k')).toBeUndefined();
    },
  );

  it('a number where ISO text stands still fails', () => {
    expect(() => isoDateTime(5, 'k')).toThrow(JsonTypeError);
  });
});

describe('JsonReader', () => {
  const fromJson = (json: unknown) => {
    const r = JsonReader.of(json);
    // "seen" is checked but left out of the result, so a wrong type there fails the record
    // although its value is never returned.
    r.check('seen', int);
    return {
      id: r.req('id', text),
      year: r.opt('year', int),
      count: r.or('count', int, 0),
      names: r.or('names', listOf(text), []),
    };
  };

  it.each([
    [
      'all present',
      '{"id":"a","year":1999,"count":3,"names":["x"],"seen":1}',
      { id: 'a', year: 1999, count: 3, names: ['x'] },
    ],
    [
      'absent and null optional keys',
      '{"id":"a","year":null,"count":null}',
      { id: 'a', year: undefined, count: 0, names: [] },
    ],
    [
      'keys the record does not name are ignored',
      '{"id":"a","other":[1.5]}',
      { id: 'a', year: undefined, count: 0, names: [] },
    ],
  ])('%s', (_name, source, expected) => {
    expect(fromJson(decodeJson(source))).toEqual(expected);
  });

  // A fallback stands in for an absent or null key, not for a wrong type, so count fails on 5.0
  // despite its default of 0.
  it.each([
    ['a required key missing', '{}'],
    ['a required key present as null', '{"id":null}'],
    ['an optional int holding a text', '{"id":"a","year":"1999"}'],
    ['a default int holding 5.0', '{"id":"a","count":5.0}'],
    ['a read, not kept key of the wrong type', '{"id":"a","seen":"x"}'],
    ['a list where an object stands', '[]'],
  ])('fails for %s', (_name, source) => {
    expect(() => fromJson(decodeJson(source))).toThrow(JsonTypeError);
  });

  // Without the own-key test, "toString" would yield the inherited function, and opt would throw
  // instead of giving undefined.
  it('never reads inherited members as keys', () => {
    const r = JsonReader.of(decodeJson('{}'));
    expect(r.opt('toString', text)).toBeUndefined();
    expect(r.has('constructor')).toBe(false);
  });
});
