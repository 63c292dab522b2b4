/*
 * Exercises the playback operations of `NorvaApi` against a capture server, in both directions:
 * the exact request each call sends, and what the caller gets from an answer or a failure. All
 * tests share one server, started once and reset before each test, so a test sets its answer
 * first, then calls through a new client from `api()`, and only then reads the recorded request or
 * the result. The groups run from requests and timeouts over the playback decision and the
 * trickplay manifest to the remaining answers.
 */
import { NorvaApi } from './norva_api';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer } from './testing/exchange';
import { apiFailureOf, jsonReply, receiveTimeoutOf, sent } from './testing/api_cases';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not while the `describe`
 * bodies and tables are built.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function and not a constant, because `server.url` exists only once `beforeAll` has run. The
 * 500 ms is the client's own setting; `playbackInfo` and `getSubtitle` pass 600_000 ms with their
 * requests instead.
 */
const api = () => new NorvaApi(server.url, { token: 't', receiveTimeoutMs: 500 });

/**
 * Has to be readable by `Task.fromJson`, since it answers `makeTrickplay` both in the request
 * table and in the test of the queued task.
 */
const TASK = { id: 'tk1', kind: 'item_trickplay', status: 'queued', createdAt: 1700000000 };

// Bodies are compared as text, so the key order counts: setting a key that a Map already holds
// keeps its place, which is why "s2" stays between `voiceBoost` and `forceConvert`. The two
// position rows belong together: 1999.9 is cut to 1999, but 1.005 * 1000 is 1004.9999999999999 in
// floating point and must still give 1005, so a bare `Math.trunc` would fail the second.
describe('requests', () => {
  // prettier-ignore
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string, string, string, string]>([
    ['playbackInfo with the profile in its order, then sourceId', (a) => a.playbackInfo('m1', new Map<string, unknown>([['localAudioFilter', true], ['maxHeight', 720], ['maxBitrate', 4000000]]), 's1'), 'POST', '/api/v1/items/m1/playback-info', '', '{"localAudioFilter":true,"maxHeight":720,"maxBitrate":4000000,"sourceId":"s1"}'],
    ['playbackInfo replacing a sourceId of the profile in its place', (a) => a.playbackInfo('m1', { voiceBoost: 'light', sourceId: 'old', forceConvert: true }, 's2'), 'POST', '/api/v1/items/m1/playback-info', '', '{"voiceBoost":"light","sourceId":"s2","forceConvert":true}'],
    ['playbackInfo with an empty profile', (a) => a.playbackInfo('m1', {}, 's1'), 'POST', '/api/v1/items/m1/playback-info', '', '{"sourceId":"s1"}'],
    ['stopPlayback', (a) => a.stopPlayback('hs 1'), 'DELETE', '/api/v1/hls/hs%201', '', ''],
    ['reportPlayback', (a) => a.reportPlayback('m1', 'stall 2 s'), 'POST', '/api/v1/items/m1/playback-log', '', '{"message":"stall 2 s"}'],
    ['reportPlaybackError with the position cut to whole milliseconds', (a) => a.reportPlaybackError('hs1', 'decoder', 1999.9), 'POST', '/api/v1/hls/hs1/error', '', '{"message":"decoder","positionMs":1999}'],
    ['reportPlaybackError from seconds × 1000 without float loss', (a) => a.reportPlaybackError('hs1', 'x', 1.005 * 1000), 'POST', '/api/v1/hls/hs1/error', '', '{"message":"x","positionMs":1005}'],
    ['getTrickplay', (a) => a.getTrickplay('m1'), 'GET', '/api/v1/items/m1/trickplay', '', ''],
    ['makeTrickplay without a body', (a) => a.makeTrickplay('m1'), 'POST', '/api/v1/items/m1/trickplay', '', ''],
    ['getSubtitle without a source sends no query', (a) => a.getSubtitle('m1', 3, null), 'GET', '/api/v1/items/m1/subtitles/3.vtt', '', ''],
    ['getSubtitle with a source', (a) => a.getSubtitle('m1', 3, 's 1'), 'GET', '/api/v1/items/m1/subtitles/3.vtt', 'sourceId=s+1', ''],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Each operation needs an answer that its parser accepts, or `await call(api())` would reject
    // before the request is compared. The order of the tests matters for trickplay: POST gets a
    // task, and the GET that shares its path falls through to the manifest. The operations without
    // a result get the 204.
    server.respond((req) =>
      req.path.endsWith('.vtt')
        ? { body: 'WEBVTT\n', headers: { 'Content-Type': 'text/vtt' } }
        : req.path.endsWith('/trickplay') && req.method === 'POST'
          ? json(TASK)
          : req.path.endsWith('/trickplay')
            ? json({ intervalMs: 1, width: 1, height: 1, columns: 1, rows: 1, count: 1, sheets: 1 })
            : req.path.endsWith('playback-info')
              ? json({ url: '/x' })
              : { status: 204 },
    );
    await call(api());
    expect(sent(server)).toEqual([method, path, query, body]);
    // Only rows with a body expect a content type; the GET and DELETE rows and `makeTrickplay`
    // send none.
    if (body) expect(server.last().headers['content-type']).toBe('application/json');
  });

  // `undefined` stands for an operation that names no timeout of its own, so that the client's
  // setting applies.
  it.each<[string, (a: NorvaApi) => Promise<unknown>, number | undefined]>([
    ['playbackInfo', (a) => a.playbackInfo('m', {}, 's'), 600_000],
    ['getSubtitle', (a) => a.getSubtitle('m', 1, null), 600_000],
    ['getTrickplay', (a) => a.getTrickplay('m'), undefined],
  ])('%s waits %s ms for its answer', async (_name, call, timeout) => {
    // The 500 spares each row an answer that fits its parser; only the timeout handed along with
    // the request is looked at.
    expect(await receiveTimeoutOf(server, call, () => server.respond(() => ({ status: 500 })))).toBe(timeout);
  });
});

