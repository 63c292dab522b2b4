/*
 * Checks the account calls of the API client in two groups: what each call puts on the wire, and
 * how each answer turns into a record or a failure. One capture object, made at module level,
 * serves both groups: expectRequest compares method, path, query and body, answer gives the
 * decoded result, and what failure gives is passed to unexpectedAnswer. The request group stubs
 * navigator before each test, because the setup and login bodies carry a device name worked out
 * from it. The record group sets no navigator, and its login tests look at the answer alone.
 */
import { clientName } from './client_identity';
import { decodeJson } from './json_reader';
import { User } from './models/account';
import type { NorvaApi as Api } from './norva_api';
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';

/**
 * The wire counts used and remaining time in seconds and the limit in minutes, while the usage
 * record is compared in milliseconds. These two helpers convert the table's numbers: 600 s becomes
 * 600000 and 90 min becomes 5400000.
 */
const seconds = (s: number) => s * 1000;
const minutes = (m: number) => m * 60_000;

const wire = captureWire();

/**
 * isAdmin has to stay, since a user without it is refused, while absent keys such as libraryIds
 * take defaults. authJson embeds this text, so a change here reaches the sign-in tests as well.
 */
const userJson = '{"id":"u1","username":"ann","isAdmin":false}';
const authJson = `{"token":"t-1","user":${userJson}}`;

/**
 * JSON.stringify writes keys in insertion order, so the caller's fields come first and deviceName
 * and client last, the same order in which setup and login build their data.
 */
function authBody(fields: Record<string, string>, device = 'Linux'): string {
  return JSON.stringify({ ...fields, deviceName: device, client: clientName });
}

