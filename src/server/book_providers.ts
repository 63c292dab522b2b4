import type { Item } from '../api/models/items';
import { childrenProvider, itemDetailProvider } from './library_providers';
import { guarded } from './guarded';
import { futureProvider, type Ref } from '../state/providers';

/** The e-books to continue reading; it does not follow the content revision. */
export const resumeReadingProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.resumeItems({ kind: 'book' })),
  { name: 'resumeReadingProvider' },
);

/** How long after the reader closed the progress is asked for again (the page's last save lands). */
const refreshDelayMs = 300;

/** Asks again for what shows the reading progress of `item`, once the closed reader's last save landed. */
export async function refreshReadingProgress(ref: Ref, item: Item): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
  ref.invalidate(itemDetailProvider(item.id));
  ref.invalidate(resumeReadingProvider);
  ref.invalidate(childrenProvider);
}
