// The media URLs of the server API: images, streams, audio, trickplay sheets, faces and the web
// reader. The image views and media engines fetch them and cannot send headers, so the token goes in
// `api_key`; the builders run while views render and never throw.
import { pathSegment, Query, wellFormed } from './url_parts';
import { Item } from './models/items';
import type { ApiClientClass } from './api_client';

export function mediaUrlOperations<Base extends ApiClientClass>(base: Base) {
  return class MediaUrlOperations extends base {
    /** A URL under the server's root: `path` begins with "/"; `api_key` is added when there is a token. */
    _mediaUrl(path: string, query: Query = new Query(), withToken = true): string {
      const url = new URL(path, this.server);
      url.search = '';
      url.hash = '';
      if (withToken && this.token !== undefined) query.add('api_key', this.token);
      return query.isEmpty ? url.href : `${url.href}?${query.toString()}`;
    }

    /** An item's image of `type`; undefined when `imageTags` has no tag for it. */
    imageUrlFor(
      id: string,
      imageTags: ReadonlyMap<string, string>,
      maxWidth: number,
      opts: { type?: string } = {},
    ): string | undefined {
      const type = opts.type ?? 'primary';
      const tag = imageTags.get(type);
      const idPart = pathSegment(id);
      const typePart = pathSegment(type);
      if (tag === undefined || idPart === undefined || typePart === undefined) return undefined;
      return this._mediaUrl(
        `/api/v1/items/${idPart}/images/${typePart}`,
        new Query().add('maxWidth', maxWidth).add('tag', tag),
      );
    }

    imageUrl(item: Item, maxWidth: number, opts: { type?: string } = {}): string | undefined {
      return this.imageUrlFor(item.id, item.imageTags, maxWidth, opts);
    }

    /** The item's own picture, else its parent's (tracks and episodes often have none of their own). */
    artUrl(item: Item, maxWidth: number): string | undefined {
      const own = this.imageUrl(item, maxWidth);
      if (own !== undefined) return own;
      if (item.parentId === undefined) return undefined;
      return this.imageUrlFor(item.parentId, item.parentImageTags, maxWidth);
    }

    /** The file as stored, for direct play and downloads; undefined for an id that names nothing. */
    streamUrl(itemId: string, sourceId?: string): string | undefined {
      const id = pathSegment(itemId);
      if (id === undefined) return undefined;
      return this._mediaUrl(`/api/v1/items/${id}/stream`, new Query().opt('sourceId', sourceId));
    }

    /** Audio in one of `codecs`; `boost` asks for the louder file the server made. */
    audioUrl(
      id: string,
      codecs: readonly string[],
      opts: { boost?: boolean; sourceId?: string } = {},
    ): string | undefined {
      const segment = pathSegment(id);
      if (segment === undefined) return undefined;
      const query = new Query().opt('sourceId', opts.sourceId).add('codecs', codecs.join(','));
      if (opts.boost === true) query.add('boost', '1');
      return this._mediaUrl(`/api/v1/items/${segment}/audio`, query);
    }

    /**
     * A path or URL the server gave, with its own query kept in order (a repeated key keeps its last
     * value at the place of its first) and `api_key` set, only when it points at this server.
     */
    mediaUrl(path: string): string | undefined {
      let url: URL;
      try {
        url = new URL(wellFormed(path), this.server);
      } catch {
        return undefined;
      }
      const params = new Map<string, string>();
      for (const [key, value] of url.searchParams) params.set(key, value);
      if (this.token !== undefined && url.origin === this.server.origin) params.set('api_key', this.token);
      const query = new Query();
      for (const [key, value] of params) query.add(key, value);
      const hash = url.hash;
      url.search = '';
      url.hash = '';
      return `${url.href}${query.isEmpty ? '' : `?${query.toString()}`}${hash}`;
    }

    /** `version` is the cover revision, so that image caches fetch a changed thumbnail. */
    memoryThumbUrl(memoryId: string, width: number, opts: { version?: string } = {}): string | undefined {
      const id = pathSegment(memoryId);
      if (id === undefined) return undefined;
      return this._mediaUrl(
        `/api/v1/memories/${id}/thumb`,
        new Query().add('w', width).nonEmpty('v', opts.version ?? ''),
      );
    }

    /** Sheets count from 1. */
    trickplaySheetUrl(itemId: string, sheet: number): string | undefined {
      const id = pathSegment(itemId);
      if (id === undefined) return undefined;
      return this._mediaUrl(`/api/v1/items/${id}/trickplay/${sheet}.jpg`);
    }

    personFaceUrl(personId: number): string {
      return this._mediaUrl(`/api/v1/memories/people/${personId}/face`);
    }

    /** The server's web reader; the token travels in the fragment, which never reaches a server log. */
    readerUrl(item: Item): string | undefined {
      if (pathSegment(item.id) === undefined) return undefined;
      const url = this._mediaUrl('/reader/', new Query().add('id', item.id), false);
      return this.token === undefined ? url : `${url}#token=${encodeURIComponent(wellFormed(this.token))}`;
    }

    /**
     * A file of the reader bundle (no token). The path comes from the bundle's manifest, so it is kept
     * under /reader/: "." and ".." segments and empty ones are dropped, every other segment is encoded.
     */
    readerFileUrl(path: string): string {
      const segments = path
        .split('/')
        .map((segment) => {
          try {
            return pathSegment(decodeURIComponent(segment));
          } catch {
            return pathSegment(segment);
          }
        })
        .filter((segment) => segment !== undefined);
      return this._mediaUrl(`/reader/${segments.join('/')}`, new Query(), false);
    }
  };
}
