import { createMemoryFileStore } from '../platform/fake_files';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { downloadsRig } from '../downloads/testing/downloads_rig';
import type { FrameRequest, ReaderAnswer } from '../offline/reader_route';
import { byteRange, LocalReaderServer } from './local_reader_server';

const bundle = 'downloads/_reader/abcdef12';

const book = {
  id: 'b1',
  kind: 'book',
  title: 'b1',
  subtitle: '',
  detail: { id: 'b1', title: 'A book', userData: { played: false } },
  playback: null,
  parts: [{ sourceId: 'e', file: 'e.epub', bytes: 1000 }],
  cover: null,
  status: 'done',
  total: 1000,
  error: null,
  addedAt: 5,
};

function serverRig() {
  const files = createMemoryFileStore({
    'downloads/index.json': JSON.stringify([book]),
    'downloads/b1/e.epub': new Uint8Array(1000).map((_, i) => i % 256),
    'downloads/b1/reader.json': JSON.stringify({ annotations: [{ id: 'srv1', locator: 'L' }], ops: [] }),
    [`${bundle}/.complete`]: 'abcdef12',
    [`${bundle}/index.html`]: '<!doctype html><title>Reader</title>',
    [`${bundle}/app/main.js`]:
      "import { a } from './a.js';\nimport 'bare';\nconst b = import('../b.js');\nexport const u = import.meta.url;\n",
    [`${bundle}/app/broken.js`]: 'import {',
  });
  const rig = downloadsRig({ files });
  rig.answer = () => 'down';
  const library = rig.store.notifier(offlineLibraryProvider);
  const server = new LocalReaderServer(
    library,
    async (path) => {
      const bytes = files.files.get(path);
      return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
    },
    'http://app.test',
  );
  const ask = (
    url: string,
    init: { method?: string; headers?: [string, string][]; body?: string; module?: boolean },
  ) =>
    server.answerFrame({
      type: 'norva-reader-fetch',
      url,
      method: init.method ?? 'GET',
      headers: init.headers ?? [],
      body: init.body === undefined ? null : (new TextEncoder().encode(init.body).buffer as ArrayBuffer),
      module: init.module ?? false,
    } satisfies FrameRequest);
  const call = (
    method: string,
    path: string,
    opts: { body?: string; range?: string; auth?: string } = {},
  ) => {
    const auth = opts.auth ?? `Bearer ${server.token}`;
    const headers: [string, string][] = [
      ...(auth === '' ? [] : [['authorization', auth] as [string, string]]),
      ...(opts.range ? [['range', opts.range] as [string, string]] : []),
    ];
    return ask(`http://app.test/__reader/api/v1/${path}`, { method, headers, body: opts.body });
  };
  return { rig, server, call, ask, files };
}

const bodyOf = (a: ReaderAnswer) => (typeof a.body === 'string' ? JSON.parse(a.body) : a.body);

