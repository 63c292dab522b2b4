// Server state that several administration views read.
import { apiProvider } from '../server/api_access';
import { guarded } from '../server/guarded';
import { backoffRetry, futureProvider } from '../state/providers';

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

/**
 * The server's media tools and the state of their download. Read on the signed-in client directly,
 * and tried again by itself after a failure: the media-tools section shows nothing until it is read.
 */
export const ffmpegStatusProvider = futureProvider((ref) => ref.watch(apiProvider).getFfmpegStatus(), {
  name: 'ffmpegStatusProvider',
  retry: backoffRetry,
});
