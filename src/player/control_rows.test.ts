// Where the player's controls go: one row or the compact rows by width, the seek preview along the
// bar, and the clock text.
import { describe, expect, it } from 'vitest';
import { compactPlayWidth, oneRowWidth, playGroupSize, TOOLS_GROUP_SIZE } from './control_rows';
import { clockText } from './play_group';
import { previewLeft } from './seek_bar';

describe('layout', () => {
  it('gives one row from (|P| − 1 + |T|) × 48 + 136 and the compact play row from (|P| − 1) × 36 + 120', () => {
    // Seven play entries and twelve tools give (7 − 1 + 12) × 48 + 136 = 1000. With the four
    // music-video buttons it is 22 × 48 + 136 = 1192, and the compact row needs 10 × 36 + 120 =
    // 480.
    expect(oneRowWidth(playGroupSize(false), TOOLS_GROUP_SIZE)).toBe(1000);
    expect(oneRowWidth(playGroupSize(true), TOOLS_GROUP_SIZE)).toBe(1192);
    expect(compactPlayWidth(playGroupSize(true))).toBe(480);
  });

  it.each([
    [500, 75_000, 150_000, 170],
    [500, 0, 150_000, 0],
    [500, 150_000, 150_000, 340],
    [120, 75_000, 150_000, 0],
    [500, 75_000, 0, 0],
  ])('places the preview over a bar of %i at %i of %i at %i', (bar, p, d, left) => {
    expect(previewLeft(bar, p, d)).toBe(left);
  });

  // The last row has a position past the end: the elapsed time still reads 3:20, while the
  // remaining time stops at zero.
  it.each([
    [0, 0, false, '0:00 / 0:00'],
    [0, 0, true, '0:00 / -0:00'],
    [65_000, 3_723_000, false, '1:05 / 1:02:03'],
    [200_000, 150_000, true, '3:20 / -0:00'],
  ])('the clock at %i of %i (remaining %s) reads %s', (p, d, remaining, text) => {
    expect(clockText(p, d, remaining)).toBe(text);
  });
});
