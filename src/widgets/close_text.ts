import { useToolkitLocalization } from '../l10n/localizations_scope';

/** The toolkit's own label of a close button in the language in force. */
export function useCloseText(): string {
  const toolkit = useToolkitLocalization();
  return toolkit.components?.MuiAlert?.defaultProps?.closeText ?? 'Close';
}
