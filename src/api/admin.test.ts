/*
 * Checks the library and user administration calls against a captured exchange. Tables pair a call
 * with the request it must send, and separate tests look at the decoded answer or at its refusal.
 * The capture object and three short answer texts are shared by the tests of both groups. Expected
 * bodies are written as literal text, which shows key order, nulls and left-out keys as well as
 * values.
 */
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { Parental } from './models/account';
import { LibrarySettings } from './models/items';

const wire = captureWire();
/**
 * This and the next two texts answer calls that return a Library, a Task or a User. They pass
 * through the real decoders, so a required key removed here would make those calls reject.
 */
const library = '{"id":"L1","name":"Films","kind":"movies"}';
const task = '{"id":"k1","kind":"scan","status":"queued","createdAt":1700000000}';
const user = '{"id":"u1","username":"ann","isAdmin":false}';

// The scan and redo rows pin that one mode at most is sent and that a false flag sends none. In
// the last row the slashes of the id become %2F, so "L1/../users" stays one segment below
// libraries and cannot reach the users path.
describe('library administration on the wire', () => {
  it.each<WireCase>([
    [
      'createLibrary with no flags sends three keys',
      (a) => a.createLibrary('Films', 'movies', ['/srv/films']),
      'POST',
      'libraries',
      '',
      '{"name":"Films","kind":"movies","paths":["/srv/films"]}',
      library,
    ],
    [
      'createLibrary with both flags: secure before private',
      (a) => a.createLibrary('Mine', 'memories', [], { private: true, secure: true }),
      'POST',
      'libraries',
      '',
      '{"name":"Mine","kind":"memories","paths":[],"secure":true,"private":true}',
      library,
    ],
    [
      'renameLibrary',
      (a) => a.renameLibrary('L1', 'Kino'),
      'PATCH',
      'libraries/L1',
      '',
      '{"name":"Kino"}',
      library,
    ],
    [
      'updateLibraryPaths sends the whole list',
      (a) => a.updateLibraryPaths('L1', ['/a', '/b']),
      'PATCH',
      'libraries/L1',
      '',
      '{"paths":["/a","/b"]}',
      library,
    ],
    [
      'relocateLibrary',
      (a) => a.relocateLibrary('L1', '/old', '/new'),
      'POST',
      'libraries/L1/relocate',
      '',
      '{"from":"/old","to":"/new"}',
      '{"movedFiles":0}',
    ],
    [
      'redo all previews sends no query',
      (a) => a.redoLibraryTrickplay('L1', false),
      'POST',
      'libraries/L1/trickplay/redo',
      '',
      '',
      task,
    ],
    [
      'redo missing previews',
      (a) => a.redoLibraryTrickplay('L1', true),
      'POST',
      'libraries/L1/trickplay/redo',
      'mode=missing',
      '',
      task,
    ],
    [
      'scan with no flags sends no query',
      (a) => a.scanLibrary('L1'),
      'POST',
      'libraries/L1/scan',
      '',
      '',
      task,
    ],
    [
      'scan reading everything again',
      (a) => a.scanLibrary('L1', { reread: true, missing: false }),
      'POST',
      'libraries/L1/scan',
      'mode=reread',
      '',
      task,
    ],
    [
      'scan of what is missing',
      (a) => a.scanLibrary('L1', { missing: true }),
      'POST',
      'libraries/L1/scan',
      'mode=missing',
      '',
      task,
    ],
    [
      'scan with both flags sends only reread',
      (a) => a.scanLibrary('L1', { reread: true, missing: true }),
      'POST',
      'libraries/L1/scan',
      'mode=reread',
      '',
      task,
    ],
    ['deleteLibrary', (a) => a.deleteLibrary('L1'), 'DELETE', 'libraries/L1', '', '', '{"deleted":true}'],
    [
      'an id cannot retarget the request',
      (a) => a.deleteLibrary('L1/../users'),
      'DELETE',
      'libraries/L1%2F..%2Fusers',
      '',
      '',
      '',
    ],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    // The deleteLibrary row answers with a JSON object although the call gives its caller no
    // value, so the content of that answer plays no part in the result.
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  it('sends the library settings as their writer gives them', async () => {
    // The settings go out complete and nested under one key, with each false and 0 written out
    // rather than left off. A setting added to the writer makes this test fail until the text
    // below has it too.
    await wire.expectRequest((a) => a.updateLibrarySettings('L1', LibrarySettings.defaults), library, {
      method: 'PATCH',
      path: 'libraries/L1',
      query: '',
      // Written out: the wire form, not whatever the writer under test produces.
      body:
        '{"settings":{"trickplayDisabled":false,"trickplayIntervalSeconds":0,"voiceBoost":"off",' +
        '"autoScanDisabled":false,"saveToSourceDisabled":false,"onlineMetadataDisabled":false,' +
        '"frameCovers":false,"frameCoverAtSeconds":0,"useGemini":false,"keepConverted":false,' +
        '"keepConvertedGb":0,"keepConvertedLingerSeconds":0,"keepConvertedProcesses":0}}',
    });
  });

  // A count of 0 is a valid answer and must not be mistaken for a missing one.
  it.each([
    ['a count of 0', '{"movedFiles":0}', 0],
    ['a count of 12', '{"movedFiles":12}', 12],
  ])('relocateLibrary reads %s', async (_name, answer, moved) => {
    expect(await wire.answer((a) => a.relocateLibrary('L1', '/a', '/b'), answer)).toBe(moved);
  });

  // The count is required and must be written as a whole number: 3.0 is refused although its value
  // equals 3.
  it.each([
    ['a text', '{"movedFiles":"3"}'],
    ['nothing', '{}'],
    ['a fraction', '{"movedFiles":3.0}'],
  ])('relocateLibrary fails for movedFiles as %s', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.relocateLibrary('L1', '/a', '/b'), answer));
  });
});

