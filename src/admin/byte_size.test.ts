/*
 * Checks the unit, the cutting of decimals and the language's own notation by comparing the whole
 * text that byteSizeText returns with each locale's loaded strings.
 */
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { byteSizeText } from './byte_size';

describe('byteSizeText', () => {
  // 1,073,741,823 is one byte short of a GB and is cut to 1023 MB; one byte more reads 1.0 GB.
  it.each([
    ['en', 500_000, {}, '0 MB'],
    ['en', 500_000, { kb: true }, '488 KB'],
    ['en', 734_003_200, {}, '700 MB'],
    ['en', 1_073_741_823, {}, '1023 MB'],
    ['en', 1_073_741_824, {}, '1.0 GB'],
    ['en', 1_610_612_736, {}, '1.5 GB'],
    ['en', 12_884_901_888_000, {}, '12000.0 GB'],
    ['fr', 1_610_612_736, {}, '1,5 Go'],
    ['fr', 5_242_880, {}, '5 Mo'],
    ['fr', 2_048, { kb: true }, '2 Ko'],
    ['de', 1_610_612_736, {}, '1,5 GB'],
    ['en', Number.NaN, {}, '0 MB'],
    ['en', -5, { kb: true }, '0 KB'],
  ] as const)('%s: %d bytes %o read %s', async (locale, bytes, options, text) => {
    const l10n = await loadAppLocalizations(locale);
    expect(byteSizeText(l10n, bytes, options)).toBe(text);
  });
});
