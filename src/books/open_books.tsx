// How other screens open an e-book's page and its reader.
import type { Item } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const BookScreen = lazyScreen(() => import('./book_screen').then((m) => m.BookScreen));
const ReaderScreen = lazyScreen(() => import('./book_screen').then((m) => m.ReaderScreen));

/** Pushes the e-book page of the item and returns at once. */
export function openBook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'book', element: <BookScreen item={item} /> });
}

/** The reader of one e-book, in the route the mini player keeps clear of. */
export function openReader(nav: NavigatorController, item: Item): Promise<unknown> {
  return nav.push({ name: 'reader', element: <ReaderScreen item={item} /> });
}
