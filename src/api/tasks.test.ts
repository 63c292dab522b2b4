/*
 * Covers four small groups of server operations: tasks, live sessions, backups and folder
 * listings. The first table fixes the request of each call, and the later groups send canned
 * answers through the same client and compare the records that come out. Times in numbers are
 * seconds on the wire and Date objects in the records. The refusal tables show how strict each
 * reader is: a missing required member or a wrong type fails the whole answer, even where the
 * member is not kept.
 */
import type { NorvaApi as Api } from './norva_api';
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { TaskStatus } from './models/tasks';

const wire = captureWire();

/**
 * Holds exactly the four members a task is read with here and no optional ones, so it doubles as
 * the input for the test of defaults.
 */
const taskJson = '{"id":"k1","kind":"scan","status":"running","createdAt":1700000000}';
const backupJson = '{"name":"db-1.bak","size":2048,"createdAt":1700000000}';

// listDirs leaves the query out for the empty text alone; a single blank is sent as "path=+".
// Paths are form-encoded, so a space becomes "+", "&" becomes "%26" and a backslash "%5C". The
// doubled backslashes in the Windows row are one character each in the string.
describe('task, session, backup and folder operations on the wire', () => {
  // prettier-ignore
  it.each<WireCase>([
    ['listTasks always asks for 50', (a) => a.listTasks(), 'GET', 'tasks', 'limit=50', '', `[${taskJson}]`],
    ['cancelTask', (a) => a.cancelTask('k1'), 'POST', 'tasks/k1/cancel', '', '', taskJson],
    ['prioritizeTask', (a) => a.prioritizeTask('k1'), 'POST', 'tasks/k1/prioritize', '', '', taskJson],
    ['resumeTask', (a) => a.resumeTask('k1'), 'POST', 'tasks/k1/resume', '', '', taskJson],
    ['listSessions', (a) => a.listSessions(), 'GET', 'sessions', '', '', '[]'],
    ['stopSession', (a) => a.stopSession('x1'), 'DELETE', 'sessions/x1', '', '', ''],
    ['stopSession ignores the body', (a) => a.stopSession('x1'), 'DELETE', 'sessions/x1', '', '', '{"stopped":1.5}'],
    ['createBackup', (a) => a.createBackup(), 'POST', 'backups', '', '', backupJson],
    ['listBackups', (a) => a.listBackups(), 'GET', 'backups', '', '', `{"dir":"/var/backups","backups":[${backupJson}]}`],
    ['listDirs of the roots sends no query', (a) => a.listDirs(''), 'GET', 'fs/dirs', '', '', '{"dirs":[]}'],
    ['listDirs of a Unix folder', (a) => a.listDirs('/srv/media & more'), 'GET', 'fs/dirs', 'path=%2Fsrv%2Fmedia+%26+more', '', '{"dirs":[]}'],
    ['listDirs of a Windows folder', (a) => a.listDirs('C:\\Media Files\\Films'), 'GET', 'fs/dirs', 'path=C%3A%5CMedia+Files%5CFilms', '', '{"dirs":[]}'],
    ['listDirs of a blank path is still sent', (a) => a.listDirs(' '), 'GET', 'fs/dirs', 'path=+', '', '{"dirs":[]}'],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    // For stopSession the table also holds an answer with a body, which must be ignored and not
    // parsed.
    await wire.expectRequest(call, answer, { method, path, query, body });
  });
});

