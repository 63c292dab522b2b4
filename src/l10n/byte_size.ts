// Sizes of files, downloads and caches as people read them, in units of 1,024, with the number
// written as the language writes numbers (German and French "1,5") and the unit as it writes units
// (French "Ko", "Mo" and "Go", for octets; every other language of the catalogue "KB", "MB", "GB").
import type { AppLocalizations, LocaleCode } from './generated/app_localizations';

const KIB = 1024;
const MIB = 1024 * 1024;
const GIB = 1024 * 1024 * 1024;

interface Units {
  readonly kb: string;
  readonly mb: string;
  readonly gb: string;
}

const LETTERS: Units = { kb: 'KB', mb: 'MB', gb: 'GB' };
const OCTETS: Units = { kb: 'Ko', mb: 'Mo', gb: 'Go' };

type Language = Pick<AppLocalizations, 'localeName'> | undefined;

function unitsOf(l10n: Language): Units {
  return l10n?.localeName.startsWith('fr') ? OCTETS : LETTERS;
}

/** The languages of the catalogue that write a decimal comma (with `useGrouping` off, as sizes are). */
const DECIMAL_COMMA: ReadonlySet<LocaleCode> = new Set(['de', 'es', 'fr', 'pt']);

/**
 * The number as the language's number format writes it without grouping, in Latin digits, rounded
 * half away from zero. Written by hand: the page's first `Intl.NumberFormat` takes the browser 30 ms
 * to make (60 ms on a phone) whatever its language, a long task on the first screen that shows a
 * size; the catalogue's languages differ only in the decimal sign.
 */
function number(l10n: Language, value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return l10n && DECIMAL_COMMA.has(l10n.localeName) ? text.replace('.', ',') : text;
}

/** A value that is not a finite size counts as 0. */
const sizeOf = (bytes: number) => (Number.isFinite(bytes) ? Math.max(0, bytes) : 0);

/**
 * Below 1 MB whole kilobytes, from 1 GB on gigabytes with one decimal, else whole megabytes (rounded,
 * so 1,048,575 bytes read "1024 KB"). `withKb: false` writes small sizes as megabytes too (the
 * download, cache and update cards), so 500,000 bytes read "0 MB".
 */
export function byteSizeText(bytes: number, l10n?: Language, options: { withKb?: boolean } = {}): string {
  const units = unitsOf(l10n);
  const size = sizeOf(bytes);
  if (size >= GIB) return `${number(l10n, size / GIB, 1)} ${units.gb}`;
  if (size < MIB && options.withKb !== false) return `${number(l10n, size / KIB, 0)} ${units.kb}`;
  return `${number(l10n, size / MIB, 0)} ${units.mb}`;
}

/** The backups list's own form: whole kilobytes below 1 MB, else megabytes with one decimal. */
export function backupSizeText(bytes: number, l10n?: Language): string {
  const units = unitsOf(l10n);
  const size = sizeOf(bytes);
  if (size < MIB) return `${number(l10n, size / KIB, 0)} ${units.kb}`;
  return `${number(l10n, size / MIB, 1)} ${units.mb}`;
}
