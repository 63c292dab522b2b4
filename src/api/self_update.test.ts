/*
 * Checks the self-update, upgrade and app release operations at three levels. The first group
 * looks at requests and failures through the shared `wire` helper, the second feeds JSON text
 * straight to the records' `fromJson` without a server, and the last downloads a package into an
 * in-memory file store. Together the record tests fix the reading rule: a missing field gets a
 * default, while a value of the wrong type mostly fails the call.
 */
import { NorvaApi } from './norva_api';
import { createMemoryFileStore } from '../platform/fake_files';
import { unexpectedAnswer, captureWire, type Call, type WireCase } from './testing/exchange';
import { AndroidRelease, SelfUpdateStatus, UpgradeStatus } from './self_update_model';
import { decodeJson } from './json_reader';

const wire = captureWire();

// The answer `{}` is enough for the reading calls because their records have defaults for missing
// fields. A switch the caller leaves out is not sent at all, which keeps "unchanged" apart from
// `false`, and `check` precedes `auto` whatever order the caller used. The forced install answers
// "not json" to show that its body is not parsed.
describe('self-update, upgrade and app release on the wire', () => {
  it.each<WireCase>([
    ['selfUpdateStatus', (a) => a.selfUpdateStatus(), 'GET', 'system/self-update', '', '', '{}'],
    ['checkSelfUpdate', (a) => a.checkSelfUpdate(), 'POST', 'system/self-update/check', '', '', '{}'],
    [
      'settings with neither switch',
      (a) => a.setSelfUpdateSettings(),
      'PUT',
      'system/self-update/settings',
      '',
      '{}',
      '{}',
    ],
    [
      'settings with only check off',
      (a) => a.setSelfUpdateSettings({ check: false }),
      'PUT',
      'system/self-update/settings',
      '',
      '{"check":false}',
      '{}',
    ],
    [
      'settings with both: check first',
      (a) => a.setSelfUpdateSettings({ auto: true, check: true }),
      'PUT',
      'system/self-update/settings',
      '',
      '{"check":true,"auto":true}',
      '{}',
    ],
    [
      'installSelfUpdate',
      (a) => a.installSelfUpdate(false),
      'POST',
      'system/self-update/install',
      '',
      '{"force":false}',
      '',
    ],
    [
      'installSelfUpdate forced',
      (a) => a.installSelfUpdate(true),
      'POST',
      'system/self-update/install',
      '',
      '{"force":true}',
      'not json',
    ],
    ['upgradeStatus', (a) => a.upgradeStatus(), 'GET', 'system/upgrade', '', '', '{}'],
    ['androidRelease', (a) => a.androidRelease(), 'GET', 'system/self-update/android', '', '', '{}'],
    [
      'logAppUpdate sends appVersion empty',
      (a) => a.logAppUpdate('still_old', 2, '1.4.0'),
      'POST',
      'system/update-log',
      '',
      '{"event":"still_old","appVersion":"","serverVersion":"1.4.0","reloads":2}',
      '',
    ],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  // Both the status and the server's own code must reach the caller, who can then tell this
  // refusal from another 409.
  it('gives the server\'s "playing" refusal to the caller', async () => {
    const error = await wire.failure(
      (a) => a.installSelfUpdate(false),
      '{"error":{"message":"something is playing","code":"playing"}}',
      { status: 409 },
    );
    expect([error.statusCode, error.code]).toEqual([409, 'playing']);
  });

  // The counterpart of the `{}` answers above: these fields may be missing but not have another
  // type, and a job cannot do without its id. The release's `size` is checked although the record
  // does not keep it.
  it.each<[string, Call, string]>([
    ['notes as a list', (a) => a.selfUpdateStatus(), '{"notes":[]}'],
    ['pending.to of another type', (a) => a.selfUpdateStatus(), '{"pending":{"to":1}}'],
    ['checkedAt as a number', (a) => a.selfUpdateStatus(), '{"checkedAt":0}'],
    ['a job without id', (a) => a.upgradeStatus(), '{"jobs":[{"title":"x"}]}'],
    ['a release whose size is a text', (a) => a.androidRelease(), '{"size":"12 MB"}'],
  ])('fails as an unexpected answer: %s', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });
});

describe('self-update records', () => {
  // Goes through `decodeJson` and not `JSON.parse`, since the notes test needs the spelling of a
  // number, which `JSON.parse` would lose.
  const status = (text: string) => SelfUpdateStatus.fromJson(decodeJson(text));

  it('reads an empty status with check on and everything else off', () => {
    const s = status('{}');
    // The arguments are positional, so a new field in the constructor shifts this list. The one
    // `true` near the end is the check switch, the only one that is on by default.
    expect(s).toEqual(
      new SelfUpdateStatus(
        '',
        '',
        false,
        new Map(),
        undefined,
        '',
        'idle',
        0,
        0,
        false,
        undefined,
        true,
        false,
      ),
    );
    // `busy` follows from the state: false for "idle" here, true for "downloading" in the byte
    // count test.
    expect(s.busy).toBe(false);
  });

  // No note is dropped or refused for its type: null becomes the text "null", and 1.50 keeps its
  // trailing zero. The spread turns the map into pairs, so the order of the answer is compared
  // too.
  it('turns every note into a text', () => {
    const notes = status('{"notes":{"en":"Fixes","th":12,"de":null,"fr":1.50}}').notes;
    expect([...notes]).toEqual([
      ['en', 'Fixes'],
      ['th', '12'],
      ['de', 'null'],
      ['fr', '1.50'],
    ]);
  });

  // `pending` is more lenient than its contents: a text in its place reads as nothing pending,
  // while an empty object is a pending update whose `from` is empty. The optional chaining makes
  // `undefined` mean that there is no pending record.
  it.each([
    ['a text', '{"pending":"yes"}', undefined],
    ['an empty object', '{"pending":{}}', ''],
    ['a full one', '{"pending":{"from":"1.2.0","to":"1.3.0"}}', '1.2.0'],
  ])('pending as %s', (_name, json, from) => {
    expect(status(json).pending?.from).toBe(from);
  });

  // Exponent forms count by their value: 1.9e3 is 1900 and 2e3 is 2000.
  it('truncates byte counts of any number form', () => {
    const s = status('{"state":"downloading","done":1.9e3,"total":2e3}');
    expect([s.done, s.total, s.busy]).toEqual([1900, 2000, true]);
  });

  it.each([
    ['the display language', 'th', 'ไทย'],
    ['English when the language has none', 'de', 'English'],
  ])('notesFor picks %s', (_name, language, notes) => {
    expect(status('{"notes":{"en":"English","th":"ไทย"}}').notesFor(language)).toBe(notes);
  });

  // 7.0 is accepted as the whole number 7. Job b has only its id, so its title becomes empty and
  // `done` false.
  it('reads an upgrade with its jobs in order, and none when jobs is missing', () => {
    expect(
      UpgradeStatus.fromJson(
        decodeJson('{"programVersion":"2.0","schemaVersion":7.0,"jobs":[{"id":"a","done":true},{"id":"b"}]}'),
      ),
    ).toEqual({
      programVersion: '2.0',
      schemaVersion: 7,
      jobs: [
        { id: 'a', title: '', done: true },
        { id: 'b', title: '', done: false },
      ],
    });
    expect(UpgradeStatus.fromJson(decodeJson('{}')).jobs).toEqual([]);
  });

  // A build of 41.7 is cut to 41, not rounded to 42. The size 1e6 passes the type check and is
  // then left out of the record.
  it('reads an app release, truncating its build', () => {
    expect(
      AndroidRelease.fromJson(
        decodeJson('{"available":true,"version":"1.2","build":41.7,"size":1e6,"sha256":"AB"}'),
      ),
    ).toEqual(new AndroidRelease(true, '1.2', 41, 'AB'));
  });
});

describe('downloadAndroidRelease', () => {
  // One store serves both tests, so they write to different paths and neither can see the other's
  // file as its own.
  const files = createMemoryFileStore();
  // The default argument is evaluated on each call, so every client gets its own spy and the count
  // of 401 callbacks starts at zero.
  const client = (onUnauthorized = vi.fn()) => ({
    onUnauthorized,
    api: new NorvaApi(wire.server.url, { token: 'tok-1', onUnauthorized, files }),
  });

  it('writes the package with progress, a total of 0 or less when the length is unknown', async () => {
    // The package comes in two pieces, the second 10 ms later, and without a stated length; the
    // file must hold both in order, "PK" and "APK" joined to "PKAPK".
    wire.server.reply({ chunks: [{ data: 'PK' }, { data: 'APK', delayMs: 10 }] });
    const progress: number[] = [];
    const { api } = client();
    await api.downloadAndroidRelease('update/norvarelicta-1.2.apk', (_received, total) =>
      progress.push(total),
    );
    expect(new TextDecoder().decode(files.files.get('update/norvarelicta-1.2.apk'))).toBe('PKAPK');
    expect(wire.server.last().path).toBe('/api/v1/system/self-update/android/apk');
    expect(progress.every((total) => total <= 0)).toBe(true);
  });

  it('calls the 401 callback like any call of the request path, and leaves no file', async () => {
    wire.server.reply({ status: 401, body: { error: { code: 'unauthorized', message: 'signed out' } } });
    const { api, onUnauthorized } = client();
    await expect(api.downloadAndroidRelease('update/x.apk', () => undefined)).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Looks for the prefix and not the exact name, so that a leftover under the same name with
    // another ending would be noticed as well.
    expect([...files.files.keys()].filter((k) => k.startsWith('update/x'))).toEqual([]);
  });
});
