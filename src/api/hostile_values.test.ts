// Ids, numbers, dates and nesting that a hostile or broken server sends: the URL builders give a URL
// or none and never throw, every id-taking operation rejects with ApiException before sending, and
// the readers turn what no record can hold into the unexpected answer (or the field's absent form).
import { NorvaApi } from './norva_api';
import { ApiException, UNEXPECTED_RESPONSE } from './api_client';
import { decodeJson, encodeJson, MAX_JSON_DEPTH } from './json_reader';
import type { FetchLike } from './http';
import { Item, ItemDetail, ItemPage, UserData } from './models/items';
import { DeviceSession, Usage } from './models/account';
import { BookPlayback } from './models/audio';
import { MemoryAlbum, MemoryEntry, Person } from './models/memories';
import { BackupInfo, PlaybackSession, Task } from './models/tasks';
import { LookupResult } from './models/metadata';
import { SubtitleResult } from './models/content';

/**
 * Half of a surrogate pair, which has no UTF-8 form: `encodeURIComponent` throws a URIError on it.
 */
const LONE_HIGH = '\ud800';
const LONE_LOW_THEN_X = '\udc00x';
/**
 * An empty id leaves a blank path segment, and URL parsing resolves "." and ".." away, so the path
 * would point at some other resource.
 */
const NAMING_NOTHING = ['', '.', '..'];
const HOSTILE_IDS = [LONE_HIGH, LONE_LOW_THEN_X, ...NAMING_NOTHING];

const api = new NorvaApi('http://media.local:8096', { token: 'tok' });
/**
 * The default primary tag gives the image builders a picture to point at, so that the id alone
 * decides the outcome.
 */
const item = (id: string, imageTags: Record<string, string> = { primary: 'p' }) =>
  new Item({ id, libraryId: 'l', kind: 'movie', title: 'T', imageTags: new Map(Object.entries(imageTags)) });

/**
 * Each builder is reduced to a function of the id under test. For `artUrl` the hostile id is the
 * parent's: the item has no image tags of its own, so the URL has to come from `parentId` and
 * `parentImageTags`.
 */
const builders: [string, (id: string) => string | undefined][] = [
  ['imageUrlFor', (id) => api.imageUrlFor(id, new Map([['primary', 'p']]), 320)],
  ['imageUrl', (id) => api.imageUrl(item(id), 320)],
  [
    'artUrl through the parent',
    (id) =>
      api.artUrl(
        new Item({
          id: 'own',
          libraryId: 'l',
          kind: 'track',
          title: 'T',
          parentId: id,
          parentImageTags: new Map([['primary', 'pp']]),
        }),
        320,
      ),
  ],
  ['streamUrl', (id) => api.streamUrl(id)],
  ['audioUrl', (id) => api.audioUrl(id, ['mp3'])],
  ['memoryThumbUrl', (id) => api.memoryThumbUrl(id, 320)],
  ['trickplaySheetUrl', (id) => api.trickplaySheetUrl(id, 1)],
  ['readerUrl', (id) => api.readerUrl(item(id))],
];

