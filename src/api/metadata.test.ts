/*
 * Checks the metadata operations of NorvaApi over real HTTP against a local capture server, first
 * what goes out and then how the answers are read. A test sets the server's reply, makes the call,
 * and then compares the captured request or the parsed record. Expected requests are compared as
 * text, so the order of query keys and body keys counts. The tests share one server, which starts
 * before them and is reset before each, so replies and captured requests do not carry over from
 * one test to the next.
 */
import { NorvaApi } from './norva_api';
import { LookupResult } from './models/metadata';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer } from './testing/exchange';
import { apiFailureOf, jsonReply, receiveTimeoutOf, sent } from './testing/api_cases';

/**
 * Assigned in beforeAll, after the it.each tables have been built. Table rows therefore hold
 * functions that take a client and must not read the server themselves.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function rather than a constant, because server.url exists only once beforeAll has run.
 */
const api = () => new NorvaApi(server.url, { token: 't', receiveTimeoutMs: 500 });
/**
 * The three empty texts are there to show that applyLookup leaves them out: its expected body has
 * source, id and overwrite alone.
 */
const hit = new LookupResult({ source: 'musicbrainz', id: 'mb-1', title: '', subtitle: '', detail: '' });
const TASK = { id: 'tk', kind: 'metadata_refresh', status: 'queued', createdAt: 1 };

// The last four columns are method, path, query and body; an empty one expects nothing in that
// place. A year that is undefined or null drops its key, while an empty search text still travels
// as "q=". A given year sits between q and kind, as in "q=x&year=2012&kind=tv".
describe('requests', () => {
  // prettier-ignore
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string, string, string, string]>([
    ['identifyInfo', (a) => a.identifyInfo('m1'), 'GET', '/api/v1/items/m1/identify/info', '', ''],
    ['identifySearch without a year', (a) => a.identifySearch('m1', 'the harbour', 'movie'), 'GET', '/api/v1/items/m1/identify', 'q=the+harbour&kind=movie', ''],
    ['identifySearch with a year', (a) => a.identifySearch('m1', 'x', 'tv', 2012), 'GET', '/api/v1/items/m1/identify', 'q=x&year=2012&kind=tv', ''],
    ['identifySearch with an empty query', (a) => a.identifySearch('m1', '', 'movie', null), 'GET', '/api/v1/items/m1/identify', 'q=&kind=movie', ''],
    ['identifyPreview', (a) => a.identifyPreview('m1', '603', 'movie'), 'GET', '/api/v1/items/m1/identify/preview', 'tmdbId=603&kind=movie', ''],
    ['identify', (a) => a.identify('m1', '603', false), 'POST', '/api/v1/items/m1/identify', '', '{"tmdbId":"603","overwrite":false}'],
    ['unidentify', (a) => a.unidentify('m1'), 'DELETE', '/api/v1/items/m1/identify', '', ''],
    ['remoteImages', (a) => a.remoteImages('m1', 'backdrop'), 'GET', '/api/v1/items/m1/remote-images', 'type=backdrop', ''],
    ['setImageFromUrl without overwrite', (a) => a.setImageFromUrl('m1', 'primary', 'https://img/x.jpg'), 'POST', '/api/v1/items/m1/images/primary', '', '{"url":"https://img/x.jpg","overwrite":false}'],
    ['setImageFromUrl overwriting', (a) => a.setImageFromUrl('m1', 'backdrop', 'u', { overwrite: true }), 'POST', '/api/v1/items/m1/images/backdrop', '', '{"url":"u","overwrite":true}'],
    ['lookup with an empty query still sends q', (a) => a.lookup('al1', ''), 'GET', '/api/v1/items/al1/lookup', 'q=', ''],
    ['applyLookup', (a) => a.applyLookup('al1', hit, true), 'POST', '/api/v1/items/al1/lookup', '', '{"source":"musicbrainz","id":"mb-1","overwrite":true}'],
    ['writeTags without a body', (a) => a.writeTags('al1'), 'POST', '/api/v1/items/al1/write-tags', '', ''],
    ['refreshMetadata sends no query by default', (a) => a.refreshMetadata('lib'), 'POST', '/api/v1/libraries/lib/refresh-metadata', '', ''],
    ['refreshMetadata of unmatched items', (a) => a.refreshMetadata('lib', { onlyUnmatched: true }), 'POST', '/api/v1/libraries/lib/refresh-metadata', 'only=unmatched', ''],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The call has to resolve before its request is compared, so the reply must suit the parser
    // behind it. A GET on /items/m1/identify gets a list, while a POST on the same path gets an
    // object. A preview needs tmdbId, which has no default; the remaining calls accept an empty
    // object.
    server.respond((req) =>
      req.path.endsWith('refresh-metadata')
        ? json(TASK)
        : req.method === 'GET' && !req.path.endsWith('/info') && !req.path.endsWith('/preview')
          ? json([])
          : req.path.endsWith('/preview')
            ? json({ tmdbId: '603' })
            : json({}),
    );
    await call(api());
    expect(sent(server)).toEqual([method, path, query, body]);
  });

  // These operations override the client's receive timeout with their own: three minutes for
  // identify, two for applyLookup and five for writeTags.
  it.each<[string, (a: NorvaApi) => Promise<unknown>, number]>([
    ['identify', (a) => a.identify('m', '1', false), 180_000],
    ['applyLookup', (a) => a.applyLookup('m', hit, false), 120_000],
    ['writeTags', (a) => a.writeTags('m'), 300_000],
  ])('%s waits %d ms for its answer', async (_name, call, timeout) => {
    // An empty object is enough here, since all three calls read a WriteResult, whose lists
    // default to empty.
    expect(await receiveTimeoutOf(server, call, () => server.respond(() => json({})))).toBe(timeout);
  });
});

