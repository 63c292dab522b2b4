// How other screens open the on-device downloads.
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const DownloadsScreen = lazyScreen(() => import('./downloads_screen').then((m) => m.DownloadsScreen));

/** Opens the downloads screen, whose items play without the server. */
export function openDownloads(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: 'downloads', element: <DownloadsScreen /> });
}
