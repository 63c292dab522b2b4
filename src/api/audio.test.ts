/*
 * Runs the audio operations of `NorvaApi` against a local capture server and checks both
 * directions: what goes out on the wire and how answers are read. A test first sets the server's
 * reply, then makes a call through a fresh client, then compares the recorded request or the
 * parsed model. All tests share the one server, so it is reset before each of them. The failure
 * cases separate answers of the wrong shape, which become the client's unexpected-answer
 * exception, from a 404 read as null and from spectrum format errors, which come through as they
 * are.
 */
import { NorvaApi } from './norva_api';
import { decodeJson } from './json_reader';
import { PlayQueue } from './models/audio';
import { SpectrumFormatError } from './models/spectrum';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer } from './testing/exchange';
import { apiFailureOf, failureOf, jsonReply, receiveTimeoutOf, sent } from './testing/api_cases';

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function and not a constant, because `server` has no value until `beforeAll` has run. The 500
 * ms replace the client's default of 15 s, so an answer that never comes fails a test soon.
 */
const api = () => new NorvaApi(server.url, { token: 't', receiveTimeoutMs: 500 });
/**
 * Just enough fields for an item to be read; the failing cases below leave out only `title`. The
 * title repeats the id.
 */
const track = (id: string) => ({ id, libraryId: 'lib', kind: 'track', title: id });
const bytes = (...b: number[]) => ({
  body: new Uint8Array(b),
  headers: { 'Content-Type': 'application/octet-stream' },
});
/**
 * The four bytes a spectrum body has to start with; the tests append the header values and the
 * frames.
 */
const NSP1 = [0x4e, 0x53, 0x50, 0x31];

describe('requests', () => {
  // prettier-ignore
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string, string, string, string]>([
    ['getQueue', (a) => a.getQueue(), 'GET', '/api/v1/users/me/queue', '', ''],
    ['saveQueue with the position in whole milliseconds', (a) => a.saveQueue(['t1', 't2'], 1, 61_234.9), 'PUT', '/api/v1/users/me/queue', '', '{"itemIds":["t1","t2"],"current":1,"positionMs":61234}'],
    ['saveQueue of an empty queue', (a) => a.saveQueue([], 0, 0), 'PUT', '/api/v1/users/me/queue', '', '{"itemIds":[],"current":0,"positionMs":0}'],
    ['getBookPlayback', (a) => a.getBookPlayback('ab1'), 'GET', '/api/v1/items/ab1/playback', '', ''],
    ['getLyrics', (a) => a.getLyrics('t1'), 'GET', '/api/v1/items/t1/lyrics', '', ''],
    ['searchLyrics with an empty query still sends q', (a) => a.searchLyrics('t1', ''), 'GET', '/api/v1/items/t1/lyrics/search', 'q=', ''],
    ['searchLyrics form-encodes the query', (a) => a.searchLyrics('t1', 'rock & roll (live)!'), 'GET', '/api/v1/items/t1/lyrics/search', 'q=rock+%26+roll+%28live%29%21', ''],
    ['saveLyrics with only a text', (a) => a.saveLyrics('t1', null, '[00:01.00]hi'), 'POST', '/api/v1/items/t1/lyrics', '', '{"text":"[00:01.00]hi","overwrite":false}'],
    ['saveLyrics of a hit, overwriting', (a) => a.saveLyrics('t1', 'lr9', null, { overwrite: true }), 'POST', '/api/v1/items/t1/lyrics', '', '{"id":"lr9","overwrite":true}'],
    ['saveLyrics with an empty id and text, which are given', (a) => a.saveLyrics('t1', '', ''), 'POST', '/api/v1/items/t1/lyrics', '', '{"id":"","text":"","overwrite":false}'],
    ['getSpectrum', (a) => a.getSpectrum('t1'), 'GET', '/api/v1/items/t1/spectrum', '', ''],
    ['analyzeLibraryAudio without a body', (a) => a.analyzeLibraryAudio('lib-music'), 'POST', '/api/v1/libraries/lib-music/analyze-audio', '', ''],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Each reply must be readable by the operation under test, since a parse failure would reject
    // the call before the request is compared. A lyrics search ends in `/search`, so it gets a
    // list and not the object of the `/lyrics` branch. The spectrum reply is the smallest useful
    // one: rate 1/1, one band, one frame.
    server.respond((req) =>
      req.path.endsWith('/spectrum')
        ? bytes(...NSP1, 1, 0, 1, 0, 1, 5)
        : req.path.endsWith('/search')
          ? json([])
          : req.path.endsWith('analyze-audio')
            ? json({ id: 'tk', kind: 'audio_analysis', status: 'queued', createdAt: 1 })
            : req.path.endsWith('/lyrics') && req.method === 'GET'
              ? json({})
              : json({}),
    );
    await call(api());
    // The body is compared as text, so the order of its keys counts too: `saveLyrics` has to add
    // id, then text, then overwrite. A null id or text leaves its key out, while an empty string
    // is sent. The position 61234.9 goes out as 61234, cut and not rounded.
    expect(sent(server)).toEqual([method, path, query, body]);
  });
});

