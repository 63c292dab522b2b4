/*
 * Pins what a save of the subtitle account sends, one table row per case: the typed fields, the
 * remove flag and the exact object expected.
 */
import { openSubtitlesUpdate } from './service_cards';

describe('openSubtitlesUpdate', () => {
  it.each([
    ['only a user name', { key: '', user: ' ada ', password: '' }, false, { openSubtitlesUsername: 'ada' }],
    [
      'all empty: the user name is cleared',
      { key: '', user: '', password: '' },
      false,
      { openSubtitlesUsername: '' },
    ],
    [
      'the key trimmed, the password as typed',
      { key: ' k1 ', user: 'ada', password: ' p w ' },
      false,
      { openSubtitlesKey: 'k1', openSubtitlesUsername: 'ada', openSubtitlesPassword: ' p w ' },
    ],
    [
      'Remove key drops a typed key',
      { key: 'typed', user: 'ada', password: '' },
      true,
      { openSubtitlesKey: '', openSubtitlesUsername: 'ada' },
    ],
    [
      'a key of blanks is no key',
      { key: '   ', user: '', password: '' },
      false,
      { openSubtitlesUsername: '' },
    ],
  ])('%s', (_why, fields, removeKey, expected) => {
    // The whole object is compared, so a row also fails when a value it does not list is sent,
    // such as an empty key or password.
    expect(openSubtitlesUpdate(fields, removeKey)).toEqual(expected);
  });
});
