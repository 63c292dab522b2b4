// How home opens the administration console and the private libraries. The console's code is fetched
// only when it is opened, so only administrators ever load it.
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const AdminScreen = lazyScreen(() => import('./admin_screen').then((m) => m.AdminScreen));
const PrivateLibrariesScreen = lazyScreen(() =>
  import('./private_libraries_screen').then((m) => m.PrivateLibrariesScreen),
);

export function openAdmin(nav: NavigatorController): void {
  void nav.push({ name: 'admin', element: <AdminScreen /> });
}

/** The signed-in user's own private libraries. */
export function openPrivateLibraries(nav: NavigatorController): void {
  void nav.push({ name: 'privateLibraries', element: <PrivateLibrariesScreen /> });
}
