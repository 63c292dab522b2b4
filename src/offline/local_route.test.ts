// Workbox's modules look for the worker's global scope, and its logger for the browser.
vi.hoisted(() => {
  const scope = globalThis as { self?: unknown; navigator?: unknown };
  // Hoisted code runs before the imports, so both globals stand when Workbox loads; a value the
  // runtime already has is kept.
  scope.self ??= globalThis;
  scope.navigator ??= { userAgent: 'node' };
});

import { localFileUrl, localRouteNames } from '../platform/local_paths';
import { answerLocal, localContentType, type LocalFileOpener } from './local_route';

/**
 * The remainder by 251 fits a byte and makes the content tell its position: byte 100 is 100, byte
 * 900 is 147 and byte 990 is 237.
 */
const film = new Blob([new Uint8Array(1000).map((_, i) => i % 251)]);
/**
 * The id holds a space, so the film is found only if the route decodes m%201 before it asks.
 */
const opener: LocalFileOpener = async (itemId, file) =>
  itemId === 'm 1' && file === 's.mp4' ? film : undefined;
/**
 * A Request needs an absolute address here; answerLocal reads only its path.
 */
const request = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  new Request(`http://app.test${path}`, { headers, method });

describe('the local route', () => {
  it('round-trips the names of the addresses the downloads hand out', () => {
    // An unescaped # would begin the fragment and cut the file's name short.
    const url = localFileUrl('m 1', 's#1.mp4');
    expect(url).toBe('/__local/m%201/s%231.mp4');
    expect(localRouteNames(url)).toEqual({ itemId: 'm 1', file: 's#1.mp4' });
  });

  it.each([
    ['a parent folder', '/__local/%2E%2E/index.json'],
    ['an escaped slash', '/__local/a%2Fb/s.mp4'],
    ['an escaped backslash', '/__local/a%5Cb/s.mp4'],
    ['a deeper path', '/__local/m1/x/s.mp4'],
    ['a folder alone', '/__local/m1'],
    ['a broken escape', '/__local/m1/%E0%A4%A.mp4'],
    ['another route', '/api/v1/items'],
  ])('answers nothing for %s', async (_why, path) => {
    // The names are checked on their own because a 404 would also come for a file the opener
    // lacks. The raw path matters too: in a Request, %2E%2E counts as a parent folder and is
    // resolved away, leaving /index.json.
    expect(localRouteNames(path)).toBeUndefined();
    expect((await answerLocal(request(path), opener)).status).toBe(404);
  });

  it('answers the whole file with its length and type', async () => {
    const answer = await answerLocal(request('/__local/m%201/s.mp4'), opener);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('content-length')).toBe('1000');
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect((await answer.arrayBuffer()).byteLength).toBe(1000);
  });

  // The range library logs why it could not cut the part asked for.
  const noPart = [
    expect.stringContaining('workbox'),
    expect.any(String),
    expect.stringContaining('416 Range Not Satisfiable'),
  ];
  // For the last ten bytes of 1000 the range starts at 990. Past the end there is no part to give,
  // so neither length nor first byte is checked.
  it.each([
    ['a closed range', 'bytes=100-199', 206, 'bytes 100-199/1000', 100, 100, []],
    ['an open range', 'bytes=900-', 206, 'bytes 900-999/1000', 100, 900 % 251, []],
    ['the last bytes', 'bytes=-10', 206, 'bytes 990-999/1000', 10, 990 % 251, []],
    ['a range past the end', 'bytes=2000-2100', 416, null, undefined, undefined, [noPart]],
  ])('answers %s', async (_why, range, status, contentRange, length, first, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await answerLocal(request('/__local/m%201/s.mp4', { Range: range }), opener);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    // An empty list is compared as well, so a warning on a range that can be served fails the
    // test.
    expect(warn.mock.calls).toEqual(logged);
    if (length !== undefined) {
      const bytes = new Uint8Array(await answer.arrayBuffer());
      expect([bytes.byteLength, bytes[0]]).toEqual([length, first]);
    }
  });

  it('answers a file that is not on the device with 404', async () => {
    expect((await answerLocal(request('/__local/m%201/other.mp4'), opener)).status).toBe(404);
  });

  // The cases cover an extension in capitals, one the table does not know and a name without a
  // dot; the last two fall back to the general binary type.
  it.each([
    ['s.mov', 'video/mp4'],
    ['p.MP3', 'audio/mpeg'],
    ['cover.jpg', 'image/jpeg'],
    ['x.bin', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('gives %s the type %s', (file, type) => {
    expect(localContentType(file)).toBe(type);
  });
});
