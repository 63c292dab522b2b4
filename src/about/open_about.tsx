// How the account menu opens the About screen.
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const AboutScreen = lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen));

/** Opens the About screen as a page. */
export function openAboutScreen(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: 'about', element: <AboutScreen /> });
}
