/*
 * Pins how byte counts are written, first by fixed examples and then by comparison with
 * `Intl.NumberFormat` in every supported language. The comparison matters because the code under
 * test writes its numbers by hand, with `toFixed` and a swapped decimal sign. Each case loads its
 * language's catalogue first, since both functions take the unit and the decimal sign from its
 * `localeName`.
 */
import { loadAppLocalizations, supportedLocales } from './generated/app_localizations';
import { backupSizeText, byteSizeText } from './byte_size';
import { intlLocaleFor } from './date_format';

describe('byteSizeText', () => {
  it.each([
    ['en', 500_000, { withKb: false }, '0 MB'],
    ['en', 500_000, {}, '488 KB'],
    ['en', 734_003_200, { withKb: false }, '700 MB'],
    ['en', 1_048_575, {}, '1024 KB'],
    // Rounded like every other step, never cut: a size a byte short of 1 GB reads as 1024 MB.
    ['en', 1_073_741_823, { withKb: false }, '1024 MB'],
    ['en', 1_073_741_824, { withKb: false }, '1.0 GB'],
    ['en', 1_610_612_736, {}, '1.5 GB'],
    ['en', 12_884_901_888_000, {}, '12000.0 GB'],
    ['fr', 1_610_612_736, {}, '1,5 Go'],
    ['fr', 5_242_880, {}, '5 Mo'],
    ['fr', 2_048, {}, '2 Ko'],
    ['fr', 500_000, { withKb: false }, '0 Mo'],
    ['de', 1_610_612_736, {}, '1,5 GB'],
    ['th', 1_610_612_736, {}, '1.5 GB'],
    ['en', Number.NaN, { withKb: false }, '0 MB'],
    ['en', -5, {}, '0 KB'],
  ] as const)('%s: %d bytes %o read %s', async (locale, bytes, options, text) => {
    const l10n = await loadAppLocalizations(locale);
    expect(byteSizeText(bytes, l10n, options)).toBe(text);
  });

  // Numbers on a rounding step or near one: MB below 1 GB, and GB.
  const MIB = 1024 * 1024;
  // 0.5 and 2.5 are exact ties for whole megabytes and must go up, to 1 and 3; 1.25 is one for a
  // single decimal and gives 1.3.
  const steps = [0, 0.05, 0.25, 0.45, 0.5, 1.25, 1.35, 2.5, 9.95, 1023.45, 1023.5];

  it.each(supportedLocales)('writes the numbers of %s as its number format does', async (locale) => {
    const l10n = await loadAppLocalizations(locale);
    // Grouping is off because `toFixed` writes no separators: 1023.5 must read 1024, not 1,024.
    const format = (value: number, decimals: number) =>
      new Intl.NumberFormat(intlLocaleFor(locale), {
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
        useGrouping: false,
      }).format(value);
    for (const step of steps) {
      const bytes = Math.round(step * MIB);
      expect(byteSizeText(bytes, l10n, { withKb: false }).split(' ')[0]).toBe(format(bytes / MIB, 0));
      // Below 1 MB the backup form switches to kilobytes, whose number would not match, so smaller
      // steps are raised to 1 MB.
      const backup = Math.max(bytes, MIB);
      expect(backupSizeText(backup, l10n).split(' ')[0]).toBe(format(backup / MIB, 1));
      // Adding 1 keeps each size in the gigabyte branch: step 0.25 becomes 1.25 GB and reads 1.3.
      const gb = Math.round((1 + step) * 1024 * MIB);
      expect(byteSizeText(gb, l10n).split(' ')[0]).toBe(format(gb / (1024 * MIB), 1));
    }
  });

  it('writes English units and numbers without a language', () => {
    expect(byteSizeText(1_610_612_736)).toBe('1.5 GB');
  });
});

describe('backupSizeText', () => {
  it.each([
    ['en', 512_000, '500 KB'],
    ['en', 1_048_575, '1024 KB'],
    ['en', 1_048_576, '1.0 MB'],
    ['en', 3_670_016, '3.5 MB'],
    ['en', 5_368_709_120, '5120.0 MB'],
    ['fr', 3_670_016, '3,5 Mo'],
  ] as const)('%s: %d bytes read %s', async (locale, bytes, text) => {
    expect(backupSizeText(bytes, await loadAppLocalizations(locale))).toBe(text);
  });
});