describe('user administration on the wire', () => {
  // The arguments are maxRating, allowUnrated and dailyLimitMinutes in that order, as the bodies
  // below show with 12, false and 90.
  const limits = new Parental(12, false, 90);

  // Requests nest the limits under parental, while a user in an answer carries them flat. Leaving
  // the limits out sends no key, but Parental.none is a value and is sent with nulls for both
  // numbers; an empty privateRoot is sent as well.
  it.each<WireCase>([
    ['listUsers of none', (a) => a.listUsers(), 'GET', 'users', '', '', '[]'],
    [
      'createUser without limits sends no parental key',
      (a) => a.createUser('ann', ' pw ', { isAdmin: false, libraryIds: ['L1'] }),
      'POST',
      'users',
      '',
      '{"username":"ann","password":" pw ","isAdmin":false,"libraryIds":["L1"]}',
      user,
    ],
    [
      'createUser with limits',
      (a) => a.createUser('kid', 'pw', { isAdmin: false, libraryIds: [], parental: limits }),
      'POST',
      'users',
      '',
      '{"username":"kid","password":"pw","isAdmin":false,"libraryIds":[],"parental":{"maxRating":12,"allowUnrated":false,"dailyLimitMinutes":90}}',
      user,
    ],
    [
      'updateUser without the administrator flag, no limits written as nulls',
      (a) => a.updateUser('u1', { libraryIds: ['L1'], parental: Parental.none, privateRoot: '' }),
      'PATCH',
      'users/u1',
      '',
      '{"libraryIds":["L1"],"parental":{"maxRating":null,"allowUnrated":true,"dailyLimitMinutes":null},"privateRoot":""}',
      user,
    ],
    [
      'updateUser with the flag first',
      (a) => a.updateUser('u1', { isAdmin: true, libraryIds: [], parental: limits, privateRoot: '/srv/ann' }),
      'PATCH',
      'users/u1',
      '',
      '{"isAdmin":true,"libraryIds":[],"parental":{"maxRating":12,"allowUnrated":false,"dailyLimitMinutes":90},"privateRoot":"/srv/ann"}',
      user,
    ],
    ['deleteUser', (a) => a.deleteUser('u1'), 'DELETE', 'users/u1', '', '', ''],
    ['resetUserTotp', (a) => a.resetUserTotp('u1'), 'DELETE', 'users/u1/totp', '', '', ''],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    // resetUserTotp and deleteUser use the same method and differ only in the final /totp, so the
    // path comparison is what keeps a reset from turning into the removal of the account.
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  it('lists users in order', async () => {
    const users = await wire.answer(
      (a) => a.listUsers(),
      `[${user},{"id":"u2","username":"bob","isAdmin":true}]`,
    );
    // The answer is a bare array, and its order is kept without sorting.
    expect(users.map((u) => u.username)).toEqual(['ann', 'bob']);
  });

  // No wrapping object is accepted here, unlike the session lists of the account calls, and one
  // entry that is not an object refuses the whole list.
  it.each([
    ['an object', '{"users":[]}'],
    ['a list with a text', '["ann"]'],
  ])('listUsers fails when the answer is %s', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.listUsers(), answer));
  });
});
