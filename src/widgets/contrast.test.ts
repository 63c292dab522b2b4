/*
 * Checks the contrast ratio on pairs with known results, then the search for a readable blend and
 * the CSS form. The `ensureContrast` cases measure their results with `contrastRatio`, so they
 * mean something only while the ratio cases hold.
 */
import { contrastRatio, cssColor, ensureContrast } from './contrast';

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('ensureContrast', () => {
  it('keeps a colour that is readable already', () => {
    expect(ensureContrast(0xff1d1b20, 0xfffef7ff)).toBe(0xff1d1b20);
  });

  it('darkens towards black on a light background, to the first tenth that is readable', () => {
    const grey = 0xffaaaaaa;
    const result = ensureContrast(grey, 0xffffffff);
    expect(contrastRatio(result, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(result).toBeLessThan(grey);
    expect(result).not.toBe(0xff000000);
    // One tenth less of the way to black would not have been enough: the blend is the first that passes.
    const channel = (result >>> 16) & 0xff;
    // Undoes one step of the blend. The grey's 170 loses 17 a step, and the search stops at the
    // fourth with 102; adding 17 back gives 119, whose ratio to white is about 4.48.
    const lessBlended = Math.round(channel + (0xaa - 0) * 0.1);
    const previous = (0xff000000 | (lessBlended << 16) | (lessBlended << 8) | lessBlended) >>> 0;
    expect(contrastRatio(previous, 0xffffffff)).toBeLessThan(4.5);
  });

  it('lightens towards white on a dark background and honours a lower minimum', () => {
    const result = ensureContrast(0xff444444, 0xff202020, 3);
    expect(contrastRatio(result, 0xff202020)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(result, 0xff202020)).toBeLessThan(4.5);
  });

  it('blends the alpha channel too', () => {
    const result = ensureContrast(0x00ffffff, 0xffffffff);
    // Luminance ignores alpha, so white on white starts at 1. The search ends at six tenths, with
    // alpha raised from 0 to 153.
    expect(result >>> 24).toBeGreaterThan(0);
  });

  it('falls back to the target when no blend is readable', () => {
    // No colour reaches 22:1, not even pure black.
    expect(ensureContrast(0xff808080, 0xffffffff, 22)).toBe(0xff000000);
  });
});

it('writes ARGB as CSS', () => {
  // 0xb3 is 179, and 179 / 255 rounds to 0.702.
  expect(cssColor(0xb3000000)).toBe('rgba(0, 0, 0, 0.702)');
});
