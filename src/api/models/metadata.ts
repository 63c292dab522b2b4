// Records of identification and metadata editing, and the answer of every server write beside the
// media (metadata, artwork, tags and lyrics).
import { bool, int, JsonFraction, JsonReader, object, text, textList } from '../json_reader';
import { record } from './record';

export interface WriteResultFields {
  /** Files the server wrote beside the media. */
  written: readonly string[];
  /** Files it left unchanged. */
  skipped: readonly string[];
  /** One sentence each, in the server's words. */
  warnings: readonly string[];
}

export class WriteResult extends record<WriteResultFields>() {
  static fromJson(json: unknown): WriteResult {
    const r = JsonReader.of(json);
    return new WriteResult({
      written: r.or('written', textList, []),
      skipped: r.or('skipped', textList, []),
      warnings: r.or('warnings', textList, []),
    });
  }
}

export interface IdentifyInfoFields {
  /** The TMDB id the item is matched to. */
  tmdbId?: string;
  /** The match was set by hand rather than found automatically. */
  locked: boolean;
  /** Identifications and chosen pictures are also written into the media's folder. */
  saveToSource: boolean;
  /** The server can write in the media's folder. */
  canWrite: boolean;
  /** Files beside the media that a write would replace. */
  exists: readonly string[];
  /** The folder beside the media that files are written into. */
  dir?: string;
  /** Why that folder cannot be written, in the server's words. */
  filesError?: string;
}

export class IdentifyInfo extends record<IdentifyInfoFields>() {
  static fromJson(json: unknown): IdentifyInfo {
    const r = JsonReader.of(json);
    const tmdbId = r.opt('tmdbId', text);
    const locked = r.or('locked', bool, false);
    const saveToSource = r.or('saveToSource', bool, true);
    const files = JsonReader.of(r.or('files', object, {}), 'answer.files');
    const info = new IdentifyInfo({
      tmdbId,
      locked,
      saveToSource,
      canWrite: files.or('canWrite', bool, false),
      exists: files.or('exists', textList, []),
      dir: files.opt('dir', text),
      filesError: r.opt('filesError', text),
    });
    r.check('kind', text);
    return info;
  }
}

export interface TmdbResultFields {
  /** Sent back by `identify`. */
  tmdbId: string;
  title: string;
  originalTitle?: string;
  year?: number;
  overview: string;
  /** Absolute address of a poster, fetched directly. */
  poster?: string;
}

export class TmdbResult extends record<TmdbResultFields>() {
  static fromJson(json: unknown): TmdbResult {
    const r = JsonReader.of(json);
    return new TmdbResult({
      tmdbId: r.req('tmdbId', text),
      title: r.or('title', text, ''),
      originalTitle: r.opt('originalTitle', text),
      year: r.opt('year', int),
      overview: r.or('overview', text, ''),
      poster: r.opt('poster', text),
    });
  }
}

export interface LookupResultFields {
  /** The service the hit comes from; opaque, sent back by `applyLookup`. */
  source: string;
  id: string;
  title: string;
  /** A second line, such as the artist or author. */
  subtitle: string;
  year?: number;
  /** Absolute address of a cover picture. */
  cover?: string;
  detail: string;
}

export class LookupResult extends record<LookupResultFields>() {
  static fromJson(json: unknown): LookupResult {
    const r = JsonReader.of(json);
    return new LookupResult({
      source: r.req('source', text),
      id: r.req('id', text),
      title: r.or('title', text, ''),
      subtitle: r.or('subtitle', text, ''),
      year: r.opt('year', int),
      cover: r.opt('cover', text),
      detail: r.or('detail', text, ''),
    });
  }
}

export interface RemoteImageFields {
  /** Absolute address of the full picture; sent back by `setImageFromUrl`. */
  url: string;
  /** Absolute address of a small preview. */
  thumb: string;
  /** Language of the text in the picture; "" for a picture without text. */
  language: string;
}

export class RemoteImage extends record<RemoteImageFields>() {
  static fromJson(json: unknown): RemoteImage {
    const r = JsonReader.of(json);
    const url = r.req('url', text);
    const image = new RemoteImage({
      url,
      thumb: r.or('thumb', text, url),
      language: r.or('language', text, ''),
    });
    r.check('width', int);
    r.check('height', int);
    return image;
  }
}

/**
 * The fields of a metadata edit. Only those given (not undefined or null) are sent; an empty text or
 * list is sent as it is.
 */
export interface MetadataEdit {
  readonly title?: string | null;
  readonly year?: number | null;
  readonly overview?: string | null;
  readonly seriesName?: string | null;
  /** Its place in the series; may be fractional. */
  readonly seriesIndex?: number | null;
  readonly authors?: readonly string[] | null;
  readonly narrators?: readonly string[] | null;
  readonly artists?: readonly string[] | null;
  readonly trackNumber?: number | null;
  readonly discNumber?: number | null;
}

/** The body of a metadata edit: the given fields in their fixed order, `seriesIndex` with a fraction (2.0). */
export function metadataBody(fields: MetadataEdit): Record<string, unknown> {
  const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;
  const data: Record<string, unknown> = {};
  if (given(fields.title)) data.title = fields.title;
  if (given(fields.year)) data.year = fields.year;
  if (given(fields.overview)) data.overview = fields.overview;
  if (given(fields.seriesName)) data.seriesName = fields.seriesName;
  if (given(fields.seriesIndex)) data.seriesIndex = JsonFraction.of(fields.seriesIndex);
  if (given(fields.authors)) data.authors = [...fields.authors];
  if (given(fields.narrators)) data.narrators = [...fields.narrators];
  if (given(fields.artists)) data.artists = [...fields.artists];
  if (given(fields.trackNumber)) data.trackNumber = fields.trackNumber;
  if (given(fields.discNumber)) data.discNumber = fields.discNumber;
  return data;
}
