/*
 * Runs the memory, album and people calls of the client over HTTP against a local capture server,
 * checking both what is sent and how answers are read. One server serves the whole file and is
 * reset before each test; a test first sets its replies, then makes the call, then looks at the
 * captured request or the parsed result. Answers of the wrong shape must surface as an API
 * failure, which goes through apiFailureOf into unexpectedAnswer. Much of the data probes where a
 * missing or fractional value is tolerated and where it is refused, because that differs from
 * field to field.
 */
import { NorvaApi } from './norva_api';
import { isUtcDate } from './json_reader';
import { Item } from './models/items';
import { MemoryEntry } from './models/memories';
import { MemoryFilter } from './models/memory_filter';
import { json, startCaptureServer, type CaptureServer } from './testing/capture_server';
import { unexpectedAnswer } from './testing/exchange';
import { apiFailureOf, jsonReply, receiveTimeoutOf, sent } from './testing/api_cases';

/**
 * Assigned in beforeAll, so it is still undefined while the tables below are being built; only
 * code that runs inside a test or hook may read it.
 */
let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function and not a constant, because server.url exists only once the server has started. For
 * the same reason the request rows hold callbacks that take the client instead of finished calls.
 */
const api = () => new NorvaApi(server.url, { token: 't', receiveTimeoutMs: 500 });
/**
 * Shared by many tests, which relies on copyWith returning a new filter: the memoryFolders row
 * sets `folder`, yet the memoryMonths row after it expects a query without one.
 */
const fresh = new MemoryFilter('L');
/**
 * Date.UTC counts months from 0, so 2 is March, and it keeps the instant independent of the
 * machine's time zone. In the whole seconds that the API uses this is 1709251200.
 */
const MARCH_2024 = new Date(Date.UTC(2024, 2, 1));