describe('the offline reader server', () => {
  it('gives an address with the id in the query and a 48-digit token only in the fragment', () => {
    const { server } = serverRig();
    expect(server.token).toMatch(/^[0-9a-f]{48}$/);
    expect(server.urlFor('b 1')).toBe(`http://app.test/__reader/reader/?id=b%201#token=${server.token}`);
  });

  it.each([
    ['no header', null],
    ['the word bearer in lower case', 'bearer TOKEN'],
    ['another token', 'Bearer 00'],
  ])('answers a call with %s 401', async (_n, auth) => {
    const { call, server } = serverRig();
    const answer = await call('GET', 'items/b1', { auth: auth?.replace('TOKEN', server.token) ?? '' });
    expect(answer.status).toBe(401);
    expect(bodyOf(answer)).toEqual({ error: { code: 'unauthorized', message: 'not signed in' } });
  });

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
    const seen = answer.imports!.map((i) => ({ t: i.t, n: i.n, text: source.slice(i.s, i.e) }));
    expect(seen).toEqual([
      { t: 1, n: './a.js', text: './a.js' },
      { t: 1, n: 'bare', text: 'bare' },
      { t: 2, n: '../b.js', text: "'../b.js'" },
      { t: 3, n: undefined, text: 'import.meta' },
    ]);
    const dynamic = answer.imports![2]!;
    expect(source.slice(dynamic.ss, dynamic.d + 1)).toBe('import(');
    const broken = await ask('http://app.test/__reader/reader/app/broken.js', { module: true });
    expect(broken).toMatchObject({ status: 200, error: expect.stringContaining('Parse error') });
    expect(broken.imports).toBeUndefined();
  });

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
    const answer = await call('GET', 'items/b1/stream/extra', { range });
    expect(answer.status).toBe(status);
    expect(answer.headers['Content-Range']).toBe(contentRange);
    expect(answer.headers['Content-Type']).toBe('application/epub+zip');
    expect(answer.headers['Accept-Ranges']).toBe('bytes');
    expect(answer.body === null ? undefined : (answer.body as Blob).size).toBe(length);
    if (range === 'bytes=900-')
      expect(new Uint8Array(await (answer.body as Blob).arrayBuffer())[0]).toBe(900 % 256);
  });

  it('an empty file with bytes=0-0 is 416 bytes */0', () => {
    expect(byteRange('bytes=0-0', 0)).toEqual({ status: 416 });
    expect(byteRange('', 0)).toEqual({ status: 200 });
  });

  it.each([
    ['an empty body', '', 400, 'locator is required'],
    ['an empty object', '{}', 400, 'locator is required'],
    ['an empty locator', '{"locator": ""}', 400, 'locator is required'],
    ['a numeric locator', '{"locator": 5}', 400, 'locator must be text'],
    ['a body that is not JSON', '{', 400, undefined],
    ['a list', '[1]', 400, 'the body is not a JSON object'],
  ])('refuses an annotation with %s', async (_n, body, status, message) => {
    const { call } = serverRig();
    const answer = await call('POST', 'items/b1/annotations', { body });
    expect(answer.status).toBe(status);
    expect(bodyOf(answer).error.code).toBe('bad_request');
    if (message) expect(bodyOf(answer).error.message).toBe(message);
  });

  it('creates, changes and deletes annotations of a book seen, and queues them for the server', async () => {
    const { call, rig } = serverRig();
    expect(
      (await call('PATCH', 'annotations/srv1', { body: '{"color":"red"}' })) as { status: number },
    ).toMatchObject({ status: 404 });
    await call('GET', 'items/b1');
    const made = await call('POST', 'items/b1/annotations', { body: '{"locator":"L2","color":"blue"}' });
    expect(made).toMatchObject({ status: 201 });
    const id = bodyOf(made).id as string;
    expect(id).toMatch(/^local-/);
    expect(bodyOf(await call('PATCH', `annotations/${id}`, { body: '{"color":"green"}' }))).toMatchObject({
      color: 'green',
    });
    expect(await call('DELETE', 'annotations/srv1')).toMatchObject({ status: 204, body: null });
    expect(await call('PUT', 'annotations/srv1')).toMatchObject({ status: 404 });
    const list = bodyOf(await call('GET', 'items/b1/annotations'));
    expect(list.map((a: { id: string }) => a.id)).toEqual([id]);
    const book = await rig.store.notifier(offlineLibraryProvider)._book('b1');
    expect(book.ops.map((o) => o.op)).toEqual(['create', 'delete']);
    expect(book.ops[0]).toMatchObject({ body: { locator: 'L2', color: 'green' } });
  });

  it('stores the reading position, reports it with the detail, and hands it to the outbox', async () => {
    const { call } = serverRig();
    const empty = await call('PUT', 'users/me/progress/b1', { body: '{}' });
    expect(bodyOf(empty)).toEqual({ progressLocator: '', progressPercent: 0 });
    await call('PUT', 'users/whoever/progress/b1', {
      body: '{"locator":"p-4","percent":0.25,"finished":false}',
    });
    expect(bodyOf(await call('GET', 'items/b1')).userData).toEqual({
      played: false,
      progressLocator: 'p-4',
      progressPercent: 0.25,
    });
    expect(await call('PUT', 'users/me/progress/nope', { body: '{}' })).toMatchObject({ status: 404 });
  });

  it('keeps the layout as sent, and answers 404 for books not on the device and unknown routes', async () => {
    const { call } = serverRig();
    expect(bodyOf(await call('GET', 'items/b1/book-layout'))).toBeNull();
    expect(await call('PUT', 'items/b1/book-layout', { body: '[1,{"a":2.0}]' })).toMatchObject({
      status: 204,
    });
    expect((await call('GET', 'items/b1/book-layout')) as { body: string }).toMatchObject({
      body: '[1,{"a":2.0}]',
    });
    expect(await call('PUT', 'items/b1/book-layout', { body: '' })).toMatchObject({ status: 400 });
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
