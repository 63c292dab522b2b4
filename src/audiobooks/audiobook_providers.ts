import { guarded } from '../server/guarded';
import { futureProvider } from '../state/providers';

/** The audiobooks to continue listening to; it does not follow the content revision. */
export const resumeBooksProvider = futureProvider(
  (ref) => guarded(ref, (api) => api.resumeItems({ kind: 'audiobook' })),
  { name: 'resumeBooksProvider' },
);