describe('PlayQueue', () => {
  it('reads an answer without current and position as index 0 at 0 ms', async () => {
    server.reply(json({ items: [track('a')] }));
    const q = await api().getQueue();
    expect([q.items.map((i) => i.id), q.current, q.positionMs]).toEqual([['a'], 0, 0]);
  });

  // The reader does not clamp: index 7 with three items comes through as 7, so code using
  // `current` must check it against the length itself.
  it('keeps a current index past the end as it came', async () => {
    server.reply(json({ items: [track('a'), track('b'), track('c')], current: 7, positionMs: 1500 }));
    const q = await api().getQueue();
    expect([q.items.length, q.current, q.positionMs]).toEqual([3, 7, 1500]);
  });

  it('reads an empty object as an empty queue', async () => {
    server.reply(json({}));
    expect((await api().getQueue()).items).toEqual([]);
  });

  it.each([
    ['a track without title', '{"items":[{"id":"a","libraryId":"l","kind":"track"}]}'],
    ['a fractional position', '{"positionMs":1.5}'],
  ])('fails for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().getQueue()));
  });
});

describe('a long saved queue', () => {
  // Builds the JSON text of a queue with `n` items. `extra` follows the list inside the same
  // object, so it has to begin with a comma; the item at index `bad` lacks its title.
  const queue = (n: number, extra = '', bad?: number) =>
    `{"items":[${Array.from({ length: n }, (_, i) =>
      i === bad ? '{"id":"x","libraryId":"l","kind":"track"}' : JSON.stringify(track(`t${i}`)),
    ).join(',')}]${extra}}`;
  // The pauses: a slice of a hundred items, then the page's turn, up to an item that fails.
  it.each<[string, string, number]>([
    ['250 songs', queue(250, ',"current":7,"positionMs":1500'), 2],
    ['40 songs', queue(40), 0],
    ['250 songs, one without a title far down', queue(250, '', 150), 1],
    ['250 songs and a fractional position', queue(250, ',"positionMs":1.5'), 2],
    ['an object for the songs', '{"items":{"a":1}}', 0],
  ])('reads %s in slices as it reads them at once', async (_name, body, pauses) => {
    // Turns a result or an error into a plain value, so that both ways of reading can be compared,
    // failures included. The `await` inside the `try` covers a reader that throws at once as well
    // as one that rejects later.
    const outcome = async (read: () => PlayQueue | Promise<PlayQueue>) => {
      try {
        const q = await read();
        return { ids: q.items.map((i) => i.id), current: q.current, positionMs: q.positionMs };
      } catch (error) {
        return { error: String(error) };
      }
    };
    let paused = 0;
    // The pause only counts and resolves, where `getQueue` passes a timer. Both readings decode
    // the text anew, so they share no objects.
    const sliced = await outcome(() =>
      PlayQueue.fromJsonInSlices(decodeJson(body), async () => void paused++),
    );
    expect(sliced).toEqual(await outcome(() => PlayQueue.fromJson(decodeJson(body))));
    // 250 items make slices of 100, 100 and 50 with a pause between them, hence 2 and none after
    // the last. A bad item at index 150 fails in the second slice, after 1 pause. The fractional
    // position still sees 2, so it is read after the items.
    expect(paused).toBe(pauses);
  });

  it('comes from the server whole, in order', async () => {
    server.reply(jsonReply(queue(250, ',"current":7')));
    const q = await api().getQueue();
    expect([q.items.length, q.items[0]!.id, q.items[249]!.id, q.current]).toEqual([250, 't0', 't249', 7]);
  });
});

