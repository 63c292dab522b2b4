// Records of the audio side: the saved music queue, audiobook parts and chapters, lyrics.
import {
  bool,
  double,
  durationMs,
  int,
  isJsonObject,
  JsonReader,
  JsonReadsAsAbsent,
  listOf,
  text,
} from '../json_reader';
import { Item } from './items';
import { record } from './record';

export interface PlayQueueFields {
  /** The tracks in queue order. */
  items: readonly Item[];
  /** Index of the current track, as saved; the music player clamps it into the list. */
  current: number;
  positionMs: number;
}

export class PlayQueue extends record<PlayQueueFields>() {
  static fromJson(json: unknown): PlayQueue {
    const r = JsonReader.of(json);
    return PlayQueue.read(r, r.or('items', listOf(Item.fromJson), []));
  }

  /**
   * As `fromJson`, with its messages for a wrong answer, a queue of thousands read `size` items at a
   * time with `pause()` between, so that the page can draw and take input meanwhile.
   */
  static async fromJsonInSlices(json: unknown, pause: () => Promise<void>, size = 100): Promise<PlayQueue> {
    const raw = isJsonObject(json) ? json.items : undefined;
    if (!Array.isArray(raw) || raw.length <= size) return PlayQueue.fromJson(json);
    const items: Item[] = [];
    try {
      for (let index = 0; index < raw.length; index++) {
        if (index > 0 && index % size === 0) await pause();
        items.push(Item.fromJson(raw[index]!, `answer.items[${index}]`));
      }
    } catch (error) {
      // As an item list that reads as absent does: no items.
      if (!(error instanceof JsonReadsAsAbsent)) throw error;
      items.length = 0;
    }
    return PlayQueue.read(JsonReader.of(json), items);
  }

  private static read(r: JsonReader, items: readonly Item[]): PlayQueue {
    return new PlayQueue({
      items,
      current: r.or('current', int, 0),
      positionMs: r.or('positionMs', durationMs, 0),
    });
  }
}

export interface BookPartFields {
  /** The media source streamed for this part. */
  sourceId: string;
  /** Where the part begins on the book's time line. */
  offsetMs: number;
  durationMs: number;
}

export class BookPart extends record<BookPartFields>() {
  static fromJson(json: unknown): BookPart {
    const r = JsonReader.of(json);
    return new BookPart({
      sourceId: r.req('sourceId', text),
      offsetMs: r.req('offsetMs', durationMs),
      durationMs: r.req('durationMs', durationMs),
    });
  }
}

export interface ChapterFields {
  /** Empty titles are shown as the numbered chapter text. */
  title: string;
  /** Start and end on the book's time line. */
  startMs: number;
  endMs: number;
}

export class Chapter extends record<ChapterFields>() {
  static fromJson(json: unknown): Chapter {
    const r = JsonReader.of(json);
    return new Chapter({
      title: r.or('title', text, ''),
      startMs: r.req('startMs', durationMs),
      endMs: r.req('endMs', durationMs),
    });
  }

  /** Durations are milliseconds throughout the app. */
  get start(): number {
    return this.startMs;
  }

  get end(): number {
    return this.endMs;
  }
}

export interface BookPlaybackFields {
  durationMs: number;
  /** The files, in playing order. */
  parts: readonly BookPart[];
  /** In book order, on the whole book's time line. */
  chapters: readonly Chapter[];
}

/** How an audiobook plays; the downloads keep this object's JSON and read it again the same way. */
export class BookPlayback extends record<BookPlaybackFields>() {
  static fromJson(json: unknown): BookPlayback {
    const r = JsonReader.of(json);
    return new BookPlayback({
      durationMs: r.or('durationMs', durationMs, 0),
      parts: r.or('parts', listOf(BookPart.fromJson), []),
      chapters: r.or('chapters', listOf(Chapter.fromJson), []),
    });
  }

  get duration(): number {
    return this.durationMs;
  }
}

export interface LyricLineFields {
  /** When the line begins, in milliseconds of the track. */
  ms: number;
  text: string;
}

export class LyricLine extends record<LyricLineFields>() {
  static fromJson(json: unknown): LyricLine {
    const r = JsonReader.of(json);
    return new LyricLine({ ms: r.or('ms', durationMs, 0), text: r.or('text', text, '') });
  }
}

export interface LyricsFields {
  /** The lines carry times; plain lyrics are shown without them. */
  synced: boolean;
  lines: readonly LyricLine[];
}

export class Lyrics extends record<LyricsFields>() {
  static fromJson(json: unknown): Lyrics {
    const r = JsonReader.of(json);
    const lyrics = new Lyrics({
      synced: r.or('synced', bool, false),
      lines: r.or('lines', listOf(LyricLine.fromJson), []),
    });
    r.check('source', text);
    return lyrics;
  }

  /** Index of the line to highlight: the last one that has begun, −1 before the first. */
  lineAt(positionMs: number): number {
    const p = Math.trunc(positionMs);
    let i = 0;
    while (i < this.lines.length && !(this.lines[i]!.ms > p)) i++;
    return i - 1;
  }
}

export interface LyricsResultFields {
  /** Given back to `saveLyrics` to save this hit. */
  id: string;
  title: string;
  artist: string;
  album: string;
  /** Length of the hit's track in seconds. */
  durationSec: number;
  synced: boolean;
  instrumental: boolean;
  /** A few lines of the hit's text. */
  preview: string;
}

export class LyricsResult extends record<LyricsResultFields>() {
  static fromJson(json: unknown): LyricsResult {
    const r = JsonReader.of(json);
    return new LyricsResult({
      id: r.or('id', text, ''),
      title: r.or('title', text, ''),
      artist: r.or('artist', text, ''),
      album: r.or('album', text, ''),
      durationSec: r.or('durationSec', double, 0),
      synced: r.or('synced', bool, false),
      instrumental: r.or('instrumental', bool, false),
      preview: r.or('preview', text, ''),
    });
  }
}