describe('URL builders with hostile ids', () => {
  // Every builder is paired with every id: 8 builders and 5 ids make 40 cases. The two filtered
  // tests below split them into 24 whose id names nothing and 16 with a lone surrogate, so each
  // case has an exact expectation besides not throwing.
  const cases = builders.flatMap(([name, build]) => HOSTILE_IDS.map((id) => [name, id, build] as const));

  it.each(cases)('%s(%j) never throws', (_name, id, build) => {
    expect(() => build(id)).not.toThrow();
  });

  it.each(cases.filter(([, id]) => NAMING_NOTHING.includes(id)))(
    '%s(%j) gives no URL: the id names nothing',
    (_name, id, build) => {
      expect(build(id)).toBeUndefined();
    },
  );

  it.each(cases.filter(([, id]) => !NAMING_NOTHING.includes(id)))(
    '%s(%j) writes the lone surrogate as U+FFFD, as URL does',
    (_name, id, build) => {
      // A missing URL would fail the next line, so the `!` hides nothing. `%EF%BF%BD` is U+FFFD in
      // UTF-8, and the unchanged `href` shows that the URL parser finds nothing left to rewrite.
      const url = build(id)!;
      expect(url).toContain('%EF%BF%BD');
      expect(new URL(url).href).toBe(url);
    },
  );

  // The rule for ids holds for query values of a built URL too: the tag is replaced character by
  // character and the URL is still given.
  it('an image tag with a lone surrogate gives a URL with U+FFFD in the tag', () => {
    expect(api.imageUrl(item('i1', { primary: LONE_HIGH }), 320)).toBe(
      'http://media.local:8096/api/v1/items/i1/images/primary?maxWidth=320&tag=%EF%BF%BD&api_key=tok',
    );
  });

  // Dot segments are dropped, not resolved: "a/../../b" becomes "a/b", where resolving it would
  // climb out of the reader folder. The encoded form "%2e%2e" has to go as well, since URL parsing
  // treats it like "..". An existing "%2F" stays as it is and is not encoded a second time.
  it.each([
    ['../x', 'http://media.local:8096/reader/x'],
    ['a/../../b', 'http://media.local:8096/reader/a/b'],
    ['%2e%2e/%2E%2E/etc/passwd', 'http://media.local:8096/reader/etc/passwd'],
    ['css/main.css', 'http://media.local:8096/reader/css/main.css'],
    ['a b/c%2Fd.html', 'http://media.local:8096/reader/a%20b/c%2Fd.html'],
    [`x${LONE_HIGH}.js`, 'http://media.local:8096/reader/x%EF%BF%BD.js'],
  ])('readerFileUrl(%j) stays under /reader/', (path, expected) => {
    expect(api.readerFileUrl(path)).toBe(expected);
  });

  // The first path has an unclosed IPv6 bracket, on which the `URL` constructor throws; the second
  // has a lone surrogate.
  it.each([['http://[bad'], [`/api/v1/x${LONE_HIGH}`]])('mediaUrl(%j) never throws', (path) => {
    expect(() => api.mediaUrl(path)).not.toThrow();
  });
});

/**
 * Shared by all tests that use `client`, so it has to be emptied before each of them.
 */
const sentRequests: string[] = [];
/**
 * Builds a new Response for each call, because a body can be read only once. The `{}` is enough
 * for these tests, which look at whether a request went out and not at its result.
 */
const recordingFetch: FetchLike = (input) => {
  sentRequests.push(input);
  return Promise.resolve(new Response('{}', { headers: { 'Content-Type': 'application/json' } }));
};
const client = new NorvaApi('http://media.local:8096', { token: 'tok', fetch: recordingFetch });
/**
 * Well-formed arguments for `applyLookup` and `downloadSubtitle`, so that a rejection there can
 * only be put down to the id.
 */
const lookupHit = LookupResult.fromJson({ source: 'musicbrainz', id: 'mb1', title: 'T' });
const subtitleHit = SubtitleResult.fromJson({ fileId: 1, language: 'en', name: 'x' });
/**
 * Stands in for settings objects of which only `toJson` matters here; the callers cast it with `as
 * never` because it lacks the rest of the type.
 */
const toJsonOf = (value: object) => ({ toJson: () => value });

