/*
 * Checks how a playback position is turned into a tile's column, row and sheet, including
 * positions outside the item and layouts without a usable tile.
 */
import { describe, expect, it } from 'vitest';
import { TrickplayManifest } from './playback';

const manifestOf = (
  intervalMs: number,
  width: number,
  height: number,
  columns: number,
  rows: number,
  count: number,
) => new TrickplayManifest({ intervalMs, width, height, columns, rows, count });

describe('TrickplayManifest.tileAt', () => {
  // Ten seconds between tiles, 5 × 4 tiles a sheet, 100 tiles: five sheets.
  const manifest = manifestOf(10_000, 320, 180, 5, 4, 100);

  // At 215 s, 215000 / 10000 cuts to tile 21; with 20 tiles a sheet that is place 1 of sheet 2. At
  // 2000 s, tile 200 is clamped to 99, place 19 of sheet 5: column 4, row 3.
  it.each([
    ['the start', 0, [0, 0, 1]],
    ['215 s, tile 21', 215_000, [1, 0, 2]],
    ['just before a tile boundary', 9_999.9, [0, 0, 1]],
    ['the last tile of a sheet', 199_999, [4, 3, 1]],
    ['2000 s, past the end: the last tile 99', 2_000_000, [4, 3, 5]],
    ['a negative position', -5_000, [0, 0, 1]],
  ])('%s', (_name, positionMs, [column, row, sheet]) => {
    expect(manifest.tileAt(positionMs)).toEqual({ column, row, sheet });
  });

  it.each([
    ['interval', manifestOf(0, 320, 180, 5, 4, 100)],
    ['count', manifestOf(10_000, 320, 180, 5, 4, 0)],
    ['columns', manifestOf(10_000, 320, 180, 0, 4, 100)],
    ['rows', manifestOf(10_000, 320, 180, 5, 0, 100)],
    ['negative interval', manifestOf(-1, 320, 180, 5, 4, 100)],
  ])('gives no tile for a zero %s', (_name, broken) => {
    expect(broken.tileAt(215_000)).toBeNull();
  });

  it('gives no tile for a position that is not a number', () => {
    // NaN passes through truncation and clamping unchanged, so without its own check it would end
    // up in all three numbers.
    expect(manifest.tileAt(Number.NaN)).toBeNull();
  });
});
