/*
 * Checks the spectrum animation without a browser, by driving the animator and the painters
 * directly with built spectra and hand-set times. The animator tests feed inputs with update,
 * advance frames with tick and read shown, so the order of those calls within a test matters. Two
 * clocks are involved: the one set by setNow moves the estimated playback position, while the
 * argument of tick only decides how far levels fall. The painter tests draw into a recording
 * context and compare the logged calls.
 */
import { describe, expect, it } from 'vitest';
import { Spectrum } from '../api/models/spectrum';
import { SpectrumAnimator } from './spectrum_animator';
import {
  fallTowards,
  paintBars,
  paintCircle,
  paintMirror,
  paintWave,
  pulseOf,
  type PaintContext,
} from './spectrum_painters';

/** One frame per second of `bands` bands, every level `level` (0..255). */
function flat(bands: number, frames: number, level: number): Spectrum {
  // Filled first, so that the next line can overwrite the leading nine bytes and leave the levels
  // after them.
  const bytes = new Uint8Array(9 + bands * frames).fill(level);
  bytes.set([0x4e, 0x53, 0x50, 0x31, 1, 0, 1, 0, bands]);
  return Spectrum.parse(bytes);
}

/**
 * The clock stands at 0 until setNow moves it, so the estimated position changes only when a test
 * wants it to.
 */
function world(spectrum = flat(3, 10, 255)) {
  let now = 0;
  const animator = new SpectrumAnimator(0, () => now);
  return {
    animator,
    spectrum,
    setNow: (ms: number) => (now = ms),
  };
}

describe('the spectrum animation', () => {
  it('falls at 2.5 per second when paused, reaching 0 after 0.4 s, and then stops', () => {
    const w = world();
    expect(w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true })).toBe(true);
    // With nothing shown yet the levels rise to full in one frame, however short it is.
    w.animator.tick(16);
    expect(w.animator.shown).toEqual([1, 1, 1]);
    w.animator.update({ spectrum: w.spectrum, playing: false, styleOn: true });
    // 200 ms after the frame at 16: the drop is 0.2 * 2.5 = 0.5, so 1 becomes 0.5.
    expect(w.animator.tick(216)).toBe(true);
    expect(w.animator.shown[0]).toBeCloseTo(0.5, 5);
    expect(w.animator.tick(416)).toBe(false);
    expect(w.animator.shown).toEqual([0, 0, 0]);
    expect(w.animator.running).toBe(false);
  });

  it('resumes without a jump while levels still fall, and starts again after they reached zero', () => {
    const w = world();
    w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true });
    w.animator.tick(16);
    w.animator.update({ spectrum: w.spectrum, playing: false, styleOn: true });
    // 100 ms lowers the levels by 0.25 to 0.75; being above zero, they keep the loop running.
    w.animator.tick(116);
    // Still running: the view need not start the loop again.
    expect(w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true })).toBe(false);
    w.animator.update({ spectrum: w.spectrum, playing: false, styleOn: true });
    // 884 ms would drop 2.21, more than is left, so the levels end at 0 and the loop stops.
    w.animator.tick(1000);
    expect(w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true })).toBe(true);
  });

  it('stops at once and clears the levels when the style goes off, and starts again when it comes back', () => {
    const w = world();
    w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true });
    w.animator.tick(16);
    // False here only means that no loop needs starting; the cleared levels show the stop.
    expect(w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: false })).toBe(false);
    expect(w.animator.shown).toEqual([]);
    expect(w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true })).toBe(true);
  });

  it('estimates the position from the last report while playing and holds it while paused', () => {
    // Levels rise with the frame: frame f has level f*25.
    const bytes = new Uint8Array(9 + 10);
    bytes.set([0x4e, 0x53, 0x50, 0x31, 1, 0, 1, 0, 1]);
    for (let f = 0; f < 10; f++) bytes[9 + f] = f * 25;
    const w = world(Spectrum.parse(bytes));
    w.animator.update({ spectrum: w.spectrum, playing: true, styleOn: true });
    w.animator.report(4000);
    w.setNow(1000);
    w.animator.tick(16);
    // Reported 4000 ms plus 1000 ms on the clock gives 5000 ms, which is frame 5 with level 125.
    expect(w.animator.shown[0]).toBeCloseTo(125 / 255, 5);
    // Frame 2 has level 50, but 16 ms allows a drop of only 0.016 * 2.5 = 0.04.
    w.animator.report(2000);
    w.animator.tick(32);
    // A lower target: the shown level falls by 2.5/s, it does not jump down.
    expect(w.animator.shown[0]).toBeCloseTo(125 / 255 - 0.04, 5);
  });
});