// A row is name, call, method, path, raw query and raw body. Times and positions go out as whole
// numbers with the rest cut off, not rounded: 1709251200999 ms is sent as 1709251200 s, and
// position 2500.75 as 2500. Paging is by offset, so page 3 of 100 starts at 200.
describe('requests', () => {
  // prettier-ignore
  it.each<[string, (a: NorvaApi) => Promise<unknown>, string, string, string, string]>([
    ['listMemories, page 3 of 100, fresh filter', (a) => a.listMemories(fresh, 100, 200), 'GET', '/api/v1/memories', 'libraryId=L&offset=200&limit=100', ''],
    ['listMemories keeps the filter order before offset and limit', (a) => a.listMemories(new MemoryFilter('L', 'A').copyWith({ query: 'sea & sky', located: false, to: MARCH_2024 }), 50, 0), 'GET', '/api/v1/memories', 'libraryId=L&albumId=A&q=sea+%26+sky&located=false&to=1709251200&offset=0&limit=50', ''],
    ['memoryFolders at the top of the tree', (a) => a.memoryFolders(fresh.copyWith({ folder: '' })), 'GET', '/api/v1/memories/folders', 'libraryId=L&folder=', ''],
    ['memoryMonths', (a) => a.memoryMonths(fresh.copyWith({ media: 'clip' })), 'GET', '/api/v1/memories/months', 'libraryId=L&media=clip', ''],
    ['memoryFeatures', (a) => a.memoryFeatures(), 'GET', '/api/v1/memories/features', '', ''],
    ['getMemory', (a) => a.getMemory('ph-1'), 'GET', '/api/v1/memories/ph-1', '', ''],
    ['recordMemoryView', (a) => a.recordMemoryView('ph-1'), 'POST', '/api/v1/memories/ph-1/view', '', ''],
    ['rebuildMemoryThumb', (a) => a.rebuildMemoryThumb('ph-1'), 'POST', '/api/v1/memories/ph-1/thumb/rebuild', '', ''],
    ['setMemoryDate', (a) => a.setMemoryDate('ph-1', MARCH_2024), 'PATCH', '/api/v1/memories/ph-1', '', '{"takenAt":1709251200}'],
    ['setMemoryDate cuts the milliseconds', (a) => a.setMemoryDate('ph-1', new Date(1709251200999)), 'PATCH', '/api/v1/memories/ph-1', '', '{"takenAt":1709251200}'],
    ['deleteMemoryFile', (a) => a.deleteMemoryFile('ph-1'), 'DELETE', '/api/v1/memories/ph-1/file', '', ''],
    ['setMemoryCover', (a) => a.setMemoryCover('cl-1', 2500.75), 'POST', '/api/v1/memories/cl-1/cover', '', '{"positionMs":2500}'],
    ['resetMemoryCover', (a) => a.resetMemoryCover('cl-1'), 'DELETE', '/api/v1/memories/cl-1/cover', '', ''],
    ['setCoverFromFrame as the poster', (a) => a.setCoverFromFrame('m1', 1000, false), 'POST', '/api/v1/items/m1/cover-from-frame', '', '{"positionMs":1000}'],
    ['setCoverFromFrame as the backdrop', (a) => a.setCoverFromFrame('m1', 1000, true), 'POST', '/api/v1/items/m1/cover-from-frame', '', '{"positionMs":1000,"type":"backdrop"}'],
    ['listAlbums', (a) => a.listAlbums('L'), 'GET', '/api/v1/albums', 'libraryId=L', ''],
    ['createAlbum', (a) => a.createAlbum('L', 'Summer', false), 'POST', '/api/v1/albums', '', '{"libraryId":"L","name":"Summer","shared":false}'],
    ['updateAlbum', (a) => a.updateAlbum('al1', '', true), 'PATCH', '/api/v1/albums/al1', '', '{"name":"","shared":true}'],
    ['deleteAlbum', (a) => a.deleteAlbum('al1'), 'DELETE', '/api/v1/albums/al1', '', ''],
    ['addToAlbum', (a) => a.addToAlbum('al1', ['ph-1', 'ph-2']), 'POST', '/api/v1/albums/al1/items', '', '{"itemIds":["ph-1","ph-2"]}'],
    ['removeFromAlbum carries its ids in the body of a DELETE', (a) => a.removeFromAlbum('al1', ['ph-1']), 'DELETE', '/api/v1/albums/al1/items', '', '{"itemIds":["ph-1"]}'],
    ['listPeople', (a) => a.listPeople(), 'GET', '/api/v1/memories/people', '', ''],
    ['renamePerson', (a) => a.renamePerson(3, 'Ana'), 'PUT', '/api/v1/memories/people/3', '', '{"name":"Ana"}'],
    ['mergePeople', (a) => a.mergePeople(3, 9), 'POST', '/api/v1/memories/people/3/merge', '', '{"into":9}'],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Calls that parse their answer into an album or a memory need an id in it, or they would
    // reject before the request is compared. The pattern ends at /albums or /albums/al1, so it
    // serves create and update but not /albums/al1/items. The other calls accept an empty object,
    // among them the PATCH that shares its path with getMemory.
    server.respond((req) =>
      req.path.match(/\/albums(\/al1)?$/) && req.method !== 'GET' && req.method !== 'DELETE'
        ? json({ id: 'al1' })
        : req.path === '/api/v1/memories/ph-1' && req.method === 'GET'
          ? json({ id: 'ph-1' })
          : json({}),
    );
    await call(api());
    // The body is compared as text, so the order of the JSON keys counts. The query is compared
    // undecoded, and the client's token must not appear in it.
    expect(sent(server)).toEqual([method, path, query, body]);
    // Exact match: a charset parameter after the type would fail. Rows that expect no body skip
    // this check.
    if (body) expect(server.last().headers['content-type']).toBe('application/json');
  });

  // Both the call and the reply set-up are handed over as functions, so the helper decides when
  // each of them runs.
  it('uses the client receive time-out', async () => {
    expect(
      await receiveTimeoutOf(
        server,
        (a) => a.listMemories(fresh, 1, 0),
        () => server.respond(() => json({})),
      ),
    ).toBeUndefined();
  });
});

