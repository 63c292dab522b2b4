import { guarded } from '../server/guarded';
import { futureFamily } from '../state/providers';

/** How an item is identified now, and what a write beside its media would replace. */
export const identifyInfoProvider = futureFamily(
  (ref, itemId: string) => guarded(ref, (api) => api.identifyInfo(itemId)),
  { name: 'identifyInfoProvider' },
);
