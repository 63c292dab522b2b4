// The rules of the search view that do not need a screen.
import type { Item, LibraryKind } from '../api/models/items';
import { TagScope } from '../api/models/tags';

/** Typing searches once per pause of this length. */
export const searchTypingPauseMs = 300;

/** Kinds a playlist takes from a search selection; albums, artists, music videos, photos and clips it does not. */
const PLAYLIST_KINDS = new Set(['track', 'movie', 'series', 'season', 'episode', 'audiobook', 'book']);

/** The items of a selection that can go into a playlist, in their order. */
export function playlistItems(items: readonly Item[]): Item[] {
  return items.filter((i) => PLAYLIST_KINDS.has(i.kind));
}

/**
 * The tag scopes of a selection, by the kinds of the libraries its items come from; items of a
 * library not in `kinds` count for none. Films, series and music videos share one scope.
 */
export function selectionScopes(items: readonly Item[], kinds: ReadonlyMap<string, LibraryKind>): TagScope[] {
  const scopes = new Set<TagScope>();
  for (const item of items) {
    const kind = kinds.get(item.libraryId);
    if (kind !== undefined) scopes.add(TagScope.of(kind));
  }
  return [...scopes];
}
