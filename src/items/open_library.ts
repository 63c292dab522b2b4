// Which page a library or a list of favourites opens in: music and memories have pages of their own.
import type { Library } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { openRoute, preloadRoute } from '../navigation/route_table';

/** The route of the screen that shows a library of its kind. */
function libraryRoute(library: Library): 'musicLibrary' | 'memories' | 'library' {
  switch (library.kind) {
    case 'music':
      return 'musicLibrary';
    case 'memories':
      return 'memories';
    default:
      return 'library';
  }
}

/** Opens the screen that shows a library of its kind. */
export function openLibrary(nav: NavigatorController, library: Library): void {
  void openRoute(nav, libraryRoute(library), { library });
}

/**
 * A pointer or the focus came onto a library's card: the code of its screen starts to come, so that
 * the tap which follows only opens it.
 */
export function preloadLibraryPage(library: Library): void {
  if (!library.locked) preloadRoute(libraryRoute(library));
}

/** The favourites of one kind; the favourite tracks are music's page. */
export function openFavorites(nav: NavigatorController, kind: string): void {
  if (kind === 'track') void openRoute(nav, 'likedSongs');
  else void openRoute(nav, 'favorites', { kind });
}
