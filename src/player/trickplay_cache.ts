// The seek-preview layouts the server gave, kept per item while the client and the content stay the
// same: a film without previews is asked about once, not on every play (each a 404). A failed ask is
// not kept, and a new ask follows a change of the content (finished previews, a preparation).
import type { TrickplayManifest } from '../api/models/playback';
import { apiProvider } from '../server/api_access';
import { contentRevisionProvider } from '../server/library_providers';
import { derivedProvider } from '../state/providers';

export interface TrickplayCache {
  /** The item's layout, or null when it has none; asked of the server the first time only. */
  get(itemId: string): Promise<TrickplayManifest | null>;
  /** Asks again next time: previews for the item were ordered. */
  forget(itemId: string): void;
}

export const trickplayCacheProvider = derivedProvider<TrickplayCache>(
  (ref) => {
    const api = ref.watch(apiProvider);
    ref.watch(contentRevisionProvider);
    const known = new Map<string, Promise<TrickplayManifest | null>>();
    return {
      get(itemId) {
        let answer = known.get(itemId);
        if (!answer) {
          answer = api.getTrickplay(itemId);
          known.set(itemId, answer);
          answer.catch(() => {
            if (known.get(itemId) === answer) known.delete(itemId);
          });
        }
        return answer;
      },
      forget(itemId) {
        known.delete(itemId);
      },
    };
  },
  { name: 'trickplayCacheProvider' },
);
