// How other screens open an e-book's page and its reader.
import type { Item } from '../api/models/items';
import { childrenProvider, itemDetailProvider } from '../library/library_providers';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import { resumeReadingProvider } from './book_providers';

const BookScreen = lazyScreen(() => import('./book_screen').then((m) => m.BookScreen));
const ReaderScreen = lazyScreen(() => import('./book_screen').then((m) => m.ReaderScreen));

/** How long after the reader closed the progress is asked for again (the page's last save lands). */
const refreshDelayMs = 300;

/** Pushes the e-book page of the item and returns at once. */
export function openBook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'book', element: <BookScreen item={item} /> });
}

/**
 * The reader of one e-book, in the route the mini player keeps clear of; completes after it closed
 * and what shows reading progress was asked for again.
 */
export async function openReader(nav: NavigatorController, item: Item, ref: Ref): Promise<void> {
  await nav.push({ name: 'reader', element: <ReaderScreen item={item} /> });
  await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
  ref.invalidate(itemDetailProvider(item.id));
  ref.invalidate(resumeReadingProvider);
  ref.invalidate(childrenProvider);
}
