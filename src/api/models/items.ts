// Media items and libraries as the server describes them.
import {
  bool,
  countInt,
  double,
  durationMs,
  EMPTY_TEXT_MAP,
  enumOf,
  int,
  JsonReader,
  listOf,
  text,
  textList,
  textMap,
  truncInt,
  unixSeconds,
  type JsonObject,
} from '../json_reader';

// Fields given as undefined keep their defaults, so records built in code read like parsed ones.
function assignFields(target: object, defaults: object, init: object): void {
  // Defaults go in first so that a given value overwrites them. Keys are taken from the caller's
  // object, so a field with neither a default nor a value is never created and simply reads as
  // undefined. Default arrays and maps are stored by reference, not copied.
  Object.assign(target, defaults);
  for (const [key, value] of Object.entries(init)) {
    // Just undefined is skipped: 0, false and null are written as given. With a default of played
    // = false, { played: undefined } keeps false while { played: true } replaces it.
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** The signed-in user's state of one item. */
export class UserData {
  /**
   * `declare` gives the field a type without emitting any code; the value arrives through
   * assignFields, which the compiler cannot follow. A new field therefore needs its own default
   * and its own read in fromJson, or it is undefined at run time whatever its type says.
   */
  declare readonly positionMs: number;
  declare readonly played: boolean;
  declare readonly isFavorite: boolean;
  /** Progress as a fraction 0..1. */
  declare readonly progressPercent: number | undefined;

  constructor(init: {
    positionMs?: number;
    played?: boolean;
    isFavorite?: boolean;
    progressPercent?: number;
  }) {
    assignFields(this, { positionMs: 0, played: false, isFavorite: false, progressPercent: undefined }, init);
    // Freezing has to come last, because writing to a frozen object throws in module code. To
    // change a value, build a new record from a spread of the old one, as readItem does.
    Object.freeze(this);
  }

  /**
   * Handed to JsonReader as a bare function by readItem, so it must not use `this`; that is why it
   * names UserData when constructing. The same holds for the other fromJson methods that are
   * passed to listOf, opt or or.
   */
  static fromJson(json: unknown, where = 'userData'): UserData {
    const r = JsonReader.of(json, where);
    const positionMs = r.or('positionMs', durationMs, 0);
    const played = r.or('played', bool, false);
    // playCount, lastPlayedAt and progressLocator go through their readers, but the results are
    // dropped: the record has no fields for them.
    r.check('playCount', int);
    r.check('lastPlayedAt', unixSeconds);
    const isFavorite = r.or('isFavorite', bool, false);
    r.check('progressLocator', text);
    const progressPercent = r.opt('progressPercent', double);
    return new UserData({ positionMs, played, isFavorite, progressPercent });
  }
}

/**
 * The position to resume an item from: none (0) for a position at or below zero, or past the end of
 * an item whose run time is known. A stored detail and a position kept on the device read alike.
 */
export function resumePositionMs(positionMs: number, runtimeMs: number | undefined): number {
  // The finite test is needed because NaN <= 0 is false, so NaN would otherwise pass through as a
  // position. Infinity also becomes 0, even when no run time is known.
  if (!Number.isFinite(positionMs) || positionMs <= 0) return 0;
  // The end itself still counts as a valid position: with a run time of 60000, 60000 is returned
  // unchanged and 60001 gives 0. A run time that is missing or 0 counts as unknown, and the
  // position is then kept.
  return runtimeMs !== undefined && runtimeMs > 0 && positionMs > runtimeMs ? 0 : positionMs;
}

/** Another item by id and name (the artists of an item). */
export class ItemRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so both fields are
    // already set when the object is frozen.
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'ref'): ItemRef {
    const r = JsonReader.of(json, where);
    return new ItemRef(r.req('id', text), r.req('name', text));
  }
}

/**
 * The constructor input for Item, filled by readItem or by code that builds items itself. The four
 * keys without a question mark have no default to fall back on.
 */
