/*
 * Checks `Lyrics.lineAt` against a table of line start times, a position and the expected index,
 * with -1 where no line has begun.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine, Lyrics } from './audio';

describe('Lyrics.lineAt', () => {
  const lines = (...ms: number[]) =>
    new Lyrics({ synced: true, lines: ms.map((m, i) => new LyricLine({ ms: m, text: `line ${i}` })) });

  it.each([
    ['just before the second line', [0, 5000, 9000], 4999, 0],
    ['exactly at the second line', [0, 5000, 9000], 5000, 1],
    ['a fraction before a line is still before it', [0, 5000, 9000], 4999.9, 0],
    ['long after the last line', [0, 5000, 9000], 20_000, 2],
    ['before the first line', [1000], 500, -1],
    ['no lines', [], 500, -1],
    ['a negative position', [0, 10], -1, -1],
  ])('%s', (_name, ms, positionMs, expected) => {
    // 4999.9 is cut to 4999, which is below 5000, so index 0 stays.
    expect(lines(...ms).lineAt(positionMs)).toBe(expected);
  });
});
