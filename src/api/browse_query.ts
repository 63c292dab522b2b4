// Arguments of the browsing operations that need more than their types say.

/** The named arguments of `NorvaApi.listItems`; each is sent only when given. */
export interface ListItemsOptions {
  libraryId?: string;
  /** Direct children of this item (a series' seasons, a season's episodes). */
  parentId?: string;
  /** The books of a series. */
  seriesName?: string;
  /** An item kind such as "track", "album" or "artist". */
  kind?: string;
  artistId?: string;
  /** Sent as given, blanks included; the empty text is not sent. */
  search?: string;
  /** Sort keys joined with ",", each `<field>:asc` or `<field>:desc`. */
  sort?: string;
  /** Sent only with a sort: pages of one shuffled order fit together. */
  seed?: number;
  /** Items to skip. */
  offset?: number;
  /** Items at any depth below the library or parent. */
  recursive?: boolean;
  /** The most recently added first; then `sort` and `seed` are not sent. */
  newest?: boolean;
}

/**
 * Whole milliseconds of a position that may carry a fraction. It is held in whole microseconds
 * first, so that a float step such as 1.005 s (1004.9999… ms) still gives 1005.
 */
export function wholeMilliseconds(positionMs: number): number {
  return Math.trunc(Math.round(positionMs * 1000) / 1000);
}
