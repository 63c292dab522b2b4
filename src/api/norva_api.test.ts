/*
 * Drives the HTTP client over real connections: a capture server plays back the replies a test
 * queues and records the requests that reach it. A test queues a reply, makes the call, then
 * checks either the recorded request or the call's result or error. The server is shared by the
 * whole run and reset before each test, so a reply must be queued in the test that uses it. Tests
 * about another origin or a refused connection set up their own second server or free port.
 */
import { createServer } from 'node:net';
import { NorvaApi } from './norva_api';
import { ApiException, noResult, UNEXPECTED_RESPONSE } from './api_client';
import { JsonReader, int, text } from './json_reader';
import { idSegment, pathSegment, Query } from './url_parts';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer, unexpectedAnswerLog } from './testing/exchange';

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The spread comes after the 200 ms default, so a test can replace that time-out. The option type
 * is read from the client's constructor, so a new option needs no change here.
 */
const api = (opts: ConstructorParameters<typeof NorvaApi>[1] = {}) =>
  new NorvaApi(server.url, { receiveTimeoutMs: 200, ...opts });

/**
 * Turns an expected rejection into a value that can be inspected. The final throw stands outside
 * the `try`; inside it, the `catch` would take it and report a wrong error type instead of a call
 * that succeeded.
 */
const failureOf = async (promise: Promise<unknown>): Promise<ApiException> => {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('the call succeeded');
};

const fields = (e: ApiException) => ({
  message: e.message,
  statusCode: e.statusCode,
  code: e.code,
  details: e.details,
});

describe('construction', () => {
  // Path, query and fragment of the address are dropped, while user info, port and IPv6 brackets
  // are kept: `/a/b/` vanishes but `user:pw@` stays.
  it.each([
    ['http://media.local:8096', 'http://media.local:8096/api/v1/'],
    ['http://media.local:8096/media?x=1#frag', 'http://media.local:8096/api/v1/'],
    ['https://user:pw@host/a/b/', 'https://user:pw@host/api/v1/'],
    ['http://[::1]:9000', 'http://[::1]:9000/api/v1/'],
  ])('%s has the base URL %s', (address, base) => {
    expect(new NorvaApi(address).baseUrl).toBe(base);
  });

  it.each(['file:///tmp/x', 'not a url', 'mailto:a@b'])('refuses %s, which has no host', (address) => {
    expect(() => new NorvaApi(address)).toThrow();
  });

  it('sends requests under /api/v1/ without the address path or query', async () => {
    server.reply(json({}));
    await new NorvaApi(`${server.url}/media?x=1`).getJson('system/info');
    expect(server.last().path).toBe('/api/v1/system/info');
    expect(server.last().rawQuery).toBe('');
  });
});

describe('headers', () => {
  it.each([
    ['with a token', 'tok', 'Bearer tok'],
    ['without a token', undefined, undefined],
  ])('%s', async (_name, token, header) => {
    server.reply(json({}));
    await api({ token }).getJson('x');
    // An expected `undefined` passes only when the header is absent, so a client without a token
    // must not send an empty or partial one.
    expect(server.last().headers.authorization).toBe(header);
    expect(server.last().headers['content-type']).toBeUndefined();
  });

  it('sends the token only to the server origin, even for absolute URLs', async () => {
    // An origin includes the port, so a second server running beside the shared one is a different
    // origin even on the same machine.
    const other = await startCaptureServer();
    try {
      server.reply(json({}));
      other.reply(json({}));
      const client = api({ token: 'secret' });
      await client.getJson(`${server.url}/reader/manifest.json`);
      await client.getJson(`${other.url}/steal`);
      expect(server.last().headers.authorization).toBe('Bearer secret');
      expect(other.last().headers.authorization).toBeUndefined();
    } finally {
      // `afterAll` closes just the shared server, so this one must be closed here, also when an
      // expectation fails.
      await other.close();
    }
  });

  it('upper-cases the method and writes JSON bodies in their key order', async () => {
    server.reply({ status: 204 });
    // `z` before `a` shows that keys are not sorted. False, empty and null values are written, and
    // just the undefined one is left out. The fetch standard upper-cases methods such as `get`
    // itself but not `patch`, so a missing conversion would show with this method.
    await api().requestJson('patch', 'users/me', {
      data: { z: 0, a: false, b: '', n: null, skip: undefined },
    });
    expect(server.last().method).toBe('PATCH');
    expect(server.last().headers['content-type']).toBe('application/json');
    expect(server.last().body).toBe('{"z":0,"a":false,"b":"","n":null}');
  });
});

