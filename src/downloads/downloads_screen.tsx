import type { NavigatorController } from '../navigation/navigator';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The on-device downloads; they play without the server. */
export function DownloadsScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.downloads} testId="downloadsScreen" />;
}

/** Pushes the downloads screen; resolves when it closes. */
export function openDownloads(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: 'downloads', element: <DownloadsScreen /> });
}
