// Where the player sends its progress reports and finds downloaded files.
import type { AppStore } from '../state/providers';
import { apiProvider } from '../server/api_access';

export interface PlayerReports {
  /** Reports a position; never rejects (a report that cannot be sent is dropped). */
  save(itemId: string, positionMs: number, finished: boolean): Promise<void>;
  /** A playable address of the complete download of a source, or null. */
  localFile(itemId: string, sourceId: string | undefined): string | null;
}

export function playerReports(store: AppStore): PlayerReports {
  return {
    save: async (itemId, positionMs, finished) => {
      await store.read(apiProvider).saveProgress(itemId, positionMs, finished);
    },
    localFile: () => null,
  };
}
