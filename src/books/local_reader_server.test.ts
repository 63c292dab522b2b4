/*
 * Puts requests to `LocalReaderServer` as the frame of one downloaded book would, over a memory
 * file store that holds two books and a reader bundle. The rig's `call` adds the bearer token and
 * the API address and goes through `ask` to `answerFrame`, so a call passes the request pace, the
 * token, the write pace, the size limit and the routes in that order. Tests that need a server
 * build a rig of their own, because annotations, layout, position and spent paces all stay in it.
 * Its clock stands still until `advance` moves it, which lets the paces be counted exactly.
 */
import { createMemoryFileStore } from '../platform/fake_files';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { downloadsRig, SERVER } from '../downloads/testing/downloads_rig';
import type { FrameRequest, ReaderAnswer } from '../offline/reader_route';
import { byteRange, LocalReaderServer } from './local_reader_server';
import { readerLimits } from './reader_limits';

/**
 * The server's address is encoded so that a slash in it cannot split the folder into several. The
 * last segment is the text the `.complete` marker holds in the rig.
 */
const bundle = `downloads/_reader/${encodeURIComponent(SERVER)}/abcdef12`;

/**
 * The part's bytes and the total agree with the 1000 byte files of the rig, and the status is
 * done, so the library gives the book out. `userData` starts with `played` alone, which shows what
 * the server adds to it later.
 */
const bookEntry = (id: string) => ({
  id,
  kind: 'book',
  title: id,
  subtitle: '',
  detail: { id, title: `A book ${id}`, userData: { played: false } },
  playback: null,
  parts: [{ sourceId: 'e', file: 'e.epub', bytes: 1000 }],
  cover: null,
  status: 'done',
  total: 1000,
  error: null,
  addedAt: 5,
});

/** Two downloaded books, b1 and b2, each with one annotation from the server; a frame opened for b1. */
function serverRig() {
  // The bytes of b1's file count up and wrap at 256, so the first byte of a slice tells where it
  // was cut. `main.js` has one import of each kind the lexer tells apart, with both a relative and
  // a bare static one, and `broken.js` ends inside an import to make it fail.
  const files = createMemoryFileStore({
    'downloads/index.json': JSON.stringify([bookEntry('b1'), bookEntry('b2')]),
    'downloads/b1/e.epub': new Uint8Array(1000).map((_, i) => i % 256),
    'downloads/b1/reader.json': JSON.stringify({ annotations: [{ id: 'srv1', locator: 'L' }], ops: [] }),
    'downloads/b2/e.epub': new Uint8Array(1000),
    'downloads/b2/reader.json': JSON.stringify({ annotations: [{ id: 'srv2', locator: 'M' }], ops: [] }),
    [`${bundle}/.complete`]: 'abcdef12',
    [`${bundle}/index.html`]: '<!doctype html><title>Reader</title>',
    [`${bundle}/app/main.js`]:
      "import { a } from './a.js';\nimport 'bare';\nconst b = import('../b.js');\nexport const u = import.meta.url;\n",
    [`${bundle}/app/broken.js`]: 'import {',
  });
  const rig = downloadsRig({ files });
  // With the server away, changes stay in the book's queue, where the tests can look at them.
  rig.answer = () => 'down';
  const library = rig.store.notifier(offlineLibraryProvider);
  let now = 0;
  const server = new LocalReaderServer(
    library,
    async (path) => {
      // A path that is not in the store gives undefined, which the server turns into 404 for a
      // file of the bundle.
      const bytes = files.files.get(path);
      return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
    },
    'http://app.test',
    () => now,
  );
  const advance = (ms: number) => {
    now += ms;
  };
  const grant = server.grant('b1', bundle);
  // Sends under the rig's own grant, whatever token the headers carry; a test for a second frame
  // has to call `answerFrame` itself. The body is encoded to bytes because the limits count bytes,
  // and a missing body stays null, apart from an empty one.
  const ask = (
    url: string,
    init: { method?: string; headers?: [string, string][]; body?: string; module?: boolean },
  ) =>
    server.answerFrame(
      {
        type: 'norva-reader-fetch',
        url,
        method: init.method ?? 'GET',
        headers: init.headers ?? [],
        body: init.body === undefined ? null : (new TextEncoder().encode(init.body).buffer as ArrayBuffer),
        module: init.module ?? false,
      } satisfies FrameRequest,
      grant,
    );
  const call = (
    method: string,
    path: string,
    opts: { body?: string; range?: string; auth?: string } = {},
  ) => {
    // An empty `auth` leaves the header out altogether, while leaving `auth` out sends the frame's
    // own token.
    const auth = opts.auth ?? `Bearer ${grant.token}`;
    const headers: [string, string][] = [
      ...(auth === '' ? [] : [['authorization', auth] as [string, string]]),
      ...(opts.range ? [['range', opts.range] as [string, string]] : []),
    ];
    return ask(`http://app.test/__reader/api/v1/${path}`, { method, headers, body: opts.body });
  };
  return { rig, server, grant, library, call, ask, files, advance };
}

