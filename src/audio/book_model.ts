// The loaded audiobook as the player publishes it, and where things lie on its time line: its length,
// and the part and chapter of a position.
import type { BookPlayback, Chapter } from '../api/models/audio';
import type { Item } from '../api/models/items';
import { record } from '../api/models/record';

/** The preference of this device's listening speed. */
export const bookSpeedKey = 'book_speed';
/** The speeds the player screen offers. */
export const BOOK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.1, 1.25, 1.5, 1.75, 2.0, 2.5, 3.0];
/** Progress goes to the server this often while the book plays. */
export const BOOK_REPORT_EVERY_MS = 10_000;
/** Within this much of a chapter's start, "previous chapter" goes to the one before. */
export const PREVIOUS_CHAPTER_WINDOW_MS = 3000;

/**
 * The book's length: the server's duration, or when it gave none the end of the last part, so that a
 * book without a duration can still be sought in and resumed.
 */
export function bookLength(playback: BookPlayback): number {
  if (playback.durationMs > 0) return playback.durationMs;
  let end = 0;
  for (const part of playback.parts) end = Math.max(end, part.offsetMs + part.durationMs);
  return end;
}

/** The last entry whose start is at most the position (whole milliseconds); 0 when none is. */
function lastStartingBy<T>(list: readonly T[], positionMs: number, start: (entry: T) => number): number {
  const at = Math.trunc(positionMs);
  for (let i = list.length - 1; i >= 0; i--) if (start(list[i]!) <= at) return i;
  return 0;
}

/** The index of the chapter that holds a book position. */
export function chapterIndexAt(chapters: readonly Chapter[], positionMs: number): number {
  return lastStartingBy(chapters, positionMs, (c) => c.startMs);
}

/** The index of the part that holds a book position. */
export function partIndexAt(playback: BookPlayback, positionMs: number): number {
  return lastStartingBy(playback.parts, positionMs, (p) => p.offsetMs);
}

export function partOffset(playback: BookPlayback, part: number): number {
  return part >= 0 && part < playback.parts.length ? playback.parts[part]!.offsetMs : 0;
}

export interface BookStateFields {
  readonly item: Item;
  readonly playback: BookPlayback;
  /** The part the engine stands on. */
  readonly part: number;
  readonly playing: boolean;
  readonly speed: number;
  /** When the timed sleep pauses, in clock milliseconds. */
  readonly sleepAt: number | undefined;
  /** The chapter at whose end playback pauses (for a book without chapters: the current part's end). */
  readonly sleepChapter: number | undefined;
  /** Played to the end and not moved since. */
  readonly finished: boolean;
  /**
   * The part to play could not be loaded (the server went away): the player waits for the server and
   * plays on where it stopped.
   */
  readonly stalled: boolean;
}

type BookChanges = Partial<Omit<BookStateFields, 'item' | 'playback'>>;

/** The loaded book; replaced as a whole. `item` and `playback` stay as they were opened. */
export class BookState extends record<BookStateFields>() {
  constructor(fields: BookStateFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A key given as undefined clears that field; a key left out keeps it. */
  copyWith(changes: BookChanges): BookState {
    const next: BookStateFields = { ...this };
    for (const [key, value] of Object.entries(changes))
      (next as unknown as Record<string, unknown>)[key] = value;
    return new BookState(next);
  }
}
