// The user's favourites: the lists of each kind and the change of one item's mark. The server keeps
// favourites per user; the app keeps none on the device. The heart button is one of the shared item
// pieces (src/items/favorite_button.tsx), the grid of one kind a page of its own.
import type { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { guarded, guardedCall } from '../server/guarded';
import { futureFamily, type Ref } from '../state/providers';
import { FAVORITE_KINDS, type FavoriteKind } from './favorite_kinds';
import { contentRevisionProvider, itemDetailProvider } from '../server/library_providers';

export function favoriteKind(kind: string): FavoriteKind {
  const found = FAVORITE_KINDS.find((k) => k.kind === kind);
  if (!found) throw new Error(`not a kind of favourite: ${kind}`);
  return found;
}

/** The title of a kind of favourite ("Favorite films"). */
export function favoriteTitle(l10n: AppLocalizations, kind: string): string {
  return favoriteKind(kind).title(l10n);
}

/** The favourites of one kind in the server's order; fetched again after every content change. */
export const favoriteKindProvider = futureFamily(
  (ref, kind: string) => {
    ref.watch(contentRevisionProvider);
    return guarded(ref, (api) => api.listFavorites({ kind }));
  },
  { name: 'favoriteKindProvider' },
);

/** Sends the new favourite state and makes every list that may show it fetch again. */
export async function setFavoriteAndRefresh(ref: Ref, item: Item, favorite: boolean): Promise<void> {
  await guardedCall(ref, (api) => api.setFavorite(item.id, favorite));
  ref.invalidate(itemDetailProvider(item.id));
  ref.invalidate(favoriteKindProvider);
  ref.notifier(contentRevisionProvider).changed();
}
