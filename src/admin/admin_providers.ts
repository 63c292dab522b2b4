// Server state that several administration views read.
import { apiProvider } from '../server/api_access';
import { guarded } from '../server/guarded';
import { futureProvider, type RetryPolicy } from '../state/providers';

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
 * 200 ms before the first retry, twice as long before each next one, at most 6.4 s, ten times; never
 * for a fault of the app's own code.
 */
const backoffRetry: RetryPolicy = (count, error) => {
  if (count >= 10 || error instanceof TypeError || error instanceof RangeError) return null;
  return Math.min(6400, 200 * 2 ** count);
};

/**
 * The server's media tools and the state of their download. Read on the signed-in client directly,
 * and tried again by itself after a failure: the media-tools section shows nothing until it is read.
 */
export const ffmpegStatusProvider = futureProvider((ref) => ref.watch(apiProvider).getFfmpegStatus(), {
  name: 'ffmpegStatusProvider',
  retry: backoffRetry,
});
