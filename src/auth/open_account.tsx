// How the account menu opens the own devices and the account's dialogs; the two-step dialog brings
// the QR library, so it is fetched only when it opens.
import { showDialogRoute } from '../navigation/dialog_route';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const DevicesScreen = lazyScreen(() => import('./devices_screen').then((m) => m.DevicesScreen));
const TwoStepDialog = lazyScreen(() => import('./two_step_dialog').then((m) => m.TwoStepDialog));
const ChangePasswordDialog = lazyScreen(() =>
  import('./change_password_dialog').then((m) => m.ChangePasswordDialog),
);

/** Opens the own signed-in devices. */
export function openDevices(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: 'devices', element: <DevicesScreen /> });
}

export async function showTwoStepDialog(nav: NavigatorController): Promise<void> {
  await showDialogRoute<void>(nav, (close) => <TwoStepDialog close={close} />, {
    name: 'twoStep',
    dialogProps: { maxWidth: false },
  });
}

export async function showChangePasswordDialog(nav: NavigatorController): Promise<void> {
  await showDialogRoute<void>(nav, (close) => <ChangePasswordDialog close={close} />, {
    name: 'changePassword',
    dialogProps: { maxWidth: false },
  });
}
