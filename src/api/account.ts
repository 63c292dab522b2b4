// The operations of the server API for setup, sign-in and the signed-in user's own account.
import { idSegment } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { clientName, signInDeviceName } from './client_identity';
import {
  AuthResult,
  DeviceSession,
  PrivateInfo,
  recoveryCodesFromJson,
  TotpSetup,
  TotpStatus,
  Usage,
  User,
} from './models/account';

export function accountOperations<Base extends ApiClientClass>(base: Base) {
  return class AccountOperations extends base {
    /** Creates the first administrator of a fresh server (a client without token). */
    setup(username: string, password: string): Promise<AuthResult> {
      return this._call(
        () =>
          this._send('POST', 'setup', {
            data: { username, password, deviceName: signInDeviceName(), client: clientName },
          }),
        (body) => AuthResult.fromJson(body),
      );
    }

    /** Signs in (a client without token); the code "totp_required" asks for the two-step code. */
    login(username: string, password: string, totpCode?: string): Promise<AuthResult> {
      return this._call(
        () =>
          this._send('POST', 'auth/login', {
            data: { username, password, totpCode, deviceName: signInDeviceName(), client: clientName },
          }),
        (body) => AuthResult.fromJson(body),
      );
    }

    logout(): Promise<void> {
      return this._call(() => this._send('POST', 'auth/logout'), noResult);
    }

    me(): Promise<User> {
      return this._call(
        () => this._send('GET', 'users/me'),
        (body) => User.fromJson(body),
      );
    }

    /** The server then ends the user's sessions on other devices. */
    changeOwnPassword(currentPassword: string, newPassword: string): Promise<void> {
      return this._call(
        () => this._send('PUT', 'users/me/password', { data: { currentPassword, newPassword } }),
        noResult,
      );
    }

    totpStatus(): Promise<TotpStatus> {
      return this._call(
        () => this._send('GET', 'users/me/totp'),
        (body) => TotpStatus.fromJson(body),
      );
    }

    totpSetup(password: string): Promise<TotpSetup> {
      return this._call(
        () => this._send('POST', 'users/me/totp/setup', { data: { password } }),
        (body) => TotpSetup.fromJson(body),
      );
    }

    /** Turns two-step sign-in on; the answer holds the recovery codes, shown once. */
    totpEnable(code: string): Promise<string[]> {
      return this._call(
        () => this._send('POST', 'users/me/totp/enable', { data: { code } }),
        (body) => recoveryCodesFromJson(body),
      );
    }

    totpDisable(password: string, code: string): Promise<void> {
      return this._call(
        () => this._send('POST', 'users/me/totp/disable', { data: { password, code } }),
        noResult,
      );
    }

    /** Succeeds only when the password is right (the app lock's check). */
    unlock(password: string): Promise<void> {
      return this._call(() => this._send('POST', 'users/me/unlock', { data: { password } }), noResult);
    }

    usage(): Promise<Usage> {
      return this._call(
        () => this._send('GET', 'users/me/usage'),
        (body) => Usage.fromJson(body),
      );
    }

    myPrivate(): Promise<PrivateInfo> {
      return this._call(
        () => this._send('GET', 'users/me/private'),
        (body) => PrivateInfo.fromJson(body),
      );
    }

    mySessions(): Promise<DeviceSession[]> {
      return this._call(
        () => this._send('GET', 'users/me/sessions'),
        (body) => DeviceSession.listFromJson(body),
      );
    }

    /** The signed-in devices of every user. */
    loginSessions(): Promise<DeviceSession[]> {
      return this._call(
        () => this._send('GET', 'login-sessions'),
        (body) => DeviceSession.listFromJson(body),
      );
    }

    revokeMySession(sessionId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `users/me/sessions/${idSegment(sessionId)}`), noResult);
    }

    revokeLoginSession(sessionId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `login-sessions/${idSegment(sessionId)}`), noResult);
    }
  };
}