describe('PlaybackInfo', () => {
  it('reads a converted stream in full', async () => {
    server.reply(
      json({
        method: 'transcode',
        url: '/hls/hs1/main.m3u8?x=1',
        sessionId: 'hs1',
        reason: 'codec',
        voiceBoost: 'light',
        audioFilter: 'loudnorm',
        audioFilterSurround: 'pan=stereo',
        extra: 1,
      }),
    );
    // The spread compares the record's own fields as a plain object. `extra` is missing from the
    // expectation, so a key that the record does not know must be dropped and not carried along.
    expect({ ...(await api().playbackInfo('m', {}, 's')) }).toEqual({
      method: 'transcode',
      url: '/hls/hs1/main.m3u8?x=1',
      sessionId: 'hs1',
      reason: 'codec',
      voiceBoost: 'light',
      audioFilter: 'loudnorm',
      audioFilterSurround: 'pan=stereo',
    });
  });

  // Here `method` is present but null; the request table's `{"url":"/x"}` covers the answer that
  // lacks the key.
  it('reads an answer without method as direct play', async () => {
    server.reply(json({ url: '/api/v1/items/m/stream', method: null }));
    const info = await api().playbackInfo('m', {}, 's');
    expect([info.method, info.url, info.sessionId, info.audioFilter]).toEqual([
      'direct',
      '/api/v1/items/m/stream',
      undefined,
      undefined,
    ]);
  });

  // The url is the one field that must be there, and three spaces count as no url. A numeric
  // session is refused rather than turned into "5".
  it.each([
    ['without url', '{"method":"direct"}'],
    ['with an empty url', '{"url":""}'],
    ['with a blank url', '{"url":"   "}'],
    ['with a numeric session', '{"url":"/x","sessionId":5}'],
  ])('fails as an unexpected answer %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().playbackInfo('m', {}, 's')));
  });

  // The status has to survive in the exception, because callers choose the direct stream by it.
  // `getTrickplay` differs: there a 404 becomes null.
  it.each([404, 405])('passes a %d on, for the player to play the direct stream', async (status) => {
    server.reply(json({ error: { code: 'not_found' } }, status));
    expect((await apiFailureOf(api().playbackInfo('m', {}, 's'))).statusCode).toBe(status);
  });
});

describe('getTrickplay', () => {
  // The numbers agree with each other: 5 columns by 4 rows make 20 pictures a sheet, so 100
  // pictures fill 5 sheets.
  const manifest = { intervalMs: 10000, width: 160, height: 90, columns: 5, rows: 4, count: 100, sheets: 5 };

  it('reads the manifest', async () => {
    server.reply(json(manifest));
    // `sheets` is absent here: the reader demands it, as the failure cases below show, but the
    // record does not keep it.
    expect({ ...(await api().getTrickplay('m')) }).toEqual({
      intervalMs: 10000,
      width: 160,
      height: 90,
      columns: 5,
      rows: 4,
      count: 100,
    });
  });

  it('gives null for an item without previews (404)', async () => {
    server.reply(json({ error: { code: 'not_found', message: 'no trickplay' } }, 404));
    await expect(api().getTrickplay('m')).resolves.toBeNull();
  });

  // Guards the narrow catch of `nullOn404`: if it swallowed more than a 404, a server failure
  // would look like an item without previews.
  it('passes every other failure on', async () => {
    server.reply(json({ error: { code: 'internal' } }, 500));
    expect((await apiFailureOf(api().getTrickplay('m'))).statusCode).toBe(500);
  });

  // `JSON.stringify` leaves out a key whose value is undefined, which gives the answer without
  // sheets. The fractional interval is patched into the text, because a JavaScript number 10000.0
  // would be written as 10000; the reader thus goes by how the number is spelled.
  it.each([
    ['without sheets', JSON.stringify({ ...manifest, sheets: undefined })],
    ['with sheets as text', JSON.stringify({ ...manifest, sheets: '5' })],
    ['with a fractional interval', JSON.stringify(manifest).replace('10000', '10000.0')],
  ])('fails as an unexpected answer %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().getTrickplay('m')));
  });
});

describe('other answers', () => {
  it('makeTrickplay reads the queued task', async () => {
    server.reply(json(TASK));
    const task = await api().makeTrickplay('m');
    expect([task.id, task.kind, task.status]).toEqual(['tk1', 'item_trickplay', 'queued']);
  });

  // The content type claims JSON, yet the text is not valid JSON, so any attempt to decode it by
  // its header would fail or change the result.
  it('getSubtitle returns the text as it came, whatever its content type', async () => {
    const vtt = 'WEBVTT\n\n00:00.000 --> 00:01.000\n{"not":"json"}\n';
    server.reply({ body: vtt, headers: { 'Content-Type': 'application/json' } });
    await expect(api().getSubtitle('m', 2, null)).resolves.toBe(vtt);
  });

  // The body is HTML on purpose: `noResult` must not try to read it.
  it('stopPlayback completes on any successful answer', async () => {
    server.reply({ body: '<html>', headers: { 'Content-Type': 'text/html' } });
    await expect(api().stopPlayback('hs1')).resolves.toBeUndefined();
  });
});