export interface ItemInit {
  id: string;
  libraryId: string;
  kind: string;
  title: string;
  parentId?: string;
  year?: number;
  imageTags?: ReadonlyMap<string, string>;
  originalTitle?: string;
  altTitle?: string;
  overview?: string;
  tagline?: string;
  indexNumber?: number;
  indexNumberEnd?: number;
  parentIndex?: number;
  runtimeMs?: number;
  premiereDate?: string;
  communityRating?: number;
  officialRating?: string;
  userData?: UserData;
  parentTitle?: string;
  parentImageTags?: ReadonlyMap<string, string>;
  artists?: readonly ItemRef[];
  normalizationGainDb?: number;
  boostedGainDb?: number;
  seriesName?: string;
  seriesIndex?: number;
  locked?: boolean;
  ratingAge?: number;
  ratingOverride?: number;
}

/** One media item of any kind, as lists return it. */
export class Item {
  declare readonly id: string;
  declare readonly libraryId: string;
  declare readonly parentId: string | undefined;
  /**
   * Plain text instead of a closed union, and read with `text`, unlike a library's kind, which is
   * limited to a list. Code that branches on it needs an answer for kinds it does not know.
   */
  declare readonly kind: string;
  declare readonly title: string;
  declare readonly year: number | undefined;
  /** Image type ("primary", "backdrop", ...) → the tag of its current picture. */
  declare readonly imageTags: ReadonlyMap<string, string>;
  declare readonly originalTitle: string | undefined;
  declare readonly altTitle: string | undefined;
  declare readonly overview: string | undefined;
  declare readonly tagline: string | undefined;
  declare readonly indexNumber: number | undefined;
  declare readonly indexNumberEnd: number | undefined;
  /** Season of an episode, disc of a track; screens read a missing one as 1. */
  declare readonly parentIndex: number | undefined;
  declare readonly runtimeMs: number | undefined;
  /** The server's text as it came. */
  declare readonly premiereDate: string | undefined;
  declare readonly communityRating: number | undefined;
  declare readonly officialRating: string | undefined;
  declare readonly userData: UserData | undefined;
  declare readonly parentTitle: string | undefined;
  declare readonly parentImageTags: ReadonlyMap<string, string>;
  declare readonly artists: readonly ItemRef[];
  declare readonly normalizationGainDb: number | undefined;
  declare readonly boostedGainDb: number | undefined;
  declare readonly seriesName: string | undefined;
  declare readonly seriesIndex: number | undefined;
  declare readonly locked: boolean;
  /** Effective age rating in years (0 = all ages, undefined = not rated). */
  declare readonly ratingAge: number | undefined;
  /** The rating set by hand (undefined = automatic). */
  declare readonly ratingOverride: number | undefined;

  constructor(init: ItemInit) {
    // ITEM_DEFAULTS is a const further down the module, so it is reachable once the module has
    // finished loading. Creating an Item in a static field or in top-level code above that line
    // would throw a ReferenceError.
    assignFields(this, ITEM_DEFAULTS, init);
    Object.freeze(this);
  }

  /**
   * The reading is done by readItem, which ItemDetail also uses, so an item from a list and one
   * from a detail answer follow the same rules.
   */
  static fromJson(json: unknown, where = 'item'): Item {
    return new Item(readItem(JsonReader.of(json, where)));
  }

  /** The fraction played, 0..1, or undefined when there is nothing to show. */
  get progress(): number | undefined {
    const percent = this.userData?.progressPercent;
    let value: number;
    // A reported fraction above 0 wins over the stored position. A reported 0 is treated like a
    // missing one, so a position of 30000 in a run time of 120000 still gives 0.25.
    if (percent !== undefined && percent > 0) {
      value = percent;
    } else {
      const position = this.userData?.positionMs ?? 0;
      const runtime = this.runtimeMs ?? 0;
      // Below one millisecond on either side there is no usable ratio. This also keeps a missing
      // run time, read as 0 above, from becoming a division by zero.
      if (position < 1 || runtime < 1) return undefined;
      value = position / runtime;
    }
    // A reported fraction of 1.2, or a position beyond the run time on an item built in code, is
    // capped at 1 so that a progress bar cannot overflow.
    return Math.min(1, Math.max(0, value));
  }

