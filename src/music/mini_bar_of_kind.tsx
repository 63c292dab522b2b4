// The mini bar of the kind that plays. The music bar comes with this chunk; the book's bar, with its
// own pieces, comes with the first book.
import { lazy, Suspense } from 'react';
import type { NavigatorKey } from '../navigation/navigator';
import { MiniPlayerBar } from './music_mini_bar';

const BookMiniBar = lazy(() =>
  import('../audiobooks/book_mini_bar').then((m) => ({ default: m.BookMiniBar })),
);

/** Which player the mini bar stands for. */
export type MiniBarKind = 'music' | 'book';

export function MiniBarOfKind({ kind, navigatorKey }: { kind: MiniBarKind; navigatorKey: NavigatorKey }) {
  if (kind === 'music') return <MiniPlayerBar navigatorKey={navigatorKey} />;
  return (
    <Suspense fallback={null}>
      <BookMiniBar navigatorKey={navigatorKey} />
    </Suspense>
  );
}
