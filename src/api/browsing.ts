// The operations of the server API for browsing (libraries, items, search, resume, favourites) and for
// the user's state of an item.
import { isJsonObject } from './json_reader';
import { idSegment, Query } from './url_parts';
import { Item, ItemDetail, ItemPage, Library, UserData } from './models/items';
import { type ListItemsOptions, wholeMilliseconds } from './browse_query';
import type { ApiClientClass } from './api_client';

export function browsingOperations<Base extends ApiClientClass>(base: Base) {
  return class BrowsingOperations extends base {
    /** The libraries the signed-in user may see. */
    listLibraries(): Promise<Library[]> {
      return this._call(
        () => this._send('GET', 'libraries'),
        (body) => this._list(body, Library.fromJson),
      );
    }

    /** One page of items; see `ListItemsOptions` for the query. */
    listItems(limit: number, opts: ListItemsOptions = {}): Promise<ItemPage> {
      const query = new Query();
      if (opts.newest === true) {
        query.add('sort', 'newest');
      } else if (opts.sort !== undefined) {
        // A seed belongs to a shuffled order, so it travels only with a sort.
        query.add('sort', opts.sort).opt('seed', opts.seed);
      }
      query
        .opt('seriesName', opts.seriesName)
        .opt('libraryId', opts.libraryId)
        .opt('parentId', opts.parentId)
        .opt('kind', opts.kind)
        .opt('artistId', opts.artistId)
        .flag('recursive', opts.recursive)
        .nonEmpty('search', opts.search)
        .opt('offset', opts.offset)
        .add('limit', limit);
      return this._call(
        () => this._send('GET', 'items', { query }),
        (body) => ItemPage.fromJson(body),
      );
    }

    getItem(itemId: string): Promise<ItemDetail> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}`),
        (body) => ItemDetail.fromJson(body),
      );
    }

    /**
     * The global search. Without `matchAny` no `tagMode` is sent, so the server's default applies: an
     * item must carry every chosen tag.
     */
    search(matchAny: boolean, text: string, tagIds: readonly string[]): Promise<Item[]> {
      const query = new Query().nonEmpty('q', text.trim());
      if (tagIds.length > 0) query.add('tags', tagIds.join(','));
      if (matchAny) query.add('tagMode', 'any');
      query.add('limit', 100);
      return this._call(
        () => this._send('GET', 'search', { query }),
        (body) => this._list(body, Item.fromJson),
      );
    }

    /** Continue watching without a kind; "audiobook" continue listening, "book" continue reading. */
    resumeItems(opts: { kind?: string } = {}): Promise<Item[]> {
      return this._call(
        () => this._send('GET', 'home/resume', { query: new Query().opt('kind', opts.kind) }),
        (body) => this._list(body, Item.fromJson),
      );
    }

    /** The favourites of one kind: "track", "movie", "musicvideo", "series", "book" or "audiobook". */
    listFavorites(opts: { kind?: string } = {}): Promise<Item[]> {
      return this._call(
        () =>
          this._send('GET', 'users/me/favorites', { query: new Query().add('kind', opts.kind ?? 'track') }),
        (body) => this._list(body, Item.fromJson),
      );
    }

    /** Undefined when the server answers something other than an item (JSON null for the first). */
    previousEpisode(itemId: string): Promise<Item | undefined> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/previous`),
        (body) => (isJsonObject(body) ? Item.fromJson(body) : undefined),
      );
    }

    /** Undefined when the server answers something other than an item (JSON null for the last). */
    nextEpisode(itemId: string): Promise<Item | undefined> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/next`),
        (body) => (isJsonObject(body) ? Item.fromJson(body) : undefined),
      );
    }

    setFavorite(itemId: string, favorite: boolean): Promise<UserData> {
      return this._call(
        () => this._send(favorite ? 'POST' : 'DELETE', `users/me/favorites/${idSegment(itemId)}`),
        (body) => UserData.fromJson(body),
      );
    }

    setPlayed(itemId: string, played: boolean): Promise<UserData> {
      return this._call(
        () => this._send(played ? 'POST' : 'DELETE', `users/me/played/${idSegment(itemId)}`),
        (body) => UserData.fromJson(body),
      );
    }

    /** `positionMs` may carry a fraction (a player's clock); whole milliseconds are sent. */
    saveProgress(itemId: string, positionMs: number, finished: boolean): Promise<UserData> {
      return this._call(
        () =>
          this._send('PUT', `users/me/progress/${idSegment(itemId)}`, {
            data: { positionMs: wholeMilliseconds(positionMs), finished },
          }),
        (body) => UserData.fromJson(body),
      );
    }

    /** An age in years sets the item's rating by hand; undefined returns it to the automatic one. */
    setItemRating(itemId: string, age: number | undefined): Promise<Item> {
      return this._call(
        () => this._send('PUT', `items/${idSegment(itemId)}/rating`, { data: { age: age ?? null } }),
        (body) => Item.fromJson(body),
      );
    }
  };
}
