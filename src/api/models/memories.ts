// Records of the memories libraries: personal photos and clips, their folders, months, albums and
// people, and the full information of one picture.
import {
  bool,
  countInt,
  double,
  int,
  JsonReader,
  listOf,
  object,
  text,
  truncCountInt,
  truncDurationMs,
  truncInt,
  unixSecondsMs,
  UtcDate,
} from '../json_reader';
import { FileTech } from './content';
import { record } from './record';

/** Unix seconds, any JSON number with its fraction cut off, as a UTC instant. */
const takenAtUtc = (v: Parameters<typeof truncInt>[0], where: string) =>
  new UtcDate(unixSecondsMs(truncInt(v, where), where));
const EPOCH = () => new UtcDate(0);

export interface MemoryEntryFields {
  /** The item id of the picture. */
  id: string;
  title: string;
  /** "photo" or "clip". */
  media: string;
  takenAt: Date;
  /** Length of a clip. */
  durationMs: number;
  /** The clip of a motion photo; empty when there is none. */
  motionId: string;
  isFavorite: boolean;
  /** Version tag of the thumbnail, passed to `memoryThumbUrl` so a changed cover gets a new URL. */
  coverV: string;
}

/** The parts of an item that a memory entry is made from. */
export interface MemoryItemSource {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  readonly runtimeMs?: number | undefined;
  readonly userData?: { readonly isFavorite: boolean } | undefined;
}

export class MemoryEntry extends record<MemoryEntryFields>() {
  static fromJson(json: unknown): MemoryEntry {
    const r = JsonReader.of(json);
    const id = r.req('id', text);
    r.check('libraryId', text);
    const title = r.or('title', text, '');
    const media = r.or('media', text, 'photo');
    const takenAt = r.opt('takenAt', takenAtUtc) ?? EPOCH();
    r.check('width', int);
    r.check('height', int);
    r.check('orientation', int);
    const durationMs = r.or('durationMs', truncDurationMs, 0);
    r.check('ownerId', text);
    return new MemoryEntry({
      id,
      title,
      media,
      takenAt,
      durationMs,
      motionId: r.or('motionId', text, ''),
      isFavorite: r.or('isFavorite', bool, false),
      coverV: r.or('coverV', text, ''),
    });
  }

  /** An entry for a photo or clip that arrived as an item (playlists, the open-any dispatcher). */
  static fromItem(item: MemoryItemSource): MemoryEntry {
    return new MemoryEntry({
      id: item.id,
      title: item.title,
      media: item.kind === 'clip' ? 'clip' : 'photo',
      takenAt: EPOCH(),
      durationMs: item.runtimeMs ?? 0,
      motionId: '',
      isFavorite: item.userData?.isFavorite ?? false,
      coverV: '',
    });
  }

  get isClip(): boolean {
    return this.media === 'clip';
  }
}

export interface MemoryPageFields {
  items: readonly MemoryEntry[];
  /** Pictures matching the whole filter, over all pages. */
  total: number;
}

export class MemoryPage extends record<MemoryPageFields>() {
  static fromJson(json: unknown): MemoryPage {
    const r = JsonReader.of(json);
    const items = r.or('items', listOf(MemoryEntry.fromJson), []);
    r.check('next', text);
    return new MemoryPage({ items, total: r.or('total', countInt, 0) });
  }
}

export interface MemoryFolderFields {
  path: string;
  name: string;
  /** Pictures in the folder. */
  count: number;
}

export class MemoryFolder extends record<MemoryFolderFields>() {
  static fromJson(json: unknown): MemoryFolder {
    const r = JsonReader.of(json);
    return new MemoryFolder({
      path: r.or('path', text, ''),
      name: r.or('name', text, ''),
      count: r.or('count', countInt, 0),
    });
  }
}

export interface MemoryFoldersFields {
  /** The folder one level up, where the folder bar's up button leads. */
  parent: string;
  /** The sub-folders of the folder asked for. */
  folders: readonly MemoryFolder[];
}

export class MemoryFolders extends record<MemoryFoldersFields>() {
  static fromJson(json: unknown): MemoryFolders {
    const r = JsonReader.of(json);
    r.check('folder', text);
    const folders = new MemoryFolders({
      parent: r.or('parent', text, ''),
      folders: r.or('folders', listOf(MemoryFolder.fromJson), []),
    });
    r.check('direct', int);
    return folders;
  }
}

export interface MemoryMonthFields {
  /** "2024-03". */
  month: string;
  count: number;
}