describe('BookPlayback', () => {
  it('reads parts and chapters on the book time line', async () => {
    server.reply(
      json({
        durationMs: 30000,
        parts: [
          { sourceId: 's1', offsetMs: 0, durationMs: 20000 },
          { sourceId: 's2', offsetMs: 20000, durationMs: 10000 },
        ],
        chapters: [
          { title: 'One', startMs: 0, endMs: 12000 },
          { startMs: 12000, endMs: 30000 },
        ],
      }),
    );
    const b = await api().getBookPlayback('ab');
    expect(b.duration).toBe(30000);
    expect(b.parts.map((p) => [p.sourceId, p.offsetMs, p.durationMs])).toEqual([
      ['s1', 0, 20000],
      ['s2', 20000, 10000],
    ]);
    // The second chapter runs from 12000 to 30000, across the part border at 20000: chapter times
    // count from the start of the book, not of a part. Its missing title reads as an empty string.
    expect(b.chapters.map((c) => [c.title, c.start, c.end])).toEqual([
      ['One', 0, 12000],
      ['', 12000, 30000],
    ]);
  });

  it('reads an empty object as an empty book', async () => {
    server.reply(json({}));
    const b = await api().getBookPlayback('ab');
    expect([b.durationMs, b.parts, b.chapters]).toEqual([0, [], []]);
  });

  it.each([
    ['a chapter without endMs', '{"chapters":[{"title":"x","startMs":0}]}'],
    ['a part without offsetMs', '{"parts":[{"sourceId":"s","durationMs":1}]}'],
    ['a part without sourceId', '{"parts":[{"offsetMs":0,"durationMs":1}]}'],
    ['a fractional chapter start', '{"chapters":[{"startMs":0.5,"endMs":1}]}'],
  ])('fails as an unexpected answer for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().getBookPlayback('ab')));
  });
});

describe('lyrics', () => {
  it('reads timed lines', async () => {
    server.reply(json({ synced: true, source: 'lrclib', lines: [{ ms: 0, text: 'a' }, { ms: 5000 }, {}] }));
    const l = await api().getLyrics('t');
    expect(l?.synced).toBe(true);
    expect(l?.lines.map((x) => [x.ms, x.text])).toEqual([
      [0, 'a'],
      [5000, ''],
      [0, ''],
    ]);
    // The entry without `ms` reads as 0, so the starts are 0, 5000, 0, kept in the order they came
    // and not rising. `lineAt` is held to 2 on such a list.
    expect(l?.lineAt(5000)).toBe(2);
  });

  it('reads an answer without lines as no lines, not synced', async () => {
    server.reply(json({ source: null }));
    const l = await api().getLyrics('t');
    expect([l?.synced, l?.lines]).toEqual([false, []]);
  });

  it('checks source although it is not kept', async () => {
    server.reply(json({ source: 3 }));
    await unexpectedAnswer(apiFailureOf(api().getLyrics('t')));
  });

  it('gives null for a track without lyrics (404), and passes a 500 on', async () => {
    // Two replies for two calls, in this order: the first call takes the 404, the second the 500.
    server.reply(json({ error: { code: 'not_found' } }, 404), json({ error: { code: 'internal' } }, 500));
    await expect(api().getLyrics('t')).resolves.toBeNull();
    expect((await apiFailureOf(api().getLyrics('t'))).statusCode).toBe(500);
  });

  it('reads search hits with their defaults', async () => {
    server.reply(
      jsonReply(
        '[{"id":"h1","title":"T","artist":"A","album":"B","durationSec":181,"synced":true,"instrumental":false,"preview":"la"},{}]',
      ),
    );
    const hits = await api().searchLyrics('t', 'x');
    // The spread leaves the bare fields of each hit. The empty object shows that no field of a hit
    // is required.
    expect(hits.map((h) => ({ ...h }))).toEqual([
      {
        id: 'h1',
        title: 'T',
        artist: 'A',
        album: 'B',
        durationSec: 181,
        synced: true,
        instrumental: false,
        preview: 'la',
      },
      {
        id: '',
        title: '',
        artist: '',
        album: '',
        durationSec: 0,
        synced: false,
        instrumental: false,
        preview: '',
      },
    ]);
  });

  // Unlike the millisecond fields, where a fraction makes the whole answer fail.
  it('reads durationSec with a fraction as a double', async () => {
    server.reply(jsonReply('[{"durationSec":181.5}]'));
    expect((await api().searchLyrics('t', ''))[0]?.durationSec).toBe(181.5);
  });

  // The two rows meet the two checks of `_list`: the answer itself must be a list, and each
  // element an object.
  it.each([
    ['an object', '{"hits":[]}'],
    ['a list holding a text', '["x"]'],
  ])('fails when the search answers %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().searchLyrics('t', '')));
  });

  it('reads the write result of saving', async () => {
    server.reply(json({ written: [], skipped: ['Track.lrc'], warnings: ['kept the old file'] }));
    const r = await api().saveLyrics('t', null, 'x');
    expect([r.written, r.skipped, r.warnings]).toEqual([[], ['Track.lrc'], ['kept the old file']]);
  });
});

