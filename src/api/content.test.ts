/*
 * Runs the content operations of a real `NorvaApi` against a local capture server, covering file
 * listing, deletion, preparing and subtitles. A test first sets the server's reply, then makes the
 * call, then inspects either the recorded request or the parsed model. The one server is started
 * before the tests, reset ahead of each and closed at the end, so a reply has to be set inside the
 * test that needs it. Much of the checking is about how strict the models are: which fields have
 * defaults, which must be present, and where a number may carry a fraction.
 */
import { NorvaApi } from './norva_api';
import { DeleteFailure, SubtitleResult } from './models/content';
import { decodeJson } from './json_reader';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer } from './testing/exchange';
import { apiFailureOf, jsonReply, receiveTimeoutOf, sent } from './testing/api_cases';

/**
 * Assigned in `beforeAll`, so it is undefined while the `describe` bodies and their tables are
 * being collected; read it inside a test or hook.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
// The server outlives the single test, and nearly every test gives it a different reply, so it is
// reset before each one.
beforeEach(() => server.reset());

/**
 * A function and not a constant, because `server.url` exists only after `beforeAll` has run. Each
 * call builds a new client, so no client state passes from one test to the next.
 */
const api = () => new NorvaApi(server.url, { token: 't', receiveTimeoutMs: 500 });
/**
 * Serves both as the whole answer of a start call and as the nested `task` of a prepare status.
 */
const TASK = {
  id: 'tk',
  kind: 'prepare',
  status: 'running',
  createdAt: 1,
  progress: 0.5,
  message: 'keyframes 3/10',
};
/**
 * `downloadSubtitle` sends just `fileId` and `language` of this hit; the other fields are there to
 * fill the constructor and must not show up in the expected body.
 */
const hit = new SubtitleResult({
  fileId: 4242,
  fileName: 'a.srt',
  language: 'th',
  release: 'r',
  downloads: 0,
  hearingImpaired: false,
  machineTranslated: false,
  hashMatch: true,
});

// The paths are complete here, with the "/api/v1" prefix, and the last two columns are query and
// body. An empty language list still sends `languages=`, whereas an empty search text sends no `q`
// and a false hash flag sends no `hash`. The id `a/../b?c` must come out as one escaped segment,
// or the DELETE would go to another path.
describe('requests', () => {
  // prettier-ignore
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string, string, string, string]>([
    ['contentFiles', (a) => a.contentFiles('m1'), 'GET', '/api/v1/items/m1/content-files', '', ''],
    ['deleteContent', (a) => a.deleteContent('m1'), 'DELETE', '/api/v1/items/m1/content', '', ''],
    ['deleteContent keeps an odd id inside its segment', (a) => a.deleteContent('a/../b?c'), 'DELETE', '/api/v1/items/a%2F..%2Fb%3Fc/content', '', ''],
    ['startPrepare', (a) => a.startPrepare('m1'), 'POST', '/api/v1/items/m1/prepare', '', ''],
    ['startLibraryPrepare', (a) => a.startLibraryPrepare('lib'), 'POST', '/api/v1/libraries/lib/prepare', '', ''],
    ['prepareStatus', (a) => a.prepareStatus('m1'), 'GET', '/api/v1/items/m1/prepare', '', ''],
    ['libraryPrepareStatus', (a) => a.libraryPrepareStatus('lib'), 'GET', '/api/v1/libraries/lib/prepare', '', ''],
    ['searchSubtitles by hash without a query', (a) => a.searchSubtitles('m1', ['th', 'en'], true, ''), 'GET', '/api/v1/items/m1/subtitles/search', 'languages=th%2Cen&hash=1', ''],
    ['searchSubtitles with a query and no hash', (a) => a.searchSubtitles('m1', ['de'], false, 'the harbour'), 'GET', '/api/v1/items/m1/subtitles/search', 'languages=de&q=the+harbour', ''],
    ['searchSubtitles without languages', (a) => a.searchSubtitles('m1', [], false, ''), 'GET', '/api/v1/items/m1/subtitles/search', 'languages=', ''],
    ['downloadSubtitle', (a) => a.downloadSubtitle('m1', hit), 'POST', '/api/v1/items/m1/subtitles', '', '{"fileId":4242,"language":"th"}'],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The reply has to parse for the call to resolve. A start call needs a task, which has
    // required fields; a search needs a list; the remaining calls accept an empty object. The
    // method is part of the first test because a GET on the same "/prepare" path reads a status
    // and not a task.
    server.respond((req) =>
      req.method === 'POST' && req.path.endsWith('/prepare')
        ? json(TASK)
        : req.path.endsWith('/search')
          ? json([])
          : json({}),
    );
    await call(api());
    expect(sent(server)).toEqual([method, path, query, body]);
  });

  // The method passes its own timeout with the request, in place of the 500 ms which the `api`
  // helper sets for its clients.
  it('downloadSubtitle waits 60 s for its answer', async () => {
    expect(
      await receiveTimeoutOf(
        server,
        (a) => a.downloadSubtitle('m', hit),
        () => server.respond(() => json({})),
      ),
    ).toBe(60_000);
  });
});