describe('task records', () => {
  it('reads a bare task with its defaults, dates as instants', async () => {
    const task = await wire.answer((a) => a.cancelTask('k1'), taskJson);
    // 1700000000 seconds times 1000 gives the milliseconds that Date takes. A missing progress
    // stays undefined, so that it can be told from a real 0.
    expect(task).toEqual({
      id: 'k1',
      kind: 'scan',
      libraryId: undefined,
      itemTitle: undefined,
      status: 'running',
      message: '',
      progress: undefined,
      waiting: false,
      updatedAt: undefined,
      createdAt: new Date(1_700_000_000_000),
      startedAt: undefined,
    });
  });

  // `itemId` and `priority` are in the answer but not in the record. A `createdAt` of 0 is a real
  // instant, the epoch, and must not be taken for a missing date.
  it('reads a full task', async () => {
    const task = await wire.answer(
      (a) => a.resumeTask('k2'),
      '{"id":"k2","kind":"memory_faces","libraryId":"L","itemId":"i1","itemTitle":"Film","priority":3,' +
        '"status":"queued","message":"Waiting","progress":1,"waiting":true,"updatedAt":1700000100,' +
        '"createdAt":0,"startedAt":1700000050}',
    );
    expect(task).toEqual({
      id: 'k2',
      kind: 'memory_faces',
      libraryId: 'L',
      itemTitle: 'Film',
      status: 'queued',
      message: 'Waiting',
      progress: 1,
      waiting: true,
      updatedAt: new Date(1_700_000_100_000),
      createdAt: new Date(0),
      startedAt: new Date(1_700_000_050_000),
    });
  });

  // Progress accepts a fraction as well as the whole 1 of the test above, unlike the dates, where
  // 1.5 is refused.
  it('reads a fractional progress', async () => {
    const task = await wire.answer(
      (a) => a.cancelTask('k'),
      '{"id":"k","kind":"x","status":"running","createdAt":1,"progress":0.25}',
    );
    expect(task.progress).toBe(0.25);
  });

  // A status that is not known word for word reads as "failed", so "Running" with a capital and
  // "cancelled" with two l's both end there.
  it.each([
    ['queued', 'queued'],
    ['running', 'running'],
    ['succeeded', 'succeeded'],
    ['failed', 'failed'],
    ['canceled', 'canceled'],
    ['Running', 'failed'],
    ['cancelled', 'failed'],
    ['', 'failed'],
    ['done', 'failed'],
  ])('status %j reads as %s', async (status, expected) => {
    // JSON.stringify adds the quotes, so the empty status arrives as a valid empty text and not as
    // broken JSON.
    const task = await wire.answer(
      (a) => a.cancelTask('k'),
      `{"id":"k","kind":"x","status":${JSON.stringify(status)},"createdAt":1}`,
    );
    expect(task.status).toBe(expected);
    // The fallback sits in TaskStatus.parse itself, whereas TagScope.parse gives undefined for an
    // unknown text.
    expect(TaskStatus.parse(status)).toBe(expected);
  });

  it('keeps the status members in their order', () => {
    expect(TaskStatus.values).toEqual(['queued', 'running', 'succeeded', 'failed', 'canceled']);
  });

  // Whole numbers are required for the dates, and 2.0 does not count as one. The last two rows
  // show that members which are not kept are still checked, so a wrong type there is not passed
  // over.
  it.each([
    ['createdAt 1.5', '{"id":"k","kind":"x","status":"running","createdAt":1.5}'],
    ['no createdAt', '{"id":"k","kind":"x","status":"running"}'],
    ['no status', '{"id":"k","kind":"x","createdAt":1}'],
    ['a numeric status', '{"id":"k","kind":"x","status":2,"createdAt":1}'],
    ['a text progress', '{"id":"k","kind":"x","status":"running","createdAt":1,"progress":"50%"}'],
    ['updatedAt 2.0', '{"id":"k","kind":"x","status":"running","createdAt":1,"updatedAt":2.0}'],
    [
      'a numeric itemId, though it is not kept',
      '{"id":"k","kind":"x","status":"running","createdAt":1,"itemId":5}',
    ],
    [
      'priority 1.5, though it is not kept',
      '{"id":"k","kind":"x","status":"running","createdAt":1,"priority":1.5}',
    ],
  ])('a task with %s fails the whole list', async (_name, answer) => {
    // The valid task in front shows that the list fails as a whole and that the good entries are
    // not returned alone.
    await unexpectedAnswer(wire.failure((a) => a.listTasks(), `[${taskJson},${answer}]`));
  });

  it('a task list that is not an array is an unexpected answer', async () => {
    // Tasks come as a bare array; the wrapped form is refused even though the tasks inside it are
    // valid. Backups do come wrapped in an object.
    await unexpectedAnswer(wire.failure((a) => a.listTasks(), `{"tasks":[${taskJson}]}`));
  });
});