describe('MemoryEntry and MemoryPage', () => {
  // Absent, null and 0 all give the epoch, so a reader of the entry cannot tell an unknown date
  // from a real one at the start of 1970. The value is in seconds and loses its fraction before it
  // is turned into a date: 1.9 becomes 1 s, not 1900 ms.
  it.each([
    ['absent', '{"id":"a"}', '1970-01-01T00:00:00.000Z'],
    ['null', '{"id":"a","takenAt":null}', '1970-01-01T00:00:00.000Z'],
    ['0', '{"id":"a","takenAt":0}', '1970-01-01T00:00:00.000Z'],
    ['1.9, its fraction cut off', '{"id":"a","takenAt":1.9}', '1970-01-01T00:00:01.000Z'],
    ['a date in 2024', '{"id":"a","takenAt":1709251200}', '2024-03-01T00:00:00.000Z'],
  ])('reads takenAt %s as a UTC instant', async (_name, entry, iso) => {
    server.reply(jsonReply(`{"items":[${entry}]}`));
    const taken = (await api().listMemories(fresh, 1, 0)).items[0]!.takenAt;
    // toISOString prints UTC for any Date, so the text pins down just the instant; isUtcDate is
    // asserted on its own.
    expect([taken.toISOString(), isUtcDate(taken)]).toEqual([iso, true]);
  });

  // The first entry is filled in and the second has nothing but its id, so one page shows both the
  // mapping and the defaults. A duration of 1500.5 is cut to 1500.
  it('reads an entry in full and with its defaults', async () => {
    server.reply(
      json({
        total: 2,
        next: 'c2',
        items: [
          {
            id: 'c',
            libraryId: 'L',
            title: 'Beach',
            media: 'clip',
            takenAt: 5,
            width: 1920,
            height: 1080,
            orientation: 1,
            durationMs: 1500.5,
            ownerId: 'u',
            motionId: 'm',
            isFavorite: true,
            coverV: 'v2',
          },
          { id: 'p' },
        ],
      }),
    );
    const page = await api().listMemories(fresh, 2, 0);
    expect(page.total).toBe(2);
    const [clip, pic] = page.items;
    expect([
      clip?.title,
      clip?.media,
      clip?.isClip,
      clip?.durationMs,
      clip?.motionId,
      clip?.isFavorite,
      clip?.coverV,
    ]).toEqual(['Beach', 'clip', true, 1500, 'm', true, 'v2']);
    // Without `media` an entry counts as a photo, and isClip follows from that. Missing texts come
    // back as empty strings, not undefined, so callers need no undefined check for them.
    expect([
      pic?.title,
      pic?.media,
      pic?.isClip,
      pic?.durationMs,
      pic?.motionId,
      pic?.isFavorite,
      pic?.coverV,
    ]).toEqual(['', 'photo', false, 0, '', false, '']);
  });

  // One bad entry rejects the whole page; it is not skipped. The total 2.0 must fail although
  // JSON.parse would turn it into a plain 2, so the client has to look at how the number was
  // written. These bodies are raw text for that reason: JSON.stringify would write 2.
  it.each([
    ['an entry without id', '{"items":[{"title":"x"}]}'],
    ['a fractional width, read but not kept', '{"items":[{"id":"a","width":10.5}]}'],
    ['a fractional total', '{"total":2.0}'],
    ['a numeric next', '{"next":2}'],
  ])('fails as an unexpected answer for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().listMemories(fresh, 1, 0)));
  });

  // Only the kind "clip" becomes a clip; anything else here, even a film, is treated as a photo.
  // The items carry no date, hence the epoch.
  it.each([
    ['a photo', { kind: 'photo' }, 'photo'],
    ['a film', { kind: 'movie' }, 'photo'],
    ['a clip', { kind: 'clip', runtimeMs: 3000, userData: { isFavorite: true } }, 'clip'],
  ])('fromItem of %s', (_name, extra, media) => {
    const item = Item.fromJson({ id: 'i', libraryId: 'L', title: 'T', ...extra });
    const e = MemoryEntry.fromItem(item);
    expect([e.id, e.title, e.media, e.takenAt.getTime(), e.motionId, e.coverV]).toEqual([
      'i',
      'T',
      media,
      0,
      '',
      '',
    ]);
    // The clip row alone supplies a run time and user data, so the other rows check the fallbacks.
    // runtimeMs arrives as durationMs.
    expect([e.durationMs, e.isFavorite]).toEqual(media === 'clip' ? [3000, true] : [0, false]);
  });
});