describe('getSpectrum', () => {
  it('reads the bytes of the answer', async () => {
    // After the four leading bytes, 20, 0 and 1, 0 are the rate's numerator and denominator, low
    // byte first, and 2 is the band count. Five bytes remain, which fill two frames of two bands;
    // the odd 99 is dropped.
    server.reply(bytes(...NSP1, 20, 0, 1, 0, 2, 10, 20, 30, 40, 99));
    const s = await api().getSpectrum('t');
    expect([
      s?.rateNumerator,
      s?.rateDenominator,
      s?.bandCount,
      s?.frameCount,
      [...(s?.frames ?? [])],
    ]).toEqual([20, 1, 2, 2, [10, 20, 30, 40]]);
  });

  // `getSpectrum` asks for the 'bytes' response type, so a JSON content type must not send the
  // body to the JSON decoder.
  it('reads the bytes whatever the content type says', async () => {
    server.reply({
      body: new Uint8Array([...NSP1, 1, 0, 1, 0, 1, 7]),
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await api().getSpectrum('t'))?.frameCount).toBe(1);
  });

  it('gives null when there is no spectrum yet (404)', async () => {
    server.reply(json({ error: { code: 'not_found' } }, 404));
    await expect(api().getSpectrum('t')).resolves.toBeNull();
  });

  // `_fail` hands back errors it does not know, so callers of `getSpectrum` have to expect this
  // error besides `ApiException`. The second body is shorter than the four leading bytes; the
  // third has a valid start and rate but a band count of 0.
  it.each([
    ['not a spectrum', bytes(0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e, 0, 0, 0, 0)],
    ['not a spectrum', { body: 'NSP', headers: { 'Content-Type': 'text/plain' } }],
    ['no bands', bytes(...NSP1, 20, 0, 1, 0, 0, 1, 2)],
  ])('passes the format error "%s" through the request path unchanged', async (message, reply) => {
    server.reply(reply);
    const error = await failureOf(api().getSpectrum('t'));
    expect(error).toBeInstanceOf(SpectrumFormatError);
    expect((error as Error).message).toBe(message);
  });

  it('passes an ApiException other than 404 on', async () => {
    server.reply(json({ error: { code: 'forbidden' } }, 403));
    expect((await apiFailureOf(api().getSpectrum('t'))).statusCode).toBe(403);
  });

  // Undefined here means the operation sets no time-out of its own, so `_send` falls back to the
  // client's. A 404 is answer enough, as it resolves to null without a spectrum body.
  it('uses the client receive time-out', async () => {
    expect(
      await receiveTimeoutOf(
        server,
        (a) => a.getSpectrum('t'),
        () => server.respond(() => ({ status: 404 })),
      ),
    ).toBeUndefined();
  });
});