/** Every operation that puts an id into its path, with the id as its first argument. */
const idOperations: [string, (id: string) => Promise<unknown>][] = [
  ['revokeMySession', (id) => client.revokeMySession(id)],
  ['revokeLoginSession', (id) => client.revokeLoginSession(id)],
  ['getItem', (id) => client.getItem(id)],
  ['previousEpisode', (id) => client.previousEpisode(id)],
  ['nextEpisode', (id) => client.nextEpisode(id)],
  ['setFavorite', (id) => client.setFavorite(id, true)],
  ['setPlayed', (id) => client.setPlayed(id, true)],
  ['saveProgress', (id) => client.saveProgress(id, 1000, false)],
  ['setItemRating', (id) => client.setItemRating(id, 12)],
  ['itemTags', (id) => client.itemTags(id)],
  ['setItemTags', (id) => client.setItemTags(id, ['t'])],
  ['tagItems', (id) => client.tagItems(id, ['i'])],
  ['updateTag', (id) => client.updateTag(id, { name: 'n' })],
  ['deleteTag', (id) => client.deleteTag(id, false)],
  ['itemDuplicates', (id) => client.itemDuplicates(id)],
  ['playbackInfo', (id) => client.playbackInfo(id, {}, 's')],
  ['stopPlayback', (id) => client.stopPlayback(id)],
  ['reportPlayback', (id) => client.reportPlayback(id, 'm')],
  ['reportPlaybackError', (id) => client.reportPlaybackError(id, 'm', 0)],
  ['getTrickplay', (id) => client.getTrickplay(id)],
  ['makeTrickplay', (id) => client.makeTrickplay(id)],
  ['getSubtitle', (id) => client.getSubtitle(id, 2, null)],
  ['getBookPlayback', (id) => client.getBookPlayback(id)],
  ['getLyrics', (id) => client.getLyrics(id)],
  ['searchLyrics', (id) => client.searchLyrics(id, 'q')],
  ['saveLyrics', (id) => client.saveLyrics(id, null, 'text')],
  ['getSpectrum', (id) => client.getSpectrum(id)],
  ['analyzeLibraryAudio', (id) => client.analyzeLibraryAudio(id)],
  ['addToPlaylist', (id) => client.addToPlaylist(id, ['i'])],
  ['playlistEntries', (id) => client.playlistEntries(id)],
  ['movePlaylistEntry', (id) => client.movePlaylistEntry(id, 'e', null)],
  ['movePlaylistEntry (entry id)', (id) => client.movePlaylistEntry('p', id, null)],
  ['removePlaylistEntry', (id) => client.removePlaylistEntry(id, 'e')],
  ['renamePlaylist', (id) => client.renamePlaylist(id, 'n')],
  ['deletePlaylist', (id) => client.deletePlaylist(id)],
  ['identifyInfo', (id) => client.identifyInfo(id)],
  ['identifySearch', (id) => client.identifySearch(id, 'q', 'movie')],
  ['identifyPreview', (id) => client.identifyPreview(id, '1', 'movie')],
  ['identify', (id) => client.identify(id, '1', false)],
  ['unidentify', (id) => client.unidentify(id)],
  ['remoteImages', (id) => client.remoteImages(id, 'primary')],
  ['setImageFromUrl', (id) => client.setImageFromUrl(id, 'primary', 'http://x/y.jpg')],
  ['uploadImage', (id) => client.uploadImage(id, 'primary', new Uint8Array([1]), 'a.jpg')],
  ['uploadImage (type)', (id) => client.uploadImage('i', id, new Uint8Array([1]), 'a.jpg')],
  ['lookup', (id) => client.lookup(id, 'q')],
  ['applyLookup', (id) => client.applyLookup(id, lookupHit, false)],
  ['editItem', (id) => client.editItem(id, { title: 'T' })],
  ['writeTags', (id) => client.writeTags(id)],
  ['refreshMetadata', (id) => client.refreshMetadata(id)],
  ['contentFiles', (id) => client.contentFiles(id)],
  ['deleteContent', (id) => client.deleteContent(id)],
  ['startPrepare', (id) => client.startPrepare(id)],
  ['startLibraryPrepare', (id) => client.startLibraryPrepare(id)],
  ['prepareStatus', (id) => client.prepareStatus(id)],
  ['libraryPrepareStatus', (id) => client.libraryPrepareStatus(id)],
  ['searchSubtitles', (id) => client.searchSubtitles(id, ['en'], false, '')],
  ['downloadSubtitle', (id) => client.downloadSubtitle(id, subtitleHit)],
  ['getMemory', (id) => client.getMemory(id)],
  ['recordMemoryView', (id) => client.recordMemoryView(id)],
  ['rebuildMemoryThumb', (id) => client.rebuildMemoryThumb(id)],
  ['setMemoryDate', (id) => client.setMemoryDate(id, new Date(0))],
  ['deleteMemoryFile', (id) => client.deleteMemoryFile(id)],
  ['setMemoryCover', (id) => client.setMemoryCover(id, 0)],
  ['resetMemoryCover', (id) => client.resetMemoryCover(id)],
  ['setCoverFromFrame', (id) => client.setCoverFromFrame(id, 0, false)],
  ['updateAlbum', (id) => client.updateAlbum(id, 'n', false)],
  ['deleteAlbum', (id) => client.deleteAlbum(id)],
  ['addToAlbum', (id) => client.addToAlbum(id, ['i'])],
  ['removeFromAlbum', (id) => client.removeFromAlbum(id, ['i'])],
  ['renameLibrary', (id) => client.renameLibrary(id, 'n')],
  ['updateLibraryPaths', (id) => client.updateLibraryPaths(id, ['/m'])],
  ['updateLibrarySettings', (id) => client.updateLibrarySettings(id, toJsonOf({}) as never)],
  ['relocateLibrary', (id) => client.relocateLibrary(id, '/a', '/b')],
  ['redoLibraryTrickplay', (id) => client.redoLibraryTrickplay(id, false)],
  ['scanLibrary', (id) => client.scanLibrary(id)],
  ['deleteLibrary', (id) => client.deleteLibrary(id)],
  [
    'updateUser',
    (id) => client.updateUser(id, { libraryIds: [], parental: toJsonOf({}) as never, privateRoot: '' }),
  ],
  ['deleteUser', (id) => client.deleteUser(id)],
  ['resetUserTotp', (id) => client.resetUserTotp(id)],
  ['cancelTask', (id) => client.cancelTask(id)],
  ['prioritizeTask', (id) => client.prioritizeTask(id)],
  ['resumeTask', (id) => client.resumeTask(id)],
  ['stopSession', (id) => client.stopSession(id)],
  ['installAddOn', (id) => client.installAddOn(id)],
  ['setAddOn', (id) => client.setAddOn(id, { consent: true, enabled: true })],
  ['removeAddOn', (id) => client.removeAddOn(id)],
];