describe('DeletePlan', () => {
  // Both fields have defaults, so an item without files needs no special answer.
  it('reads an empty object as no files', async () => {
    server.reply(json({}));
    const plan = await api().contentFiles('m');
    expect([plan.files, plan.totalBytes]).toEqual([[], 0]);
  });

  it('reads files with their technical details', async () => {
    // `JSON.stringify` writes 2469.0 as 2469, so the two replacements put the ".0" back into the
    // text. Without them the case of a whole number in fraction form would not be tested. Each
    // pattern is a string and so replaces its first match only; a second "2469" placed earlier in
    // the object would take the replacement instead.
    server.reply(
      jsonReply(
        JSON.stringify({
          totalBytes: 2469.0,
          files: [
            {
              path: 'D:\\films\\a.mkv',
              size: 1234.9,
              media: true,
              tech: {
                container: 'matroska,webm',
                durationMs: 4000.5,
                bitrate: 800000.7,
                streams: [{ index: 0, type: 'video', codec: 'h264' }],
              },
              gpu: { status: 'need_files', type: 'hevc', have: 2.0, need: 5 },
            },
            { path: '/films/a.srt', tech: null },
            { path: '/films/a.nfo', gpu: {} },
          ],
        })
          .replace('2469', '2469.0')
          .replace('"have":2', '"have":2.0'),
      ),
    );
    const plan = await api().contentFiles('m');
    expect(plan.totalBytes).toBe(2469);
    const [a, b, c] = plan.files;
    // Fractions are cut and not rounded: the size 1234.9 reads as 1234, and the bitrate 800000.7
    // below as 800000.
    expect([a?.path, a?.size, a?.media]).toEqual(['D:\\films\\a.mkv', 1234, true]);
    expect([a?.tech?.container, a?.tech?.bitrate, a?.tech?.streams.map((s) => s.codec)]).toEqual([
      'matroska,webm',
      800000,
      ['h264'],
    ]);
    // The spread makes a plain object for the comparison. The `type` sent by the server is not
    // kept, and the absent `detail` reads as empty text.
    expect({ ...a?.gpu }).toEqual({ status: 'need_files', have: 2, need: 5, detail: '' });
    // The second file sends `tech` as null and no `gpu` at all; both read as undefined.
    expect([b?.size, b?.media, b?.tech, b?.gpu]).toEqual([0, false, undefined, undefined]);
    // An empty `gpu` object is not the same as none: it gives a record whose status is "off".
    expect(c?.gpu?.status).toBe('off');
  });

  // Leniency ends at a wrong type and at the fields that identify something, here a file's path
  // and a stream's index. A fault deep inside one file fails the whole plan.
  it.each([
    ['a file without path', '{"files":[{"size":1}]}'],
    ['a file that is not an object', '{"files":["a"]}'],
    ['tech that is not an object', '{"files":[{"path":"p","tech":"x"}]}'],
    ['a stream without index', '{"files":[{"path":"p","tech":{"streams":[{"type":"video"}]}}]}'],
    ['a text size', '{"totalBytes":"12"}'],
  ])('fails as an unexpected answer for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().contentFiles('m')));
  });
});

describe('DeleteFailure.of', () => {
  // Undefined is passed straight through, since it stands for an error without details and is not
  // JSON text. The spread turns the records into plain objects for `toEqual`.
  const of = (text: string | undefined) =>
    DeleteFailure.of(text === undefined ? undefined : decodeJson(text)).map((f) => ({ ...f }));

  // The details come from an error that is already being handled, so an unfit shape gives an empty
  // list and not a second error. A bare array is not taken for the list of failures; it must sit
  // under `failures`.
  it.each<[string, string | undefined]>([
    ['no details', undefined],
    ['a text', '"failed"'],
    ['an array', '[{"path":"p"}]'],
    ['an object without failures', '{}'],
    ['failures null', '{"failures":null}'],
    ['failures that is not a list', '{"failures":{"path":"p"}}'],
  ])('gives an empty list for %s', (_name, details) => {
    expect(of(details)).toEqual([]);
  });

  it('reads every failure, defaults included, and never throws on odd shapes', () => {
    // Six entries go in and three come out. The text, the null and the array are dropped, while an
    // object is kept even when its fields are unusable: the path 5 becomes empty text and the
    // reason `true` becomes "other".
    expect(
      of(
        '{"failures":[{"path":"/a","reason":"in_use","detail":"open"},{"path":"/b"},"x",null,[1],{"path":5,"reason":true,"detail":{}}]}',
      ),
    ).toEqual([
      { path: '/a', reason: 'in_use', detail: 'open' },
      { path: '/b', reason: 'other', detail: '' },
      { path: '', reason: 'other', detail: '' },
    ]);
  });

  it('reads the details of a failed deletion as the server sends them', async () => {
    server.reply(
      json(
        {
          error: {
            code: 'delete_failed',
            message: 'some files stayed',
            details: { failures: [{ path: '/m/a.mkv', reason: 'permission_denied', detail: 'EACCES' }] },
          },
        },
        409,
      ),
    );
    // Follows the path a caller takes: the 409 rejects `deleteContent`, the failure carries the
    // decoded `details`, and `DeleteFailure.of` turns those into records.
    const e = await apiFailureOf(api().deleteContent('m'));
    expect(e.code).toBe('delete_failed');
    expect(DeleteFailure.of(e.details).map((f) => f.reason)).toEqual(['permission_denied']);
  });
});

