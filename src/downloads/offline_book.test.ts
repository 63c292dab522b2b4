/*
 * Runs the offline book against an in-memory file store and an API client whose fetch is a local
 * function, so no disk or network is involved. A test seeds the stored file, opens the book,
 * changes it and usually syncs, then compares the recorded requests, the remaining queue and the
 * saved document. Tests about overlapping work hold a request or a write open with a promise, make
 * changes meanwhile, and then release it. Such changes must come after the wait that shows the
 * held step has begun.
 */
import { decodeJson, encodeJson, type JsonObject } from '../api/json_reader';
import { NorvaApi } from '../api/norva_api';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/fake_files';
import { OfflineBook } from './offline_book';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** A server that answers from `answer`, recording what it was sent. */
function server(answer: (s: Sent) => Response | 'down' | Promise<Response | 'down'>) {
  // The returned array is the one fetch keeps appending to, so a test can poll it while a sync is
  // still running.
  const sent: Sent[] = [];
  const api = new NorvaApi('http://media.test', {
    token: 't',
    fetch: async (url, init) => {
      const s: Sent = {
        method: String(init.method),
        path: new URL(url).pathname.replace('/api/v1/', ''),
        body: typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined,
      };
      // Recorded before the answer is awaited, so a request shows up in `sent` even while its
      // answer is held back.
      sent.push(s);
      const a = await answer(s);
      // A failed connection makes the real fetch reject with a TypeError, so 'down' does the same
      // instead of returning a response.
      if (a === 'down') throw new TypeError('fetch failed');
      return a;
    },
  });
  return { api, sent };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** POSTs get a server id, everything else a plain answer, the list an empty array. */
const normalServer = () => {
  // The counter belongs to one server, so the first create it answers gets `srv1`.
  let n = 0;
  return server((s) => {
    // The id comes after the spread, so the server's id wins over one in the posted body.
    if (s.method === 'POST') return json({ ...(s.body as object), id: `srv${++n}` }, 201);
    if (s.method === 'GET') return json([]);
    if (s.method === 'DELETE') return new Response(null, { status: 204 });
    return json({});
  });
};

/**
 * A string is stored as it stands, which lets a test plant broken JSON; other values are
 * stringified. Without `doc` no file is written and the book opens empty.
 */
async function bookWith(doc?: unknown, files: MemoryFileStore = createMemoryFileStore()) {
  if (doc !== undefined) {
    const sink = await files.openWrite('downloads/b1/reader.json');
    await sink.write(new TextEncoder().encode(typeof doc === 'string' ? doc : JSON.stringify(doc)));
  }
  const book = await OfflineBook.open({ files, path: 'downloads/b1' }, 'b1');
  return { book, files };
}

/**
 * Reads the saved file rather than the book's memory, so a change that was made but not saved
 * would be noticed.
 */
const stored = (files: MemoryFileStore) =>
  decodeJson(new TextDecoder().decode(files.files.get('downloads/b1/reader.json'))) as JsonObject;
/**
 * Has no queued create behind it, so the book treats it as an annotation the server already has.
 */
const known = { id: 'a1', itemId: 'b1', color: 'yellow', locator: 'L1' };

describe('the offline book store', () => {
  it('builds a local annotation with defaults, the body, a local id and the times', async () => {
    const { book, files } = await bookWith();
    const before = Math.floor(Date.now() / 1000);
    // The body brings its own id on purpose: the annotation's local id is set after the body is
    // spread and replaces it, while the queued body keeps `mine`.
    const made = await book.create({ locator: 'epubcfi(/6/4)', color: 'red', id: 'mine', extra: 1 });
    const after = Math.floor(Date.now() / 1000);
    expect(made).toMatchObject({
      color: 'red',
      text: '',
      note: '',
      data: {},
      locator: 'epubcfi(/6/4)',
      extra: 1,
    });
    // Twelve random bytes at two hexadecimal digits each give the 24 digits.
    expect(made.id).toMatch(/^local-[0-9a-f]{24}$/);
    expect(made.itemId).toBe('b1');
    // The clock may cross a second while the store writes.
    expect(made.createdAt).toBeGreaterThanOrEqual(before);
    expect(made.createdAt).toBeLessThanOrEqual(after);
    expect(stored(files).ops).toEqual([
      {
        op: 'create',
        id: made.id,
        body: { locator: 'epubcfi(/6/4)', color: 'red', id: 'mine', extra: 1 },
        annotation: made,
      },
    ]);
    // A save writes the temporary file and then moves it over the real one, so none is left after
    // success.
    expect(files.files.has('downloads/b1/reader.json.tmp')).toBe(false);
  });

  it.each([
    [
      'a create and two recolours are one POST with the last colour',
      async (b: OfflineBook) => {
        const a = await b.create({ locator: 'L', color: 'red' });
        // The locator is not an updatable field, so it is dropped here and the queued create keeps
        // `L`. The colour is merged into that create: red, then green, then blue.
        await b.update(a.id as string, { color: 'green', locator: 'ignored' });
        await b.update(a.id as string, { color: 'blue' });
      },
      [['POST', 'items/b1/annotations', { locator: 'L', color: 'blue' }]],
    ],
    [
      'a create and a delete send nothing',
      async (b: OfflineBook) => {
        const a = await b.create({ locator: 'L' });
        await b.update(a.id as string, { note: 'n' });
        expect(await b.delete(a.id as string)).toBe(true);
      },
      [],
    ],
    [
      'update, update, delete of a known annotation is one DELETE',
      async (b: OfflineBook) => {
        await b.update('a1', { color: 'red' });
        await b.update('a1', { note: 'x' });
        // The delete removes both queued updates of `a1` before queuing itself, so three changes
        // become one call.
        await b.delete('a1');
      },
      [['DELETE', 'annotations/a1', undefined]],
    ],
    [
      'two updates of a known annotation stay two PATCHes, in order',
      async (b: OfflineBook) => {
        // Only a queued create absorbs updates; with none for `a1`, each update is appended as its
        // own op.
        await b.update('a1', { color: 'red' });
        await b.update('a1', { note: 'x', text: 't' });
      },
      [
        ['PATCH', 'annotations/a1', { color: 'red' }],
        ['PATCH', 'annotations/a1', { text: 't', note: 'x' }],
      ],
    ],
    [
      'an update of only the locator queues an empty body',
      async (b: OfflineBook) => {
        // The locator is filtered out and leaves no changes, yet the op is still queued and sent.
        await b.update('a1', { locator: 'moved' });
      },
      [['PATCH', 'annotations/a1', {}]],
    ],
    [
      'a change of an unknown annotation queues nothing',
      async (b: OfflineBook) => {
        expect(await b.update('nope', { color: 'red' })).toBeNull();
        expect(await b.delete('nope')).toBe(false);
      },
      [],
    ],
  ])('%s', async (_name, changes, expected) => {
    const { book } = await bookWith({ annotations: [known], ops: [] });
    await changes(book);
    const { api, sent } = normalServer();
    await book.sync(api);
    // A run that empties the queue ends by fetching the list; that GET is left out of the
    // comparison.
    expect(sent.filter((s) => s.method !== 'GET').map((s) => [s.method, s.path, s.body])).toEqual(expected);
    expect(book.ops).toEqual([]);
  });

  it("renames later ops to the create's server id and takes the server's list at the end", async () => {
    const { book, files } = await bookWith();
    const a = await book.create({ locator: 'L' });
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const serverList = [{ id: 'srv9', locator: 'L', color: 'pink' }];
    const { api, sent } = server(async (s) => {
      if (s.method === 'POST') {
        await held;
        return json({ id: 'srv9', locator: 'L' }, 201);
      }
      if (s.method === 'GET') return json(serverList);
      return json({ id: 'srv9', color: 'pink' });
    });
    const run = book.sync(api);
    // While the create is on its way, a recolour is its own update of the same (local) id.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The create is the op being sent, so the recolour cannot be merged into it and is queued
    // under the local id. The answer then renames that op to `srv9`, which is the id the PATCH
    // uses.
    await book.update(a.id as string, { color: 'pink' });
    expect(book.sync(api)).toBe(run);
    release();
    await run;
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST items/b1/annotations',
      'PATCH annotations/srv9',
      'GET items/b1/annotations',
    ]);
    expect(book.annotations).toEqual(serverList);
    expect(stored(files).annotations).toEqual(serverList);
    // The finished run clears itself, so the next call starts a new one instead of returning the
    // old promise.
    expect(book.sync(api)).not.toBe(run);
  });

  it('a delete while its create is on its way is sent after the create, under the server id', async () => {
    const { book } = await bookWith();
    const a = await book.create({ locator: 'L' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { api, sent } = server(async (s) => {
      if (s.method === 'POST') {
        await held;
        return json({ id: 'srv1' }, 201);
      }
      return s.method === 'GET' ? json([]) : new Response(null, { status: 204 });
    });
    const run = book.sync(api);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The create has already left, so dropping it from the queue would leave the annotation on the
    // server. A delete is queued behind it instead.
    await book.delete(a.id as string);
    release();
    await run;
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST items/b1/annotations',
      'DELETE annotations/srv1',
      'GET items/b1/annotations',
    ]);
  });

  it.each([
    ['no answer', () => 'down' as const],
    ['408', () => json({ error: { code: 'timeout', message: 'slow' } }, 408)],
    ['429', () => json({ error: { code: 'busy', message: 'busy' } }, 429)],
    ['503', () => json({ error: { code: 'down', message: 'down' } }, 503)],
  ])('keeps the queue when the server gives %s, without an error', async (_n, answer) => {
    const { book } = await bookWith({ annotations: [known], ops: [] });
    await book.update('a1', { color: 'red' });
    // `ops` returns a copy, so this snapshot is unaffected by what the sync does to the queue.
    const first = book.ops;
    const { api, sent } = server(answer);
    await book.sync(api);
    expect(book.ops).toEqual(first);
    // The run stops at the first transient failure: no later op and no list request follow.
    expect(sent).toHaveLength(1);
    await book.sync(api);
    expect(sent.map((s) => s.path)).toEqual(['annotations/a1', 'annotations/a1']);
  });

  it('drops an op the server refuses, with a log line, and keeps the local annotation until the refresh', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { book } = await bookWith();
    const a = await book.create({ locator: 'L' });
    // The 400 is a final refusal, so the create is dropped. The list answer is not an array, so it
    // does not replace the local annotations.
    const { api } = server((s) =>
      s.method === 'POST'
        ? json({ error: { code: 'bad_request', message: 'nope' } }, 400)
        : json('not a list'),
    );
    await book.sync(api);
    expect(book.ops).toEqual([]);
    expect(book.annotations.map((x) => x.id)).toEqual([a.id]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(new RegExp(`^offline book b1: create ${String(a.id)}: `)),
    );
    warn.mockRestore();
  });

  it('a create answer that is not an object fails the run and keeps the op', async () => {
    const { book } = await bookWith();
    await book.create({ locator: 'L' });
    // An array is no created annotation, so a TypeError is thrown. Only API errors are handled
    // inside the run; this one ends it before the op is removed.
    const { api } = server(() => json([1, 2], 201));
    await expect(book.sync(api)).rejects.toThrow();
    expect(book.ops).toHaveLength(1);
  });

  it("lays the queue over the server's list and keeps the ops", async () => {
    const { book } = await bookWith({ annotations: [known, { id: 'a2' }], ops: [] });
    await book.delete('a1');
    await book.update('a2', { color: 'red' });
    const local = await book.create({ locator: 'L' });
    // Replaying the queue in order removes `a1`, recolours `a2` from `x` to red and appends the
    // local create; `a3` is untouched.
    await book.setFromServer([known, { id: 'a2', color: 'x' }, { id: 'a3' }], { font: 2 });
    expect(book.annotations.map((a) => [a.id, a.color])).toEqual([
      ['a2', 'red'],
      ['a3', undefined],
      [local.id, ''],
    ]);
    expect(book.ops.map((o) => o.op)).toEqual(['delete', 'update', 'create']);
    expect(book.layout).toEqual({ font: 2 });
    // The check comes before any assignment, so a bad list changes neither the annotations nor the
    // layout.
    await expect(book.setFromServer([1 as never], null)).rejects.toThrow();
  });

  it('keeps a damaged file aside as reader.json.bad before the first save', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { book, files } = await bookWith('{"annotations": [');
    expect(book.annotations).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^offline book b1: /));
    // Opening only marks the file as damaged; this first save moves it aside before writing the
    // new document.
    await book.setLayout({ a: 1 });
    expect(new TextDecoder().decode(files.files.get('downloads/b1/reader.json.bad'))).toBe(
      '{"annotations": [',
    );
    expect(stored(files)).toEqual({ annotations: [], ops: [], layout: { a: 1 } });
    warn.mockRestore();
  });

  it('keeps the stored progress at the same millisecond and drops it one later', async () => {
    const { book, files } = await bookWith();
    await book.setProgress('L9', 0.5);
    const at = book.progress!.at;
    // The comparison is strict: a position taken at `at` survives a limit of `at` and is dropped
    // at `at + 1`.
    await book.dropProgressBefore(at);
    expect(book.progress).toMatchObject({ locator: 'L9', percent: 0.5 });
    await book.dropProgressBefore(at + 1);
    expect(book.progress).toBeNull();
    expect(stored(files).progress).toBeUndefined();
  });

  // The values are raw JSON text pasted into the document. A position counts only with a text
  // locator and a numeric time.
  it.each([
    ['no locator', '{"percent": 0.5, "at": 5}'],
    ['a locator that is not text', '{"locator": 7, "percent": 0.5, "at": 5}'],
    ['no time', '{"locator": "L", "percent": 0.5}'],
    ['not an object', '"L"'],
  ])('reads a stored position with %s as none', async (_n, progress) => {
    const { book } = await bookWith(`{"annotations": [], "ops": [], "progress": ${progress}}`);
    expect(book.progress).toBeNull();
  });

  it('reads a stored position without its percent as one at 0', async () => {
    const { book } = await bookWith('{"annotations": [], "ops": [], "progress": {"locator": "L", "at": 5}}');
    expect(book.progress).toEqual({ locator: 'L', percent: 0, at: 5 });
  });

  it('writes in request order even when a write fails in between', async () => {
    const { book, files } = await bookWith();
    files.failWrites = new Error('disk full');
    // The caller sees the failure, but the save chain swallows it, so the later writes still run.
    await expect(book.setLayout(1)).rejects.toThrow('disk full');
    files.failWrites = undefined;
    // Both layouts are set before the next write begins, so the two calls share one write, which
    // stores 3.
    await Promise.all([book.setLayout(2), book.setLayout(3)]);
    expect(stored(files).layout).toBe(3);
    expect(encodeJson(stored(files))).not.toContain('tmp');
  });

  it('writes a burst of changes made while a write runs in one more write, holding all of them', async () => {
    const { book, files } = await bookWith();
    const openWrite = files.openWrite.bind(files);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    files.openWrite = async (path) => {
      // Only the first write is held. By then it has already encoded the document with `L0` alone,
      // so later changes need another write.
      if (path.endsWith('reader.json.tmp') && ++writes === 1) await held;
      return openWrite(path);
    };
    const first = book.create({ locator: 'L0' });
    await vi.waitFor(() => expect(writes).toBe(1));
    // The first of these creates schedules the second write and the other 49 join it, so 51
    // annotations take two writes.
    const burst = Array.from({ length: 50 }, (_, i) => book.create({ locator: `L${i + 1}` }));
    release();
    await Promise.all([first, ...burst]);
    expect(writes).toBe(2);
    expect((stored(files).annotations as JsonObject[]).map((a) => a.locator)).toEqual(
      Array.from({ length: 51 }, (_, i) => `L${i}`),
    );
  });
});