// The bodies are compared as raw text because parsing would hide what matters: 2.0 and 2 become
// the same number, and key order would no longer count.
describe('editItem', () => {
  // Falsy values separate "given" from "not given": "", 0 and [] are sent, whereas null leaves the
  // key out. A whole index gains a fraction, so 0 becomes 0.0 and 2 becomes 2.0, but 2.5 stays as
  // it is.
  it.each<[string, Parameters<NorvaApi['editItem']>[1], string]>([
    ['nothing given: the empty object', {}, '{}'],
    [
      'an empty series name and index 0',
      { seriesName: '', seriesIndex: 0 },
      '{"seriesName":"","seriesIndex":0.0}',
    ],
    ['a whole series index with a fraction part', { seriesIndex: 2 }, '{"seriesIndex":2.0}'],
    ['a fractional series index as it is', { seriesIndex: 2.5 }, '{"seriesIndex":2.5}'],
    ['null as not given', { title: null, year: null, authors: null }, '{}'],
    [
      'every field, in the fixed order whatever the argument order',
      {
        discNumber: 1,
        trackNumber: 3,
        artists: ['A'],
        narrators: [],
        authors: ['B', 'C'],
        seriesIndex: 1,
        seriesName: 'S',
        overview: ' text ',
        year: 2001,
        title: 'T',
      },
      '{"title":"T","year":2001,"overview":" text ","seriesName":"S","seriesIndex":1.0,"authors":["B","C"],"narrators":[],"artists":["A"],"trackNumber":3,"discNumber":1}',
    ],
  ])('%s', async (_name, fields, body) => {
    server.reply(json({}));
    await api().editItem('b1', fields);
    expect(sent(server)).toEqual(['PATCH', '/api/v1/items/b1/metadata', '', body]);
  });
});

describe('editItem with a value JSON cannot hold', () => {
  it('rejects without sending anything, rather than throwing at the call', async () => {
    // Deliberately not awaited: a synchronous throw would fail the test on this line. It holds
    // because editItem builds its body inside the callback it gives to _call.
    const call = api().editItem('b1', { seriesIndex: Number.NaN });
    await expect(call).rejects.toThrow(RangeError);
    // The server was reset before this test, so an empty list proves the body failed before a
    // request left.
    expect(server.requests).toEqual([]);
  });
});

describe('uploadImage', () => {
  // Splitting at the boundary gives an empty piece before the first part and the closing "--"
  // after the last; slice(1, -1) drops both, so two parts leave two of four pieces. Latin-1 maps
  // each byte to one character, which keeps binary content comparable.
  const partsOf = () => {
    const r = server.last();
    const boundary = /boundary=(.+)$/.exec(String(r.headers['content-type']))?.[1];
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    return r.bodyBytes.toString('latin1').split(`--${boundary}`).slice(1, -1);
  };

  it.each([
    ['without overwrite', undefined, 'false'],
    ['with overwrite', { overwrite: true }, 'true'],
  ])('sends the file part and overwrite %s', async (_name, opts, overwrite) => {
    server.reply(json({ written: ['poster.jpg'] }));
    // 0xff never occurs in valid UTF-8 and 0x00 is a zero byte, so any detour through text would
    // alter these bytes.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0xff]);
    const result = await api().uploadImage('m1', 'primary', bytes, 'my cover.jpg', opts);
    expect(result.written).toEqual(['poster.jpg']);
    expect([server.last().method, server.last().path]).toEqual(['POST', '/api/v1/items/m1/images/primary']);
    // The order follows the append calls in uploadImage: file first, then overwrite.
    const [file, field] = partsOf();
    expect(file).toMatch(/Content-Disposition: form-data; name="file"; filename="my cover.jpg"/);
    // The blank line ends the part's headers, so this pins the content to exactly the five bytes,
    // followed by the line break before the next boundary.
    expect(file?.endsWith('\r\n\r\n\xff\xd8\x00\x7f\xff\r\n')).toBe(true);
    expect(field).toBe(`\r\nContent-Disposition: form-data; name="overwrite"\r\n\r\n${overwrite}\r\n`);
  });
});

