// Server state that several administration views read.
import { apiProvider } from '../server/api_access';
import { guarded } from '../server/guarded';
import { futureProvider } from '../state/providers';

/**
 * The server key's state. Read on the signed-in client directly: a failure only leaves secure
 * libraries unavailable in the dialogs that read it, and the key card shows it.
 */
export const vaultStatusProvider = futureProvider((ref) => ref.watch(apiProvider).getVault(), {
  name: 'vaultStatusProvider',
});

/** Whether the signed-in user's private folder can hold a secure library. */
export const myPrivateProvider = futureProvider((ref) => guarded(ref, (api) => api.myPrivate()), {
  name: 'myPrivateProvider',
});
