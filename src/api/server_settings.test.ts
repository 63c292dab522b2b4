/*
 * Checks the settings operations from both ends: the request each call puts on the wire, and the
 * record built from the server's answer. The wire cases run a call against a canned answer and
 * compare method, path, query and body. The parsing cases skip the client and feed JSON text
 * straight to ServerSettings through `parse`. Together they pin which members have defaults, which
 * values override them and which answers are refused.
 */
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { GpuType, ServerSettings } from './models/server_settings';
import { decodeJson } from './json_reader';

const wire = captureWire();
/**
 * Goes through decodeJson, not JSON.parse, so that the reader gets numbers in the form it expects.
 */
const parse = (text: string) => ServerSettings.fromJson(decodeJson(text));

describe('server settings on the wire', () => {
  // Each row is name, call, method, path, query, body, answer. An empty body text means that no
  // body is sent, which differs from '{}', the body of an update without keys.
  it.each<WireCase>([
    ['getSettings', (a) => a.getSettings(), 'GET', 'system/settings', '', '', '{}'],
    [
      'updateSettings with nothing sends an empty object',
      (a) => a.updateSettings(),
      'PUT',
      'system/settings',
      '',
      '{}',
      '{}',
    ],
    [
      'an empty key is sent, which removes it on the server',
      (a) => a.updateSettings({ tmdbApiKey: '' }),
      'PUT',
      'system/settings',
      '',
      '{"tmdbApiKey":""}',
      '{}',
    ],
    [
      'only the retest flag',
      (a) => a.updateSettings({ gpuDecodeRetest: true }),
      'PUT',
      'system/settings',
      '',
      '{"gpuDecodeRetest":true}',
      '{}',
    ],
    [
      'only the port',
      (a) => a.updateSettings({ port: 8096 }),
      'PUT',
      'system/settings',
      '',
      '{"port":8096}',
      '{}',
    ],
    [
      'keys go in their documented order, whatever order the caller wrote',
      (a) =>
        a.updateSettings({
          gpuDecode: false,
          openSubtitlesPassword: 'pw with space ',
          openSubtitlesUsername: 'me',
          audioCacheLimitMb: 0,
          metadataLanguage: 'en-US',
        }),
      'PUT',
      'system/settings',
      '',
      '{"metadataLanguage":"en-US","openSubtitlesUsername":"me","openSubtitlesPassword":"pw with space ","audioCacheLimitMb":0,"gpuDecode":false}',
      '{}',
    ],
    [
      'clearAudioCache has no body',
      (a) => a.clearAudioCache(),
      'POST',
      'system/audio-cache/clear',
      '',
      '',
      '{"audioCacheBytes":0}',
    ],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  it('returns the whole record the server now holds', async () => {
    // 1024 is chosen to differ from the default of 2048, so the test shows that the value came
    // from the answer.
    const settings = await wire.answer(
      (a) => a.clearAudioCache(),
      '{"audioCacheBytes":0,"audioCacheLimitMb":1024}',
    );
    expect(settings.audioCacheLimitMb).toBe(1024);
  });

  // 8096.0 equals 8096 once JSON.parse has read it, so this row holds only while decoding keeps
  // the two forms apart.
  it.each([
    ['a text where a flag belongs', '{"tmdbApiKeySet":"yes"}'],
    ['a real number for the port', '{"port":8096.0}'],
    ['a non-object in gpuTypes', '{"gpuTypes":["hevc"]}'],
    ['a non-text encoder name', '{"encoders":["h264_nvenc",3]}'],
    ['filesTested of another type', '{"gpuTypes":[{"filesTested":"3"}]}'],
    ['an answer that is not an object', '[]'],
  ])('fails as an unexpected answer for %s', async (_name, answer) => {
    // The await matters: without it the test would end before the check had settled.
    await unexpectedAnswer(wire.failure((a) => a.getSettings(), answer));
  });
});

describe('ServerSettings', () => {
  it('reads an empty object with its defaults', () => {
    // The spread copies the own fields into a plain object, leaving prototype getters out. toEqual
    // treats an undefined property like a missing one, so the undefined entries also match absent
    // fields.
    expect({ ...parse('{}') }).toEqual({
      tmdbApiKeySet: false,
      tmdbApiKeyHint: undefined,
      tmdbApiKeySource: undefined,
      metadataLanguage: 'th-TH',
      ffprobeAvailable: false,
      ffmpegAvailable: false,
      ffprobeLocation: '',
      ffmpegLocation: '',
      port: 0,
      nextPort: 0,
      portLocked: false,
      canRestart: false,
      encoder: '',
      encoders: [],
      encoderFailed: false,
      gpuDecode: false,
      gpuDecodeAvailable: false,
      gpuTypes: [],
      openSubtitlesKeySet: false,
      openSubtitlesKeyHint: undefined,
      openSubtitlesUsername: '',
      openSubtitlesPasswordSet: false,
      audioCacheBytes: 0,
      audioCacheLimitMb: 2048,
      bookTextEncoding: 'windows-874',
      geminiKeySet: false,
      geminiKeyHint: undefined,
      geminiModel: 'gemini-flash-latest',
    });
  });

  // The default stands in for null, not for every falsy value: null gives 2048, while 0 is a limit
  // of its own.
  it.each([
    ['null reads the default', '{"audioCacheLimitMb":null}', 2048],
    ['a real 0 stays 0', '{"audioCacheLimitMb":0}', 0],
  ])('audioCacheLimitMb: %s', (_name, json, limit) => {
    expect(parse(json).audioCacheLimitMb).toBe(limit);
  });

  // Empty texts must survive as well; a default applied with `||` would turn the empty language
  // into "th-TH".
  it('keeps false and empty values the server sends over the defaults', () => {
    const s = parse('{"metadataLanguage":"","bookTextEncoding":"none","geminiModel":""}');
    expect([s.metadataLanguage, s.bookTextEncoding, s.geminiModel]).toEqual(['', 'none', '']);
  });

  // 2.9 files become 2. `filesTested` may be a fraction and does not show up in the result, yet
  // the text "3" for it fails in the cases above.
  it('reads the GPU test results in order, cutting filesHave to a whole number', () => {
    const s = parse(
      '{"gpuTypes":[{"key":"hevc||main10|yuv420p10le","status":"need_files","filesHave":2.9,"filesTested":1.5},{"status":"passed"}]}',
    );
    expect(s.gpuTypes).toEqual([
      new GpuType('hevc||main10|yuv420p10le', 'need_files', 2, ''),
      new GpuType('', 'passed', 0, ''),
    ]);
    // The key holds a doubled bar, and the parts come out without an empty one between "hevc" and
    // "main10".
    expect(s.gpuTypes[0]!.keyParts).toEqual(['hevc', 'main10', 'yuv420p10le']);
  });
});
