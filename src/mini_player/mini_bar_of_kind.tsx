// The mini bar of the kind that plays. The music bar comes with this chunk; the book's bar, with its
// own pieces, comes with the first book.
import { lazyPart } from '../navigation/lazy_part';
import type { NavigatorKey } from '../navigation/navigator';
import { MiniPlayerBar } from './music_mini_bar';

const BookMiniBar = lazyPart(() => import('./book_mini_bar').then((m) => m.BookMiniBar));

/** Which player the mini bar stands for. */
export type MiniBarKind = 'music' | 'book';

export function MiniBarOfKind({ kind, navigatorKey }: { kind: MiniBarKind; navigatorKey: NavigatorKey }) {
  if (kind === 'music') return <MiniPlayerBar navigatorKey={navigatorKey} />;
  return <BookMiniBar navigatorKey={navigatorKey} />;
}
