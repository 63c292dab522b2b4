// The clients of the server API: the current one for the signed-in session, and further ones for a
// given address and token where the current one does not fit (sign-in, setup,
// sign-out, the setup's media-tools step), and signing out. The session and the address are below
// this module: neither of them reads a client.
import { NorvaApi } from '../api/norva_api';
import type { AuthResult } from '../api/models/account';
import { derivedProvider, type Ref } from '../state/providers';
import { serverReturnProvider } from './server_reachability';
import { serverUrlProvider } from './server_url';
import { endSessionOnUnauthorized, sessionProvider } from './session';

// Asked through the bare request path (system_info.ts), apart from the clients here; offered here too.
export { systemInfoProvider } from './system_info';

/** A new client for an address and an optional token. */
export type ApiFactory = (serverUrl: string, token?: string) => NorvaApi;

/**
 * A client with a token forgets the session when the server answers 401, by the session's one rule
 * (`endSessionOnUnauthorized`: only while the session still holds that token), without holding up
 * the caller. Every client tells whether the server answered, so that what waits for the server goes
 * out when it is back.
 */
export function createApiFactory(ref: Ref): ApiFactory {
  const onReachability = (answered: boolean) => ref.notifier(serverReturnProvider).note(answered);
  return (serverUrl, token) => {
    if (token === undefined) return new NorvaApi(serverUrl, { onReachability });
    return new NorvaApi(serverUrl, {
      token,
      onReachability,
      onUnauthorized: () => void endSessionOnUnauthorized(ref, token),
    });
  };
}

export const apiFactoryProvider = derivedProvider<ApiFactory>((ref) => createApiFactory(ref), {
  name: 'apiFactoryProvider',
});

/** The client of the current address and session; built anew when either changes. */
export const apiProvider = derivedProvider<NorvaApi>(
  (ref) => {
    const serverUrl = ref.watch(serverUrlProvider);
    const session = ref.watch(sessionProvider);
    const factory = ref.watch(apiFactoryProvider);
    if (!serverUrl) throw new Error('no server selected');
    return factory(serverUrl, session?.token);
  },
  { name: 'apiProvider' },
);

/** Ends `token`'s session on the server of the current address, ignoring its failure. */
async function signOutOnServer(ref: Ref, token: string): Promise<void> {
  const url = ref.read(serverUrlProvider);
  if (!url) return;
  try {
    await ref.read(apiFactoryProvider)(url, token).logout();
  } catch {
    // An unreachable or refusing server must not keep anyone signed in here.
  }
}

/** Signs out on the server when there is one to tell, ignoring its failure, and then forgets the session. */
export async function signOut(ref: Ref): Promise<void> {
  const token = ref.read(sessionProvider)?.token;
  if (token) await signOutOnServer(ref, token);
  await ref.notifier(sessionProvider).clear();
}

/**
 * Keeps the session of a sign-in or setup on this device. When the device cannot store it, the new
 * session is signed out on the server, which would otherwise keep a session that no device holds,
 * and the failure reaches the caller.
 */
export async function storeSignIn(ref: Ref, auth: AuthResult): Promise<void> {
  try {
    await ref.notifier(sessionProvider).set(auth);
  } catch (error) {
    await signOutOnServer(ref, auth.token);
    throw error;
  }
}
