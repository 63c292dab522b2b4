// Who is signed in. The token is a credential and lives only in the protected store (entry
// `session_token`); the preference `session` holds the signed-in user as {"user": …}. A state that
// watchers see has always been stored first.
import { AuthResult, User } from '../api/models/account';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import {
  initialSessionTokenProvider,
  Notifier,
  notifierProvider,
  protectedStoreProvider,
  sharedPreferencesProvider,
  type BuildRef,
  type Ref,
} from '../state/providers';
import { messageOf } from '../api/http';
import { AppError } from '../l10n/error_text';

export const sessionPreferenceKey = 'session';
export const sessionTokenEntry = 'session_token';

/** The signed-in token and user; replaced as a whole, never changed in place. */
export class Session {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {
    Object.freeze(this);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Start-up's reading of the token. Earlier versions kept the token inside the preference `session`
 * ({"token", "user"}); such a token is moved into the protected store. The preference is rewritten
 * without it only after the protected write has succeeded, so a failure at any point loses nothing:
 * the token is then used from the preference for this run, and the next start moves it again.
 */
export async function loadSessionToken(
  preferences: PreferenceStore,
  protectedStore: ProtectedStore,
): Promise<string | undefined> {
  const protectedToken = await protectedStore.read(sessionTokenEntry);
  const stored = preferences.getJson(sessionPreferenceKey);
  if (!isObject(stored) || typeof stored.token !== 'string') return protectedToken;
  const legacyToken = stored.token;
  try {
    await protectedStore.write(sessionTokenEntry, legacyToken);
  } catch {
    return legacyToken;
  }
  const { token: _moved, ...withoutToken } = stored;
  await preferences.setJson(sessionPreferenceKey, withoutToken).catch(() => undefined);
  return legacyToken;
}

/** The stored user; undefined for anything that is not a readable {"user": {…}}. */
function readStoredUser(preferences: PreferenceStore): User | undefined {
  const stored = preferences.getJson(sessionPreferenceKey);
  if (!isObject(stored) || !isObject(stored.user)) return undefined;
  try {
    return User.fromJson(stored.user);
  } catch {
    return undefined;
  }
}

const userText = (user: User) => JSON.stringify(user.toJson());

export class SessionNotifier extends Notifier<Session | null> {
  /** The token as this notifier last stored it; undefined until it stores one (start-up's applies). */
  private token: string | null | undefined;

  build(ref: BuildRef): Session | null {
    const preferences = ref.watch(sharedPreferencesProvider);
    const token = this.token === undefined ? ref.watch(initialSessionTokenProvider) : this.token;
    if (!token) return null;
    const user = readStoredUser(preferences);
    return user ? new Session(token, user) : null;
  }

  private get preferences(): PreferenceStore {
    return this.ref.read(sharedPreferencesProvider);
  }

  private get protectedStore(): ProtectedStore {
    return this.ref.read(protectedStoreProvider);
  }

  /**
   * Stores the session of a sign-in or setup, then publishes it. When the device refuses to store it
   * (a full or disabled storage), nothing of it is left here and the caller gets an `AppError`; the
   * server's side of the session is ended by `storeSignIn`.
   */
  async set(auth: AuthResult): Promise<void> {
    try {
      await this.protectedStore.write(sessionTokenEntry, auth.token);
      await this.preferences.setJson(sessionPreferenceKey, { user: auth.user.toJson() });
    } catch (error) {
      await this.protectedStore.delete(sessionTokenEntry).catch(() => undefined);
      throw new AppError('errorSessionNotStored', `the session could not be stored: ${messageOf(error)}`, {
        cause: error,
      });
    }
    this.token = auth.token;
    this.state = new Session(auth.token, auth.user);
  }

  /**
   * Forgets the session on this device; sends nothing. Either removal alone already leaves nothing
   * to sign in with at the next start, so the signed-out state is published when one of them went
   * through; only when both were refused does the error reach the caller, signed in as before.
   */
  async clear(): Promise<void> {
    const [token, user] = await Promise.allSettled([
      this.protectedStore.delete(sessionTokenEntry),
      this.preferences.remove(sessionPreferenceKey),
    ]);
    if (token.status === 'rejected' && user.status === 'rejected') throw user.reason;
    this.token = null;
    this.state = null;
  }

  /** Keeps the stored user up to date; an unchanged user writes and publishes nothing. */
  async refreshUser(user: User): Promise<void> {
    const current = this.state;
    if (!current || userText(current.user) === userText(user)) return;
    await this.preferences.setJson(sessionPreferenceKey, { user: user.toJson() });
    // Signed out or signed in anew while writing: that newer state stands.
    if (this.state !== current) return;
    this.state = new Session(current.token, user);
  }
}

export const sessionProvider = notifierProvider<Session | null, SessionNotifier>(
  () => new SessionNotifier(),
  { name: 'sessionProvider' },
);

/**
 * The one rule for a 401, followed by the client's own callback and by `guarded`/`guardedCall`: it
 * ends the session only while the session still holds the token that made the call. A late answer to
 * an earlier session's client (a slow read, a screen that kept its client) must not sign out whoever
 * signed in since; with nobody signed in there is nothing to end. Never throws: a device that cannot
 * forget the session leaves it as it was, and the caller still gets its own error.
 */
export async function endSessionOnUnauthorized(ref: Ref, token: string | undefined): Promise<void> {
  if (token === undefined || ref.read(sessionProvider)?.token !== token) return;
  await ref
    .notifier(sessionProvider)
    .clear()
    .catch(() => undefined);
}
