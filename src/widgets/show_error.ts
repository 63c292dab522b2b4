import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { errorText } from './error_text';
import { showMessage } from './show_message';

/**
 * Reports a failed action in the message bar: "Something went wrong: …" around `errorText`. One bar at
 * a time; a newer one replaces it; it closes by itself after 4 seconds.
 */
export function showError(l10n: AppLocalizations, error: unknown): void {
  showMessage(l10n.genericError(errorText(error)));
}

/** `showError` bound to the catalogue of the calling component, for event handlers. */
export function useShowError(): (error: unknown) => void {
  const l10n = useAppLocalizations();
  return (error) => showError(l10n, error);
}
