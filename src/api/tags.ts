// The operations of the server API for tags and the tags of items.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { Tag, type TagScope } from './models/tags';

export function tagOperations<Base extends ApiClientClass>(base: Base) {
  return class TagOperations extends base {
    /** Without a scope, every tag of every scope. */
    listTags(scope?: TagScope): Promise<Tag[]> {
      return this._call(
        () => this._send('GET', 'tags', { query: new Query().opt('scope', scope) }),
        (body) => this._list(body, Tag.fromJson),
      );
    }

    itemTags(itemId: string): Promise<Tag[]> {
      return this._call(
        () => this._send('GET', `items/${idSegment(itemId)}/tags`),
        (body) => this._list(body, Tag.fromJson),
      );
    }

    /** Replaces the item's whole set of tags; the answer is the new set. */
    setItemTags(itemId: string, tagIds: readonly string[]): Promise<Tag[]> {
      return this._call(
        () => this._send('PUT', `items/${idSegment(itemId)}/tags`, { data: { tagIds: [...tagIds] } }),
        (body) => this._list(body, Tag.fromJson),
      );
    }

    /** Puts one tag on many items; the answer is the tag with its new counts. */
    tagItems(tagId: string, itemIds: readonly string[]): Promise<Tag> {
      return this._call(
        () =>
          this._send('POST', `tags/${idSegment(tagId)}/items`, { data: { add: [...itemIds], remove: [] } }),
        (body) => Tag.fromJson(body),
      );
    }

    /** A rating cannot be given here: set it with `updateTag` on the new tag. */
    createTag(scope: TagScope, name: string, opts: { parentId?: string; color?: string } = {}): Promise<Tag> {
      return this._call(
        () =>
          this._send('POST', 'tags', {
            data: { scope, name, parentId: opts.parentId, color: opts.color ?? '' },
          }),
        (body) => Tag.fromJson(body),
      );
    }

    /**
     * Sends only the keys given: `parentId` "" moves the tag to the top level, `ratingAge` -1 removes
     * its rating.
     */
    updateTag(
      tagId: string,
      changes: { name?: string; parentId?: string; color?: string; ratingAge?: number } = {},
    ): Promise<Tag> {
      const { name, parentId, color, ratingAge } = changes;
      return this._call(
        () => this._send('PATCH', `tags/${idSegment(tagId)}`, { data: { name, parentId, color, ratingAge } }),
        (body) => Tag.fromJson(body),
      );
    }

    /** With `liftChildren` the tags below move up a level; without it they go too. */
    deleteTag(tagId: string, liftChildren: boolean): Promise<void> {
      const query = new Query();
      if (liftChildren) query.add('children', 'lift');
      return this._call(() => this._send('DELETE', `tags/${idSegment(tagId)}`, { query }), noResult);
    }
  };
}