export class MemoryMonth extends record<MemoryMonthFields>() {
  static fromJson(json: unknown): MemoryMonth {
    const r = JsonReader.of(json);
    return new MemoryMonth({ month: r.req('month', text), count: r.or('count', countInt, 0) });
  }
}

export interface MemoryFeaturesFields {
  /** Searching inside the pictures by meaning. */
  semantic: boolean;
  /** Face groups. */
  people: boolean;
}

export class MemoryFeatures extends record<MemoryFeaturesFields>() {
  static fromJson(json: unknown): MemoryFeatures {
    const r = JsonReader.of(json);
    r.check('places', bool);
    return new MemoryFeatures({
      semantic: r.or('semantic', bool, false),
      people: r.or('people', bool, false),
    });
  }
}

export interface MemoryAlbumFields {
  id: string;
  name: string;
  /** An album without the key is shared with everyone who may open the library. */
  shared: boolean;
  /** The picture whose thumbnail shows the album. */
  coverItemId: string;
  count: number;
  /** The signed-in user may rename, delete and change the album's pictures. */
  canEdit: boolean;
}

export class MemoryAlbum extends record<MemoryAlbumFields>() {
  static fromJson(json: unknown): MemoryAlbum {
    const r = JsonReader.of(json);
    const id = r.req('id', text);
    r.check('libraryId', text);
    const name = r.or('name', text, '');
    const shared = r.or('shared', bool, true);
    r.check('ownerId', text);
    return new MemoryAlbum({
      id,
      name,
      shared,
      coverItemId: r.or('coverItemId', text, ''),
      count: r.or('count', countInt, 0),
      canEdit: r.or('canEdit', bool, false),
    });
  }
}

export interface PersonFields {
  id: number;
  /** Empty until named; the screens then show `personN` with the id. */
  name: string;
  count: number;
}

export class Person extends record<PersonFields>() {
  static fromJson(json: unknown): Person {
    const r = JsonReader.of(json);
    return new Person({
      id: r.req('id', truncInt),
      name: r.or('name', text, ''),
      count: r.or('count', truncCountInt, 0),
    });
  }
}

export interface MemoryFile {
  readonly path: string;
  /** Bytes. */
  readonly size: number;
}

export interface MemoryInfoFields {
  title: string;
  media: string;
  takenAt: Date;
  /** "exif", "container", "filename", "mtime", "manual", or another value shown as it is. */
  dateSource: string;
  /** The user may change the picture's date and delete its file. */
  canEdit: boolean;
  /** A clip's cover was chosen by hand. */
  customCover: boolean;
  width: number;
  height: number;
  latitude?: number;
  longitude?: number;
  /** Camera model. */
  camera: string;
  place: string;
  durationMs: number;
  ownerId: string;
  files: readonly MemoryFile[];
  size: number;
  /** Technical summary by file path, for the files that carry one. */
  tech: ReadonlyMap<string, FileTech>;
}

/** Everything about one picture: some keys at the top, the picture's own under `memory`. */
export class MemoryInfo extends record<MemoryInfoFields>() {
  static fromJson(json: unknown): MemoryInfo {
    const r = JsonReader.of(json);
    r.req('id', text);
    const m = JsonReader.of(r.or('memory', object, {}), 'answer.memory');
    const fileObjects = r.or('files', listOf(object), []);
    const files = fileObjects.map((f, i): MemoryFile => {
      const fr = JsonReader.of(f, `answer.files[${i}]`);
      return { path: fr.req('path', text), size: fr.req('size', truncInt) };
    });
    const tech = new Map<string, FileTech>();
    fileObjects.forEach((f, i) => {
      const fr = JsonReader.of(f, `answer.files[${i}]`);
      const t = fr.opt('tech', FileTech.fromJson);
      if (t !== undefined) tech.set(fr.req('path', text), t);
    });
    m.check('motionOf', text);
    return new MemoryInfo({
      title: r.or('title', text, ''),
      media: m.or('media', text, 'photo'),
      takenAt: m.opt('takenAt', takenAtUtc) ?? EPOCH(),
      dateSource: m.or('dateSource', text, ''),
      canEdit: r.or('canEdit', bool, false),
      customCover: r.or('customCover', bool, false),
      width: m.or('width', int, 0),
      height: m.or('height', int, 0),
      latitude: m.opt('latitude', double),
      longitude: m.opt('longitude', double),
      camera: m.or('camera', text, ''),
      place: r.or('place', text, ''),
      durationMs: r.or('durationMs', truncDurationMs, 0),
      ownerId: m.or('ownerId', text, ''),
      files,
      size: r.or('size', truncInt, 0),
      tech,
    });
  }
}
