import type { LocaleCode } from './generated/app_localizations';

/**
 * The locale handed to `Intl` for a catalogue language. Thai alone needs more than its code: the
 * browser's Thai default is the Buddhist calendar (year 2569 for 2026) and may use Thai digits, while
 * the app's texts count in the Gregorian calendar with Latin digits.
 */
export function intlLocaleFor(code: LocaleCode): string {
  return code === 'th' ? 'th-TH-u-ca-gregory-nu-latn' : code;
}

/**
 * Date and time patterns by their usual skeleton names: `yMd` the numeric date, `yMMMd` and `yMMMMd`
 * the date with a short or long month name, `Hm` the 24-hour time, `jm` the time of day in the
 * language's own clock convention.
 */
export type DatePattern = 'yMd' | 'yMMMd' | 'yMMMMd' | 'Hm' | 'jm';

const patternOptions: Record<DatePattern, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  jm: { hour: 'numeric', minute: '2-digit' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(code: LocaleCode, pattern: DatePattern): Intl.DateTimeFormat {
  const key = `${code} ${pattern}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocaleFor(code), patternOptions[pattern]);
    formatters.set(key, format);
  }
  return format;
}

/**
 * A local date or time in the language's form, one pattern after the other separated by a space
 * (`formatDate(d, 'de', 'yMd', 'Hm')` gives "21.12.2026 17:05").
 */
export function formatDate(date: Date | number, code: LocaleCode, ...patterns: DatePattern[]): string {
  return patterns.map((pattern) => formatter(code, pattern).format(date)).join(' ');
}