describe('PrepareStatus', () => {
  it('reads an answer without task and with its defaults', async () => {
    server.reply(json({ steps: [{ step: 'keyframes' }] }));
    const s = await api().prepareStatus('m');
    // The steps are spread one by one because the outer spread copies only the status itself.
    // `toEqual` treats a missing key like an undefined one, so `problem` and `task` may be either.
    expect({ ...s, steps: s.steps.map((x) => ({ ...x })) }).toEqual({
      size: 0,
      path: '',
      videos: 0,
      readyVideos: 0,
      allReady: false,
      broken: 0,
      problem: undefined,
      steps: [{ step: 'keyframes', needed: 0, done: 0 }],
      task: undefined,
    });
  });

  it('reads the running task', async () => {
    server.reply(
      json({ videos: 2, readyVideos: 1, steps: [{ step: 'check', needed: 2, done: 2 }], task: TASK }),
    );
    const s = await api().libraryPrepareStatus('lib');
    expect([s.videos, s.readyVideos, s.task?.message, s.task?.progress, s.task?.status]).toEqual([
      2,
      1,
      'keyframes 3/10',
      0.5,
      'running',
    ]);
  });

  // The bodies are raw text, as `JSON.stringify` would turn 2.0 into 2. The counts of a status
  // must be written as whole numbers, unlike the sizes of a delete plan, where 2469.0 is accepted.
  it.each([
    ['videos 2.0', '{"videos":2.0}'],
    ['a step without its name', '{"steps":[{"needed":1}]}'],
    ['a task without id', '{"task":{"kind":"prepare","status":"queued","createdAt":1}}'],
  ])('fails as an unexpected answer for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().prepareStatus('m')));
  });

  it('startPrepare reads the task', async () => {
    server.reply(json(TASK));
    expect((await api().startPrepare('m')).id).toBe('tk');
  });
});

describe('subtitles', () => {
  it('reads hits with their defaults, title checked but not kept', async () => {
    // The empty second hit shows that no field of a hit is required. The first sends a `title`
    // that is missing from the expected object, and `toEqual` would fail if the record kept it.
    server.reply(
      json([
        {
          fileId: 7,
          fileName: 'x.srt',
          language: 'en',
          release: 'WEB',
          title: 'X',
          downloads: 12,
          hearingImpaired: true,
          machineTranslated: true,
          hashMatch: true,
        },
        {},
      ]),
    );
    const hits = await api().searchSubtitles('m', ['en'], true, '');
    expect(hits.map((h) => ({ ...h }))).toEqual([
      {
        fileId: 7,
        fileName: 'x.srt',
        language: 'en',
        release: 'WEB',
        downloads: 12,
        hearingImpaired: true,
        machineTranslated: true,
        hashMatch: true,
      },
      {
        fileId: 0,
        fileName: '',
        language: '',
        release: '',
        downloads: 0,
        hearingImpaired: false,
        machineTranslated: false,
        hashMatch: false,
      },
    ]);
  });

  // The server's own code must reach the caller unchanged, so that a missing key can be told apart
  // from other failed searches.
  it('passes the missing key code on', async () => {
    server.reply(json({ error: { code: 'opensubtitles_key_missing', message: 'no key' } }, 400));
    expect((await apiFailureOf(api().searchSubtitles('m', [], true, ''))).code).toBe(
      'opensubtitles_key_missing',
    );
  });

  // -1 stands for "no index named", because 0 may be a real stream index; an absent and a null
  // field are treated alike.
  it.each([
    ['the stream index', '{"streamIndex":3}', 3],
    ['-1 without streamIndex', '{}', -1],
    ['-1 for a null streamIndex', '{"streamIndex":null}', -1],
  ])('downloadSubtitle returns %s', async (_name, body, index) => {
    server.reply(jsonReply(body));
    await expect(api().downloadSubtitle('m', hit)).resolves.toBe(index);
  });

  // Index and file id accept whole-number notation only, so 3.0 and 7.0 are refused although their
  // values are whole. A numeric title fails the search even though the title is not kept.
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string]>([
    ['a fractional stream index', (a) => a.downloadSubtitle('m', hit), '{"streamIndex":3.0}'],
    ['a list for the download', (a) => a.downloadSubtitle('m', hit), '[]'],
    ['a hit whose title is a number', (a) => a.searchSubtitles('m', [], false, ''), '[{"title":5}]'],
    ['a fractional fileId', (a) => a.searchSubtitles('m', [], false, ''), '[{"fileId":7.0}]'],
  ])('fails as an unexpected answer for %s', async (_name, call, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(call(api())));
  });
});
