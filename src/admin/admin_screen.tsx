import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The administration console. */
export function AdminScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.admin} testId="adminScreen" />;
}
