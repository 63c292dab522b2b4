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

/** The patterns with month names, which come from the browser's calendar data. */
type NamedPattern = 'yMMMd' | 'yMMMMd';

const namedOptions: Record<NamedPattern, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(code: LocaleCode, pattern: NamedPattern): Intl.DateTimeFormat {
  const key = `${code} ${pattern}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocaleFor(code), namedOptions[pattern]);
    formatters.set(key, format);
  }
  return format;
}

/** How a language writes a date in numbers: the order of day, month and year, and between them. */
interface NumericDate {
  readonly order: 'dmy' | 'mdy' | 'ymd';
  readonly separator: string;
  /** Day and month in two digits ("03/01/2026"). */
  readonly twoDigits: boolean;
}

const NUMERIC_DATES: Record<LocaleCode, NumericDate> = {
  de: { order: 'dmy', separator: '.', twoDigits: false },
  en: { order: 'mdy', separator: '/', twoDigits: false },
  es: { order: 'dmy', separator: '/', twoDigits: false },
  fr: { order: 'dmy', separator: '/', twoDigits: true },
  ja: { order: 'ymd', separator: '/', twoDigits: false },
  pt: { order: 'dmy', separator: '/', twoDigits: true },
  th: { order: 'dmy', separator: '/', twoDigits: false },
  zh: { order: 'ymd', separator: '/', twoDigits: false },
};

/** The languages whose time of day counts twelve hours, with AM and PM. */
const TWELVE_HOURS: ReadonlySet<LocaleCode> = new Set(['en']);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The numeric patterns, written by hand: the page's first `Intl` format takes the browser 20–30 ms to
 * make (60 ms on a phone), a long task in the middle of the first page that shows a date, and in the
 * catalogue's languages these forms differ only in the order of their parts, their separators and
 * the clock. They read as the browser's own (a test holds them to it).
 */
function numeric(date: Date, code: LocaleCode, pattern: Exclude<DatePattern, NamedPattern>): string {
  const hours = date.getHours();
  const minutes = twoDigits(date.getMinutes());
  switch (pattern) {
    case 'yMd': {
      const { order, separator, twoDigits: padded } = NUMERIC_DATES[code];
      const day = padded ? twoDigits(date.getDate()) : String(date.getDate());
      const month = padded ? twoDigits(date.getMonth() + 1) : String(date.getMonth() + 1);
      const year = String(date.getFullYear());
      const parts =
        order === 'dmy' ? [day, month, year] : order === 'mdy' ? [month, day, year] : [year, month, day];
      return parts.join(separator);
    }
    case 'Hm':
      return `${twoDigits(hours)}:${minutes}`;
    case 'jm':
      return TWELVE_HOURS.has(code)
        ? // A no-break space: on a narrow screen "12:00" and "AM" would otherwise part over two lines.
          `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}\u00a0${hours < 12 ? 'AM' : 'PM'}`
        : `${hours}:${minutes}`;
  }
}

/**
 * A local date or time in the language's form, one pattern after the other separated by a space
 * (`formatDate(d, 'de', 'yMd', 'Hm')` gives "21.12.2026 17:05").
 */
export function formatDate(date: Date | number, code: LocaleCode, ...patterns: DatePattern[]): string {
  const day = typeof date === 'number' ? new Date(date) : date;
  return patterns
    .map((pattern) =>
      pattern === 'yMMMd' || pattern === 'yMMMMd'
        ? formatter(code, pattern).format(day)
        : numeric(day, code, pattern),
    )
    .join(' ');
}