describe('records', () => {
  // Spreading a record copies its fields into a plain object for comparison. toEqual treats an
  // undefined field like a missing one, so those entries document the shape more than they test
  // it.
  it('IdentifyInfo without files or saveToSource takes its defaults', async () => {
    // The kind is absent from the expected record: it is checked on reading, as a later case with
    // a numeric kind shows, but not kept.
    server.reply(json({ kind: 'movie' }));
    expect({ ...(await api().identifyInfo('m')) }).toEqual({
      tmdbId: undefined,
      locked: false,
      saveToSource: true,
      canWrite: false,
      exists: [],
      dir: undefined,
      filesError: undefined,
    });
  });

  // canWrite, exists and dir come from the nested files object, while filesError is read from the
  // top level beside it.
  it('IdentifyInfo reads the files object flat', async () => {
    server.reply(
      json({
        tmdbId: '603',
        locked: true,
        saveToSource: false,
        files: { canWrite: true, exists: ['poster.jpg'], dir: '/m/x' },
        filesError: 'ro',
      }),
    );
    expect({ ...(await api().identifyInfo('m')) }).toEqual({
      tmdbId: '603',
      locked: true,
      saveToSource: false,
      canWrite: true,
      exists: ['poster.jpg'],
      dir: '/m/x',
      filesError: 'ro',
    });
  });

  it('TmdbResult and LookupResult read their defaults', async () => {
    // Two replies are queued and used in call order: the first answers identifySearch, the second
    // lookup. Swapped, both would lack a required id field.
    server.reply(json([{ tmdbId: '1' }]), json([{ source: 'openlibrary', id: 'OL1' }]));
    expect({ ...(await api().identifySearch('m', 'x', 'movie'))[0] }).toEqual({
      tmdbId: '1',
      title: '',
      originalTitle: undefined,
      year: undefined,
      overview: '',
      poster: undefined,
    });
    expect({ ...(await api().lookup('b', 'x'))[0] }).toEqual({
      source: 'openlibrary',
      id: 'OL1',
      title: '',
      subtitle: '',
      year: undefined,
      cover: undefined,
      detail: '',
    });
  });

  it('RemoteImage without thumb shows the full picture; width and height are checked, not kept', async () => {
    server.reply(json([{ url: 'https://i/1.jpg', width: 1000, height: 1500 }]));
    expect({ ...(await api().remoteImages('m', 'primary'))[0] }).toEqual({
      url: 'https://i/1.jpg',
      thumb: 'https://i/1.jpg',
      language: '',
    });
  });

  it('WriteResult of an empty object has three empty lists', async () => {
    server.reply(json({}));
    expect({ ...(await api().identify('m', '1', false)) }).toEqual({
      written: [],
      skipped: [],
      warnings: [],
    });
  });

  // The bodies are written as JSON text because a literal 2012.0 in TypeScript would be serialized
  // as 2012 and the fractional-year case would vanish. In the first case a valid entry precedes
  // the bad one, showing that the whole list fails instead of being shortened.
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string]>([
    [
      'a TmdbResult without tmdbId spoils the list',
      (a) => a.identifySearch('m', 'x', 'movie'),
      '[{"tmdbId":"1"},{"title":"x"}]',
    ],
    ['a numeric tmdbId', (a) => a.identifyPreview('m', '1', 'tv'), '{"tmdbId":603}'],
    ['a fractional year', (a) => a.identifyPreview('m', '1', 'tv'), '{"tmdbId":"1","year":2012.0}'],
    ['a LookupResult without source', (a) => a.lookup('m', 'x'), '[{"id":"1"}]'],
    ['a LookupResult without id', (a) => a.lookup('m', 'x'), '[{"source":"mb"}]'],
    ['a RemoteImage without url', (a) => a.remoteImages('m', 'primary'), '[{"thumb":"t"}]'],
    [
      'a RemoteImage with a fractional width',
      (a) => a.remoteImages('m', 'primary'),
      '[{"url":"u","width":10.5}]',
    ],
    ['a WriteResult with a number among its texts', (a) => a.writeTags('m'), '{"written":["a",1]}'],
    ['an IdentifyInfo whose files is a list', (a) => a.identifyInfo('m'), '{"files":[]}'],
    ['an IdentifyInfo whose kind is not text', (a) => a.identifyInfo('m'), '{"kind":1}'],
  ])('fails as an unexpected answer for %s', async (_name, call, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(call(api())));
  });

  it('refreshMetadata reads the task', async () => {
    server.reply(json(TASK));
    expect((await api().refreshMetadata('lib')).kind).toBe('metadata_refresh');
  });
});