  /**
   * An exact match on two kinds; any other kind gives false, including ones added on the server
   * later.
   */
  get isPlayable(): boolean {
    return this.kind === 'movie' || this.kind === 'episode';
  }

  /**
   * Joined anew on each read. An item without artists has an empty list rather than undefined, so
   * the map needs no guard.
   */
  get artistNames(): string {
    return this.artists.map((a) => a.name).join(', ');
  }
}

/**
 * Shared by the items built without these fields: they all point at the same empty array and maps.
 * Object.freeze on an Item does not reach inside them, so changing one in place would show up in
 * the other items too.
 */
const ITEM_DEFAULTS = {
  imageTags: EMPTY_TEXT_MAP,
  parentImageTags: EMPTY_TEXT_MAP,
  artists: [] as readonly ItemRef[],
  locked: false,
};

/**
 * Returns plain fields instead of an Item and takes an open reader, so ItemDetail.fromJson can go
 * on reading its own keys from the same JSON object.
 */
function readItem(r: JsonReader): ItemInit {
  // Read ahead of the other fields because the stored position can be judged only against the run
  // time.
  const runtimeMs = r.opt('runtimeMs', durationMs);
  let userData = r.opt('userData', UserData.fromJson);
  // True when the stored position is not one to resume from. With a run time of 7200000, a
  // position of 7300000 is replaced by 0. UserData is frozen, so a copy is made; played,
  // isFavorite and progressPercent carry over, and Item.progress can still use that fraction.
  if (userData && resumePositionMs(userData.positionMs, runtimeMs) !== userData.positionMs)
    userData = new UserData({ ...userData, positionMs: 0 });
  return {
    id: r.req('id', text),
    libraryId: r.req('libraryId', text),
    parentId: r.opt('parentId', text),
    kind: r.req('kind', text),
    title: r.req('title', text),
    year: r.opt('year', int),
    imageTags: r.or('imageTags', textMap, EMPTY_TEXT_MAP),
    originalTitle: r.opt('originalTitle', text),
    altTitle: r.opt('altTitle', text),
    overview: r.opt('overview', text),
    tagline: r.opt('tagline', text),
    indexNumber: r.opt('indexNumber', int),
    indexNumberEnd: r.opt('indexNumberEnd', int),
    parentIndex: r.opt('parentIndex', int),
    runtimeMs,
    premiereDate: r.opt('premiereDate', text),
    communityRating: r.opt('communityRating', double),
    officialRating: r.opt('officialRating', text),
    userData,
    parentTitle: r.opt('parentTitle', text),
    parentImageTags: r.or('parentImageTags', textMap, EMPTY_TEXT_MAP),
    artists: r.or('artists', listOf(ItemRef.fromJson), []),
    normalizationGainDb: r.opt('normalizationGainDb', double),
    boostedGainDb: r.opt('boostedGainDb', double),
    seriesName: r.opt('seriesName', text),
    seriesIndex: r.opt('seriesIndex', double),
    locked: r.or('locked', bool, false),
    ratingAge: r.opt('ratingAge', int),
    ratingOverride: r.opt('ratingOverride', int),
  };
}

