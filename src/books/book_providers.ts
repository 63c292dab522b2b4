import { guarded } from '../server/guarded';
import { futureProvider } from '../state/providers';

/** The e-books to continue reading; it does not follow the content revision. */
export const resumeReadingProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.resumeItems({ kind: 'book' })),
  { name: 'resumeReadingProvider' },
);
