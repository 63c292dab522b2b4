/*
 * Checks the double-tap transform for a tap at (100, 40), once from the unzoomed state and once
 * from a zoom of 1.2.
 */
import { doubleTapTransform } from './memory_viewer_pages';

describe('photo page zoom', () => {
  it.each([
    ['zooms 2.5 times about the tap point', { scale: 1, x: 0, y: 0 }, { scale: 2.5, x: -150, y: -60 }],
    ['zooms out from any zoom above 1.05', { scale: 1.2, x: -3, y: -4 }, { scale: 1, x: 0, y: 0 }],
  ])('a double tap %s', (_, now, expected) => {
    expect(doubleTapTransform(now, { x: 100, y: 40 })).toEqual(expected);
  });
});