describe('the 401 callback', () => {
  it.each([
    ['401 with token and callback', 401, 'tok', 1],
    ['403 with token and callback', 403, 'tok', 0],
    ['401 without token', 401, undefined, 0],
  ])('%s', async (_name, status, token, calls) => {
    // Callback and rejection write to the same list, so the check covers their order too: a 401
    // with a token must give `callback` before `caught 401`, and a 403 gives `caught 403` alone.
    const order: string[] = [];
    server.reply(json({ error: { message: 'no', code: 'unauthorized' } }, status));
    const client = api({ token, onUnauthorized: () => order.push('callback') });
    await client.getJson('x').catch((e: ApiException) => order.push(`caught ${e.statusCode}`));
    expect(order).toEqual([...(calls ? ['callback'] : []), `caught ${status}`]);
  });

  it('is not called for a 401 of another host, which never saw the token', async () => {
    const other = await startCaptureServer();
    try {
      let calls = 0;
      other.reply(json({}, 401));
      // Token and callback are both set, so the foreign host is the one reason left for the
      // callback to stay silent.
      const e = await failureOf(api({ token: 't', onUnauthorized: () => calls++ }).getJson(`${other.url}/x`));
      expect(e.statusCode).toBe(401);
      expect(calls).toBe(0);
    } finally {
      await other.close();
    }
  });

  it('runs once per failed call', async () => {
    let calls = 0;
    server.respond(() => json({}, 401));
    const client = api({ token: 't', onUnauthorized: () => calls++ });
    // Both calls reject. `Promise.all` would settle at the first rejection, perhaps before the
    // second callback had run, and the count could then be 1.
    await Promise.allSettled([client.getJson('a'), client.getJson('b')]);
    expect(calls).toBe(2);
  });
});

describe('the reachability callback', () => {
  // Port 0 lets the system pick a free port. The listener is fully closed before the address is
  // returned, so that a connection to it is refused.
  const refused = async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const { port } = free.address() as { port: number };
    await new Promise((resolve) => free.close(resolve));
    return `http://127.0.0.1:${port}`;
  };

  // Each row holds a reply builder, the expected notes and the expected `console.warn` calls.
  // Whatever the status or body, an answer counts as reachable: the 500 and the broken JSON both
  // give `true`, and just the broken JSON logs a warning.
  it.each([
    ['an answer', () => json({}), [true], []],
    ['an error answer', () => json({ error: { code: 'internal' } }, 500), [true], []],
    [
      'an answer whose body is not JSON',
      () => ({ status: 200, body: '{', headers: { 'Content-Type': 'application/json' } }),
      [true],
      [[expect.stringMatching(unexpectedAnswerLog)]],
    ],
  ])('says the server answered for %s', async (_n, reply, seen, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply(reply() as Parameters<typeof server.reply>[0]);
    const notes: boolean[] = [];
    // Two of the three rows reject, which is beside the point here, so the outcome is dropped.
    await api({ onReachability: (answered) => notes.push(answered) })
      .getJson('x')
      .catch(() => undefined);
    expect(notes).toEqual(seen);
    expect(warn.mock.calls).toEqual(logged);
  });

  it('says it did not for a refused connection, and says nothing of a call its caller cancelled', async () => {
    const notes: boolean[] = [];
    const client = new NorvaApi(await refused(), { onReachability: (answered) => notes.push(answered) });
    await failureOf(client.getJson('x'));
    expect(notes).toEqual([false]);
    const cancelled = new AbortController();
    // Aborting before the call starts leaves no race between the cancellation and the refused
    // connection. The list must then still hold the single `false` of the first call.
    cancelled.abort();
    await client
      ._call(() => client._send('GET', 'x', { signal: cancelled.signal }), noResult)
      .catch(() => undefined);
    expect(notes).toEqual([false]);
  });

  it('leaves the call as it was when the callback throws', async () => {
    server.reply(json({ a: 1 }));
    const client = api({
      onReachability: () => {
        throw new Error('listener broke');
      },
    });
    expect(await client.getJson('x')).toEqual({ a: 1 });
  });
});