describe('live session records', () => {
  // No member of a session is required, so even an empty object gives a record, with the method
  // "direct" and position 0.
  it('reads a session without user and item', async () => {
    const [session] = await wire.answer((a) => a.listSessions(), '[{}]');
    expect(session).toEqual({
      id: undefined,
      method: 'direct',
      userName: '',
      itemName: '',
      title: undefined,
      reason: undefined,
      positionMs: 0,
      encoder: undefined,
      toneMap: false,
      subtitles: false,
    });
  });

  it('reads a converting session', async () => {
    // The nested names are flattened: user.name becomes `userName`, item.name `itemName` and
    // item.title `title`. The user's id, `running` and `started` are left out of the record.
    const [session] = await wire.answer(
      (a) => a.listSessions(),
      '[{"user":{"name":"ann","id":"u1"},"item":{"name":"Pilot","title":"Show"},"id":"x1","method":"transcode",' +
        '"reason":"codec","positionMs":61000,"running":true,"encoder":"h264_nvenc","toneMap":true,' +
        '"subtitles":true,"started":"2024-01-01T10:00:00Z"}]',
    );
    expect(session).toEqual({
      id: 'x1',
      method: 'transcode',
      userName: 'ann',
      itemName: 'Pilot',
      title: 'Show',
      reason: 'codec',
      positionMs: 61000,
      encoder: 'h264_nvenc',
      toneMap: true,
      subtitles: true,
    });
  });

  it('reads null user and item as empty', async () => {
    const [session] = await wire.answer((a) => a.listSessions(), '[{"user":null,"item":null,"method":null}]');
    // toMatchObject compares these three members alone; the other defaults are covered by the
    // empty session above.
    expect(session).toMatchObject({ userName: '', itemName: '', method: 'direct' });
  });

  // Null stands for a missing user or item, but a text or a list in its place is an error.
  // `running` and `started` are checked although the record drops them.
  it.each([
    ['a user that is a text', '{"user":"ann"}'],
    ['an item that is a list', '{"item":[]}'],
    ['positionMs 1.5', '{"positionMs":1.5}'],
    ['running as a text', '{"running":"yes"}'],
    ['started as a number', '{"started":1700000000}'],
    ['a numeric user name', '{"user":{"name":5}}'],
  ])('a session with %s is an unexpected answer', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.listSessions(), `[${answer}]`));
  });
});

describe('backup and folder records', () => {
  it('reads the backup list in order', async () => {
    // The second backup has size 0 and date 0, which must come through as values; the order is the
    // server's.
    const list = await wire.answer(
      (a) => a.listBackups(),
      `{"dir":"/var/backups","backups":[${backupJson},{"name":"db-0.bak","size":0,"createdAt":0}]}`,
    );
    expect(list).toEqual({
      dir: '/var/backups',
      backups: [
        { name: 'db-1.bak', size: 2048, createdAt: new Date(1_700_000_000_000) },
        { name: 'db-0.bak', size: 0, createdAt: new Date(0) },
      ],
    });
  });

  // The rows call different operations, so each brings its own call. In a listing `dirs` is
  // required, while a missing `path` or `parent` reads as empty, as the next test shows.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['a backup list without dir', (a) => a.listBackups(), '{"backups":[]}'],
    ['a backup list without backups', (a) => a.listBackups(), '{"dir":"/b"}'],
    ['a backup without size', (a) => a.createBackup(), '{"name":"b","createdAt":1}'],
    ['a backup with size 1.0', (a) => a.createBackup(), '{"name":"b","size":1.0,"createdAt":1}'],
    ['a backup with a text date', (a) => a.createBackup(), '{"name":"b","size":1,"createdAt":"today"}'],
    ['a folder listing without dirs', (a) => a.listDirs(''), '{"path":"","parent":""}'],
    ['a folder entry without path', (a) => a.listDirs(''), '{"dirs":[{"name":"a"}]}'],
    ['a folder entry that is a text', (a) => a.listDirs(''), '{"dirs":["/a"]}'],
  ])('%s is an unexpected answer', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });

  it('reads a folder listing, an empty one included', async () => {
    // An empty `dirs` is a valid answer; it is a missing one that fails.
    expect(await wire.answer((a) => a.listDirs(''), '{"dirs":[]}')).toEqual({
      path: '',
      parent: '',
      dirs: [],
    });
    expect(
      await wire.answer(
        (a) => a.listDirs('/srv'),
        '{"path":"/srv","parent":"/","dirs":[{"name":"media","path":"/srv/media"},{"name":"b","path":"/srv/b"}]}',
      ),
    ).toEqual({
      path: '/srv',
      parent: '/',
      dirs: [
        { name: 'media', path: '/srv/media' },
        { name: 'b', path: '/srv/b' },
      ],
    });
  });
});