describe('folders, months, features', () => {
  // An empty folder object is accepted and filled with defaults, unlike a month, which is refused
  // without its name.
  it('reads one level of the folder tree', async () => {
    server.reply(
      json({ folder: 'a', parent: '', direct: 2, folders: [{ path: 'a/b', name: 'b', count: 4 }, {}] }),
    );
    const f = await api().memoryFolders(fresh);
    expect([f.parent, f.folders.map((x) => ({ ...x }))]).toEqual([
      '',
      [
        { path: 'a/b', name: 'b', count: 4 },
        { path: '', name: '', count: 0 },
      ],
    ]);
  });

  it('reads months, an answer without them as none', async () => {
    // Two replies are queued and used in order: the first call gets the months, the second the
    // empty object.
    server.reply(json({ months: [{ month: '2024-03', count: 5 }, { month: '2023-12' }] }), json({}));
    expect((await api().memoryMonths(fresh)).map((m) => [m.month, m.count])).toEqual([
      ['2024-03', 5],
      ['2023-12', 0],
    ]);
    await expect(api().memoryMonths(fresh)).resolves.toEqual([]);
  });

  // Leaving `months` out means an empty list, but a value of another type under that key is an
  // error, so a malformed answer is not mistaken for "no months".
  it.each([
    ['months that is not a list', '{"months":{}}'],
    ['a month without its name', '{"months":[{"count":1}]}'],
    ['a list for an answer', '[]'],
  ])('fails as an unexpected answer for %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().memoryMonths(fresh)));
  });

  it('reads the features, places checked but not kept', async () => {
    // `places` is missing from the expected result, and toEqual would fail on an extra key that
    // holds true. It is still validated: the text "yes" in the second reply rejects the call.
    server.reply(json({ places: true, semantic: true }), jsonReply('{"places":"yes"}'));
    expect({ ...(await api().memoryFeatures()) }).toEqual({ semantic: true, people: false });
    await unexpectedAnswer(apiFailureOf(api().memoryFeatures()));
  });
});

describe('MemoryInfo', () => {
  it('parses without memory: a photo at the epoch with no size or place', async () => {
    server.reply(json({ id: 'ph-1' }));
    const m = await api().getMemory('ph-1');
    // The tech map is spread into an array of entries to compare it with a plain list. The id is
    // required in the answer but is not part of the record, so a caller must keep hold of the one
    // it asked for. Unknown coordinates are undefined and not 0, since 0 is a real latitude and
    // longitude.
    expect({ ...m, tech: [...m.tech] }).toEqual({
      title: '',
      media: 'photo',
      takenAt: new Date(0),
      dateSource: '',
      canEdit: false,
      customCover: false,
      width: 0,
      height: 0,
      latitude: undefined,
      longitude: undefined,
      camera: '',
      place: '',
      durationMs: 0,
      ownerId: '',
      files: [],
      size: 0,
      tech: [],
    });
  });

  it('reads the top level and the memory object into one flat record', async () => {
    // Title, rights, place, duration and size sit at the top level, while media, date, dimensions,
    // coordinates, camera and owner come from `memory`. JSON.stringify writes 59.0 as 59, so the
    // text is patched afterwards to prove that a coordinate may be written with a fraction, which
    // `width` may not.
    server.reply(
      jsonReply(
        JSON.stringify({
          id: 'cl-1',
          title: 'Boat',
          canEdit: true,
          customCover: true,
          place: 'Harbour',
          durationMs: 2000,
          size: 3000,
          memory: {
            media: 'clip',
            takenAt: 1709251200,
            dateSource: 'exif',
            width: 640,
            height: 360,
            latitude: 59,
            longitude: 10.75,
            camera: 'X100',
            ownerId: 'u1',
            motionOf: 'ph-2',
          },
          files: [
            { path: '/p/boat.mp4', size: 2500, tech: { container: 'mov,mp4', streams: [] } },
            { path: '/p/boat.xmp', size: 500, tech: null },
          ],
        }).replace('"latitude":59', '"latitude":59.0'),
      ),
    );
    const m = await api().getMemory('cl-1');
    expect([m.title, m.media, m.takenAt.toISOString(), m.dateSource, m.canEdit, m.customCover]).toEqual([
      'Boat',
      'clip',
      '2024-03-01T00:00:00.000Z',
      'exif',
      true,
      true,
    ]);
    expect([
      m.width,
      m.height,
      m.latitude,
      m.longitude,
      m.camera,
      m.place,
      m.durationMs,
      m.ownerId,
      m.size,
    ]).toEqual([640, 360, 59, 10.75, 'X100', 'Harbour', 2000, 'u1', 3000]);
    expect(m.files).toEqual([
      { path: '/p/boat.mp4', size: 2500 },
      { path: '/p/boat.xmp', size: 500 },
    ]);
    // The technical data is split off from the files into a map keyed by path. A file whose tech
    // is null stays in `files` but gets no key here, so a lookup must expect undefined.
    expect([...m.tech.keys()]).toEqual(['/p/boat.mp4']);
    expect(m.tech.get('/p/boat.mp4')?.container).toBe('mov,mp4');
  });

  // `memory` may be absent but not a list, and a listed file must have both path and size; neither
  // is filled with a default.
  it.each([
    ['no top-level id', '{"memory":{}}'],
    ['a file without path', '{"id":"a","files":[{"size":1}]}'],
    ['a file without size', '{"id":"a","files":[{"path":"p"}]}'],
    ['a memory that is a list', '{"id":"a","memory":[]}'],
    ['a fractional width', '{"id":"a","memory":{"width":1.5}}'],
  ])('fails as an unexpected answer with %s', async (_name, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(api().getMemory('a')));
  });
});

