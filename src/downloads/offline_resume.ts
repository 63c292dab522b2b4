// Where a downloaded film or episode starts when it is played from the device: where the user left
// it, by the newest position this device knows, under the rules of the item page's Resume.
import { resumePositionMs, type Item } from '../api/models/items';
import type { Ref } from '../state/providers';
import { progressOutboxProvider } from './progress_outbox';

/**
 * The position kept on the device for a report not yet sent, else the one in the detail stored with
 * the download; 0 for none, for an item played to its end, and for a position past its run time.
 * Starting at 0 would also report 0 over the place the user had reached.
 */
export function offlineStartMs(ref: Ref, item: Item): number {
  const queued = ref.read(progressOutboxProvider).queuedPosition(item.id);
  if (queued?.finished) return 0;
  return resumePositionMs(queued?.positionMs ?? item.userData?.positionMs ?? 0, item.runtimeMs);
}
