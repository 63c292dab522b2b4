import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The signed-in user's own private libraries. */
export function PrivateLibrariesScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.privateLibrariesMenu} testId="privateLibrariesScreen" />;
}