// The three login rows pin how the optional code travels. login puts totpCode in its data in every
// case; JSON has no form for undefined, so the key vanishes when no code is given, while an empty
// string is a value and is sent.
describe('account operations on the wire', () => {
  // Removes the stubbed navigator after each test, so that neither the Linux one nor a row's own
  // one leaks into the record tests below.
  afterEach(() => vi.unstubAllGlobals());
  // The name this navigator leads to must equal the default device of authBody, 'Linux'; changing
  // one without the other breaks the setup and login rows.
  beforeEach(() => {
    // A desktop Linux Chromium; the device name follows what the browser reports.
    vi.stubGlobal('navigator', {
      userAgentData: { platform: 'Linux' },
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
    });
  });

  // prettier-ignore
  it.each<WireCase>([
    ['getSystemInfo', (a) => a.getSystemInfo(), 'GET', 'system/info', '', '', '{"serverId":"s","serverName":"N","version":"1","apiVersion":1,"os":"linux","arch":"amd64"}'],
    ['setup', (a) => a.setup('admin', 'p w'), 'POST', 'setup', '', authBody({ username: 'admin', password: 'p w' }), authJson],
    ['login without a code sends no totpCode key', (a) => a.login('ann', 'pw'), 'POST', 'auth/login', '', authBody({ username: 'ann', password: 'pw' }), authJson],
    ['login with a code', (a) => a.login('ann', 'pw', '123456'), 'POST', 'auth/login', '', authBody({ username: 'ann', password: 'pw', totpCode: '123456' }), authJson],
    ['login with an empty code still sends it', (a) => a.login('ann', 'pw', ''), 'POST', 'auth/login', '', authBody({ username: 'ann', password: 'pw', totpCode: '' }), authJson],
    ['logout', (a) => a.logout(), 'POST', 'auth/logout', '', '', ''],
    ['me', (a) => a.me(), 'GET', 'users/me', '', '', userJson],
    ['changeOwnPassword', (a) => a.changeOwnPassword('old', 'new"one'), 'PUT', 'users/me/password', '', '{"currentPassword":"old","newPassword":"new\\"one"}', ''],
    ['totpStatus', (a) => a.totpStatus(), 'GET', 'users/me/totp', '', '', '{"enabled":true}'],
    ['totpSetup', (a) => a.totpSetup('pw'), 'POST', 'users/me/totp/setup', '', '{"password":"pw"}', '{"secret":"S","uri":"otpauth://totp/x"}'],
    ['totpEnable', (a) => a.totpEnable('123456'), 'POST', 'users/me/totp/enable', '', '{"code":"123456"}', '{"recoveryCodes":["a","b"]}'],
    ['totpDisable', (a) => a.totpDisable('pw', '654321'), 'POST', 'users/me/totp/disable', '', '{"password":"pw","code":"654321"}', ''],
    ['unlock', (a) => a.unlock('pw'), 'POST', 'users/me/unlock', '', '{"password":"pw"}', ''],
    ['usage', (a) => a.usage(), 'GET', 'users/me/usage', '', '', '{}'],
    ['myPrivate', (a) => a.myPrivate(), 'GET', 'users/me/private', '', '', '{}'],
    ['mySessions', (a) => a.mySessions(), 'GET', 'users/me/sessions', '', '', '{"sessions":[]}'],
    ['loginSessions', (a) => a.loginSessions(), 'GET', 'login-sessions', '', '', '{"sessions":[]}'],
    ['revokeMySession', (a) => a.revokeMySession('s-1'), 'DELETE', 'users/me/sessions/s-1', '', '', ''],
    ['revokeLoginSession', (a) => a.revokeLoginSession('s-2'), 'DELETE', 'login-sessions/s-2', '', '', ''],
    ['a session id holding a slash stays one path segment', (a) => a.revokeLoginSession('a/../b'), 'DELETE', 'login-sessions/a%2F..%2Fb', '', '', ''],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  // Each row gives a navigator and the name expected from it. The Windows row has a userAgent that
  // names no system, so the name can come only from the client hint; the empty object shows the
  // fallback.
  it.each([
    [
      'an Android phone',
      { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131.0 Mobile' },
      'Chrome on Android',
    ],
    [
      'Windows by client hint',
      { userAgentData: { platform: 'Windows' }, userAgent: 'Mozilla/5.0' },
      'Windows',
    ],
    ['a browser that tells nothing', {}, 'Android'],
  ])('the device name on %s', async (_name, nav, device) => {
    // Replaces the whole Linux stub set by beforeEach, not single properties of it. It has to
    // happen before the call, because login works out the device name while it builds the request.
    vi.stubGlobal('navigator', nav);
    await wire.expectRequest((a) => a.login('ann', 'pw'), authJson, {
      method: 'POST',
      path: 'auth/login',
      query: '',
      body: authBody({ username: 'ann', password: 'pw' }, device),
    });
  });
});

describe('account records', () => {
  it('reads system information, a completed setup when the key is absent', async () => {
    const info = await wire.answer(
      (a) => a.getSystemInfo(),
      '{"serverId":"s1","serverName":"Home","version":"1.2","apiVersion":1,"os":"linux","arch":"arm64","extra":5.5}',
    );
    // os, arch and the unknown key extra were in the answer but are not kept: toEqual would fail
    // on a further defined property.
    expect(info).toEqual({
      serverId: 's1',
      serverName: 'Home',
      version: '1.2',
      apiVersion: 1,
      setupCompleted: true,
    });
  });

  // os and arch are required although the record does not carry them. The 1.0 row needs a decoder
  // that remembers how a number was written, since plain JSON.parse gives the same value for 1.0
  // and 1.
  it.each([
    ['without os', '{"serverId":"s","serverName":"N","version":"1","apiVersion":1,"arch":"x"}'],
    ['without arch', '{"serverId":"s","serverName":"N","version":"1","apiVersion":1,"os":"x"}'],
    [
      'with apiVersion 1.0',
      '{"serverId":"s","serverName":"N","version":"1","apiVersion":1.0,"os":"x","arch":"x"}',
    ],
    [
      'with a null serverId',
      '{"serverId":null,"serverName":"N","version":"1","apiVersion":1,"os":"x","arch":"x"}',
    ],
    ['as an HTML page', '<html>hello</html>'],
  ])('system information %s is an unexpected answer', async (_name, answer) => {
    // Only the page row starts with '<', so the JSON rows keep their proper type and are refused
    // for their content alone.
    const contentType = answer.startsWith('<') ? 'text/html' : 'application/json';
    await unexpectedAnswer(wire.failure((a) => a.getSystemInfo(), answer, { contentType }));
  });

  it('reads a fresh server', async () => {
    const info = await wire.answer(
      (a) => a.getSystemInfo(),
      '{"serverId":"s","serverName":"N","version":"1","apiVersion":2,"os":"x","arch":"x","setupCompleted":false}',
    );
    // An explicit false must be kept; only an absent key turns into true.
    expect(info.setupCompleted).toBe(false);
    expect(info.apiVersion).toBe(2);
  });

  // The record expected from userJson. toEqual treats an undefined property like an absent one but
  // tells it from null, so a limit read as null would fail here.
  const bareUser = {
    id: 'u1',
    username: 'ann',
    isAdmin: false,
    totpEnabled: false,
    privateRoot: '',
    libraryIds: [],
    parental: { maxRating: undefined, allowUnrated: true, dailyLimitMinutes: undefined },
  };

  it('gives a bare user its defaults and writes it back with every key', async () => {
    const user = await wire.answer((a) => a.me(), userJson);
    expect(user).toEqual(bareUser);
    const text = JSON.stringify(user.toJson());
    // The limits are written flat beside the other keys, not under parental. An undefined limit
    // goes out as null, because JSON would otherwise drop its key.
    expect(text).toBe(
      '{"id":"u1","username":"ann","isAdmin":false,"libraryIds":[],"totpEnabled":false,"privateRoot":"",' +
        '"maxRating":null,"allowUnrated":true,"dailyLimitMinutes":null}',
    );
    // Holds only if the nulls written for the two missing limits are read as undefined again.
    expect(User.fromJson(decodeJson(text))).toEqual(user);
  });

  it('reads a full user with its parental limits from the same object', async () => {
    // Each optional key has a value other than its default, so a key that is skipped on reading or
    // writing shows up in the comparisons.
    const full =
      '{"id":"u2","username":"kid","isAdmin":false,"totpEnabled":true,"privateRoot":"/srv/kid",' +
      '"libraryIds":["L1","L2"],"maxRating":12,"allowUnrated":false,"dailyLimitMinutes":90}';
    const user = await wire.answer((a) => a.me(), full);
    expect(user.parental).toEqual({ maxRating: 12, allowUnrated: false, dailyLimitMinutes: 90 });
    expect(JSON.stringify(user.toJson())).toBe(
      '{"id":"u2","username":"kid","isAdmin":false,"libraryIds":["L1","L2"],"totpEnabled":true,' +
        '"privateRoot":"/srv/kid","maxRating":12,"allowUnrated":false,"dailyLimitMinutes":90}',
    );
    expect(User.fromJson(decodeJson(JSON.stringify(user.toJson())))).toEqual(user);
  });

  // An optional key is still checked when it is present: maxRating may be missing, but 12.0 or a
  // wrong type refuses the whole user instead of falling back to the default.
  it.each([
    ['isAdmin missing', '{"id":"u","username":"a"}'],
    ['maxRating 12.0', '{"id":"u","username":"a","isAdmin":false,"maxRating":12.0}'],
    ['libraryIds as a text', '{"id":"u","username":"a","isAdmin":false,"libraryIds":"L1"}'],
    ['allowUnrated as a text', '{"id":"u","username":"a","isAdmin":false,"allowUnrated":"yes"}'],
  ])('a user with %s is an unexpected answer', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.me(), answer));
  });

  it('reads the token and user of a sign-in', async () => {
    const result = await wire.answer((a) => a.login('ann', 'pw'), authJson);
    expect(result.token).toBe('t-1');
    expect(result.user).toEqual(bareUser);
  });

  it.each([
    ['without user', '{"token":"t"}'],
    ['without token', `{"user":${userJson}}`],
  ])('a sign-in answer %s is an unexpected answer', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.login('ann', 'pw'), answer));
  });

  // timeUp follows the remainder alone: 0 and -5 give true, while an absent, null or dropped
  // remainder gives false, whatever the limit says. That is why 0 and 0.0 end differently: the
  // first is a whole number and counts, the second is dropped.
  it.each([
    // [name, answer, used s, limit min, remaining s, timeUp]
    ['an empty answer', '{}', 0, undefined, undefined, false],
    [
      'a running allowance',
      '{"usedSeconds":600,"limitMinutes":90,"remainingSeconds":4800}',
      600,
      90,
      4800,
      false,
    ],
    [
      'a fractional limit, which is dropped',
      '{"limitMinutes":90.5,"remainingSeconds":10}',
      0,
      undefined,
      10,
      false,
    ],
    ['a text limit, which is dropped', '{"limitMinutes":"90"}', 0, undefined, undefined, false],
    ['nothing left', '{"limitMinutes":60,"remainingSeconds":0}', 0, 60, 0, true],
    ['overrun', '{"remainingSeconds":-5}', 0, undefined, -5, true],
    ['a fractional remainder, which is dropped', '{"remainingSeconds":0.0}', 0, undefined, undefined, false],
    ['a null remainder', '{"remainingSeconds":null}', 0, undefined, undefined, false],
  ])('usage from %s', async (_name, answer, used, limit, remaining, timeUp) => {
    const usage = await wire.answer((a) => a.usage(), answer);
    expect(usage.used).toEqual(seconds(used));
    // A missing limit stays undefined and must not become 0, which would look like an allowance of
    // no time at all.
    expect(usage.limit).toEqual(limit === undefined ? undefined : minutes(limit));
    expect(usage.remaining).toEqual(remaining === undefined ? undefined : seconds(remaining));
    expect(usage.timeUp).toBe(timeUp);
  });

  it('reads when the allowance starts again', async () => {
    const usage = await wire.answer((a) => a.usage(), '{"resetsAt":1700000000}');
    // The wire has seconds and Date has milliseconds, hence the factor of 1000.
    expect(usage.resetsAt.getTime()).toBe(1_700_000_000_000);
    const bare = await wire.answer((a) => a.usage(), '{}');
    // Without the key the date is the epoch, not undefined or an invalid date, so code that shows
    // it has to expect time 0.
    expect(bare.resetsAt.getTime()).toBe(0);
  });

  // Unlike limitMinutes and remainingSeconds, which are dropped when malformed, these two keys
  // refuse the whole answer.
  it.each([
    ['usedSeconds 5.0', '{"usedSeconds":5.0}'],
    ['resetsAt as a text', '{"resetsAt":"2024-01-01"}'],
  ])('usage with %s is an unexpected answer', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.usage(), answer));
  });

  it('reads two-step status, setup and recovery codes', async () => {
    // The number of codes left is optional and counts as 0 when absent, whereas enabled is
    // required, as a row further down shows.
    expect(await wire.answer((a) => a.totpStatus(), '{"enabled":false}')).toEqual({
      enabled: false,
      recoveryCodesLeft: 0,
    });
    expect(await wire.answer((a) => a.totpStatus(), '{"enabled":true,"recoveryCodesLeft":8}')).toEqual({
      enabled: true,
      recoveryCodesLeft: 8,
    });
    expect(
      await wire.answer((a) => a.totpSetup('pw'), '{"secret":"ABC","uri":"otpauth://totp/N:ann"}'),
    ).toEqual({
      secret: 'ABC',
      uri: 'otpauth://totp/N:ann',
    });
    // The list is taken out of its wrapping object, so callers get the plain codes in the order
    // sent.
    expect(await wire.answer((a) => a.totpEnable('1'), '{"recoveryCodes":["r1","r2"]}')).toEqual([
      'r1',
      'r2',
    ]);
  });

  // Promise<unknown> lets calls with different results share one table. In the session rows a
  // single bad entry refuses the whole list rather than being skipped, and createdAt, userId and
  // root are type-checked although the records leave them out.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['two-step status without enabled', (a) => a.totpStatus(), '{}'],
    ['two-step setup without uri', (a) => a.totpSetup('pw'), '{"secret":"S"}'],
    ['recovery codes missing', (a) => a.totpEnable('1'), '{}'],
    ['recovery codes not a list', (a) => a.totpEnable('1'), '{"recoveryCodes":"r1"}'],
    ['devices without sessions', (a) => a.mySessions(), '{}'],
    ['all devices without sessions', (a) => a.loginSessions(), '{"items":[]}'],
    ['a device without id', (a) => a.mySessions(), '{"sessions":[{"deviceName":"x"}]}'],
    ['a device that is not an object', (a) => a.mySessions(), '{"sessions":["s-1"]}'],
    ['a device with createdAt 1.5', (a) => a.mySessions(), '{"sessions":[{"id":"s","createdAt":1.5}]}'],
    ['a device with a numeric userId', (a) => a.mySessions(), '{"sessions":[{"id":"s","userId":7}]}'],
    ['private info with a numeric root', (a) => a.myPrivate(), '{"root":7}'],
  ])('%s is an unexpected answer', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });

  it('reads signed-in devices with their defaults', async () => {
    const sessions = await wire.answer(
      (a) => a.loginSessions(),
      '{"sessions":[{"id":"s-1"},{"id":"s-2","deviceName":"Windows","client":"Norva Web","createdAt":1,' +
        '"lastSeenAt":1700000000,"lastIp":"10.0.0.2","current":true,"userId":"u1","username":"ann"}]}',
    );
    // Only id is given for the first device, and the rest is filled in: empty texts, false and the
    // epoch. The second gives createdAt and userId too, which must not appear in the record.
    expect(sessions).toEqual([
      {
        id: 's-1',
        deviceName: '',
        client: '',
        lastSeenAt: new Date(0),
        lastIp: '',
        current: false,
        username: '',
      },
      {
        id: 's-2',
        deviceName: 'Windows',
        client: 'Norva Web',
        lastSeenAt: new Date(1_700_000_000_000),
        lastIp: '10.0.0.2',
        current: true,
        username: 'ann',
      },
    ]);
  });

  it('reads whether secure libraries can be made', async () => {
    expect(await wire.answer((a) => a.myPrivate(), '{}')).toEqual({ secureReady: false });
    // root is accepted but not passed on; toEqual would fail if the record held the path.
    expect(await wire.answer((a) => a.myPrivate(), '{"root":"/srv/ann","secureReady":true}')).toEqual({
      secureReady: true,
    });
  });
});
