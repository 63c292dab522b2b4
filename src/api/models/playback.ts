// Records of the video player's server calls: the playback decision and the seek-preview layout.
import { int, JsonReader, JsonTypeError, text, type Kind } from '../json_reader';
import { record } from './record';

/** A path to play: an empty or blank one would name the server's root, and play that with the token. */
const playablePath: Kind<string> = (v, where) => {
  const path = text(v, where);
  if (path.trim() === '') throw new JsonTypeError(`${where}: expected a path, got a blank text`);
  return path;
};

export interface PlaybackInfoFields {
  /** "direct" plays the file as it is; "remux" converts the sound only; anything else the picture. */
  method: string;
  /** Server path (with its own query) of what to play; made a full URL by `NorvaApi.mediaUrl`. */
  url: string;
  /** The conversion session; absent when nothing is converted. */
  sessionId?: string;
  /** Why the server converts. */
  reason?: string;
  /** The voice boost the server applied; absent or empty is none. */
  voiceBoost?: string;
  /** FFmpeg filter chain the player applies itself to sound of one or two channels. */
  audioFilter?: string;
  /** The same for sound of three or more channels. */
  audioFilterSurround?: string;
}

export class PlaybackInfo extends record<PlaybackInfoFields>() {
  static fromJson(json: unknown): PlaybackInfo {
    const r = JsonReader.of(json);
    return new PlaybackInfo({
      method: r.or('method', text, 'direct'),
      url: r.req('url', playablePath),
      sessionId: r.opt('sessionId', text),
      reason: r.opt('reason', text),
      voiceBoost: r.opt('voiceBoost', text),
      audioFilter: r.opt('audioFilter', text),
      audioFilterSurround: r.opt('audioFilterSurround', text),
    });
  }
}

export interface TrickplayTile {
  /** Column of the tile in its sheet, from 0; its left edge is at column × width pixels. */
  readonly column: number;
  /** Row of the tile in its sheet, from 0; its top edge is at row × height pixels. */
  readonly row: number;
  /** The sheet picture holding the tile; sheets count from 1. */
  readonly sheet: number;
}

export interface TrickplayManifestFields {
  /** Milliseconds between two tiles. */
  intervalMs: number;
  /** Pixel size of one tile. */
  width: number;
  height: number;
  /** Tiles per row, and rows per sheet. */
  columns: number;
  rows: number;
  /** Tiles of the whole item. */
  count: number;
}

export class TrickplayManifest extends record<TrickplayManifestFields>() {
  static fromJson(json: unknown): TrickplayManifest {
    const r = JsonReader.of(json);
    const manifest = new TrickplayManifest({
      intervalMs: r.req('intervalMs', int),
      width: r.req('width', int),
      height: r.req('height', int),
      columns: r.req('columns', int),
      rows: r.req('rows', int),
      count: r.req('count', int),
    });
    r.req('sheets', int);
    return manifest;
  }

  /**
   * The tile that shows a playback position. A manifest with a zero (or negative) interval, count,
   * columns or rows has no usable tile and gives null rather than dividing by zero.
   */
  tileAt(positionMs: number): TrickplayTile | null {
    const { intervalMs, columns, rows, count } = this;
    if (intervalMs < 1 || count < 1 || columns < 1 || rows < 1) return null;
    const ms = Math.trunc(positionMs);
    if (!Number.isFinite(ms)) return null;
    const index = Math.min(Math.max(Math.trunc(ms / intervalMs), 0), count - 1);
    const perSheet = columns * rows;
    const k = index % perSheet;
    return { column: k % columns, row: Math.trunc(k / columns), sheet: Math.trunc(index / perSheet) + 1 };
  }
}