describe('error conversion', () => {
  // Each row shows what survives of an error body. Without a usable text message the error reads
  // `HTTP` plus the status, and a code that is not a text becomes undefined; the status is kept
  // even when the body does not decode.
  it.each([
    [
      '500 with only a code',
      json({ error: { code: 'internal' } }, 500),
      { message: 'HTTP 500', statusCode: 500, code: 'internal', details: undefined },
    ],
    [
      '400 with message, code and details',
      json({ error: { message: 'bad name', code: 'invalid', details: { field: 'name', n: [1] } } }, 400),
      { message: 'bad name', statusCode: 400, code: 'invalid', details: { field: 'name', n: [1] } },
    ],
    [
      '404 with a text body',
      { status: 404, body: 'not here', headers: { 'Content-Type': 'text/plain' } },
      { message: 'HTTP 404', statusCode: 404, code: undefined, details: undefined },
    ],
    [
      '404 with an object without error',
      json({ message: 'x' }, 404),
      { message: 'HTTP 404', statusCode: 404, code: undefined, details: undefined },
    ],
    [
      'error that is not an object',
      json({ error: 'boom' }, 409),
      { message: 'HTTP 409', statusCode: 409, code: undefined, details: undefined },
    ],
    [
      'message and code that are not texts read as absent',
      json({ error: { message: 5, code: { x: 1 } } }, 422),
      { message: 'HTTP 422', statusCode: 422, code: undefined, details: undefined },
    ],
    [
      'a 401 whose JSON body does not decode keeps its status',
      { status: 401, body: '{oops', headers: { 'Content-Type': 'application/json' } },
      { message: 'HTTP 401', statusCode: 401, code: undefined, details: undefined },
    ],
    [
      'an error array body',
      json([1, 2], 502),
      { message: 'HTTP 502', statusCode: 502, code: undefined, details: undefined },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(fields(await failureOf(api().getJson('x')))).toEqual(expected);
  });

  it('a 401 whose body does not decode still signs out', async () => {
    let calls = 0;
    // The content type claims JSON but the body is HTML, so decoding fails. The status alone must
    // be enough to run the callback.
    server.reply({ status: 401, body: '<html>', headers: { 'Content-Type': 'application/problem+json' } });
    await failureOf(api({ token: 't', onUnauthorized: () => calls++ }).getJson('x'));
    expect(calls).toBe(1);
  });

  it('a refused connection gives the failure text and no status', async () => {
    const port = await freePort();
    const e = await failureOf(new NorvaApi(`http://127.0.0.1:${port}`).getJson('x'));
    expect(e.statusCode).toBeUndefined();
    // Node's fetch reports `fetch failed` and keeps the socket error as its cause, so either text
    // is accepted.
    expect(e.message).toMatch(/ECONNREFUSED|fetch failed/);
  });

  it('headers withheld past the receive time-out give "timed out"', async () => {
    // 400 ms is longer than the 50 ms connect and 100 ms receive limits added together, so the
    // headers cannot arrive in time.
    server.reply({ delayMs: 400, body: {} });
    const e = await failureOf(
      new NorvaApi(server.url, { connectTimeoutMs: 50, receiveTimeoutMs: 100 }).getJson('x'),
    );
    expect(fields(e)).toEqual({
      message: 'timed out',
      statusCode: undefined,
      code: undefined,
      details: undefined,
    });
  });

  it('a gap in the body longer than the receive time-out gives "timed out"', async () => {
    // The first piece has no delay and the second comes 400 ms later, so it is the wait within the
    // body that exceeds the 100 ms limit.
    server.reply({
      headers: { 'Content-Type': 'application/json' },
      chunks: [{ data: '{"a":' }, { data: '1}', delayMs: 400 }],
    });
    expect((await failureOf(api({ receiveTimeoutMs: 100 }).getJson('x'))).message).toBe('timed out');
  });

  it('a body trickled in pieces, each under the time-out but longer in total, succeeds', async () => {
    // Eight pieces at 80 ms each take about 640 ms, over the 500 ms limit, while each gap stays
    // far below it. A limit on the whole body instead of on each gap would fail here.
    server.reply({
      headers: { 'Content-Type': 'application/json' },
      // Gaps far under the time-out, so that a loaded machine's late timers cannot make one longer.
      chunks: ['{"a"', ':', '[1,', '2,', '3,', '4,', '5', ']}'].map((data) => ({ data, delayMs: 80 })),
    });
    expect(await api({ connectTimeoutMs: 0, receiveTimeoutMs: 500 }).getJson('x')).toEqual({
      a: [1, 2, 3, 4, 5],
    });
  });

  it('a 2xx body that claims JSON and does not decode is an unexpected answer; the decoder detail is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply({ body: '{"a":"N', headers: { 'Content-Type': 'application/json' } });
    const e = await failureOf(api().getJson('x'));
    expect(fields(e)).toEqual({
      message: UNEXPECTED_RESPONSE,
      statusCode: undefined,
      code: undefined,
      details: undefined,
    });
    // The detail of where decoding stopped, inside a text, belongs in the log, while the error
    // seen by the caller carries the general message alone.
    expect(warn.mock.calls.join(' ')).toMatch(/in a text/);
    warn.mockRestore();
  });

  it('an id that would retarget the request is refused before anything is sent', async () => {
    const client = api();
    // `idSegment` throws inside the function given to `_call`, so the failure arrives as a
    // rejected `ApiException`. Built outside it, the path would throw straight into the test.
    const e = await failureOf(
      client._call(() => client._send('DELETE', `items/${idSegment('..')}`), noResult),
    );
    expect(e.statusCode).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers and shapes', () => {
  type Thing = { id: string; n: number | undefined };
  const thing = (json: unknown): Thing => {
    const r = JsonReader.of(json);
    return { id: r.req('id', text), n: r.opt('n', int) };
  };
  const getThing = (client: NorvaApi) => client._call(() => client._send('GET', 'thing'), thing);

  // The bodies are raw strings because `JSON.stringify` writes 5.0 as `5`, which would lose the
  // very difference the first row checks.
  it.each([
    ['5.0 in an int field', '{"id":"a","n":5.0}'],
    ['a required key present as null', '{"id":null}'],
    ['a text where an optional int stands', '{"id":"a","n":"5"}'],
    ['a list where an object stands', '[{"id":"a"}]'],
  ])('%s gives the unexpected-answer error without status', async (_name, body) => {
    server.reply({ body, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    // The promise is kept and awaited twice: both checks look at the same error, and no second
    // request is sent.
    const failure = failureOf(getThing(api()));
    await unexpectedAnswer(failure);
    expect(fields(await failure)).toMatchObject({ details: undefined });
  });

  it.each(['application/json', 'text/json', 'application/vnd.norva+json', 'Application/JSON; charset=utf-8'])(
    'decodes the content type %s',
    async (type) => {
      server.reply({ body: '{"id":"a","n":5,"extra":true}', headers: { 'Content-Type': type } });
      expect(await getThing(api())).toEqual({ id: 'a', n: 5 });
    },
  );

  it('an HTML page fails where an object is expected and completes an operation without a result', async () => {
    const page = { body: '<html></html>', headers: { 'Content-Type': 'text/html' } };
    // Two replies are queued, one for each call below. The same page fails the first, which needs
    // an object, and passes the second, which ignores the body.
    server.reply(page, page);
    const client = api();
    await unexpectedAnswer(failureOf(client.getJson('x')));
    await expect(client._call(() => client._send('POST', 'x'), noResult)).resolves.toBeUndefined();
  });

  // An empty body reads as null, whether it claims JSON or has no content type; other values come
  // back without any check of their shape.
  it.each([
    ['an empty JSON body', { status: 200, headers: { 'Content-Type': 'application/json' } }, null],
    ['an empty text body', { status: 204 }, null],
    ['an array', json([1, { a: 'b' }]), [1, { a: 'b' }]],
    ['a number', json(3), 3],
    ['a text body', { body: 'ok', headers: { 'Content-Type': 'text/plain' } }, 'ok'],
  ])('requestJson returns %s as it comes', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await api().requestJson('GET', 'x')).toEqual(expected);
  });

  it('_list keeps the order and refuses elements that are not objects', async () => {
    const client = api();
    expect(client._list([{ id: 'b' }, { id: 'a' }], thing).map((t) => t.id)).toEqual(['b', 'a']);
    // One element of the wrong kind fails the whole call; the list is not returned with that
    // element left out.
    server.reply(json([{ id: 'a' }, 'b']));
    await unexpectedAnswer(
      failureOf(
        client._call(
          () => client._send('GET', 'x'),
          (b) => client._list(b, thing),
        ),
      ),
    );
  });

  it('writes the query in the order given, form-encoded', async () => {
    server.reply(json({}));
    // `opt` drops undefined but keeps 0, `flag` writes nothing for false, and `nonEmpty` skips the
    // empty text. So `missing`, `off` and `empty` are absent from the expected query.
    const query = new Query()
      .add('q', "a b&c=d!'()*~é")
      .opt('start', 0)
      .opt('missing', undefined)
      .flag('on', true)
      .flag('off', false)
      .nonEmpty('empty', '')
      .add('z', 'last');
    await api()._call(() => api()._send('GET', 'search', { query }), noResult);
    // Neither standard encoder gives this text alone: `encodeURIComponent` writes a space as `%20`
    // and leaves `!'()*` as they are, while `URLSearchParams` leaves `*` and escapes `~`.
    expect(server.last().rawQuery).toBe('q=a+b%26c%3Dd%21%27%28%29%2A~%C3%A9&start=0&on=true&z=last');
  });
});

describe('pathSegment', () => {
  it.each([
    ['abc-123_x.y', 'abc-123_x.y'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['50%', '50%25'],
    [42, '42'],
  ])('%s → %s', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  // URL parsers treat `%2e` in either case as a dot, so the encoded forms would climb or vanish
  // from the path just like the plain ones.
  it.each(['', '.', '..', '%2e%2E', '.%2e'])('gives no segment for %j, which names nothing', (id) => {
    expect(pathSegment(id)).toBeUndefined();
    expect(() => idSegment(id)).toThrow();
  });

  // A lone surrogate has no UTF-8 form and makes `encodeURIComponent` throw, so it is written as
  // U+FFFD, the bytes EF BF BD. The last row is a valid pair and keeps its own four bytes.
  it.each([
    ['\ud800', '%EF%BF%BD'],
    ['\udc00x', '%EF%BF%BDx'],
    ['a\ud83d\ude00', 'a%F0%9F%98%80'],
  ])('writes %j as %s, never throwing', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  // `idSegment` is stricter than `pathSegment` here: different lone surrogates all turn into the
  // same replacement character, so the id sent would no longer be the id given.
  it('refuses to send an id with a lone surrogate, which would reach the server as another id', () => {
    expect(() => idSegment('\ud800')).toThrow();
    expect(idSegment('a\ud83d\ude00')).toBe('a%F0%9F%98%80');
  });
});

/**
 * The port is read while the server listens, since a closed one has no address, and is handed out
 * only after the close has finished, so that nothing answers on it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}
