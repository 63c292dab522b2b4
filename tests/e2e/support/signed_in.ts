// A signed-in start for browser tests: a session the stand-in knows, in the stored form that start-up
// moves into the protected store.
import type { E2e } from './harness';

export interface DemoAccount {
  id: string;
  password: string;
}

export const viewer: DemoAccount = { id: 'u-viewer', password: 'norva-viewer' };
export const admin: DemoAccount = { id: 'u-admin', password: 'norva-admin' };

/** The `session` preference of a fresh sign-in of `account`, and the server's session for it. */
export function signedIn(
  e2e: E2e,
  account: DemoAccount,
  info: { deviceName?: string; client?: string } = {},
) {
  const state = e2e.fixture.state;
  const user = state.findUser(account.id)!;
  const session = state.signIn(user, { deviceName: 'Linux', client: 'Norva Web', ...info });
  return { session, preference: JSON.stringify({ token: session.token, user: state.userJson(user) }) };
}