/** One cast or crew entry. */
export class PersonCredit {
  constructor(
    readonly name: string,
    /** The credit's kind, such as a job. */
    readonly kind: string,
    /** The character played. */
    readonly role?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A credit must have a name and a kind, while role may be missing and then stays undefined.
   */
  static fromJson(json: unknown, where = 'person'): PersonCredit {
    const r = JsonReader.of(json, where);
    return new PersonCredit(r.req('name', text), r.req('kind', text), r.opt('role', text));
  }
}

/**
 * Names are compared exactly, including upper and lower case. The two sets share no entry, so a
 * stream is never both a text and a picture subtitle; a codec listed in neither makes both getters
 * on MediaStream false.
 */
const TEXT_SUBTITLE_CODECS = new Set(['subrip', 'srt', 'webvtt', 'ass', 'ssa', 'mov_text', 'text']);
const PICTURE_SUBTITLE_CODECS = new Set(['hdmv_pgs_subtitle', 'dvd_subtitle', 'dvb_subtitle']);

/**
 * Its fields are not readonly, which lets MediaStream.fromJson fill the last ones after creating
 * the object. The stream copies the values, so later changes to this object do not reach it.
 */
export interface MediaStreamInit {
  index: number;
  type: string;
  codec?: string;
  language?: string;
  title?: string;
  width?: number;
  height?: number;
  channels?: number;
  isDefault?: boolean;
  isForced?: boolean;
  isExternal?: boolean;
  profile?: string;
  pixFmt?: string;
  fps?: number;
  bitRate?: number;
  sampleRate?: number;
  bitDepth?: number;
}

/** One stream of a file. */
export class MediaStream {
  declare readonly index: number;
  /** "video", "audio" or "subtitle". */
  declare readonly type: string;
  declare readonly codec: string;
  declare readonly language: string | undefined;
  declare readonly title: string | undefined;
  declare readonly width: number | undefined;
  declare readonly height: number | undefined;
  declare readonly channels: number | undefined;
  declare readonly isDefault: boolean;
  declare readonly isForced: boolean;
  /** Lives in a separate file beside the media file. */
  declare readonly isExternal: boolean;
  declare readonly profile: string;
  declare readonly pixFmt: string;
  declare readonly fps: number | undefined;
  declare readonly bitRate: number | undefined;
  declare readonly sampleRate: number | undefined;
  declare readonly bitDepth: number | undefined;

  constructor(init: MediaStreamInit) {
    // Only fields with a fallback are listed. The sizes, rates and other optional numbers have
    // none and stay undefined, which keeps "not known" apart from a real 0.
    assignFields(
      this,
      { codec: '', isDefault: false, isForced: false, isExternal: false, profile: '', pixFmt: '' },
      init,
    );
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'stream'): MediaStream {
    const r = JsonReader.of(json, where);
    const init: MediaStreamInit = {
      index: r.req('index', int),
      type: r.req('type', text),
      codec: r.or('codec', text, ''),
      language: r.opt('language', text),
      title: r.opt('title', text),
      width: r.opt('width', int),
      height: r.opt('height', int),
      channels: r.opt('channels', int),
      isDefault: r.or('isDefault', bool, false),
      isForced: r.or('isForced', bool, false),
      isExternal: r.or('isExternal', bool, false),
      profile: r.or('profile', text, ''),
      pixFmt: r.or('pixFmt', text, ''),
    };
    r.check('level', truncInt);
    // fps is read as a double because frame rates such as 23.976 are not whole numbers. Assigning
    // undefined here does no harm, since assignFields skips it.
    init.fps = r.opt('fps', double);
    init.bitRate = r.opt('bitRate', truncInt);
    init.sampleRate = r.opt('sampleRate', truncInt);
    init.bitDepth = r.opt('bitDepth', truncInt);
    return new MediaStream(init);
  }

  /**
   * The type is tested as well as the codec, so a codec name from the set on an audio or video
   * stream does not count.
   */
  get isTextSubtitle(): boolean {
    return this.type === 'subtitle' && TEXT_SUBTITLE_CODECS.has(this.codec);
  }

  get isPictureSubtitle(): boolean {
    return this.type === 'subtitle' && PICTURE_SUBTITLE_CODECS.has(this.codec);
  }
}

/** One playable file of an item. */
export class MediaSource {
  declare readonly id: string;
  declare readonly path: string;
  declare readonly container: string;
  declare readonly bitrate: number | undefined;
  declare readonly streams: readonly MediaStream[];

