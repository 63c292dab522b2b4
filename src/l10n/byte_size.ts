// Sizes of files and downloads as people read them, in units of 1,024. French writes the units as
// "Ko", "Mo" and "Go" (octets); every other language of the catalogue writes "KB", "MB" and "GB".
import type { AppLocalizations } from './generated/app_localizations';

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

function unitsOf(l10n: Pick<AppLocalizations, 'localeName'> | undefined): Units {
  return l10n?.localeName.startsWith('fr') ? OCTETS : LETTERS;
}

/**
 * Below 1 MB whole kilobytes, from 1 GB on gigabytes with one decimal, else whole megabytes.
 * `withKb: false` writes small sizes as megabytes too (download and cache cards), so 500,000 bytes
 * read "0 MB".
 */
export function byteSizeText(
  bytes: number,
  l10n?: Pick<AppLocalizations, 'localeName'>,
  options: { withKb?: boolean } = {},
): string {
  const units = unitsOf(l10n);
  const size = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  if (size >= GIB) return `${(size / GIB).toFixed(1)} ${units.gb}`;
  if (size < MIB && options.withKb !== false) return `${Math.round(size / KIB)} ${units.kb}`;
  return `${Math.round(size / MIB)} ${units.mb}`;
}
