/*
 * Checks the FFmpeg and add-on operations at two levels: the request each call puts on the wire,
 * and the record its answer becomes. The wire cases share one capture, which runs an operation
 * against a canned answer and compares method, path, query and body. The record cases go round the
 * client and hand decoded JSON straight to `fromJson`, so that derived values such as `progress`,
 * `running` and `ready` are checked without a request.
 */
import { unexpectedAnswer, captureWire, type Call, type WireCase } from './testing/exchange';
import { AddOn, FfmpegStatus } from './models/ffmpeg';
import { decodeJson } from './json_reader';

const wire = captureWire();
/**
 * The smallest pack answer that can be read: a pack without `id` is refused, as the failing list
 * further down shows.
 */
const pack = '{"id":"faces"}';

describe('FFmpeg and add-on operations on the wire', () => {
  // The last two columns are easy to swap: the request body comes first, then the text the server
  // answers with.
  it.each<WireCase>([
    ['getFfmpegStatus', (a) => a.getFfmpegStatus(), 'GET', 'system/ffmpeg', '', '', '{}'],
    [
      'startFfmpegDownload',
      (a) => a.startFfmpegDownload(),
      'POST',
      'system/ffmpeg/download',
      '',
      '',
      '{"state":"downloading"}',
    ],
    ['listAddOns', (a) => a.listAddOns(), 'GET', 'system/packs', '', '', '{}'],
    ['installAddOn', (a) => a.installAddOn('faces'), 'POST', 'system/packs/faces/install', '', '', pack],
    [
      'an id cannot leave its path segment',
      (a) => a.installAddOn('a/b?c'),
      'POST',
      'system/packs/a%2Fb%3Fc/install',
      '',
      '',
      pack,
    ],
    [
      'setAddOn without consent',
      (a) => a.setAddOn('ocr', { consent: false, enabled: true }),
      'PUT',
      'system/packs/ocr',
      '',
      '{"enabled":true}',
      pack,
    ],
    [
      'setAddOn with consent, switching off',
      (a) => a.setAddOn('faces', { consent: true, enabled: false }),
      'PUT',
      'system/packs/faces',
      '',
      '{"enabled":false,"consent":true}',
      pack,
    ],
    ['removeAddOn', (a) => a.removeAddOn('faces'), 'DELETE', 'system/packs/faces', '', '', ''],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  it('lists packs in the server order', async () => {
    const packs = await wire.answer((a) => a.listAddOns(), '{"packs":[{"id":"faces"},{"id":"ocr"}]}');
    expect(packs.map((p) => p.id)).toEqual(['faces', 'ocr']);
  });

  // One bad entry fails the whole list; it is not skipped. A fraction fails here for FFmpeg's byte
  // count, whereas an add-on's numbers are truncated.
  it.each<[string, Call, string]>([
    ['FFmpeg bytes with a fraction', (a) => a.getFfmpegStatus(), '{"downloadedBytes":10.5}'],
    [
      'a pack without id, failing the whole list',
      (a) => a.listAddOns(),
      '{"packs":[{"id":"a"},{"title":"b"}]}',
    ],
    ['a pack that is not an object', (a) => a.listAddOns(), '{"packs":["faces"]}'],
  ])('fails as an unexpected answer: %s', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });
});

describe('FfmpegStatus', () => {
  const status = (state: string, done: number, total: number) =>
    FfmpegStatus.fromJson(decodeJson(JSON.stringify({ state, downloadedBytes: done, totalBytes: total })));

  // 50 of 200 gives 0.25, and 300 of 200 would be 1.5 but stops at 1. A total of 0 or below gives
  // no fraction, and neither does a state other than downloading, even with both counts known.
  it.each([
    ['downloading 50 of 200', 'downloading', 50, 200, 0.25],
    ['more than the total is clamped', 'downloading', 300, 200, 1],
    ['an unknown total', 'downloading', 50, 0, undefined],
    ['a negative total', 'downloading', 50, -1, undefined],
    ['extracting', 'extracting', 50, 200, undefined],
    ['done', 'done', 200, 200, undefined],
  ])('progress while %s', (_name, state, done, total, progress) => {
    expect(status(state, done, total).progress).toBe(progress);
  });

  // States are matched exactly, so "Done" is not "done". A state the client does not know leaves
  // all three flags false and raises no error.
  it.each([
    ['downloading', true, false, false],
    ['extracting', true, false, false],
    ['idle', false, false, false],
    ['done', false, true, false],
    ['failed', false, false, true],
    ['Done', false, false, false],
    ['paused', false, false, false],
  ])('state %s: running %s, done %s, failed %s', (state, running, done, failed) => {
    const s = status(state, 0, 0);
    expect([s.running, s.done, s.failed]).toEqual([running, done, failed]);
  });

  it('reads an empty object as idle with nothing available', () => {
    expect(FfmpegStatus.fromJson(decodeJson('{}'))).toEqual(
      new FfmpegStatus(false, false, false, '', '', 'idle', 0, 0, ''),
    );
  });

  // Either both tools are reported as found, or the state is "done", which is enough without the
  // two flags.
  it.each([
    ['both tools found', '{"ffmpegAvailable":true,"ffprobeAvailable":true}', true],
    ['only ffmpeg', '{"ffmpegAvailable":true}', false],
    ['just installed', '{"state":"done"}', true],
  ])('ready when %s', (_name, json, ready) => {
    expect(FfmpegStatus.fromJson(decodeJson(json)).ready).toBe(ready);
  });
});

describe('AddOn', () => {
  // Fractions are cut off and not rounded: 20.9 becomes 20 and 9.9 becomes 9. An absent `toggle`
  // reads as true.
  it('defaults to a switchable, idle pack and truncates its numbers', () => {
    const p = AddOn.fromJson(
      decodeJson(
        '{"id":"faces","downloadedBytes":10.5,"totalBytes":20.9,"sizeBytes":3e2,"indexed":4.2,"indexTotal":9.9}',
      ),
    );
    expect([
      p.toggle,
      p.state,
      p.downloadedBytes,
      p.totalBytes,
      p.sizeBytes,
      p.indexed,
      p.indexTotal,
      p.running,
    ]).toEqual([true, 'idle', 10, 20, 300, 4, 9, false]);
  });

  // The same 5 of 10 bytes give 0.5 while downloading and nothing while extracting, although the
  // pack still counts as running then.
  it('shows a fraction only while downloading with a known size', () => {
    const p = (state: string) =>
      AddOn.fromJson(decodeJson(JSON.stringify({ id: 'x', state, downloadedBytes: 5, totalBytes: 10 })));
    expect([p('downloading').progress, p('extracting').progress, p('extracting').running]).toEqual([
      0.5,
      undefined,
      true,
    ]);
  });
});
