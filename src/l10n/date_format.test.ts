import { supportedLocales } from './generated/app_localizations';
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
    // The day period stays on the line of its time.
    expect(formatDate(evening, 'en', 'jm')).toBe('5:05\u00a0PM');
  });
});

describe('the numeric forms', () => {
  // The browser's own forms, which the hand-written ones must read as, with the day period held to
  // its time by a no-break space.
  const options: Record<'yMd' | 'Hm' | 'jm', Intl.DateTimeFormatOptions> = {
    yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
    Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    jm: { hour: 'numeric', minute: '2-digit' },
  };
  const dates = [
    new Date(2026, 11, 21, 17, 5),
    new Date(2026, 0, 3, 0, 7), // one-digit day and month, the hour after midnight
    new Date(2026, 5, 9, 12, 30), // noon
    new Date(999, 0, 1, 9, 0), // a year of three digits
    new Date(2026, 5, 9, 23, 59),
  ];
  const cases = supportedLocales.flatMap((code) =>
    (['yMd', 'Hm', 'jm'] as const).map((pattern) => [code, pattern] as const),
  );

  it.each(cases)('read in %s as the browser writes %s', (code, pattern) => {
    const browser = new Intl.DateTimeFormat(intlLocaleFor(code), options[pattern]);
    for (const date of dates)
      expect(formatDate(date, code, pattern)).toBe(browser.format(date).replace(/\s(AM|PM)$/, '\u00a0$1'));
  });

  it('make no format of the browser, whose first one in a page is a long task', () => {
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    formatDate(new Date(2026, 11, 21, 17, 5), 'pt', 'yMd', 'jm', 'Hm');
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
