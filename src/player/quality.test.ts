// The quality ladder: the cap for a bandwidth, and the cap a device's render budget allows.
import { describe, expect, it } from 'vitest';
import { MediaSource } from '../api/models/items';
import { capByDevice, qualityFor, renderCost, rungs } from './quality';
import { stream } from './testing/player_fakes';

/**
 * A height, bit rate or frame rate left out reaches the stream as undefined, which lets a case
 * test the defaults of 1080 lines and 24 frames a second.
 */
const source = (height: number | undefined, opts: { bitrate?: number; fps?: number } = {}) =>
  new MediaSource({
    id: 's',
    bitrate: opts.bitrate,
    streams: [stream({ index: 0, type: 'video', codec: 'h264', height, fps: opts.fps })],
  });

describe('qualityFor', () => {
  // "Usable" is three quarters of the bandwidth, the share qualityFor lets a video take. At 6 Mb/s
  // that is 4.5: below the file's own 6, so the original is out, and the first rung that fits is
  // 720 with its 4. A source without a bit rate is judged by originalRate instead.
  it.each([
    ['1080p at 6 Mb/s, 10 Mb/s (usable 7.5): the original', source(1080, { bitrate: 6e6 }), 10e6, null],
    ['1080p at 6 Mb/s, 6 Mb/s (usable 4.5): 720', source(1080, { bitrate: 6e6 }), 6e6, 720],
    ['4K without a bit rate, 12 Mb/s: usable 9 ≥ the first rung', source(2160), 12e6, null],
    [
      '720p at 3 Mb/s, 0.5 Mb/s: the lowest rung though it does not fit',
      source(720, { bitrate: 3e6 }),
      0.5e6,
      360,
    ],
    ['1080p without a bit rate, 6 Mb/s (usable 4.5): 720, the original needs 8', source(1080), 6e6, 720],
    ['1080p without a bit rate, 11 Mb/s (usable 8.25): the original', source(1080), 11e6, null],
    ['1080p without a bit rate, 5 Mb/s: 480 (720 needs 4 of 3.75 usable)', source(1080), 5e6, 480],
    [
      '720p without a bit rate, 5.5 Mb/s (usable 4.1): the original needs the 4 of 720',
      source(720),
      5.5e6,
      null,
    ],
    ['720p without a bit rate, 5 Mb/s (usable 3.75): 480', source(720), 5e6, 480],
    ['600 lines without a bit rate, 5 Mb/s: 480, the original needs the 4 of 720', source(600), 5e6, 480],
    ["1440p without a bit rate, 11 Mb/s (usable 8.25): the first rung's 8 suffice", source(1440), 11e6, null],
    ['360p: no rungs, always the original', source(360), 0.1e6, null],
    ['no height counts as 1080', source(undefined), 5e6, 480],
  ])('%s', (_name, s, bandwidth, cap) => {
    expect(qualityFor(s, bandwidth)).toBe(cap);
  });

  it('gives the rungs below the source, highest first', () => {
    // The comparison is strict, so 1080 is missing from the list of a 1080p source: that height is
    // the original.
    expect([rungs(source(2160)), rungs(source(1080)), rungs(source(720)), rungs(source(360))]).toEqual([
      [1080, 720, 480, 360],
      [720, 480, 360],
      [480, 360],
      [],
    ]);
  });
});

describe('capByDevice', () => {
  // The cost is height × height × fps. The source gives only its frame rate here; its 1080 lines
  // play no part.
  const budget = renderCost(source(1080, { fps: 24 }), 720);

  it('takes the render budget of 720 at 24 fps as 12,441,600', () => {
    expect(budget).toBe(12_441_600);
  });

  // At 60 fps 480 costs 480 × 480 × 60 = 13,824,000, over the budget, while 360 costs 7,776,000
  // and fits. A null cap is weighed at the source's height, and null comes back if that fits or no
  // rung lies below.
  it.each([
    ['no budget keeps the cap', source(1080), null, undefined, null],
    ['1080p 24 fps, original: 720 within budget', source(1080, { fps: 24 }), null, budget, 720],
    ['1080p 60 fps, original: 360 (720 and 480 over budget)', source(1080, { fps: 60 }), null, budget, 360],
    ['a cap that fits stays', source(1080, { fps: 24 }), 480, budget, 480],
    ['a 360p source has no rung to go to', source(360, { fps: 60 }), null, 1, null],
    ['nothing fits: the lowest rung', source(1080, { fps: 24 }), null, 10, 360],
  ])('%s', (_name, s, cap, limit, expected) => {
    expect(capByDevice(s, cap, limit)).toBe(expected);
  });

  it('clamps the frame rate to 10..120 in the cost', () => {
    expect(renderCost(source(1080, { fps: 5 }), 100)).toBe(100 * 100 * 10);
    expect(renderCost(source(1080, { fps: 240 }), 100)).toBe(100 * 100 * 120);
  });
});
