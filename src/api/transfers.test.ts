/*
 * Tests file downloads and the bandwidth measurement of the client against a real local HTTP
 * server and an in-memory file store. Each test queues a reply, runs one call and then looks at
 * the stored files, the recorded request or the error. Where a real server cannot give the needed
 * timing or mismatch, a test passes its own fetch or clock instead. The server is shared by the
 * whole file, so its queue and records are cleared before each test, and the store is made anew.
 */
import { NorvaApi } from './norva_api';
import { ApiException } from './api_client';
import { createMemoryFileStore, type MemoryFileStore } from '../platform/fake_files';
import { startCaptureServer, type CaptureServer } from './testing/capture_server';

let server: CaptureServer;
let files: MemoryFileStore;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  files = createMemoryFileStore();
});

/**
 * Reads files when called, so a client gets the current test's store. The options are spread last
 * and can replace it.
 */
const api = (opts: ConstructorParameters<typeof NorvaApi>[1] = {}) =>
  new NorvaApi(server.url, { files, ...opts });
/**
 * Byte i holds i % 251, so the values run from 0 to 250 and then start over.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);
const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);

describe('downloadFile', () => {
  it('writes the body, reports progress and moves the file into place', async () => {
    // Holds the second piece back until the client has reported progress for the first, which
    // guarantees two separate reports without relying on time.
    let firstSeen!: () => void;
    const seen = new Promise<void>((r) => (firstSeen = r));
    // The capture server sets no length of its own for a chunked reply; 7 is the 3 bytes of the
    // first piece plus the 4 of the second, and progress reports it as the total.
    server.reply({
      chunks: [{ data: 'abc' }, { data: 'defg', after: seen }],
      headers: { 'Content-Length': '7' },
    });
    const progress: [number, number][] = [];
    await api({ token: 't' }).downloadFile(`${server.url}/api/v1/items/i/stream`, 'dl/i/file.mp4', {
      onProgress: (received, total) => {
        progress.push([received, total]);
        firstSeen();
      },
    });
    expect(text(files.files.get('dl/i/file.mp4'))).toBe('abcdefg');
    expect(files.files.has('dl/i/file.mp4.part')).toBe(false);
    expect(progress.at(-1)).toEqual([7, 7]);
    // A lower bound, because the network may split a piece further.
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(server.last().headers.authorization).toBe('Bearer t');
  });

  it('replaces an existing file and writes an empty body as an empty file', async () => {
    files.files.set('a.bin', bytes(3));
    server.reply({ body: '' });
    await api().downloadFile(`${server.url}/x`, 'a.bin');
    expect(files.files.get('a.bin')?.byteLength).toBe(0);
  });

  // With truncate, the server announces 1000 * 2 + 10 = 2010 bytes, sends 1000 and cuts the
  // connection. That failure carries no HTTP status, hence the undefined.
  it.each([
    ['a 404', { status: 404, body: { error: { message: 'gone', code: 'not_found' } } }, 404, 'gone'],
    [
      'a body that ends short of its length header',
      { body: bytes(1000), truncate: true },
      undefined,
      undefined,
    ],
  ])('%s fails and leaves no file', async (_name, reply, status, message) => {
    // An older file under the target name must survive a failed download. The key list below
    // proves both that it is still there and that no partial file stays beside it.
    files.files.set('keep.bin', bytes(2));
    server.reply(reply);
    const error = await api()
      .downloadFile(`${server.url}/x`, 'keep.bin')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    if (message) expect((error as ApiException).message).toBe(message);
    expect([...files.files.keys()]).toEqual(['keep.bin']);
    expect(files.files.get('keep.bin')?.byteLength).toBe(2);
  });

  it.each([
    ['without content encoding, a short body is a failure', {}, false],
    ['with content encoding the length header counts other bytes', { 'Content-Encoding': 'gzip' }, true],
  ])('%s', async (_name, headers, completes) => {
    // A hand-made Response delivers its 10 bytes untouched and ends normally, so only the client's
    // own comparison with the announced 20 can notice the gap. With an encoding, the header counts
    // the compressed bytes while the client sees decoded ones, so the two cannot be compared.
    const fetchShort = async () =>
      new Response(new Blob([bytes(10)]).stream(), { headers: { 'Content-Length': '20', ...headers } });
    const download = api({ fetch: fetchShort }).downloadFile(`${server.url}/x`, 'short.bin');
    if (completes) {
      await download;
      expect(files.files.get('short.bin')?.byteLength).toBe(10);
    } else {
      await expect(download).rejects.toMatchObject({ statusCode: undefined });
      expect(files.files.size).toBe(0);
    }
  });

  // The columns are the body length, atLeast and whether the file is kept. At 9 of 10 the length
  // header also says 9, so atLeast alone reveals the shortfall; at 12 of 10 all 12 bytes are
  // stored.
  it.each([
    ['as long as asked', 10, 10, true],
    ['longer than asked', 12, 10, true],
    ['shorter than asked, with a length header that says as little', 9, 10, false],
    ['empty where bytes were asked for', 0, 1, false],
  ])('a body %s is kept only when whole', async (_why, length, atLeast, kept) => {
    server.reply({ body: bytes(length) });
    const download = api().downloadFile(`${server.url}/x`, 'dl/f.bin', { atLeast });
    if (kept) {
      await download;
      expect(files.files.get('dl/f.bin')?.byteLength).toBe(length);
    } else {
      await expect(download).rejects.toMatchObject({ message: 'incomplete download', statusCode: undefined });
      expect(files.files.size).toBe(0);
    }
  });

  // Unlike measureBandwidth, whose 401 calls the same callback once (see the last test).
  it('a 401 does not call the sign-out callback', async () => {
    let calls = 0;
    server.reply({ status: 401 });
    await expect(
      api({ token: 't', onUnauthorized: () => calls++ }).downloadFile(`${server.url}/x`, 'f'),
    ).rejects.toBeInstanceOf(ApiException);
    expect(calls).toBe(0);
  });

  it('cancelling while the body arrives fails the call and removes the partial file', async () => {
    // The second piece comes two seconds later, so the abort on the first progress report lands
    // while the body is still incomplete.
    server.reply({
      chunks: [{ data: bytes(100) }, { data: bytes(100), delayMs: 2000 }],
      headers: { 'Content-Length': '200' },
    });
    const cancel = new AbortController();
    const download = api().downloadFile(`${server.url}/x`, 'c.bin', {
      cancel: cancel.signal,
      onProgress: () => cancel.abort(),
    });
    await expect(download).rejects.toMatchObject({ message: 'cancelled', statusCode: undefined });
    expect(files.files.size).toBe(0);
  });

  it('sends no token to another origin', async () => {
    // A second server has another port and therefore another origin. It is closed in the finally
    // block, so a failed expectation does not leave it running.
    const other = await startCaptureServer();
    try {
      other.reply({ body: 'x' });
      await api({ token: 't' }).downloadFile(`${other.url}/file`, 'o.bin');
      expect(other.last().headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('a failing file write passes through unchanged and leaves no file', async () => {
    const full = new Error('disk full');
    files.failWrites = full;
    server.reply({ body: bytes(10) });
    // toBe compares identity: the store's own error must arrive, not an ApiException wrapped
    // around it.
    await expect(api().downloadFile(`${server.url}/x`, 'f.bin')).rejects.toBe(full);
    expect(files.files.size).toBe(0);
  });
});

describe('measureBandwidth', () => {
  it('1,000,000 bytes in exactly 2 seconds are 4,000,000 bits per second', async () => {
    server.reply({ body: bytes(1_000_000), headers: { 'Content-Type': 'application/octet-stream' } });
    // The clock yields two values, one for the start and one for the end; a further reading would
    // get undefined. The rate is 1,000,000 * 8 bits over 2 seconds, from the bytes received and
    // not the 2,000,000 asked for in the query.
    const times = [1000, 3000];
    const rate = await api({ now: () => times.shift()! }).measureBandwidth();
    expect(rate).toBe(4_000_000);
    expect(server.last().path).toBe('/api/v1/network/test');
    expect(server.last().rawQuery).toBe('bytes=2000000');
  });

  it('ends at the last byte of the announced length, not at the later end of the stream', async () => {
    // A browser tells the end of a body a moment after its last byte; here the end never comes.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // start runs inside the constructor, so body is set before the first enqueue below.
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
    const times = [1000, 3000];
    const measuring = new NorvaApi(server.url, {
      now: () => times.shift()!,
      fetch: () => Promise.resolve(new Response(stream, { headers: { 'Content-Length': '1000' } })),
    });
    // Not awaited yet, because the pieces that let it finish are enqueued only afterwards.
    const rate = measuring.measureBandwidth();
    body.enqueue(bytes(600));
    body.enqueue(bytes(400));
    // 600 + 400 bytes reach the announced 1000, so 8000 bits over 2 seconds give 4000 while the
    // stream is still open.
    expect(await rate).toBe(4000);
    body.close();
  });

  it('counts the bytes that arrived, over at least one microsecond', async () => {
    server.reply({ body: bytes(10), headers: { 'Content-Type': 'application/json' } });
    // A clock that stands still gives zero elapsed time, which is raised to one microsecond to
    // avoid a division by zero: 80 bits / 0.000001 s = 80,000,000.
    expect(await api({ now: () => 5 }).measureBandwidth()).toBe(80_000_000);
  });

  it('a 401 calls the sign-out callback', async () => {
    let calls = 0;
    server.reply({ status: 401 });
    await expect(
      api({ token: 't', onUnauthorized: () => calls++ }).measureBandwidth(),
    ).rejects.toBeInstanceOf(ApiException);
    expect(calls).toBe(1);
  });
});