describe('albums and people', () => {
  it('reads albums, an album without shared as shared', async () => {
    server.reply(
      json({
        albums: [
          {
            id: 'a1',
            libraryId: 'L',
            name: 'Summer',
            ownerId: 'u',
            coverItemId: 'ph-1',
            count: 3,
            canEdit: true,
          },
          { id: 'a2', shared: false },
        ],
      }),
    );
    // `shared` is the one flag that defaults to true; canEdit defaults to false. The library and
    // owner ids in the answer are not kept.
    expect((await api().listAlbums('L')).map((a) => ({ ...a }))).toEqual([
      { id: 'a1', name: 'Summer', shared: true, coverItemId: 'ph-1', count: 3, canEdit: true },
      { id: 'a2', name: '', shared: false, coverItemId: '', count: 0, canEdit: false },
    ]);
  });

  // Create and update parse the returned album with the same demands as a listing, so a write that
  // the server carried out can still reject when its answer is malformed.
  it.each([
    ['a fractional count', (a: NorvaApi) => a.createAlbum('L', 'x', true), '{"id":"a","count":2.0}'],
    ['an album without id', (a: NorvaApi) => a.updateAlbum('a', 'x', true), '{"name":"x"}'],
    ['albums that is not a list', (a: NorvaApi) => a.listAlbums('L'), '{"albums":"a"}'],
    ['a person without id', (a: NorvaApi) => a.listPeople(), '{"people":[{"name":"x"}]}'],
  ])('fails as an unexpected answer for %s', async (_name, call, body) => {
    server.reply(jsonReply(body));
    await unexpectedAnswer(apiFailureOf(call(api())));
  });

  // Here 3.0 is read as 3, while the same notation in an album's count is refused above.
  it.each([
    ['the added count', '{"added":2}', 2],
    ['0 without added', '{}', 0],
    ['3 for 3.0', '{"added":3.0}', 3],
  ])('addToAlbum returns %s', async (_name, body, added) => {
    server.reply(jsonReply(body));
    await expect(api().addToAlbum('a', ['x'])).resolves.toBe(added);
  });

  // People are read leniently: id 3.0 becomes 3 and a count of 12.7 is cut to 12. The second
  // queued reply has no `people` and gives an empty list.
  it('reads people, ids and counts as whole numbers, none without people', async () => {
    server.reply(jsonReply('{"people":[{"id":3.0,"name":"Ana","count":12.7},{"id":4}]}'), json({}));
    expect((await api().listPeople()).map((p) => ({ ...p }))).toEqual([
      { id: 3, name: 'Ana', count: 12 },
      { id: 4, name: '', count: 0 },
    ]);
    await expect(api().listPeople()).resolves.toEqual([]);
  });
});
