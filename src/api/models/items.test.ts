/*
 * Pins how the item and library records read JSON: which keys are required, what absent keys
 * become, which wrong types throw `JsonTypeError`, and what the derived getters give. Where the
 * spelling of a number matters, the JSON is written as text and goes through `decodeJson`, because
 * a plain JavaScript object cannot tell 2001.0 from 2001. Library settings are also written with
 * `toJson`, compared as exact text and read back.
 */
import { decodeJson, encodeJson, JsonTypeError } from '../json_reader';
import {
  Item,
  ItemDetail,
  ItemPage,
  Library,
  LibraryKind,
  LibrarySettings,
  MediaSource,
  MediaStream,
  UserData,
} from './items';

/**
 * `extra` is spread last, so a case can replace a required field, as the `kind` cases do.
 * `JSON.stringify` writes 1.0 as 1, so a case about how a fraction is spelled cannot go through
 * this helper.
 */
const item = (extra: object) =>
  Item.fromJson(decodeJson(JSON.stringify({ id: 'i', libraryId: 'l', kind: 'movie', title: 'T', ...extra })));

describe('Item', () => {
  it('reads every key, and ignores keys it does not name', () => {
    const source =
      '{"id":"e1","libraryId":"l1","parentId":"s1","kind":"episode","title":"Pilot","year":2001,' +
      '"imageTags":{"primary":"p1","backdrop":"b1"},"indexNumber":1,"parentIndex":2,"runtimeMs":1000,' +
      '"communityRating":7,"userData":{"positionMs":10,"played":true,"playCount":2,"lastPlayedAt":1700000000,' +
      '"isFavorite":true,"progressLocator":"x","progressPercent":0.5},"parentImageTags":{"primary":"pp"},' +
      '"artists":[{"id":"a","name":"Ann"},{"id":"b","name":"Bo"}],"seriesIndex":1.5,"locked":true,"ratingAge":12,' +
      '"somethingNew":{"deep":[1.5]}}';
    const i = Item.fromJson(decodeJson(source));
    expect(i).toMatchObject({
      id: 'e1',
      parentId: 's1',
      kind: 'episode',
      year: 2001,
      indexNumber: 1,
      parentIndex: 2,
    });
    expect(i.communityRating).toBe(7);
    expect(i.seriesIndex).toBe(1.5);
    // Spreading the map into an array makes the comparison cover the order of the tags too, which
    // follows the JSON.
    expect([...i.imageTags]).toEqual([
      ['primary', 'p1'],
      ['backdrop', 'b1'],
    ]);
    expect(i.parentImageTags.get('primary')).toBe('pp');
    // `toEqual` would report an extra defined property, so this also shows that `playCount`,
    // `lastPlayedAt` and `progressLocator` are not kept on the record.
    expect(i.userData).toEqual(
      new UserData({ positionMs: 10, played: true, isFavorite: true, progressPercent: 0.5 }),
    );
    expect(i.artistNames).toBe('Ann, Bo');
    expect(i.locked).toBe(true);
    expect(Object.isFrozen(i)).toBe(true);
  });

  it('built in code from the four required fields has empty collections', () => {
    // The defaults must come from the constructor here, since no reader runs that could fill them
    // in.
    const i = new Item({ id: 'i', libraryId: 'l', kind: 'track', title: 'T' });
    expect(i.imageTags.size).toBe(0);
    expect(i.parentImageTags.size).toBe(0);
    expect(i.artists).toEqual([]);
    expect(i.artistNames).toBe('');
    expect(i.locked).toBe(false);
    expect(i.userData).toBeUndefined();
  });

  it.each([
    [
      'percent 0 falls back to position / runtime',
      { userData: { progressPercent: 0, positionMs: 90000 }, runtimeMs: 180000 },
      0.5,
    ],
    ['percent above 1 is clamped', { userData: { progressPercent: 1.7 } }, 1],
    ['no user data and no runtime', {}, undefined],
    ['a position with runtime 0', { userData: { positionMs: 500 }, runtimeMs: 0 }, undefined],
    [
      'a position past the runtime is no position',
      { userData: { positionMs: 5000 }, runtimeMs: 1000 },
      undefined,
    ],
    ['a position under 1 ms', { userData: { positionMs: 0 }, runtimeMs: 1000 }, undefined],
  ])('progress: %s', (_name, extra, expected) => {
    // The two sources of progress treat excess differently: a percent of 1.7 is clamped to 1,
    // while a position of 5000 in a runtime of 1000 gives undefined. With percent 0, 90000 /
    // 180000 gives 0.5. `toBe` keeps undefined apart from 0, so "nothing to show" may not turn
    // into an empty bar.
    expect(item(extra).progress).toBe(expected);
  });

  it.each([
    ['movie', true],
    ['episode', true],
    ['Movie', false],
    ['series', false],
  ])('isPlayable of %s is %s', (kind, expected) => {
    // The kind is compared with its case, so "Movie" is read without an error but is not playable.
    expect(item({ kind }).isPlayable).toBe(expected);
  });

  it.each([
    ['userData null gives none', { userData: null }],
    ['imageTags null gives the empty map', { imageTags: null }],
  ])('%s', (_name, extra) => {
    // Each row sets one key to null and leaves the other out, so both expectations hold for both
    // rows: null and absent read alike.
    const i = item(extra);
    expect(i.userData).toBeUndefined();
    expect(i.imageTags.size).toBe(0);
  });

  it.each([
    ['a fractional year', '{"year":2001.0}'],
    ['an optional text holding a number', '{"overview":5}'],
    ['a tag that is not a text', '{"imageTags":{"primary":1}}'],
    ['an artist without name', '{"artists":[{"id":"a"}]}'],
    ['an artist that is not an object', '{"artists":["Ann"]}'],
    ['lastPlayedAt as a text, although it is dropped', '{"userData":{"lastPlayedAt":"yesterday"}}'],
    ['playCount as a fraction, although it is dropped', '{"userData":{"playCount":1.0}}'],
  ])('fails for %s', (_name, extra) => {
    // The decoded extra is spread straight into the required fields. Passing it through `item`
    // would stringify it again, and the fraction in 2001.0 that must be refused could be lost.
    const json = { id: 'i', libraryId: 'l', kind: 'movie', title: 'T', ...(decodeJson(extra) as object) };
    expect(() => Item.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each(['id', 'libraryId', 'kind', 'title'])('fails without %s', (key) => {
    // Built anew for each key, because the `delete` below changes the object.
    const json: Record<string, unknown> = { id: 'i', libraryId: 'l', kind: 'movie', title: 'T' };
    delete json[key];
    expect(() => Item.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ItemDetail, MediaSource and MediaStream', () => {
  // Read once while the tests are collected and shared by the tests below, which only look at it.
  // If this read throws, the whole file fails rather than one test.
  const detail = ItemDetail.fromJson(
    decodeJson(
      '{"id":"m","libraryId":"l","kind":"movie","title":"M","genres":["Drama"],' +
        '"people":[{"name":"A","kind":"actor","role":"Hero"},{"name":"B","kind":"director"}],' +
        '"mediaSources":[{"id":"s1","size":10,"durationMs":5,"bitrate":8000,"streams":[' +
        '{"index":0,"type":"video","codec":"h264","width":1920,"height":1080,"fps":23.976,"level":4.1},' +
        '{"index":1,"type":"audio","codec":"aac","channels":2,"bitRate":128000.0,"sampleRate":48000},' +
        '{"index":2,"type":"audio","codec":"ac3","isExternal":true},' +
        '{"index":3,"type":"subtitle","codec":"hdmv_pgs_subtitle"},' +
        '{"index":4,"type":"subtitle","codec":"webvtt","isExternal":true},' +
        '{"index":5,"type":"subtitle"}]}]}',
    ),
  );
  const source = detail.mediaSources[0]!;

  it('reads the item, genres, people and sources', () => {
    expect(detail.item.title).toBe('M');
    expect(detail.genres).toEqual(['Drama']);
    expect(detail.people.map((p) => [p.name, p.kind, p.role])).toEqual([
      ['A', 'actor', 'Hero'],
      ['B', 'director', undefined],
    ]);
    expect(source).toMatchObject({ id: 's1', path: '', container: '', bitrate: 8000 });
  });

  it('splits the streams by type', () => {
    expect(source.video?.index).toBe(0);
    expect(source.video?.fps).toBe(23.976);
    // Stream 2 is audio too, but external, and is left out. Subtitles keep their external stream
    // 4.
    expect(source.audioTracks.map((s) => s.index)).toEqual([1]);
    expect(source.audioTracks[0]!.bitRate).toBe(128000);
    expect(source.subtitles.map((s) => s.index)).toEqual([3, 4, 5]);
    // The two getters are not opposites: stream 5 has no codec and is neither text nor picture.
    expect(source.subtitles.map((s) => [s.isTextSubtitle, s.isPictureSubtitle])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(new MediaSource({ id: 'x' }).video).toBeUndefined();
  });

  it.each([
    ['width 1920.0 fails', '{"index":0,"type":"video","width":1920.0}', false],
    ['level as a text fails although it is dropped', '{"index":0,"type":"video","level":"high"}', false],
    ['bitRate 128000.0 reads as 128000', '{"index":0,"type":"audio","bitRate":128000.0}', true],
    ['a missing index fails', '{"type":"audio"}', false],
  ])('%s', (_name, source, ok) => {
    const parse = () => MediaStream.fromJson(decodeJson(source));
    // The expected bit rate is fixed, so another row that succeeds must also carry 128000.
    if (ok) expect(parse().bitRate).toBe(128000);
    else expect(parse).toThrow(JsonTypeError);
  });

  it('an audio codec name is never a subtitle', () => {
    expect(new MediaStream({ index: 0, type: 'audio', codec: 'text' }).isTextSubtitle).toBe(false);
  });
});

describe('ItemPage', () => {
  it('reads items and the total; the cursor is checked but not kept', () => {
    const page = ItemPage.fromJson(
      decodeJson(
        '{"items":[{"id":"a","libraryId":"l","kind":"album","title":"A"}],"nextCursor":"c","total":41}',
      ),
    );
    expect(page.items.map((i) => i.id)).toEqual(['a']);
    expect(page.total).toBe(41);
    // An absent total stays undefined instead of becoming 0, so an unknown count differs from an
    // empty result. Absent `items`, by contrast, throws.
    expect(ItemPage.fromJson({ items: [] }).total).toBeUndefined();
    expect(() => ItemPage.fromJson({})).toThrow(JsonTypeError);
    expect(() => ItemPage.fromJson({ items: [], nextCursor: 1 })).toThrow(JsonTypeError);
  });
});

describe('Library', () => {
  it.each([
    ['photos', 'movies'],
    ['Music', 'movies'],
    ['musicvideos', 'musicvideos'],
    ['tvshows', 'tvshows'],
  ])('kind %s reads as %s', (kind, expected) => {
    // Any unknown text falls back to "movies", and case counts: "Music" is not taken for "music".
    expect(Library.fromJson({ id: 'l', name: 'L', kind }).kind).toBe(expected);
    expect(LibraryKind.parse(kind)).toBe(expected);
  });

  it('without settings has every setting at its default, and is not private', () => {
    const library = Library.fromJson({ id: 'l', name: 'L', kind: 'music' });
    // Compared with settings read from an empty object, so this proves that absent and empty
    // agree, not what the single defaults are.
    expect(library.settings).toEqual(LibrarySettings.fromJson({}));
    expect(library).toMatchObject({
      paths: [],
      itemCount: 0,
      trackCount: 0,
      offlinePaths: [],
      ownerId: '',
      createdAt: 0,
    });
    expect(library.isPrivate).toBe(false);
    expect(Library.fromJson({ id: 'l', name: 'L', kind: 'music', ownerId: '' }).isPrivate).toBe(false);
    expect(Library.fromJson({ id: 'l', name: 'L', kind: 'music', ownerId: 'u1' }).isPrivate).toBe(true);
  });

  it('fails for a kind that is not a text', () => {
    // The fallback to "movies" covers unknown texts only; a number or a missing kind throws.
    expect(() => Library.fromJson({ id: 'l', name: 'L', kind: 3 })).toThrow(JsonTypeError);
    expect(() => Library.fromJson({ id: 'l', name: 'L' })).toThrow(JsonTypeError);
  });
});

describe('LibrarySettings.toJson', () => {
  const settings = (fields: Partial<LibrarySettings>) =>
    new LibrarySettings({ ...LibrarySettings.defaults, ...fields });

  it('writes the thirteen keys in order, with "off" for an empty voice boost', () => {
    // The comparison is on the encoded text, so moving a key in `toJson` fails it.
    // `keepConvertedGb` is set to 20 but written as 0 because `keepConverted` is off, while the
    // interval of 10 is written as set.
    expect(encodeJson(settings({ keepConvertedGb: 20, trickplayIntervalSeconds: 10 }).toJson())).toBe(
      '{"trickplayDisabled":false,"trickplayIntervalSeconds":10,"voiceBoost":"off","autoScanDisabled":false,' +
        '"saveToSourceDisabled":false,"onlineMetadataDisabled":false,"frameCovers":false,"frameCoverAtSeconds":0,' +
        '"useGemini":false,"keepConverted":false,"keepConvertedGb":0,"keepConvertedLingerSeconds":0,' +
        '"keepConvertedProcesses":0}',
    );
  });

  it('keeps the limits of converted video while it is on, and a set voice boost', () => {
    const json = settings({
      keepConverted: true,
      keepConvertedGb: 20,
      keepConvertedLingerSeconds: 30,
      keepConvertedProcesses: 2,
      voiceBoost: 'strong',
    }).toJson();
    expect(json).toMatchObject({
      voiceBoost: 'strong',
      keepConvertedGb: 20,
      keepConvertedLingerSeconds: 30,
      keepConvertedProcesses: 2,
    });
  });

  it.each(['light', ''])(
    'round-trips through fromJson except for the dropped limits (voice boost %j)',
    (voiceBoost) => {
      // No limit of converted video is set here: with `keepConverted` off, a value such as 20
      // would be written as 0 and the records would differ.
      const s = settings({ frameCovers: true, frameCoverAtSeconds: 12, voiceBoost });
      // For the empty voice boost, `toJson` writes "off", and `fromJson` must turn that back into
      // the empty text for the two to be equal.
      expect(LibrarySettings.fromJson(decodeJson(encodeJson(s.toJson())))).toEqual(s);
    },
  );
});