describe('id-taking operations with hostile ids', () => {
  beforeEach(() => {
    // Empties the array in place, since `recordingFetch` keeps writing to this same one.
    sentRequests.length = 0;
    // The stand-in answers {} to everything, which most records log as an unexpected answer.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // A new operation that takes an id belongs in `idOperations`; from there it gets all five
  // hostile ids here and the ordinary id in the next test.
  it.each(idOperations.flatMap(([name, call]) => HOSTILE_IDS.map((id) => [name, id, call] as const)))(
    '%s(%j) rejects with ApiException before sending',
    async (_name, id, call) => {
      let outcome: unknown;
      try {
        await call(id);
        // A call that wrongly succeeds leaves this string behind, which fails the instance check
        // below. Without it a missing rejection could pass unnoticed.
        outcome = 'resolved';
      } catch (error) {
        outcome = error;
      }
      expect(outcome).toBeInstanceOf(ApiException);
      // No status code means that the refusal came from the client itself and not from a server's
      // answer.
      expect((outcome as ApiException).statusCode).toBeUndefined();
      expect(sentRequests).toEqual([]);
    },
  );

  // The counterpart of the test above: it shows that the operations do reach the network, so an
  // empty list there is due to the id. Rejections are ignored because `{}` is not a valid answer
  // for many of them; the request has been recorded by then.
  it.each(idOperations)('%s with an ordinary id sends its request', async (_name, call) => {
    await call('ok-1').catch(() => undefined);
    expect(sentRequests).toHaveLength(1);
  });

  // Unlike the URL builders, which write U+FFFD, an operation refuses such text: a changed search
  // word would ask the server for something the caller did not type.
  it('a query text with a lone surrogate is refused before sending, not sent changed', async () => {
    const outcome = await client.listAlbums(LONE_HIGH).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(ApiException);
    expect(sentRequests).toEqual([]);
  });
});

/**
 * As milliseconds this is 1e16, beyond the 8.64e15 that a `Date` can hold, so a plain conversion
 * would give an Invalid Date.
 */
const OUT_OF_RANGE_SECONDS = 10_000_000_000_000;
/**
 * Hands back a thrown error as a value, so that one test can check accepted and refused input
 * alike.
 */
const answerOf = (parse: () => unknown): unknown => {
  try {
    return parse();
  } catch (error) {
    return error;
  }
};

/** A record read through the request path, so that a reader's failure shows as the caller sees it. */
async function throughRequestPath<T>(body: string, parse: (json: unknown) => T): Promise<T | ApiException> {
  const fetchBody: FetchLike = () =>
    Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  // A fresh client for each body, so that nothing is recorded in `sentRequests` and no earlier
  // answer plays a part.
  const reader = new NorvaApi('http://media.local:8096', { fetch: fetchBody });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // Passes the parser to `_call` just as the real operations do, so its failures are turned into
    // the same exception.
    return await reader._call(() => reader._send('GET', 'x'), parse);
  } catch (error) {
    // Every failure has to arrive as ApiException; a bare TypeError or RangeError from a reader
    // fails the test at this point, whatever the caller goes on to check.
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  } finally {
    // Runs on success and failure alike, so the silenced `console.warn` does not leak into later
    // tests. This helper is used where no `afterEach` restores it.
    vi.restoreAllMocks();
  }
}

/**
 * An Invalid Date is still an instance of `Date`; only its NaN time gives it away. An undefined
 * value is refused too.
 */
const isValidDate = (date: unknown) => date instanceof Date && !Number.isNaN(date.getTime());

describe('readers with values no record can hold', () => {
  // Covers both ends of the range, since `resetsAt` is negative. The last case, 8.64e12 seconds,
  // is 8.64e15 milliseconds, exactly the largest time a `Date` can hold.
  it.each([
    [
      'an optional lastSeenAt takes its absent form (the epoch)',
      () => DeviceSession.fromJson({ id: 's', lastSeenAt: OUT_OF_RANGE_SECONDS }).lastSeenAt,
    ],
    [
      'an optional resetsAt takes its absent form',
      () => Usage.fromJson({ resetsAt: -OUT_OF_RANGE_SECONDS }).resetsAt,
    ],
    [
      'takenAt of a memory takes its absent form',
      () => MemoryEntry.fromJson({ id: 'm', takenAt: OUT_OF_RANGE_SECONDS }).takenAt,
    ],
    [
      'takenAt just inside the range is kept',
      () => MemoryEntry.fromJson({ id: 'm', takenAt: 8.64e12 }).takenAt,
    ],
  ])('%s', (_name, read) => {
    const date = read();
    expect(isValidDate(date)).toBe(true);
  });

  // The test above accepts any valid date; this one pins the epoch for `lastSeenAt`.
  it('a date read as absent is the field absent value', () => {
    expect(DeviceSession.fromJson({ id: 's', lastSeenAt: OUT_OF_RANGE_SECONDS }).lastSeenAt.getTime()).toBe(
      0,
    );
    // An unusable `lastPlayedAt` does not fail the record around it: the other fields are still
    // read, here with their defaults.
    expect(UserData.fromJson({ lastPlayedAt: OUT_OF_RANGE_SECONDS }).isFavorite).toBe(false);
  });

  // A required date has no absent form to fall back on, so the whole record is refused. 1e999 and
  // a 1 followed by 400 zeros overflow to Infinity when read as doubles, and that fails even an
  // optional field such as `takenAt`, which tolerates a finite number out of range. The bodies are
  // written as text because `JSON.stringify` would turn Infinity into null.
  it.each<[string, string, (json: unknown) => unknown]>([
    [
      'a required createdAt of a task',
      `{"id":"t","kind":"scan","status":"running","createdAt":${OUT_OF_RANGE_SECONDS}}`,
      Task.fromJson,
    ],
    [
      'a required createdAt of a backup',
      `{"name":"b","size":1,"createdAt":${OUT_OF_RANGE_SECONDS}}`,
      BackupInfo.fromJson,
    ],
    [
      '1e999 as a rating',
      '{"id":"i","libraryId":"l","kind":"movie","title":"T","communityRating":1e999}',
      Item.fromJson,
    ],
    [
      '-1e999 as a stream bit rate',
      '{"id":"i","libraryId":"l","kind":"movie","title":"T","mediaSources":[{"id":"s","streams":[{"index":0,"type":"audio","bitRate":-1e999}]}]}',
      ItemDetail.fromJson,
    ],
    [
      'a 400-digit integer as a year',
      `{"id":"i","libraryId":"l","kind":"movie","title":"T","year":1${'0'.repeat(400)}}`,
      Item.fromJson,
    ],
    ['1e999 as takenAt', '{"id":"m","takenAt":1e999}', MemoryEntry.fromJson],
  ])('%s is the unexpected answer', async (_name, body, parse) => {
    const outcome = await throughRequestPath(body, parse);
    expect(outcome).toBeInstanceOf(ApiException);
    expect((outcome as ApiException).message).toBe(UNEXPECTED_RESPONSE);
    expect((outcome as ApiException).statusCode).toBeUndefined();
  });

  // For a depth of 3 this gives "[[[]]]".
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The limit itself is still accepted and one level more is not. The far deeper cases are there
  // for the call stack: the depth has to be noticed before recursion runs out of it.
  it.each([
    [MAX_JSON_DEPTH, true],
    [MAX_JSON_DEPTH + 1, false],
    [2_000, false],
    [5_000, false],
    [20_000, false],
  ])('nesting %i deep: decoded and written back alike (%s)', async (depth, accepted) => {
    const decoded = answerOf(() => decodeJson(nested(depth)));
    if (accepted) {
      expect(encodeJson(decoded)).toBe(nested(depth));
    } else {
      expect(decoded).toBeInstanceOf(Error);
      // A RangeError would mean that the stack overflowed and the depth check did not do its work.
      expect(decoded).not.toBeInstanceOf(RangeError);
    }
    // The same text as a server's answer: accepted or refused at the same depth, but here as
    // ApiException.
    const fromServer = await throughRequestPath(nested(depth), (json) => json);
    expect(fromServer instanceof ApiException).toBe(!accepted);
  });

  // The sending side of the same rule: the nested value is the caller's own data, which has to be
  // encoded before a request can go out.
  it.each([2_000, 5_000, 20_000])(
    'a body nested %i deep rejects with ApiException, not a RangeError',
    async (depth) => {
      let value: unknown = [];
      // Starts at 1 because the innermost array already counts as one level. A loop builds the
      // value, so the test itself needs no deep recursion.
      for (let i = 1; i < depth; i++) value = [value];
      const outcome = await client.requestJson('POST', 'x', { data: value }).catch((error: unknown) => error);
      expect(outcome).toBeInstanceOf(ApiException);
    },
  );

  // 2^53 + 1 has no double of its own; it lies halfway between two and is rounded to the even one,
  // 2^53. Ids above that limit would therefore not survive as JSON numbers.
  it('an integer beyond 2^53 is read as the nearest double, as documented', () => {
    expect(decodeJson('9007199254740993')).toBe(9007199254740992);
  });
});

/**
 * The four fields make a readable item; `extra` is spread last, so a case can add to them or
 * replace them.
 */
const film = (extra: Record<string, unknown>) =>
  Item.fromJson({ id: 'i', libraryId: 'l', kind: 'movie', title: 'T', ...extra });
const book = (playback: Record<string, unknown>) => BookPlayback.fromJson({ parts: [], ...playback });
const part = (offsetMs: number, durationMs: number) => ({ sourceId: 's', offsetMs, durationMs });

describe('numbers no media can have', () => {
  // Values out of range become 0 and are not cut to the nearest limit: one millisecond past a run
  // time of 5,400,000 gives 0, while exactly 5,400,000 is kept. The longest length kept,
  // 36,000,000,000 ms, is 10,000 hours. Each case is a function, so that a record that cannot be
  // read fails its own test and not the whole table.
  it.each<[string, () => number | undefined, number | undefined]>([
    [
      'a position far beyond any length',
      () => film({ userData: { positionMs: 9e15 } }).userData?.positionMs,
      0,
    ],
    [
      'a position past the run time: nothing to resume',
      () => film({ runtimeMs: 5_400_000, userData: { positionMs: 5_400_001 } }).userData?.positionMs,
      0,
    ],
    [
      'a position at the run time is kept',
      () => film({ runtimeMs: 5_400_000, userData: { positionMs: 5_400_000 } }).userData?.positionMs,
      5_400_000,
    ],
    ['a negative position', () => film({ userData: { positionMs: -1 } }).userData?.positionMs, 0],
    ['a negative run time', () => film({ runtimeMs: -12_000 }).runtimeMs, 0],
    ['the longest length kept', () => film({ runtimeMs: 36_000_000_000 }).runtimeMs, 36_000_000_000],
    ['a negative length of a book', () => book({ durationMs: -12_000 }).durationMs, 0],
    ['a negative length of a part', () => book({ parts: [part(0, -12_000)] }).parts[0]!.durationMs, 0],
    ['a part offset far beyond any length', () => book({ parts: [part(9e15, 1)] }).parts[0]!.offsetMs, 0],
    [
      'a negative chapter start',
      () => book({ chapters: [{ startMs: -5, endMs: 10 }] }).chapters[0]!.startMs,
      0,
    ],
    [
      'a chapter end far beyond any length',
      () => book({ chapters: [{ startMs: 0, endMs: 9e15 }] }).chapters[0]!.endMs,
      0,
    ],
    ['a negative clip length', () => MemoryEntry.fromJson({ id: 'm', durationMs: -2.5 }).durationMs, 0],
    ['a live position below 0', () => PlaybackSession.fromJson({ positionMs: -1 }).positionMs, 0],
    ['a person seen on -1 pictures', () => Person.fromJson({ id: 1, count: -1 }).count, 0],
    ['an album of -3 pictures', () => MemoryAlbum.fromJson({ id: 'a', count: -3 }).count, 0],
    ['a count of 3 is kept', () => MemoryAlbum.fromJson({ id: 'a', count: 3 }).count, 3],
    ['a page total below 0', () => ItemPage.fromJson({ items: [], total: -1 }).total, 0],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('what a browser must not do with an answer', () => {
  // A cached copy would arrive without crossing the network, and the measured speed would say
  // nothing about the connection.
  it('measureBandwidth asks past the browser cache', async () => {
    const inits: RequestInit[] = [];
    const measuring = new NorvaApi('http://media.local:8096', {
      fetch: (_input, init) => {
        inits.push(init);
        return Promise.resolve(new Response(new Uint8Array(10)));
      },
    });
    await measuring.measureBandwidth();
    expect(inits[0]?.cache).toBe('no-store');
  });

  // The bodies are ones that the JSON reader could not accept, or that are not JSON at all. A
  // deletion that the server has carried out must not look failed because of them.
  it.each([
    ['a broken JSON body', '{"ok":', 'application/json'],
    ['an HTML page', '<html>', 'text/html'],
    ['JSON nested too deep', '['.repeat(MAX_JSON_DEPTH + 5), 'application/json'],
  ])('an operation without a result succeeds whatever its body: %s', async (_name, body, type) => {
    let cancelled = false;
    // The stream is never closed, so code that waited for the end of the body would hang here. The
    // call can finish only by giving the body up, which `cancel` records.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(body));
      },
      cancel() {
        cancelled = true;
      },
    });
    const deleting = new NorvaApi('http://media.local:8096', {
      token: 't',
      fetch: () => Promise.resolve(new Response(stream, { headers: { 'Content-Type': type } })),
    });
    await expect(deleting.deleteUser('u1')).resolves.toBeUndefined();
    expect(cancelled).toBe(true);
  });

  // Dropping the body is right only for a success. On a refusal it carries the code and message
  // the caller needs, so it has to be read even though the operation has no result.
  it('an operation without a result still reads the error of a refusal', async () => {
    const refusing = new NorvaApi('http://media.local:8096', {
      token: 't',
      fetch: () =>
        Promise.resolve(
          new Response('{"error":{"code":"last_admin","message":"no"}}', {
            status: 409,
            headers: { 'Content-Type': 'application/json' },
          }),
        ),
    });
    // If the call wrongly resolved, `outcome` would be undefined and fail the match below.
    const outcome = await refusing.deleteUser('u1').catch((error: unknown) => error);
    expect(outcome).toMatchObject({ statusCode: 409, code: 'last_admin', message: 'no' });
  });
});
