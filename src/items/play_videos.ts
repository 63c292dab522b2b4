// Playing the videos of a mixed list (a detail page's children, a playlist) as one queue.
import type { Item } from '../api/models/items';
import { openRoute } from '../navigation/route_table';
import { guardedCall } from '../server/guarded';
import type { Ref } from '../state/providers';
import { showError } from '../widgets/show_error';
import type { ViewContext } from '../widgets/view_context';

/** The most children taken of one parent when a series or season is turned into a queue. */
const QUEUE_CHILDREN_LIMIT = 200;

async function appendEpisodesUnder(ref: Ref, parentId: string, queue: Item[]): Promise<void> {
  // One listing after another, so that the queue keeps the server's order of seasons and episodes.
  const page = await guardedCall(ref, (api) => api.listItems(QUEUE_CHILDREN_LIMIT, { parentId }));
  for (const child of page.items) {
    if (child.kind === 'season') await appendEpisodesUnder(ref, child.id, queue);
    else if (child.kind === 'episode') queue.push(child);
  }
}

/** The films and episodes of a mixed list, series and seasons replaced by the episodes under them. */
export async function videoQueueOf(ref: Ref, items: readonly Item[]): Promise<Item[]> {
  const queue: Item[] = [];
  for (const item of items) {
    if (item.kind === 'movie' || item.kind === 'episode') queue.push(item);
    else if (item.kind === 'series' || item.kind === 'season') await appendEpisodesUnder(ref, item.id, queue);
  }
  return queue;
}

/**
 * Plays the films and episodes of a mixed list as one queue; resolves when the player has closed. A
 * view that closed while the queue was being gathered opens no player and shows no error.
 */
export async function playVideos(view: ViewContext, items: readonly Item[]): Promise<void> {
  try {
    const queue = await videoQueueOf(view.ref, items);
    if (queue.length === 0) return;
    const detail = await guardedCall(view.ref, (api) => api.getItem(queue[0]!.id));
    if (!view.isMounted()) return;
    await openRoute(view.nav, 'video', { detail, queue });
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
  }
}
