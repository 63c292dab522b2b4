// Tags: user-made labels in one tree per scope.
import { countInt, int, JsonReader, text } from '../json_reader';
import type { LibraryKind } from './items';

export type TagScope = 'video' | 'music' | 'audiobook' | 'book' | 'memory';

const scopeOfKind: Record<LibraryKind, TagScope> = {
  movies: 'video',
  tvshows: 'video',
  musicvideos: 'video',
  music: 'music',
  audiobooks: 'audiobook',
  books: 'book',
  memories: 'memory',
};

export const TagScope = {
  /** The members in their order; the wire text is the member's name. */
  values: ['video', 'music', 'audiobook', 'book', 'memory'] as readonly TagScope[],

  /** The member named exactly by the text (case matters), or undefined. */
  parse(value: string | undefined | null): TagScope | undefined {
    return TagScope.values.find((scope) => scope === value);
  },

  /** The scope of a library's tags. */
  of(kind: LibraryKind): TagScope {
    return scopeOfKind[kind];
  },
};

/** The separator of the names in `Tag.path`. */
export const tagPathSeparator = ' › ';

export class Tag {
  constructor(
    readonly id: string,
    readonly scope: TagScope,
    /** The tag above it; undefined for a top-level tag. */
    readonly parentId: string | undefined,
    readonly name: string,
    /** "#rrggbb", or empty for no colour. */
    readonly color: string,
    /** The names from the top-level tag down to this one, joined with " › ". */
    readonly path: string,
    /** Items that carry this tag. */
    readonly itemCount: number,
    /** Items that carry this tag or any tag below it. */
    readonly totalCount: number,
    /** The age rating in years the tag gives its items; undefined leaves them their own. */
    readonly ratingAge: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Levels below the top, as the tags view indents a tag. */
  get depth(): number {
    return this.path.split(tagPathSeparator).length - 1;
  }

  static fromJson(json: unknown, where?: string): Tag {
    const r = JsonReader.of(json, where);
    const id = r.req('id', text);
    const scope = TagScope.parse(r.opt('scope', text)) ?? 'video';
    const parentId = r.opt('parentId', text);
    const name = r.req('name', text);
    return new Tag(
      id,
      scope,
      parentId,
      name,
      r.or('color', text, ''),
      r.or('path', text, name),
      r.or('itemCount', countInt, 0),
      r.or('totalCount', countInt, 0),
      r.opt('ratingAge', int),
    );
  }
}
