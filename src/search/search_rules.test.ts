/*
 * Checks which items of a search selection a playlist takes, and which tag scopes the selection
 * covers, on bare items without a screen or a server.
 */
import { describe, expect, it } from 'vitest';
import { Item, type LibraryKind } from '../api/models/items';
import { playlistItems, selectionScopes } from './search_rules';

const item = (id: string, kind: string, libraryId = 'lib') =>
  Item.fromJson({ id, kind, libraryId, title: id });

describe('a search selection', () => {
  it('keeps for a playlist only the kinds a playlist takes, in order', () => {
    // Each kind serves as its item's id too.
    const items = ['album', 'movie', 'artist', 'track', 'musicvideo', 'photo', 'clip', 'season', 'book'].map(
      (k) => item(k, k),
    );
    expect(playlistItems(items).map((i) => i.kind)).toEqual(['movie', 'track', 'season', 'book']);
  });

  // Library ids and their kinds; "elsewhere" is no key here, so its items find no kind.
  const kinds = new Map<string, LibraryKind>([
    ['films', 'movies'],
    ['shows', 'tvshows'],
    ['clips', 'musicvideos'],
    ['books', 'audiobooks'],
  ]);
  it.each([
    ['a film and a music video share the video scope', ['films', 'clips'], ['video']],
    ['a film and an audiobook are two scopes', ['films', 'books'], ['video', 'audiobook']],
    ['an item of an unknown library counts for none', ['films', 'elsewhere'], ['video']],
    ['only unknown libraries give no scope', ['elsewhere'], []],
  ])('%s', (_case, libraries, scopes) => {
    // Every item is a "movie" whatever its library, so a scope can come only from the library's
    // kind.
    expect(
      selectionScopes(
        libraries.map((l, i) => item(`i${i}`, 'movie', l)),
        kinds,
      ),
    ).toEqual(scopes);
  });
});
