// How other screens open the library's pages: a library of its kind, an item's detail page, a book
// series and a list of favourites.
import type { Item, Library } from '../api/models/items';
import { openMemories } from '../memories/open_memories';
import { openLikedSongs, openMusicLibrary } from '../music/open_music';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const ItemDetailScreen = lazyScreen(() => import('./item_detail_screen').then((m) => m.ItemDetailScreen));
const LibraryScreen = lazyScreen(() => import('./library_screen').then((m) => m.LibraryScreen));
const SeriesScreen = lazyScreen(() => import('./series_screen').then((m) => m.SeriesScreen));
const FavoriteListScreen = lazyScreen(() => import('./favorites').then((m) => m.FavoriteListScreen));

/** Pushes the detail page of the item. */
export function openItem(nav: NavigatorController, item: Item): void {
  void nav.push({ element: <ItemDetailScreen itemId={item.id} /> });
}

/** Opens the screen that shows a library of its kind. */
export function openLibrary(nav: NavigatorController, library: Library): void {
  switch (library.kind) {
    case 'music':
      openMusicLibrary(nav, library);
      return;
    case 'memories':
      openMemories(nav, library);
      return;
    default:
      void nav.push({ name: 'library', element: <LibraryScreen library={library} /> });
  }
}

/** The volumes of one book series. */
export function openSeries(nav: NavigatorController, libraryId: string, seriesName: string): void {
  void nav.push({ element: <SeriesScreen libraryId={libraryId} seriesName={seriesName} /> });
}

/** The favourites of one kind; the favourite tracks are music's page. */
export function openFavorites(nav: NavigatorController, kind: string): void {
  if (kind === 'track') openLikedSongs(nav);
  else void nav.push({ element: <FavoriteListScreen kind={kind} /> });
}
