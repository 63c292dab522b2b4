/*
 * Drives one running fixture server with real `fetch` calls and checks answers, headers, timing
 * and the request log. The server starts once before the tests, and a reset before each test
 * undoes what the last one changed, so tests must not rely on what an earlier one left. Behaviour
 * is steered two ways: directly through `server.control` and `server.state`, which live in the
 * same process, or over HTTP under `/__control/`. Most tests arm a rule first, then send the
 * request that meets it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startFixtureServer, type FixtureServer } from './server';
import { file } from './reply';

let server: FixtureServer;
/**
 * `server.url` is read at call time, because `server` is assigned only in `beforeAll` and its port
 * may change when it restarts.
 */
const api = (path: string, init?: RequestInit) => fetch(`${server.url}/api/v1/${path}`, init);
/**
 * Leaving out `body` sends a request with no body at all, as `release`, `up` and `reset` are sent
 * here.
 */
const control = (name: string, body?: unknown, method = 'POST') =>
  fetch(`${server.url}/__control/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

describe('CORS', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has started a server.
  it.each([
    ['a success', () => api('system/info', { headers: { origin: 'http://app.test' } }), 200],
    ['an unknown path', () => api('no/such/thing', { headers: { origin: 'http://app.test' } }), 404],
    [
      'a preflight for an authorised PATCH with JSON',
      () =>
        api('users/me', {
          method: 'OPTIONS',
          headers: {
            origin: 'http://app.test',
            'access-control-request-method': 'PATCH',
            'access-control-request-headers': 'authorization,content-type',
          },
        }),
      204,
    ],
  ])('are on %s', async (_name, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // The pattern needs PUT, PATCH and DELETE in this order, the order `setCors` lists them in.
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT.*PATCH.*DELETE/);
    // Only the preflight names the headers it wants, and the server echoes that list back
    // unchanged.
    if (status === 204)
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it('are on a forced failure, whose body is the error object', async () => {
    server.control.failNext({ status: 503, code: 'busy', match: { path: 'system/info' } });
    const res = await api('system/info', { headers: { origin: 'http://app.test' } });
    expect(res.status).toBe(503);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(await res.json()).toEqual({ error: { code: 'busy' } });
    // A second request succeeds, which shows that the forced failure was used up by the first.
    expect((await api('system/info')).status).toBe(200);
  });
});

describe('connections', () => {
  it('stay open while idle until the client closes them, announcing no keep-alive time', async () => {
    // A test whose process was busy past a server-side keep-alive time would send its next request on
    // a connection that the server's timer closes before the request is read.
    const res = await api('system/info');
    expect(res.headers.get('connection')).toBe('keep-alive');
    expect(res.headers.get('keep-alive')).toBeNull();
    // Reading the body to its end lets the client reuse or release the connection.
    await res.text();
  });
});

describe('controls', () => {
  it('answer system/info from state that a test can change over HTTP', async () => {
    expect(await (await api('system/info')).json()).toMatchObject({
      serverName: 'Norva Demo',
      apiVersion: 1,
      setupCompleted: true,
    });
    expect((await control('system', { apiVersion: 2, setupCompleted: false }, 'PATCH')).status).toBe(204);
    expect(await (await api('system/info')).json()).toMatchObject({ apiVersion: 2, setupCompleted: false });
    await control('reset');
    expect(await (await api('system/info')).json()).toMatchObject({ apiVersion: 1 });
  });

  it('send raw text for a route as often as asked, leaving other routes alone', async () => {
    await control('raw', {
      match: { method: 'GET', path: 'system/*' },
      body: '{"apiVersion": 1.0}',
      times: 2,
    });
    // Compared as text because parsing would turn `1.0` into `1` and hide a body that had been
    // re-encoded.
    expect(await (await api('system/info')).text()).toBe('{"apiVersion": 1.0}');
    expect((await api('other')).status).toBe(404);
    expect(await (await api('system/info')).text()).toBe('{"apiVersion": 1.0}');
    // The rule's two uses went to the first and third requests; the 404 between them used none, so
    // this fourth request reaches the real route.
    expect(await (await api('system/info')).json()).toHaveProperty('serverId');
  });

  it('fail with a message and details over HTTP', async () => {
    // With no `match`, the rule meets the next API request. Control requests take another path
    // through the server and cannot use it up.
    await control('fail', { status: 400, code: 'delete_failed', message: 'nope', details: { failures: [] } });
    const res = await api('system/info');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: { code: 'delete_failed', message: 'nope', details: { failures: [] } },
    });
  });

  it('delay an answer and send its body in pieces with pauses', async () => {
    server.control.delayNext({ ms: 150 });
    // The pause between writes keeps the pieces apart on their way to the reader; without it
    // several could arrive as one.
    server.control.chunkNext({ chunkSize: 10, pauseMs: 20 });
    const started = Date.now();
    const res = await api('system/info');
    // `fetch` resolves on the headers, so this time holds the delay before the answer but not the
    // pauses between pieces of the body.
    const headersAt = Date.now() - started;
    const pieces: number[] = [];
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value.length);
    }
    // The limit is 10 ms under the delay of 150 to leave room for timer and clock rounding.
    expect(headersAt).toBeGreaterThanOrEqual(140);
    expect(pieces.length).toBeGreaterThan(3);
    // The last piece carries the remainder and may be shorter: a body of 95 bytes would come as
    // nine pieces of 10 and one of 5.
    expect(pieces.slice(0, -1).every((n) => n === 10)).toBe(true);
  });

  it('hold a request until released, then answer it as the server stands then', async () => {
    const user = server.state.findUser('u-viewer')!;
    const { token } = server.state.signIn(user);
    expect((await control('hold', { match: { path: 'users/me' } })).status).toBe(204);
    let answered = false;
    const held = api('users/me', { headers: { authorization: `Bearer ${token}` } }).then((res) => {
      answered = true;
      return res;
    });
    // A request is logged before it is held, so its entry in the log proves that it has reached
    // the server and is waiting. Going on without this wait could revoke the session before the
    // request arrives.
    await expect.poll(() => server.control.log({ path: 'users/me' }).length).toBe(1);
    // another request goes by, and the held one still waits
    expect((await api('system/info')).status).toBe(200);
    expect(answered).toBe(false);
    // The token was valid when the request was sent. The server looks up the session only after
    // the hold ends, so the answer is 401.
    server.state.revokeUserSessions(user.id);
    expect((await control('release')).status).toBe(204);
    expect((await held).status).toBe(401);
  });

  it.each([
    ['dropping connections', false],
    ['refusing connections', true],
  ])('go down (%s) and come back', async (_name, refuse) => {
    await server.control.down({ refuse });
    await expect(api('system/info')).rejects.toThrow();
    // When connections are merely dropped the server still listens, and control requests are
    // served even while it is down. When it refuses connections, only a call within the process
    // can bring it back.
    if (!refuse) {
      expect((await control('up')).status).toBe(204);
    } else await server.control.up();
    expect((await api('system/info')).status).toBe(200);
  });

  it('come back by themselves after a set time', async () => {
    // A refusing server could not be brought back over HTTP without one.
    expect((await control('down', { refuse: true })).status).toBe(400);
    // The time starts once the test has seen the server down: on a loaded machine the first request
    // alone could take the whole of it.
    const comeBack = vi.spyOn(server.control, 'comeBackAfter').mockImplementationOnce(() => undefined);
    await control('down', { forMs: 100 });
    await expect(api('system/info')).rejects.toThrow();
    // The replaced method starts no timer, so this checks that `forMs` was passed on; the real
    // method is called below.
    expect(comeBack).toHaveBeenCalledWith(100);
    comeBack.mockRestore();
    server.control.comeBackAfter(100);
    // Requests reject until the server listens again, so the check is repeated until one passes.
    await vi.waitFor(async () => expect((await api('system/info')).status).toBe(200));
  });

  it('log method, path, raw query, headers and raw body, preflights only on request', async () => {
    await api('no/such%20thing?b=1&a=%20x', {
      method: 'PUT',
      headers: { authorization: 'Bearer t0k', 'content-type': 'application/json' },
      body: '{"n": 5.0}',
    });
    await api('system/info', { method: 'OPTIONS' });
    const res = await fetch(`${server.url}/__control/log`);
    const { requests } = (await res.json()) as { requests: Record<string, unknown>[] };
    // The preflight is left out by default, and reading the log over HTTP adds no entry, so just
    // the PUT remains.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      path: '/api/v1/no/such%20thing',
      query: 'b=1&a=%20x',
      body: '{"n": 5.0}',
      headers: expect.objectContaining({ authorization: 'Bearer t0k' }),
    });
    expect(server.control.log({ preflight: true })).toHaveLength(2);
  });

  it('keep only the newest requests when the log has a limit', async () => {
    server.control.logLimit = 2;
    try {
      for (const q of ['a', 'b', 'c']) await api(`system/info?${q}`);
      // Three requests against a limit of 2 push out the oldest, `a`; the rest stay in order of
      // arrival.
      expect(server.control.log().map((r) => r.query)).toEqual(['b', 'c']);
    } finally {
      // The server is shared by the whole file, so the limit is lifted even when the expectation
      // fails.
      server.control.logLimit = Infinity;
    }
  });
});

describe('files', () => {
  const thisFile = fileURLToPath(import.meta.url);
  // Runs after the outer `beforeAll`, so the router exists. The routes are added once for the
  // group, since registering the same one again throws.
  beforeAll(() => {
    server.router.get('test/file', () => file(thisFile, 'text/plain'));
    server.router.get('test/escape', () => file('../server.ts', 'text/plain'));
  });

  // The served file is this test file, whose length changes with edits. The expected
  // `Content-Range` therefore stops before the total size, and the suffix row checks only its
  // unit.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 'impo'],
    ['bytes=-3', 206, 'bytes ', '});\n'.slice(-3)],
    ['bytes=999999999-', 416, 'bytes */', ''],
    [undefined, 200, null, 'import'],
  ])('answer the range %s', async (range, status, contentRange, start) => {
    const res = await api('test/file', { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('text/plain');
    if (contentRange) expect(res.headers.get('content-range')).toContain(contentRange);
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  it('are not hidden by a second route for the same request', () => {
    // The clash is reported on registration, before any request is made.
    expect(() => server.router.get('test/file', () => file(thisFile, 'text/plain'))).toThrow(
      /registered twice/,
    );
  });

  it('refuse a relative path that leaves the media folder', async () => {
    expect((await api('test/escape')).status).toBe(404);
  });
});