  constructor(init: {
    id: string;
    path?: string;
    container?: string;
    bitrate?: number;
    streams?: MediaStream[];
  }) {
    // The streams array is kept as given and is not frozen along with the source, so the caller
    // should not change it afterwards.
    assignFields(this, { path: '', container: '', bitrate: undefined, streams: [] }, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'mediaSource'): MediaSource {
    const r = JsonReader.of(json, where);
    const id = r.req('id', text);
    const path = r.or('path', text, '');
    // Size and duration are read here and then dropped; a MediaSource does not carry them. The run
    // time used elsewhere is the one on the Item.
    r.check('size', int);
    const container = r.or('container', text, '');
    r.check('durationMs', int);
    const bitrate = r.opt('bitrate', int);
    const streams = r.or('streams', listOf(MediaStream.fromJson), []);
    return new MediaSource({ id, path, container, bitrate, streams });
  }

  /**
   * The first video stream in file order, or undefined when there is none, as in a plain audio
   * file. Callers must handle the undefined case.
   */
  get video(): MediaStream | undefined {
    return this.streams.find((s) => s.type === 'video');
  }

  /** Embedded audio streams in stream order; the player picks a track by its place here. */
  get audioTracks(): MediaStream[] {
    // The place counts embedded audio alone and differs from the stream's `index`. For video 0,
    // audio 1 and audio 2, the stream with index 2 has place 1. An external track left in the list
    // would shift the places after it.
    return this.streams.filter((s) => s.type === 'audio' && !s.isExternal);
  }

  /** Subtitle streams in stream order, external ones included. */
  get subtitles(): MediaStream[] {
    // Because external streams are mixed in, a place in this list need not match the place among
    // the embedded subtitles. Check isExternal before using it to address a track inside the file.
    return this.streams.filter((s) => s.type === 'subtitle');
  }
}

/** One item in full, as `items/<id>` returns it. */
export class ItemDetail {
  constructor(
    readonly item: Item,
    readonly genres: readonly string[] = [],
    readonly people: readonly PersonCredit[] = [],
    readonly mediaSources: readonly MediaSource[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'item'): ItemDetail {
    const r = JsonReader.of(json, where);
    // The item's keys and the detail's own keys sit side by side in one JSON object, so the same
    // reader serves both. The reset of an unusable position applies here too.
    const item = new Item(readItem(r));
    return new ItemDetail(
      item,
      r.or('genres', textList, []),
      r.or('people', listOf(PersonCredit.fromJson), []),
      r.or('mediaSources', listOf(MediaSource.fromJson), []),
    );
  }
}

/** One server page of items. */
export class ItemPage {
  constructor(
    readonly items: readonly Item[],
    /** The number of matching items on the server, when it says. */
    readonly total?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'page'): ItemPage {
    const r = JsonReader.of(json, where);
    // Read with req and so given no fallback, unlike the total, which may be missing.
    const items = r.req('items', listOf(Item.fromJson));
    r.check('nextCursor', text);
    // An absent total stays undefined and must not be read as 0, which would mean that nothing
    // matches.
    return new ItemPage(items, r.opt('total', countInt));
  }
}

/**
 * The single source for the LibraryKind type, for LibraryKind.parse and for the reader in
 * Library.fromJson. A kind added here reaches all three.
 */
export const LIBRARY_KINDS = [
  'movies',
  'tvshows',
  'music',
  'audiobooks',
  'books',
  'memories',
  'musicvideos',
] as const;

export type LibraryKind = (typeof LIBRARY_KINDS)[number];

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const LibraryKind = {
  values: LIBRARY_KINDS,
  /** The member of exactly that name; any other text reads as movies. */
  parse(value: string): LibraryKind {
    // The list is widened to strings because includes on the literal tuple would refuse an
    // arbitrary string. The comparison is exact: "music" gives music, but "Music" falls back to
    // movies.
    return (LIBRARY_KINDS as readonly string[]).includes(value) ? (value as LibraryKind) : 'movies';
  },
};

/**
 * Every field is required, so a new setting left out of the defaults, the class or fromJson fails
 * to compile. toJson returns a loose JsonObject and gets no such check, so a new key has to be
 * added there by hand.
 */
export interface LibrarySettingsFields {
  trickplayDisabled: boolean;
  trickplayIntervalSeconds: number;
  /** "" (none), "light", "medium" or "strong". */
  voiceBoost: string;
  autoScanDisabled: boolean;
  saveToSourceDisabled: boolean;
  onlineMetadataDisabled: boolean;
  frameCovers: boolean;
  /** 0 lets the server choose. */
  frameCoverAtSeconds: number;
  useGemini: boolean;
  keepConverted: boolean;
  keepConvertedGb: number;
  keepConvertedLingerSeconds: number;
  keepConvertedProcesses: number;
}

/**
 * Must stay above the LibrarySettings class, whose static `defaults` is built from it while the
 * class itself is being evaluated.
 */
const LIBRARY_SETTINGS_DEFAULTS: LibrarySettingsFields = {
  trickplayDisabled: false,
  trickplayIntervalSeconds: 0,
  voiceBoost: '',
  autoScanDisabled: false,
  saveToSourceDisabled: false,
  onlineMetadataDisabled: false,
  frameCovers: false,
  frameCoverAtSeconds: 0,
  useGemini: false,
  keepConverted: false,
  keepConvertedGb: 0,
  keepConvertedLingerSeconds: 0,
  keepConvertedProcesses: 0,
};

/**
 * Turns just the exact word "off" into the empty setting and passes other values through. toJson
 * does the reverse, so a setting survives the trip to the server and back.
 */
const offAsEmpty = (boost: string) => (boost === 'off' ? '' : boost);

/** The per-library switches. */
export class LibrarySettings implements LibrarySettingsFields {
  declare readonly trickplayDisabled: boolean;
  declare readonly trickplayIntervalSeconds: number;
  declare readonly voiceBoost: string;
  declare readonly autoScanDisabled: boolean;
  declare readonly saveToSourceDisabled: boolean;
  declare readonly onlineMetadataDisabled: boolean;
  declare readonly frameCovers: boolean;
  declare readonly frameCoverAtSeconds: number;
  declare readonly useGemini: boolean;
  declare readonly keepConverted: boolean;
  declare readonly keepConvertedGb: number;
  declare readonly keepConvertedLingerSeconds: number;
  declare readonly keepConvertedProcesses: number;

