/*
 * Checks the stored text of each kind of preference, how that text reads back as every type, and
 * how refused writes reach the caller. Most tests use the fake store, whose `raw` map shows the
 * stored text and whose `failWrites` switch makes writes fail. The last two open the browser's
 * store over a storage that throws, one on writing and one on the mere access to `localStorage`.
 */
import { createFakePreferences } from './fake_preferences';
import { openBrowserPreferences, PreferenceWriteError, type PreferenceStore } from './preferences';

describe('preference encoding', () => {
  // Each row is a setter, its value and the exact text expected in storage. A JSON text keeps its
  // quotes, unlike one stored with `setString`.
  it.each([
    ['setString', 'a text', 'a text'],
    ['setString', '', ''],
    ['setInt', 42, '42'],
    ['setInt', -7, '-7'],
    ['setInt', -0, '0'],
    ['setBool', true, 'true'],
    ['setBool', false, 'false'],
    ['setJson', { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null}'],
    ['setJson', 'text', '"text"'],
  ] as const)('%s(%j) stores %j', async (method, value, stored) => {
    const prefs = createFakePreferences();
    // The setters take different value types, so the one picked by name is cast to a common
    // signature.
    await (prefs[method] as (key: string, value: unknown) => Promise<void>)('k', value);
    expect(prefs.raw.get('k')).toBe(stored);
  });

  // The int reader wants an optional minus and digits alone, while JSON allows more: " 5" fails
  // the first but parses as 5. The row of twenty nines passes the digit pattern and is then turned
  // away because its number, 1e20, is not a safe integer.
  it.each([
    // [stored text, getInt, getBool, getJson]
    ['42', 42, undefined, 42],
    ['-3', -3, undefined, -3],
    ['5.0', undefined, undefined, 5], // a float where an int belongs is not an int
    [' 5', undefined, undefined, 5],
    ['1e3', undefined, undefined, 1000],
    ['0x10', undefined, undefined, undefined],
    ['99999999999999999999', undefined, undefined, 1e20], // beyond a safe integer
    ['true', undefined, true, true],
    ['false', undefined, false, false],
    ['True', undefined, undefined, undefined], // bools are exactly "true"/"false"
    ['1', 1, undefined, 1],
    ['{"a":1}', undefined, undefined, { a: 1 }],
    ['{broken', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
  ])('stored %j reads as int %j, bool %j, json %j', (text, int, bool, json) => {
    const prefs = createFakePreferences({ k: text });
    // The plain text comes back unchanged even where the typed readers find nothing, the empty
    // text included.
    expect(prefs.getString('k')).toBe(text);
    expect(prefs.getInt('k')).toBe(int);
    expect(prefs.getBool('k')).toBe(bool);
    expect(prefs.getJson('k')).toEqual(json);
  });

  it('reads an absent key as absent in every type', () => {
    const prefs = createFakePreferences();
    expect([prefs.getString('x'), prefs.getInt('x'), prefs.getBool('x'), prefs.getJson('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a fraction', () => createFakePreferences().setInt('k', 1.5)],
    ['NaN', () => createFakePreferences().setInt('k', Number.NaN)],
    ['a value without JSON form', () => createFakePreferences().setJson('k', undefined)],
  ])('rejects %s without storing anything', async (_name, write) => {
    // Encoding runs inside the write's `try`, so the `TypeError` arrives as a rejection, not as a
    // throw at the call. It is passed on unwrapped, which tells a caller's wrong value from a
    // refusal by the storage.
    await expect(write()).rejects.toBeInstanceOf(TypeError);
  });

  it('lists keys as stored, without prefix', async () => {
    const prefs = createFakePreferences({ server_url: 'http://h:8096' });
    await prefs.setInt('page_size', 50);
    await prefs.remove('server_url');
    expect(prefs.keys()).toEqual(['page_size']);
  });
});

describe('preference write failures', () => {
  it.each([
    ['setString', (p: PreferenceStore) => p.setString('k', 'v')],
    ['setInt', (p: PreferenceStore) => p.setInt('k', 1)],
    ['setBool', (p: PreferenceStore) => p.setBool('k', true)],
    ['setJson', (p: PreferenceStore) => p.setJson('k', [1])],
    ['remove', (p: PreferenceStore) => p.remove('k')],
  ])('%s on a full storage rejects and leaves the old value', async (_name, write) => {
    const prefs = createFakePreferences({ k: 'old' });
    // Switched on after the store was filled, so there is an old value to lose.
    prefs.failWrites = true;
    // The rejection is turned into a value; a write that wrongly succeeded would give undefined
    // and fail the next check.
    const error = await write(prefs).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PreferenceWriteError);
    expect((error as PreferenceWriteError).key).toBe('k');
    expect(prefs.getString('k')).toBe('old');
  });

  it('a write into a storage whose quota is exhausted rejects with the browser error as cause', async () => {
    const quota = new DOMException('exceeded', 'QuotaExceededError');
    const storage = {
      length: 0,
      getItem: () => null,
      key: () => null,
      clear() {},
      removeItem() {},
      // The exception is no `TypeError`, so the store wraps it in a `PreferenceWriteError` and
      // keeps this same object as the cause.
      setItem() {
        throw quota;
      },
    } satisfies Storage;
    const prefs = await openBrowserPreferences(storage);
    await expect(prefs.setString('k', 'v')).rejects.toMatchObject({ cause: quota });
  });

  it('opens over a disabled localStorage: reads are absent, writes reject', async () => {
    const denied = new DOMException('denied', 'SecurityError');
    vi.stubGlobal('window', {
      // The getter itself throws, so there is no storage object at all. Opening catches this and
      // falls back to a storage that refuses writes with the same error, which is why `denied`
      // comes back as the cause below.
      get localStorage(): Storage {
        throw denied;
      },
    });
    try {
      const prefs = await openBrowserPreferences();
      expect(prefs.getString('k')).toBeUndefined();
      expect(prefs.keys()).toEqual([]);
      await expect(prefs.setBool('k', true)).rejects.toMatchObject({ cause: denied });
      await expect(prefs.remove('k')).rejects.toBeInstanceOf(PreferenceWriteError);
    } finally {
      // Done in `finally` so that a failed assertion doesn't leave the throwing `window` in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
