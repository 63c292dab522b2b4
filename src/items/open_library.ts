// Which page a library or a list of favourites opens in: music and memories have pages of their own.
import type { Library } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { openRoute } from '../navigation/route_table';

/** Opens the screen that shows a library of its kind. */
export function openLibrary(nav: NavigatorController, library: Library): void {
  switch (library.kind) {
    case 'music':
      void openRoute(nav, 'musicLibrary', { library });
      return;
    case 'memories':
      void openRoute(nav, 'memories', { library });
      return;
    default:
      void openRoute(nav, 'library', { library });
  }
}

/** The favourites of one kind; the favourite tracks are music's page. */
export function openFavorites(nav: NavigatorController, kind: string): void {
  if (kind === 'track') void openRoute(nav, 'likedSongs');
  else void openRoute(nav, 'favorites', { kind });
}