describe('falling levels', () => {
  it.each<[string, number[], number[], number, number[]]>([
    ['rises at once to its target', [0.2], [0.9], 0.1, [0.9]],
    ['falls by at most 2.5 per second', [1], [0], 0.1, [0.75]],
    ['starts from zero when the band count changed', [1, 1], [0.1, 0.2, 0.3], 0.1, [0.1, 0.2, 0.3]],
  ])('%s', (_why, shown, targets, dt, expected) => {
    fallTowards(shown, targets, dt).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 5));
  });
});

/**
 * Logs path calls as text with rounded coordinates, which keeps floating point noise out of the
 * comparisons. Colours and gradient stops are not logged.
 */
function recorder() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => undefined };
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x.toFixed(1)},${y.toFixed(1)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x.toFixed(1)},${y.toFixed(1)}`),
    bezierCurveTo: () => calls.push('curve'),
    closePath: () => calls.push('close'),
    fill: () => calls.push('fill'),
    stroke: () => calls.push('stroke'),
    roundRect: (x: number, y: number, w: number, h: number, r: number) =>
      calls.push(`rect ${x.toFixed(2)},${y.toFixed(2)} ${w.toFixed(2)}x${h.toFixed(2)} r${r}`),
    createLinearGradient: () => gradient,
    clearRect: () => undefined,
  };
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('painters', () => {
  it('draws bars standing on the bottom, at least 2 px high, three quarters of their slot wide', () => {
    const { ctx, calls } = recorder();
    // Two slots of 50 px: each bar starts 0.125 * 50 = 6.25 px in and is 37.5 px wide. Level 0
    // still gets 2 px, so its top is at 54.
    paintBars(ctx, [0.5, 0], '#6750a4', 100, 56);
    expect(calls.filter((c) => c.startsWith('rect'))).toEqual([
      'rect 6.25,28.00 37.50x28.00 r3',
      'rect 56.25,54.00 37.50x2.00 r3',
    ]);
  });

  it.each<[string, (c: PaintContext, l: number[], a: string, w: number, h: number) => void, number]>([
    ['bars draw one bar', paintBars, 1],
    ['mirror draws two', paintMirror, 2],
  ])('with one band, %s', (_why, paint, count) => {
    const { ctx, calls } = recorder();
    paint(ctx, [0.5], '#6750a4', 100, 56);
    expect(calls.filter((c) => c.startsWith('rect'))).toHaveLength(count);
  });

  it('with one band the circle draws two lines, from the top clockwise, and the wave nothing', () => {
    const circle = recorder();
    // The radius is 100 - 26 = 74, so the first line starts at y = 26; level 1 adds 22 + 3 px and
    // ends it at y = 1. The second is its mirror image, half a turn on.
    paintCircle(circle.ctx, [1], '#6750a4', 200, 200);
    expect(circle.calls.filter((c) => c.startsWith('move'))).toEqual(['move 100.0,26.0', 'move 100.0,174.0']);
    expect(circle.calls.filter((c) => c.startsWith('line'))).toEqual(['line 100.0,1.0', 'line 100.0,199.0']);
    const wave = recorder();
    // A curve needs two points, as the spacing divides by the band count less one.
    paintWave(wave.ctx, [1], '#6750a4', 200, 56);
    expect(wave.calls).toEqual([]);
  });

  it('pulses with the loudest of the first three bands and the mean of all', () => {
    // The mean is 1.4 / 4 = 0.35.
    expect(pulseOf([0.2, 0.8, 0.4, 0.0])).toEqual({ bass: 0.8, mean: 0.35 });
    expect(pulseOf([])).toEqual({ bass: 0, mean: 0 });
  });
});
