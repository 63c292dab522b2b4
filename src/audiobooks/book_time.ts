// Where things lie on an audiobook's time line: its length, and the part and chapter of a position.
import type { BookPlayback, Chapter } from '../api/models/audio';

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
