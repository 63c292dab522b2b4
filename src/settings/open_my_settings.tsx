// How the account menu opens the user's own settings.
import { showDialogRoute } from '../navigation/dialog_route';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

/**
 * Shows the settings dialog as a named route on the given navigator, its code split off behind a
 * dynamic import.
 */
const MySettingsDialog = lazyScreen(() => import('./my_settings_dialog').then((m) => m.MySettingsDialog));

export async function showMySettingsDialog(nav: NavigatorController): Promise<void> {
  // Wrapping `close` drops whatever arguments the dialog passes to `onClose`, as this route yields
  // no result.
  await showDialogRoute<void>(nav, (close) => <MySettingsDialog onClose={() => close()} />, {
    name: 'mySettings',
    dialogProps: { scroll: 'paper' },
  });
}