  /**
   * Takes a complete set of fields and fills in nothing. To change one switch, spread the old
   * settings: new LibrarySettings({ ...settings, frameCovers: true }).
   */
  constructor(fields: LibrarySettingsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * One frozen instance shared by the libraries that come without settings. It holds only
   * primitive values, so the freeze covers it completely.
   */
  static readonly defaults = new LibrarySettings(LIBRARY_SETTINGS_DEFAULTS);

  static fromJson(json: unknown, where = 'settings'): LibrarySettings {
    const r = JsonReader.of(json, where);
    // The fallback works key by key: an answer that holds only some of the settings keeps those
    // and takes the rest from the defaults.
    const d = LIBRARY_SETTINGS_DEFAULTS;
    return new LibrarySettings({
      trickplayDisabled: r.or('trickplayDisabled', bool, d.trickplayDisabled),
      trickplayIntervalSeconds: r.or('trickplayIntervalSeconds', int, d.trickplayIntervalSeconds),
      // "off" is how the empty setting goes on the wire, so a server that stores it as sent gives it back.
      voiceBoost: offAsEmpty(r.or('voiceBoost', text, d.voiceBoost)),
      autoScanDisabled: r.or('autoScanDisabled', bool, d.autoScanDisabled),
      saveToSourceDisabled: r.or('saveToSourceDisabled', bool, d.saveToSourceDisabled),
      onlineMetadataDisabled: r.or('onlineMetadataDisabled', bool, d.onlineMetadataDisabled),
      frameCovers: r.or('frameCovers', bool, d.frameCovers),
      frameCoverAtSeconds: r.or('frameCoverAtSeconds', int, d.frameCoverAtSeconds),
      useGemini: r.or('useGemini', bool, d.useGemini),
      keepConverted: r.or('keepConverted', bool, d.keepConverted),
      keepConvertedGb: r.or('keepConvertedGb', int, d.keepConvertedGb),
      keepConvertedLingerSeconds: r.or('keepConvertedLingerSeconds', int, d.keepConvertedLingerSeconds),
      keepConvertedProcesses: r.or('keepConvertedProcesses', int, d.keepConvertedProcesses),
    });
  }

  /** The thirteen keys in their order; the limits of converted video only count while it is on. */
  toJson(): JsonObject {
    // While this is off, the three limits are sent as 0 whatever the record holds: a
    // keepConvertedGb of 50 goes out as 0. The record itself still has 50, but settings read back
    // from what was sent do not. Numbers that are sent lose their fraction, so 12.7 becomes 12.
    const kept = this.keepConverted;
    return {
      trickplayDisabled: this.trickplayDisabled,
      trickplayIntervalSeconds: Math.trunc(this.trickplayIntervalSeconds),
      voiceBoost: this.voiceBoost === '' ? 'off' : this.voiceBoost,
      autoScanDisabled: this.autoScanDisabled,
      saveToSourceDisabled: this.saveToSourceDisabled,
      onlineMetadataDisabled: this.onlineMetadataDisabled,
      frameCovers: this.frameCovers,
      frameCoverAtSeconds: Math.trunc(this.frameCoverAtSeconds),
      useGemini: this.useGemini,
      keepConverted: kept,
      keepConvertedGb: kept ? Math.trunc(this.keepConvertedGb) : 0,
      keepConvertedLingerSeconds: kept ? Math.trunc(this.keepConvertedLingerSeconds) : 0,
      keepConvertedProcesses: kept ? Math.trunc(this.keepConvertedProcesses) : 0,
    };
  }
}

/**
 * A library needs an id, a name and a kind; the constructor supplies a value for each of the
 * others.
 */
export interface LibraryInit {
  id: string;
  name: string;
  kind: LibraryKind;
  paths?: readonly string[];
  itemCount?: number;
  trackCount?: number;
  settings?: LibrarySettings;
  offlinePaths?: readonly string[];
  secure?: boolean;
  locked?: boolean;
  ownerId?: string;
  createdAt?: number;
}

/** A library with its kind, folders, counts and settings. */
export class Library {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly kind: LibraryKind;
  /** Its folders on the server. */
  declare readonly paths: readonly string[];
  /** Items; in a music library the albums. */
  declare readonly itemCount: number;
  /** Songs of a music library. */
  declare readonly trackCount: number;
  declare readonly settings: LibrarySettings;
  /** Those of `paths` the server cannot reach at the moment. */
  declare readonly offlinePaths: readonly string[];
  /** Its content needs the server key. */
  declare readonly secure: boolean;
  /** Secure, and the server key is not available. */
  declare readonly locked: boolean;
  /** The owner of a private library; "" otherwise. */
  declare readonly ownerId: string;
  /** Only compared, to order libraries. */
  declare readonly createdAt: number;

