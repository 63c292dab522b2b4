import { useToolkitLocalization } from '../l10n/localizations_scope';

/** The toolkit's own label of a close button in the language in force. */
export function useCloseText(): string {
  const toolkit = useToolkitLocalization();
  const props = toolkit.components?.MuiAlert?.defaultProps as { closeText?: string } | undefined;
  return props?.closeText ?? 'Close';
}
