/*
 * Checks the three helpers that turn a playing position, a stream language code and a speed into
 * text. Each table row becomes its own test, and the helpers keep no state, so the rows need no
 * set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, languageName, speedLabel } from './media_format';

describe('formatClock', () => {
  // 754,000 ms are 754 whole seconds, so 12 minutes and 34 seconds; 3,599,999 ms still floors to
  // 59:59, and one millisecond more brings in the hour and the two-digit minutes.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [5_000, '0:05'],
    [754_000, '12:34'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000 + 61_000, '10:01:01'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('languageName', () => {
  // 'constructor' comes back as itself because the lookup accepts only the table's own keys, not
  // names inherited from Object.prototype.
  it.each([
    ['tha', 'ไทย'],
    ['eng', 'English'],
    ['zho', '中文'],
    ['chi', '中文'],
    ['fre', 'Français'],
    ['deu', 'Deutsch'],
    ['msa', 'Bahasa Melayu'],
    ['nld', 'nld'],
    ['constructor', 'constructor'],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});

describe('speedLabel', () => {
  // The third column only explains the row in the test title. 10 becomes "10.00", then "10." and
  // "10": the point stops the zero stripping before it reaches the whole number.
  it.each([
    [0.5, '0.5×', ''],
    [1, '1×', 'no point for a whole number'],
    [1.1, '1.1×', ''],
    [1.25, '1.25×', ''],
    [10, '10×', 'a zero before the point stays'],
    [1.005, '1×', 'two decimals at most'],
    [2.999, '3×', ''],
  ])('%d reads %s %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});
