import { formatDate, intlLocaleFor } from './date_format';

describe('formatDate', () => {
  const evening = new Date(2026, 11, 21, 17, 5);

  it('writes Thai dates in the Gregorian calendar with Latin digits', () => {
    expect(intlLocaleFor('th')).toBe('th-TH-u-ca-gregory-nu-latn');
    expect(formatDate(evening, 'th', 'yMd')).toContain('2026');
    expect(formatDate(evening, 'th', 'yMMMMd', 'Hm')).toMatch(/^21 \S+ 2026 17:05$/);
  });

  it.each([
    ['de', '21.12.2026 17:05'],
    ['en', '12/21/2026 17:05'],
    ['ja', '2026/12/21 17:05'],
  ] as const)('gives %s its numeric date and the 24-hour time', (code, expected) => {
    expect(formatDate(evening, code, 'yMd', 'Hm')).toBe(expected);
  });

  it('keeps the 24-hour time 24-hour even where the language counts in 12 hours', () => {
    expect(formatDate(new Date(2026, 0, 1, 0, 30), 'en', 'Hm')).toBe('00:30');
    expect(formatDate(evening, 'en', 'jm')).toMatch(/^5:05\s?PM$/);
  });
});