/**
 * JSON answers carry text and are parsed; a Blob or null is passed on as it is.
 */
const bodyOf = (a: ReaderAnswer) => (typeof a.body === 'string' ? JSON.parse(a.body) : a.body);

describe('the offline reader server', () => {
  it('gives each frame an address with the id in the query and a 48-digit token of its own only in the fragment', () => {
    const { server, grant } = serverRig();
    // The space in the id shows the encoding: it stands as `%20` in the address, while `itemId`
    // keeps it unencoded. The 24 passed to `randomHex` gives 48 digits, two for each byte.
    const other = server.grant('b 1', bundle);
    expect(grant.token).toMatch(/^[0-9a-f]{48}$/);
    expect(other.token).toMatch(/^[0-9a-f]{48}$/);
    expect(other.token).not.toBe(grant.token);
    expect(other).toMatchObject({
      itemId: 'b 1',
      bundle,
      url: `http://app.test/__reader/reader/?id=b%201#token=${other.token}`,
    });
  });

  it.each([
    ['no header', () => ''],
    ['the word bearer in lower case', (own: string) => `bearer ${own}`],
    ['another token', () => 'Bearer 00'],
    ["the token of another frame's grant", (_own: string, other: string) => `Bearer ${other}`],
  ])('answers a call with %s 401', async (_n, auth) => {
    const { call, server, grant } = serverRig();
    // This second grant is for the same book, so only the token can be the reason for the refusal.
    // The table takes functions because neither token exists before the rig is built.
    const other = server.grant('b1', bundle);
    const answer = await call('GET', 'items/b1', { auth: auth(grant.token, other.token) });
    expect(answer.status).toBe(401);
    expect(bodyOf(answer)).toEqual({ error: { code: 'unauthorized', message: 'not signed in' } });
  });

  // No row sends a token: files of the bundle are answered before the check that guards the API.
  // The URL parser already resolves `%2e%2e` as `..`, so that address leaves the `reader` folder
  // before the server splits its path. An address that does not parse ends in the same bare 404,
  // without a content type.
  it.each([
    ['the page at /reader/', 'http://app.test/__reader/reader/?id=b1', 200, 'text/html; charset=utf-8'],
    ['the page at /reader', 'http://app.test/__reader/reader', 200, 'text/html; charset=utf-8'],
    [
      'a file in a folder',
      'http://app.test/__reader/reader/app/main.js',
      200,
      'text/javascript; charset=utf-8',
    ],
    ['the marker', 'http://app.test/__reader/reader/.complete', 404, undefined],
    ['a segment that decodes to ..', 'http://app.test/__reader/reader/%2e%2e/index.json', 404, undefined],
    ['a missing file', 'http://app.test/__reader/reader/nope.js', 404, undefined],
    ['the same path on another origin', 'http://evil.test/__reader/reader/', 404, undefined],
    ['a path outside the reader', 'http://app.test/index.html', 404, undefined],
    ['no address at all', 'not a url', 404, undefined],
  ])('serves the bundle to the frame: %s', async (_n, url, status, type) => {
    const { ask } = serverRig();
    const answer = await ask(url, {});
    expect(answer.status).toBe(status);
    expect(answer.headers['Content-Type']).toBe(type);
    if (status === 404) expect(answer.body).toBeNull();
  });

  it('gives a module asked for as one with where its imports stand', async () => {
    const { ask } = serverRig();
    const answer = await ask('http://app.test/__reader/reader/app/main.js', { module: true });
    const source = answer.body as string;
    expect(typeof source).toBe('string');
    // Cutting the source at `s` and `e` checks the offsets themselves. For a static import they
    // enclose the name without its quotes, for a dynamic one the whole argument with them, so code
    // that replaces the text must treat the two differently.
    const seen = answer.imports!.map((i) => ({ t: i.t, n: i.n, text: source.slice(i.s, i.e) }));
    expect(seen).toEqual([
      { t: 1, n: './a.js', text: './a.js' },
      { t: 1, n: 'bare', text: 'bare' },
      { t: 2, n: '../b.js', text: "'../b.js'" },
      { t: 3, n: undefined, text: 'import.meta' },
    ]);
    // `ss` is where the import expression starts and `d` is its opening bracket, so the cut
    // through `d + 1` ends just after the bracket.
    const dynamic = answer.imports![2]!;
    expect(source.slice(dynamic.ss, dynamic.d + 1)).toBe('import(');
    // A module the lexer cannot read is still served with 200 and its source; the lexer's message
    // goes along in `error`, and `imports` is left out.
    const broken = await ask('http://app.test/__reader/reader/app/broken.js', { module: true });
    expect(broken).toMatchObject({ status: 200, error: expect.stringContaining('Parse error') });
    expect(broken.imports).toBeUndefined();
  });

  // Traced for 1000 bytes: `-100` starts at 1000 - 100 = 900 and runs to 999; `-2000` would start
  // at -1000 and is raised to 0; `500-5000` has its end cut to 999, which leaves 500 bytes. A bare
  // `-` starts at 1000, past the last byte, and so is 416. Two ranges do not match the pattern for
  // one, and the whole file is sent.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 100],
    ['bytes=-100', 206, 'bytes 900-999/1000', 100],
    ['bytes=-2000', 206, 'bytes 0-999/1000', 1000],
    ['bytes=500-5000', 206, 'bytes 500-999/1000', 500],
    ['bytes=600-500', 416, 'bytes */1000', undefined],
    ['bytes=-', 416, 'bytes */1000', undefined],
    ['bytes=0-1,5-6', 200, undefined, 1000],
    ['', 200, undefined, 1000],
  ])('streams the book for Range %j with %d', async (range, status, contentRange, length) => {
    const { call } = serverRig();
    await call('GET', 'items/b1');
    // The route looks no further than `stream`, so the segment after it changes nothing. An empty
    // `range` makes `call` leave the header out.
    const answer = await call('GET', 'items/b1/stream/extra', { range });
    expect(answer.status).toBe(status);
    expect(answer.headers['Content-Range']).toBe(contentRange);
    expect(answer.headers['Content-Type']).toBe('application/epub+zip');
    expect(answer.headers['Accept-Ranges']).toBe('bytes');
    expect(answer.body === null ? undefined : (answer.body as Blob).size).toBe(length);
    // The size alone would not show a slice of the right length from the wrong place; byte 900
    // holds 900 - 768 = 132.
    if (range === 'bytes=900-')
      expect(new Uint8Array(await (answer.body as Blob).arrayBuffer())[0]).toBe(900 % 256);
  });

  it('an empty file with bytes=0-0 is 416 bytes */0', () => {
    // The end is cut from 0 to -1 and the size is not above 0, so no range can be met. Without a
    // header the answer is 200 before any of that is worked out.
    expect(byteRange('bytes=0-0', 0)).toEqual({ status: 416 });
    expect(byteRange('', 0)).toEqual({ status: 200 });
  });

  // An empty body counts as an empty object, so it fails on the missing locator and not as bad
  // JSON. The row without a message leaves the wording to the JSON parser.
  it.each([
    ['an empty body', '', 400, 'locator is required'],
    ['an empty object', '{}', 400, 'locator is required'],
    ['an empty locator', '{"locator": ""}', 400, 'locator is required'],
    ['a numeric locator', '{"locator": 5}', 400, 'locator must be text'],
    ['a body that is not JSON', '{', 400, undefined],
    ['a list', '[1]', 400, 'the body is not a JSON object'],
  ])('refuses an annotation with %s', async (_n, body, status, message) => {
    const { call } = serverRig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await call('POST', 'items/b1/annotations', { body });
    expect(answer.status).toBe(status);
    const error = bodyOf(answer).error as { code: string; message: string };
    expect(error.code).toBe('bad_request');
    if (message) expect(error.message).toBe(message);
    // A malformed request is logged; a well-formed one without a locator is only refused.
    expect(warn.mock.calls).toEqual(
      error.message === 'locator is required' ? [] : [[`reader: ${error.message}`]],
    );
  });

  it("creates, changes and deletes annotations of the frame's book, and queues them for the server", async () => {
    const { call, rig, library } = serverRig();
    const made = await call('POST', 'items/b1/annotations', { body: '{"locator":"L2","color":"blue"}' });
    expect(made).toMatchObject({ status: 201 });
    // The sync the change started finds the server away; a recolour after it joins the queued create.
    await library.syncBook('b1');
    const id = bodyOf(made).id as string;
    expect(id).toMatch(/^local-/);
    // The id is the one made on the device, since the server has not answered the create yet.
    expect(bodyOf(await call('PATCH', `annotations/${id}`, { body: '{"color":"green"}' }))).toMatchObject({
      color: 'green',
    });
    expect(await call('DELETE', 'annotations/srv1')).toMatchObject({ status: 204, body: null });
    // Only PATCH and DELETE are routed for an annotation; any other method is 404 before the book
    // is looked up.
    expect(await call('PUT', 'annotations/srv1')).toMatchObject({ status: 404 });
    const list = bodyOf(await call('GET', 'items/b1/annotations'));
    expect(list.map((a: { id: string }) => a.id)).toEqual([id]);
    const book = await rig.store.notifier(offlineLibraryProvider)._book('b1');
    // Three changes leave two entries: the recolour went into the create still waiting, whose body
    // now has the green, and the delete is for the annotation the server already knew.
    expect(book.ops.map((o) => o.op)).toEqual(['create', 'delete']);
    expect(book.ops[0]).toMatchObject({ body: { locator: 'L2', color: 'green' } });
  });

  describe("reaches only the frame's own book", () => {
    // Each row has a name, a method, a path built from a book id and an annotation id, a body, and
    // the status for the frame's own book. The rows run twice, with the ids of b1 and then of b2,
    // so a 404 in the second run cannot come from a route that answers nobody.
    const calls: [string, string, (id: string, aid: string) => string, string | undefined, number][] = [
      ['the item', 'GET', (id) => `items/${id}`, undefined, 200],
      ['the file', 'GET', (id) => `items/${id}/stream`, undefined, 200],
      ['the annotations', 'GET', (id) => `items/${id}/annotations`, undefined, 200],
      ['an annotation made', 'POST', (id) => `items/${id}/annotations`, '{"locator":"X"}', 201],
      ['an annotation changed', 'PATCH', (_id, aid) => `annotations/${aid}`, '{"color":"red"}', 200],
      ['an annotation deleted', 'DELETE', (_id, aid) => `annotations/${aid}`, undefined, 204],
      ['the reading position', 'PUT', (id) => `users/me/progress/${id}`, '{"locator":"p-2"}', 200],
      ['the layout read', 'GET', (id) => `items/${id}/book-layout`, undefined, 200],
      ['the layout written', 'PUT', (id) => `items/${id}/book-layout`, '{"cols":2}', 204],
    ];

    it.each(calls)('%s of its own book: answered', async (_n, method, path, body, status) => {
      const { call } = serverRig();
      expect((await call(method, path('b1', 'srv1'), { body })).status).toBe(status);
    });

    it.each(calls)(
      '%s of another downloaded book: not found, and nothing of that book changes or is queued',
      async (_n, method, path, body) => {
        const { call, library, files, rig } = serverRig();
        // The spies still call through, so a call that did reach the library would also show in
        // the stored file, the queue or the requests checked below.
        const changed = vi.spyOn(library, 'changed');
        const progress = vi.spyOn(library, 'progress');
        const stored = files.files.get('downloads/b2/reader.json');
        const answer = await call(method, path('b2', 'srv2'), { body });
        expect(answer.status).toBe(404);
        expect(bodyOf(answer)).toEqual({ error: { code: 'not_found', message: 'not found' } });
        expect(changed).not.toHaveBeenCalled();
        expect(progress).not.toHaveBeenCalled();
        expect(files.files.get('downloads/b2/reader.json')).toBe(stored);
        const other = await library._book('b2');
        expect(other.ops).toEqual([]);
        expect(other.annotations).toEqual([{ id: 'srv2', locator: 'M' }]);
        expect(rig.requests.filter((r) => r.path.includes('b2'))).toEqual([]);
      },
    );
  });

  describe('holds the frame to its limits', () => {
    /** A JSON object of exactly `bytes` bytes with the fields given. */
    const sized = (bytes: number, fields: Record<string, unknown>) => {
      // The object is measured with an empty pad, then filled up. With `cols` 2 it has 19
      // characters, so 100 bytes take 81 of padding. Characters equal bytes only while the fields
      // are ASCII, and `bytes` must not be below the bare length, or `repeat` throws.
      const bare = JSON.stringify({ ...fields, pad: '' });
      return JSON.stringify({ ...fields, pad: 'x'.repeat(bytes - bare.length) });
    };
    const layout = (bytes: number) => sized(bytes, { cols: 2 });
    const note = (bytes: number) => sized(bytes, { locator: 'L9' });
    const { layoutBytes, bodyBytes } = readerLimits;

    // The rows stand on both sides of the limit, since a body of exactly that size is let through.
    // One above `layoutBytes` reaches `handle` as empty text with its true size beside it, so the
    // answer is 413 and not a complaint about the JSON.
    it.each([
      ['a layout of the largest size', 'PUT', 'items/b1/book-layout', 204, layout(layoutBytes)],
      ['a layout a byte larger', 'PUT', 'items/b1/book-layout', 413, layout(layoutBytes + 1)],
      ['an annotation of the largest size', 'POST', 'items/b1/annotations', 201, note(bodyBytes)],
      ['an annotation a byte larger', 'POST', 'items/b1/annotations', 413, note(bodyBytes + 1)],
      ['a change of an annotation a byte larger', 'PATCH', 'annotations/srv1', 413, note(bodyBytes + 1)],
      ['a reading position a byte larger', 'PUT', 'users/me/progress/b1', 413, note(bodyBytes + 1)],
    ])('%s: %s %s answers %d, and a refused one keeps nothing', async (_n, method, path, status, body) => {
      const { call, library } = serverRig();
      const changed = vi.spyOn(library, 'changed');
      const progress = vi.spyOn(library, 'progress');
      const answer = await call(method, path, { body });
      expect(answer.status).toBe(status);
      if (status !== 413) return;
      expect(bodyOf(answer).error.code).toBe('too_large');
      const book = await library._book('b1');
      expect([book.ops, book.layout, book.progress]).toEqual([[], null, null]);
      expect(book.annotations).toEqual([{ id: 'srv1', locator: 'L' }]);
      expect(changed).not.toHaveBeenCalled();
      expect(progress).not.toHaveBeenCalled();
    });

    it.each([
      ['writes', 'PUT', 'users/me/progress/b1', readerLimits.writes],
      ['requests', 'GET', 'items/b1', readerLimits.requests],
    ])(
      'answers its %s up to the burst, then 429 until the pace lets more through',
      async (_n, method, path, pace) => {
        const { call, ask, advance, library } = serverRig();
        const progress = vi.spyOn(library, 'progress');
        const body = method === 'PUT' ? '{"locator":"p-1"}' : undefined;
        // The clock does not move during the loop, so the burst is all the frame has. A PUT draws
        // on the requests as well as the writes, so the first row relies on the requests lasting
        // longer than the writes.
        for (let i = 0; i < pace.burst; i++) expect((await call(method, path, { body })).status).toBe(200);
        const refused = await call(method, path, { body });
        expect(refused).toMatchObject({ status: 429, headers: { 'Retry-After': '1' } });
        expect(bodyOf(refused).error.code).toBe('too_many_requests');
        if (method === 'PUT') expect(progress).toHaveBeenCalledTimes(pace.burst);
        // Files of the bundle draw on the same requests as the API, but their refusal has no error
        // body.
        if (method === 'GET')
          expect(await ask('http://app.test/__reader/reader/index.html', {})).toMatchObject({
            status: 429,
            body: null,
          });
        // The time for one request at the steady pace, for example 200 ms at 5 a second: the next
        // call passes and the one after it is refused again.
        advance(1000 / pace.perSecond);
        expect((await call(method, path, { body })).status).toBe(200);
        expect((await call(method, path, { body })).status).toBe(429);
      },
    );

    it('holds each frame to its own pace', async () => {
      const { server, call, ask } = serverRig();
      // One more than the burst, so the first frame has no writes left when the second one asks.
      for (let i = 0; i < readerLimits.writes.burst + 1; i++)
        await call('PUT', 'users/me/progress/b1', { body: '{}' });
      // Paces are kept by grant object, so a second grant for the same book starts with a full
      // budget.
      const other = server.grant('b1', bundle);
      const answer = await server.answerFrame(
        {
          type: 'norva-reader-fetch',
          url: 'http://app.test/__reader/api/v1/users/me/progress/b1',
          method: 'PUT',
          headers: [['authorization', `Bearer ${other.token}`]],
          body: null,
          module: false,
        },
        other,
      );
      expect(answer.status).toBe(200);
      // The first frame has spent its writes but not its requests, and can still load files.
      expect((await ask('http://app.test/__reader/reader/index.html', {})).status).toBe(200);
    });
  });

  it('stores the reading position, reports it with the detail, and hands it to the outbox', async () => {
    const { call } = serverRig();
    // Fields that are missing fall back to an empty locator and 0, and the answer repeats what was
    // stored.
    const empty = await call('PUT', 'users/me/progress/b1', { body: '{}' });
    expect(bodyOf(empty)).toEqual({ progressLocator: '', progressPercent: 0 });
    // The route does not read the user segment, so any name there reaches the frame's book.
    await call('PUT', 'users/whoever/progress/b1', {
      body: '{"locator":"p-4","percent":0.25,"finished":false}',
    });
    // `finished` goes to the outbox only; `played` comes from the stored detail, and the two
    // progress fields are laid over it.
    expect(bodyOf(await call('GET', 'items/b1')).userData).toEqual({
      played: false,
      progressLocator: 'p-4',
      progressPercent: 0.25,
    });
    expect(await call('PUT', 'users/me/progress/nope', { body: '{}' })).toMatchObject({ status: 404 });
  });

  it('keeps the layout as sent, and answers 404 for books not on the device and unknown routes', async () => {
    const { call } = serverRig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(bodyOf(await call('GET', 'items/b1/book-layout'))).toBeNull();
    expect(await call('PUT', 'items/b1/book-layout', { body: '[1,{"a":2.0}]' })).toMatchObject({
      status: 204,
    });
    // The text is compared without parsing, because `2.0` would come out of `JSON.parse` as 2 and
    // hide a lost fraction.
    expect((await call('GET', 'items/b1/book-layout')) as { body: string }).toMatchObject({
      body: '[1,{"a":2.0}]',
    });
    // Unlike an annotation or position, a layout gets no empty object for an empty body: the
    // decoder fails on it, which is a logged 400.
    expect(await call('PUT', 'items/b1/book-layout', { body: '' })).toMatchObject({ status: 400 });
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^reader: the layout is not JSON/)]]);
    // In turn: a book that is not the frame's, an unknown part of its own book, a method the book
    // has no route for, and an unknown first segment.
    for (const [method, path] of [
      ['GET', 'items/zz'],
      ['GET', 'items/b1/other'],
      ['DELETE', 'items/b1'],
      ['GET', 'system/info'],
    ] as const) {
      const answer = await call(method, path);
      expect(answer).toMatchObject({ status: 404 });
      expect(bodyOf(answer)).toEqual({ error: { code: 'not_found', message: 'not found' } });
    }
  });
});
