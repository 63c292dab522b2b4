/*
 * Checks the conversion between seconds and editable clock text, each direction against a table
 * and then both together. Formatting gives an empty text below one second, while parsing separates
 * empty text, which is 0, from malformed text, which is undefined.
 */
import { formatClockText, parseClockText } from './clock_text';

describe('formatClockText', () => {
  it.each([
    [0, ''],
    [-4, ''],
    [5, '0:05'],
    [59, '0:59'],
    [450, '7:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [43449, '12:04:09'],
    [90000, '25:00:00'],
  ])('%j → %j', (seconds, text) => expect(formatClockText(seconds)).toBe(text));
});

describe('parseClockText', () => {
  // Only parts after the first are limited to 59, so 75:00 is 75 * 60 = 4500 but 0:60 is refused.
  it.each([
    ['', 0],
    ['   ', 0],
    ['1:2:3', 3723],
    ['0:60', undefined],
    ['1:2:3:4', undefined],
    ['1::2', undefined],
    ['12,5', 12],
    ['1:30.75', 90],
    ['-5', undefined],
    [' 2 : 05 ', 125],
    ['90', 90],
    ['75:00', 4500],
    ['1.5:00', undefined],
    ['1e3', undefined],
    ['+5', undefined],
    ['0x10', undefined],
    ['1:', undefined],
    // Beyond exact integers: a rounded number of seconds would be a different time.
    ['9007199254740993', undefined],
    ['9007199254740991:00', undefined],
  ])('%j → %j', (text, seconds) => expect(parseClockText(text)).toBe(seconds));

  it('reads back what formatClockText writes', () => {
    for (const n of [1, 59, 60, 61, 3599, 3600, 3601, 86399, 86400, 359999, 1_000_000_007]) {
      expect(parseClockText(formatClockText(n))).toBe(n);
    }
  });
});
