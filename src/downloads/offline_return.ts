// What was done on the device while the server was away goes out the moment it answers again: the
// progress reports the outbox keeps and the books' annotation changes, rather than at the outbox's
// next timer tick or the next opening of a book. The work loads apart from the start-up code.
import { serverReturnProvider } from '../server/server_reachability';
import { sessionProvider } from '../server/session';
import type { AppStore } from '../state/providers';

/** Sends the offline work at each return of the server while someone is signed in; returns the stop. */
export function sendOfflineWorkOnReturn(store: AppStore): () => void {
  return store.listen(serverReturnProvider, () => {
    if (store.read(sessionProvider) === null) return;
    void import('./offline_work').then((work) => work.sendOfflineWork(store));
  });
}
