// Where the player sends its progress reports and finds downloaded files.
import { downloadsProvider } from '../downloads/downloads';
import { progressOutboxProvider } from '../downloads/progress_outbox';
import type { AppStore } from '../state/providers';

export interface PlayerReports {
  /** Reports a position through the outbox, which sends it now or keeps it until the server answers. */
  save(itemId: string, positionMs: number, finished: boolean): Promise<void>;
  /** A playable address of the complete download of a source, or null. */
  localFile(itemId: string, sourceId: string | undefined): string | null;
}

export function playerReports(store: AppStore): PlayerReports {
  return {
    save: (itemId, positionMs, finished) =>
      store.notifier(progressOutboxProvider).save(itemId, positionMs, { finished }),
    // A complete download plays from the device, through the app's own address for local files.
    localFile: (itemId, sourceId) =>
      store.notifier(downloadsProvider).localFile(itemId, { sourceId }) ?? null,
  };
}