  constructor(init: LibraryInit) {
    // This object is created on each call, so the empty lists belong to one library alone, unlike
    // those in ITEM_DEFAULTS. The default settings are one shared instance.
    assignFields(
      this,
      {
        paths: [],
        itemCount: 0,
        trackCount: 0,
        settings: LibrarySettings.defaults,
        offlinePaths: [],
        secure: false,
        locked: false,
        ownerId: '',
        createdAt: 0,
      },
      init,
    );
    Object.freeze(this);
  }

  /**
   * `secure`, `locked` and `offlinePaths` are taken as the server sends them; they are not worked
   * out from each other or compared with `paths`. The kind must be present, with movies as the
   * fallback handed to its reader.
   */
  static fromJson(json: unknown, where = 'library'): Library {
    const r = JsonReader.of(json, where);
    return new Library({
      id: r.req('id', text),
      name: r.req('name', text),
      kind: r.req('kind', enumOf(LIBRARY_KINDS, 'movies')),
      paths: r.or('paths', textList, []),
      itemCount: r.or('itemCount', countInt, 0),
      trackCount: r.or('trackCount', countInt, 0),
      settings: r.or('settings', LibrarySettings.fromJson, LibrarySettings.defaults),
      offlinePaths: r.or('offlinePaths', textList, []),
      secure: r.or('secure', bool, false),
      locked: r.or('locked', bool, false),
      ownerId: r.or('ownerId', text, ''),
      createdAt: r.or('createdAt', int, 0),
    });
  }

  /**
   * Derived from ownerId on each read instead of being stored, so the two cannot disagree.
   */
  get isPrivate(): boolean {
    return this.ownerId !== '';
  }
}
