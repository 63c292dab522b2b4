// First-run setup, sign-in and sign-out, and the signed-in user.
import type { Router } from '../router';
import { apiError, json, noContent } from '../reply';
import { acceptsTwoStepCode } from './account';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Failed sign-ins in a row after which the server refuses a user name until a good one (or reset). */
export const maxFailedSignIns = 5;

/** Failed sign-ins in a row, by the user name as typed. */
function failedSignIns(ctx: { state: { area<T>(name: string, create: () => T): T } }): Map<string, number> {
  return ctx.state.area('auth', () => new Map<string, number>());
}

export default function routes(r: Router): void {
  r.post('setup', (ctx) => {
    if (ctx.state.system.setupCompleted)
      return apiError(409, 'setup_completed', 'setup has already been completed');
    const b = ctx.bodyObject;
    const username = text(b.username)?.trim();
    const password = text(b.password);
    if (!username || !password) return apiError(400, 'bad_request', 'username and password are required');
    const user = {
      id: `u-${ctx.state.users.length + 1}`,
      username,
      password,
      isAdmin: true,
      totpEnabled: false,
      privateRoot: '',
      // The first administrator sees every shared library by being one.
      libraryIds: [],
      maxRating: null,
      allowUnrated: true,
      dailyLimitMinutes: null,
    };
    ctx.state.users.push(user);
    ctx.state.system.setupCompleted = true;
    const session = ctx.state.signIn(user, { deviceName: text(b.deviceName), client: text(b.client) });
    return json(200, { token: session.token, user: ctx.state.userJson(user) });
  });

  r.post('auth/login', (ctx) => {
    const b = ctx.bodyObject;
    const name = text(b.username) ?? '';
    const failures = failedSignIns(ctx);
    if ((failures.get(name) ?? 0) >= maxFailedSignIns)
      return apiError(429, 'too_many_attempts', 'too many failed sign-ins, try again later');
    const user = ctx.state.findUser(name);
    // Refused sign-ins answer 403, never 401: a 401 means "this session is gone" to the app.
    if (!user || user.username !== b.username || user.password !== b.password) {
      failures.set(name, (failures.get(name) ?? 0) + 1);
      return apiError(403, 'invalid_credentials', 'invalid username or password');
    }
    failures.delete(name);
    if (user.totpEnabled) {
      const code = text(b.totpCode);
      if (!code) return apiError(403, 'totp_required', 'two-step sign-in code required');
      if (!acceptsTwoStepCode(ctx.state, user, code))
        return apiError(403, 'invalid_code', 'the code is wrong');
    }
    const session = ctx.state.signIn(user, { deviceName: text(b.deviceName), client: text(b.client) });
    return json(200, { token: session.token, user: ctx.state.userJson(user) });
  });

  r.post('auth/logout', (ctx) => {
    ctx.requireUser();
    ctx.state.revokeSession(ctx.session!.id);
    return noContent();
  });

  r.get('users/me', (ctx) => json(200, ctx.state.userJson(ctx.requireUser())));
}
