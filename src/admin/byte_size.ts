// Sizes on the server (free disk space, files, downloads) as the console shows them: in units of
// 1,024, the number written as the language writes numbers and the unit as it writes units (French
// "Go", "Mo", "Ko").
import type { AppLocalizations } from '../l10n/generated/app_localizations';

const KIB = 1_024;
const MIB = 1_048_576;
const GIB = 1_073_741_824;

function number(l10n: AppLocalizations, value: number, decimals: number): string {
  return new Intl.NumberFormat(l10n.localeName, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(value);
}

/**
 * One decimal in GB from 1 GB on, else whole MB, else (with `kb`) whole KB below 1 MB. Whole MB and
 * KB are cut, not rounded, so 500,000 bytes never read as a megabyte. A value that is not a finite
 * size counts as 0.
 */
export function byteSizeText(l10n: AppLocalizations, bytes: number, options: { kb?: boolean } = {}): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size >= GIB) return l10n.sizeGb(number(l10n, size / GIB, 1));
  if (options.kb && size < MIB) return l10n.sizeKb(number(l10n, Math.floor(size / KIB), 0));
  return l10n.sizeMb(number(l10n, Math.floor(size / MIB), 0));
}
