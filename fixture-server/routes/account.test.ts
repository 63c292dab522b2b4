// The account routes as the app's own client meets them.
import { NorvaApi } from '../../src/api/norva_api';
import { ApiException } from '../../src/api/api_client';
import { startFixtureServer, type FixtureServer } from '../server';
import { accountArea, currentTotpCode } from './account';

/**
 * One server serves all the tests here, so whatever a test changes in its state stays until the
 * next reset.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Tests below change the viewer's password, turn on two-step sign-in and lock the user name.
// Without this reset the next sign-in with `norva-viewer` would be refused.
beforeEach(() => server.control.reset());

const anonymous = () => new NorvaApi(server.url);
const client = (token: string) => new NorvaApi(server.url, { token });

/**
 * Turns an expected failure into a value to inspect. A call that succeeds resolves to undefined
 * here, so it fails the instance check instead of passing unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Logs in without a token and wraps the issued one in a new client. Each call opens another
 * session, which is how a test plays two devices of one user.
 */
async function signIn(username = 'viewer', password = 'norva-viewer', code?: string): Promise<NorvaApi> {
  const result = await anonymous().login(username, password, code);
  return client(result.token);
}

describe('sign-in', () => {
  it('issues a token that the server then knows, with the device the client named', async () => {
    // The reported device name comes from the browser's platform, so it is fixed here to give the
    // same answer on every machine. The `finally` restores it even when an expectation fails.
    vi.stubGlobal('navigator', { userAgentData: { platform: 'Windows' } });
    try {
      const result = await anonymous().login('viewer', 'norva-viewer');
      expect(result.token).not.toBe('');
      expect(result.user.username).toBe('viewer');
      const api = client(result.token);
      expect((await api.me()).id).toBe('u-viewer');
      const [device] = await api.mySessions();
      expect(device).toMatchObject({ deviceName: 'Windows', client: 'Norva Web', current: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a wrong password', 'viewer', 'nope'],
    ['an unknown user', 'nobody', 'norva-viewer'],
  ])('refuses %s with invalid_credentials, never with 401', async (_name, username, password) => {
    // Both cases must give the same code, so the reply does not tell an unknown user from a wrong
    // password.
    const error = await refusal(anonymous().login(username, password));
    expect(error.code).toBe('invalid_credentials');
    expect([400, 403]).toContain(error.statusCode);
  });

  it('asks for the two-step code of a user who turned it on, and takes a current one', async () => {
    const api = await signIn();
    const setup = await api.totpSetup('norva-viewer');
    expect(setup.uri).toMatch(/^otpauth:\/\/totp\//);
    // Setup only hands out a pending key. A code made from that key confirms it, and only then do
    // sign-ins ask for one.
    const recovery = await api.totpEnable(currentTotpCode(setup.secret));
    expect(recovery).toHaveLength(8);
    expect(await api.totpStatus()).toEqual({ enabled: true, recoveryCodesLeft: 8 });

    const asked = await refusal(anonymous().login('viewer', 'norva-viewer'));
    expect(asked.code).toBe('totp_required');
    expect(asked.statusCode).not.toBe(401);
    const wrong = await refusal(anonymous().login('viewer', 'norva-viewer', '000000'));
    expect(wrong.code).toBe('invalid_code');
    expect(wrong.statusCode).not.toBe(401);

    // This may be the very code that enabled two-step sign-in, when both fall in the same 30
    // seconds: `acceptsTwoStepCode` keeps no record of used authenticator codes.
    await signIn('viewer', 'norva-viewer', currentTotpCode(setup.secret));
    // A recovery code works once.
    await signIn('viewer', 'norva-viewer', recovery[0]);
    expect((await refusal(anonymous().login('viewer', 'norva-viewer', recovery[0]))).code).toBe(
      'invalid_code',
    );
    // Eight codes were issued and one was spliced out on use, which leaves seven. The refused
    // second try takes nothing away.
    expect((await api.totpStatus()).recoveryCodesLeft).toBe(7);
  });

  it('refuses a user name after five failed sign-ins in a row, even with the right password', async () => {
    await anonymous().login('viewer', 'norva-viewer');
    // The fifth failure itself still answers `invalid_credentials`; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++)
      expect((await refusal(anonymous().login('viewer', 'nope'))).code).toBe('invalid_credentials');
    const locked = await refusal(anonymous().login('viewer', 'norva-viewer'));
    expect(locked.code).toBe('too_many_attempts');
    expect(locked.statusCode).toBe(429);
    // other accounts are not affected, and a reset lifts it
    await anonymous().login('admin', 'norva-admin');
    await server.control.reset();
    await anonymous().login('viewer', 'norva-viewer');
  });

  it('turns two-step sign-in off only with the password and a code', async () => {
    const api = await signIn();
    const { secret } = await api.totpSetup('norva-viewer');
    await api.totpEnable(currentTotpCode(secret));
    // The password is checked before the code, so a wrong password with a valid code reports the
    // password, and the next line reports the code.
    expect((await refusal(api.totpDisable('wrong', currentTotpCode(secret)))).code).toBe(
      'invalid_credentials',
    );
    expect((await refusal(api.totpDisable('norva-viewer', '000000'))).code).toBe('invalid_code');
    await api.totpDisable('norva-viewer', currentTotpCode(secret));
    await signIn();
  });
});

describe('own account', () => {
  it('changes the password and ends the other sessions only', async () => {
    const phone = await signIn();
    const laptop = await signIn();
    // The new password is long enough, so this refusal can only come from the wrong current one.
    expect((await refusal(laptop.changeOwnPassword('wrong', 'long enough'))).statusCode).toBe(403);
    await laptop.changeOwnPassword('norva-viewer', 'long enough');
    // The change revokes the user's sessions except the one that asked: the phone's token is now
    // unknown (401), while the laptop's still works.
    expect((await refusal(phone.me())).statusCode).toBe(401);
    expect((await laptop.me()).username).toBe('viewer');
    await signIn('viewer', 'long enough');
  });

  it('checks the app lock password without ending the session', async () => {
    const api = await signIn();
    await api.unlock('norva-viewer');
    const error = await refusal(api.unlock('guess'));
    expect(error).toMatchObject({ statusCode: 403, code: 'invalid_credentials' });
    // Succeeds only if the refused unlock left the token valid.
    await api.me();
  });

  it('reports the daily allowance of a user with a limit', async () => {
    Object.assign(server.state.findUser('viewer')!, { dailyLimitMinutes: 60 });
    // 60 minutes are 3600 seconds, all of them used, so `max(0, 3600 - 3600)` leaves 0. The route
    // answers in seconds and the client turns them into milliseconds.
    accountArea(server.state).usedSeconds['u-viewer'] = 3600;
    const usage = await (await signIn()).usage();
    expect(usage).toMatchObject({ used: 3_600_000, limit: 3_600_000, remaining: 0 });
    expect(usage.timeUp).toBe(true);
    expect(usage.resetsAt.getTime()).toBeGreaterThan(Date.now());
    const admin = await (await signIn('admin', 'norva-admin')).usage();
    expect(admin.timeUp).toBe(false);
    // A user without a limit gets null from the route, which the client shows as undefined.
    expect(admin.limit).toBeUndefined();
  });

  it('lists and signs out devices, all users only for administrators', async () => {
    const viewer = await signIn();
    const other = await signIn();
    const admin = await signIn('admin', 'norva-admin');
    const mine = await viewer.mySessions();
    // The administrator's session is open too but not counted, because the list is filtered by
    // user id.
    expect(mine).toHaveLength(2);
    const otherId = mine.find((s) => !s.current)!.id;
    await viewer.revokeMySession(otherId);
    expect((await refusal(other.me())).statusCode).toBe(401);

    expect((await refusal(viewer.loginSessions())).statusCode).toBe(403);
    const all = await admin.loginSessions();
    // The other viewer session was revoked above, so one is left for each user.
    expect(all.map((s) => s.username).sort()).toEqual(['admin', 'viewer']);
    const adminsOwn = all.find((s) => s.username === 'admin')!;
    // Another user's session answers 404, the same as an id that does not exist.
    expect((await refusal(viewer.revokeMySession(adminsOwn.id))).statusCode).toBe(404);
    await admin.revokeLoginSession(all.find((s) => s.username === 'viewer')!.id);
    expect((await refusal(viewer.me())).statusCode).toBe(401);
  });
});
