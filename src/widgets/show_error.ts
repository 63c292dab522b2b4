import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { genericErrorText } from '../l10n/error_text';
import { showMessage, type MessageOptions } from './show_message';

/**
 * Reports a failed action in the message bar: "Something went wrong: …" around `errorText` (a server
 * code's own sentence alone, `genericErrorText`). One bar at
 * a time; a newer one replaces it; it closes by itself after 4 seconds unless `options` say otherwise
 * (a Retry on the bar, for one).
 */
export function showError(l10n: AppLocalizations, error: unknown, options?: MessageOptions): void {
  showMessage(genericErrorText(l10n, error), options);
}

/** `showError` bound to the catalogue of the calling component, for event handlers. */
export function useShowError(): (error: unknown) => void {
  const l10n = useAppLocalizations();
  return (error) => showError(l10n, error);
}
