/*
 * Checks the parsing of a binary spectrum body and the reading of band levels at a playback
 * position. Bodies are built byte by byte, parsed, and then asked for levels, which are written
 * into a list the caller supplies as fractions of 255. The cases centre on the edges: broken
 * headers, incomplete frames, positions outside the track and a zero denominator.
 */
import { describe, expect, it } from 'vitest';
import { Spectrum, SpectrumFormatError } from './spectrum';

/** Builds an NSP1 body: header, then the frames' level bytes, then any trailing bytes. */
function nsp1(
  numerator: number,
  denominator: number,
  bands: number,
  frames: number[][],
  tail: number[] = [],
) {
  // Both rate numbers are 16 bits wide with the low byte first; together with the four leading
  // bytes they fill eight bytes.
  const bytes = [
    0x4e,
    0x53,
    0x50,
    0x31,
    numerator & 0xff,
    numerator >> 8,
    denominator & 0xff,
    denominator >> 8,
  ];
  // The band count is the ninth and last header byte, so the eight-byte body in the rejection
  // cases is one short.
  bytes.push(bands, ...frames.flat(), ...tail);
  return new Uint8Array(bytes);
}

// 20 frames per second, two bands, three frames.
const twentyFps = Spectrum.parse(
  nsp1(20, 1, 2, [
    [10, 20],
    [30, 40],
    [50, 60],
  ]),
);

describe('Spectrum.parse', () => {
  it.each([
    [
      'a body shorter than the header',
      new Uint8Array([0x4e, 0x53, 0x50, 0x31, 1, 0, 1, 0]),
      'not a spectrum',
    ],
    ['an empty body', new Uint8Array(), 'not a spectrum'],
    [
      'another magic, otherwise well formed',
      (() => {
        const b = nsp1(20, 1, 2, [[1, 2]]);
        // Just this byte differs from a valid body, so the rejection can come from nothing else.
        b[3] = 0x32;
        return b;
      })(),
      'not a spectrum',
    ],
    ['a band count of zero', nsp1(20, 1, 0, [], [1, 2, 3]), 'no bands'],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => Spectrum.parse(bytes)).toThrow(SpectrumFormatError);
    expect(() => Spectrum.parse(bytes)).toThrow(message);
  });

  it('reads the header little-endian', () => {
    // The two bytes of each number differ, so a swapped order would show: 0x1234 would read as
    // 0x3412.
    const s = Spectrum.parse(nsp1(0x1234, 0xabcd, 3, [[1, 2, 3]]));
    expect([s.rateNumerator, s.rateDenominator, s.bandCount, s.frameCount]).toEqual([0x1234, 0xabcd, 3, 1]);
  });

  it('keeps whole frames only, as a view on the received bytes', () => {
    // Five level bytes at two bands make two whole frames; the spare 9 must be dropped.
    const body = nsp1(
      20,
      1,
      2,
      [
        [1, 2],
        [3, 4],
      ],
      [9],
    );
    const s = Spectrum.parse(body);
    expect(s.frameCount).toBe(2);
    expect([...s.frames]).toEqual([1, 2, 3, 4]);
    expect(s.frames.buffer).toBe(body.buffer);
  });

  it('reads a body that sits inside a larger buffer', () => {
    const outer = new Uint8Array(32);
    // The body is 9 + 2 = 11 bytes long and starts at offset 10, so reading from the start of the
    // underlying buffer would find zeros instead of the header.
    outer.set(nsp1(7, 2, 1, [[5], [6]]), 10);
    const s = Spectrum.parse(outer.subarray(10, 21));
    expect([s.rateNumerator, s.rateDenominator, [...s.frames]]).toEqual([7, 2, [5, 6]]);
  });
});

describe('Spectrum.levelsAt', () => {
  // At 20 frames per second, 75 ms is 0.075 × 20 = 1.5, halfway between [30, 40] and [50, 60],
  // which gives [40, 50]. Positions outside the track take the nearest end frame.
  it.each([
    ['between frames 1 and 2 (x = 1.5)', 75, [40 / 255, 50 / 255]],
    ['on frame 0', 0, [10 / 255, 20 / 255]],
    ['past the last frame', 10_000, [50 / 255, 60 / 255]],
    ['before the track', -1000, [10 / 255, 20 / 255]],
    ['exactly on the last frame', 100, [50 / 255, 60 / 255]],
  ])('interpolates %s', (_name, positionMs, expected) => {
    // 9 is no possible level, so an entry left unwritten would be noticed.
    const levels = [9, 9];
    twentyFps.levelsAt(positionMs, levels);
    expect(levels[0]).toBeCloseTo(expected[0]!, 10);
    expect(levels[1]).toBeCloseTo(expected[1]!, 10);
  });

  it('writes only the bands it has, and only as many as the list holds', () => {
    const long = [7, 7, 7, 7, 7];
    twentyFps.levelsAt(0, long);
    expect(long).toEqual([10 / 255, 20 / 255, 7, 7, 7]);
    const short = [7];
    twentyFps.levelsAt(0, short);
    expect(short).toEqual([10 / 255]);
  });

  it('sets every entry to zero when there are no frames', () => {
    const empty = Spectrum.parse(nsp1(20, 1, 3, []));
    expect(empty.frameCount).toBe(0);
    // One entry more than the three bands: without frames the whole list is cleared, while with
    // frames the surplus entries keep their values.
    const levels = new Float32Array([0.5, 0.5, 0.5, 0.5]);
    empty.levelsAt(1000, levels);
    expect([...levels]).toEqual([0, 0, 0, 0]);
  });

  // In plain arithmetic a zero denominator gives NaN at 0 ms and Infinity later; every position
  // must come out as frame 0 instead.
  it.each([0, 1, 75, 1e9])(
    'never yields NaN or reads outside the frames with a zero denominator (%d ms)',
    (ms) => {
      const s = Spectrum.parse(
        nsp1(20, 0, 2, [
          [10, 20],
          [30, 40],
        ]),
      );
      const levels = [9, 9];
      s.levelsAt(ms, levels);
      expect(levels).toEqual([10 / 255, 20 / 255]);
    },
  );

  it('keeps every level within 0..1 at full scale', () => {
    const s = Spectrum.parse(nsp1(1, 1, 1, [[0], [255]]));
    const levels = [0];
    // At one frame per second the two frames lie at 0 and 1000 ms, so the list covers both ends,
    // the space between and a position beyond each end.
    for (const ms of [-5, 0, 250, 500, 999, 1000, 5000]) {
      s.levelsAt(ms, levels);
      expect(levels[0]).toBeGreaterThanOrEqual(0);
      expect(levels[0]).toBeLessThanOrEqual(1);
    }
    s.levelsAt(500, levels);
    expect(levels[0]).toBeCloseTo(127.5 / 255, 10);
  });
});
