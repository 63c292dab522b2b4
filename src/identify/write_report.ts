// What a write on the server did, told in one message bar: done, which files were written beside the
// media, which were kept as they were, and the server's warnings.
import type { WriteResult } from '../api/models/metadata';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { showMessage } from '../widgets/show_message';

/** Reports stay longer than other messages: they can hold several lines of file names. */
export const WRITE_REPORT_MS = 6000;

export function writeReportText(l10n: AppLocalizations, result: WriteResult): string {
  const lines = [l10n.identifyDone];
  if (result.written.length > 0) lines.push(l10n.filesWritten(result.written.join(', ')));
  if (result.skipped.length > 0) lines.push(l10n.filesKept(result.skipped.join(', ')));
  if (result.warnings.length > 0) lines.push(result.warnings.join('\n'));
  return lines.join('\n');
}

export function reportWrite(l10n: AppLocalizations, result: WriteResult): void {
  showMessage(writeReportText(l10n, result), { durationMs: WRITE_REPORT_MS });
}
