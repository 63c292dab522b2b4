// The own account: password, two-step sign-in with real time-based codes and recovery codes, the
// app lock's password check, daily usage, private-library readiness and the signed-in devices.
import { randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { RouteContext, Router } from '../router';
import { apiError, json, noContent } from '../reply';
import type { FixtureSession, FixtureState, FixtureUser } from '../state';

/** Two-step sign-in of one user: the authenticator key (base32) and the unused recovery codes. */
export interface TwoStep {
  secret: string;
  recoveryCodes: string[];
}

/**
 * The state of the area "account". A test may seed any part of it (all maps are by user id):
 * `usedSeconds` sets today's viewing time of users with a daily limit.
 */
export interface AccountArea {
  twoStep: Record<string, TwoStep>;
  /** Keys handed out by `users/me/totp/setup` and not yet confirmed. */
  pending: Record<string, string>;
  usedSeconds: Record<string, number>;
  /** Users who may make secure private libraries. */
  secureReady: Record<string, boolean>;
}

export function accountArea(state: FixtureState): AccountArea {
  const area = state.area<Partial<AccountArea>>('account', () => ({}));
  area.twoStep ??= {};
  area.pending ??= {};
  area.usedSeconds ??= {};
  area.secureReady ??= {};
  return area as AccountArea;
}

/** Whether the user's daily viewing time is used up (users without a limit never run out). */
export function timeIsUp(state: FixtureState, user: FixtureUser): boolean {
  const limit = user.dailyLimitMinutes;
  return limit !== null && (accountArea(state).usedSeconds[user.id] ?? 0) >= limit * 60;
}

const totpOf = (secret: string, username = 'user') =>
  new TOTP({
    issuer: 'Norva Demo',
    label: username,
    secret: Secret.fromBase32(secret),
    period: 30,
    digits: 6,
  });

/** The current code of a base32 key, as an authenticator app shows it. */
export function currentTotpCode(secret: string): string {
  return totpOf(secret).generate();
}

/**
 * Whether a two-step code signs this user in: the code of the authenticator key (one step of clock
 * drift either way), an unused recovery code (used up by this), or the fixed `totpCode` a test set.
 */
export function acceptsTwoStepCode(state: FixtureState, user: FixtureUser, code: string): boolean {
  const typed = code.trim();
  if (user.totpCode !== undefined && typed === user.totpCode) return true;
  const twoStep = accountArea(state).twoStep[user.id];
  if (!twoStep) return false;
  if (/^\d{6}$/.test(typed) && totpOf(twoStep.secret).validate({ token: typed, window: 1 }) !== null)
    return true;
  const at = twoStep.recoveryCodes.indexOf(typed.toLowerCase());
  if (at < 0) return false;
  twoStep.recoveryCodes.splice(at, 1);
  return true;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

function requirePassword(ctx: RouteContext, user: FixtureUser, key = 'password'): void {
  // A wrong password refuses the request but keeps the session: 403, never 401.
  if (textOf(ctx.bodyObject[key]) !== user.password)
    throw apiError(403, 'invalid_credentials', 'the password is incorrect');
}

function sessionJson(state: FixtureState, ctx: RouteContext, s: FixtureSession) {
  return {
    id: s.id,
    deviceName: s.deviceName,
    client: s.client,
    createdAt: s.createdAt,
    lastSeenAt: s.lastSeenAt,
    lastIp: s.lastIp,
    current: s.id === ctx.session?.id,
    userId: s.userId,
    username: state.findUser(s.userId)?.username ?? '',
  };
}

/** Local midnight after now, in Unix seconds: when a daily allowance starts again. */
function nextMidnight(): number {
  const d = new Date();
  d.setHours(24, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

export default function routes(r: Router): void {
  r.put('users/me/password', (ctx) => {
    const user = ctx.requireUser();
    requirePassword(ctx, user, 'currentPassword');
    const next = textOf(ctx.bodyObject.newPassword);
    if (!next || next.length < 8)
      return apiError(400, 'bad_request', 'the new password needs at least 8 characters');
    user.password = next;
    ctx.state.revokeUserSessions(user.id, ctx.session!.id);
    return noContent();
  });

  r.get('users/me/totp', (ctx) => {
    const user = ctx.requireUser();
    const twoStep = accountArea(ctx.state).twoStep[user.id];
    return json(200, { enabled: user.totpEnabled, recoveryCodesLeft: twoStep?.recoveryCodes.length ?? 0 });
  });

  r.post('users/me/totp/setup', (ctx) => {
    const user = ctx.requireUser();
    requirePassword(ctx, user);
    if (user.totpEnabled) return apiError(409, 'totp_enabled', 'two-step sign-in is already on');
    const secret = new Secret({ size: 20 }).base32;
    accountArea(ctx.state).pending[user.id] = secret;
    return json(200, { secret, uri: totpOf(secret, user.username).toString() });
  });

  r.post('users/me/totp/enable', (ctx) => {
    const user = ctx.requireUser();
    const area = accountArea(ctx.state);
    const secret = area.pending[user.id];
    if (!secret) return apiError(400, 'bad_request', 'start the two-step setup first');
    const code = textOf(ctx.bodyObject.code)?.trim() ?? '';
    if (totpOf(secret).validate({ token: code, window: 1 }) === null)
      return apiError(400, 'invalid_code', 'the code is wrong');
    const recoveryCodes = Array.from({ length: 8 }, () => randomBytes(5).toString('hex'));
    area.twoStep[user.id] = { secret, recoveryCodes: [...recoveryCodes] };
    delete area.pending[user.id];
    user.totpEnabled = true;
    delete user.totpCode;
    return json(200, { recoveryCodes });
  });

  r.post('users/me/totp/disable', (ctx) => {
    const user = ctx.requireUser();
    requirePassword(ctx, user);
    if (!user.totpEnabled) return apiError(400, 'bad_request', 'two-step sign-in is off');
    if (!acceptsTwoStepCode(ctx.state, user, textOf(ctx.bodyObject.code) ?? ''))
      return apiError(400, 'invalid_code', 'the code is wrong');
    delete accountArea(ctx.state).twoStep[user.id];
    user.totpEnabled = false;
    delete user.totpCode;
    return noContent();
  });

  r.post('users/me/unlock', (ctx) => {
    requirePassword(ctx, ctx.requireUser());
    return noContent();
  });

  r.get('users/me/usage', (ctx) => {
    const user = ctx.requireUser();
    const used = accountArea(ctx.state).usedSeconds[user.id] ?? 0;
    const limit = user.dailyLimitMinutes;
    return json(200, {
      usedSeconds: used,
      limitMinutes: limit,
      remainingSeconds: limit === null ? null : Math.max(0, limit * 60 - used),
      resetsAt: nextMidnight(),
    });
  });

  r.get('users/me/private', (ctx) => {
    const user = ctx.requireUser();
    return json(200, {
      root: user.privateRoot || null,
      secureReady: user.privateRoot !== '' && (accountArea(ctx.state).secureReady[user.id] ?? false),
    });
  });

  r.get('users/me/sessions', (ctx) => {
    const user = ctx.requireUser();
    const sessions = [...ctx.state.sessions.values()].filter((s) => s.userId === user.id);
    return json(200, { sessions: sessions.map((s) => sessionJson(ctx.state, ctx, s)) });
  });

  r.delete('users/me/sessions/:id', (ctx) => {
    const user = ctx.requireUser();
    const session = [...ctx.state.sessions.values()].find((s) => s.id === ctx.params.id);
    if (!session || session.userId !== user.id) return apiError(404, 'not_found', 'no such session');
    ctx.state.revokeSession(session.id);
    return noContent();
  });

  r.get('login-sessions', (ctx) => {
    ctx.requireAdmin();
    return json(200, {
      sessions: [...ctx.state.sessions.values()].map((s) => sessionJson(ctx.state, ctx, s)),
    });
  });

  r.delete('login-sessions/:id', (ctx) => {
    ctx.requireAdmin();
    if (!ctx.state.revokeSession(ctx.params.id!)) return apiError(404, 'not_found', 'no such session');
    return noContent();
  });
}
