import type { Item } from '../api/models/items';

/**
 * The download state of the given items, with the action that starts or removes their download. The
 * downloads on the device come with their own part of the app; until then there is nothing to show.
 */
export function DownloadButton(_props: { items: readonly Item[] }) {
  return null;
}
