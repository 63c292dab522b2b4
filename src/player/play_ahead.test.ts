// Which items a page tests the bandwidth for before Play: those whose first open waits for the test.
import { describe, expect, it } from 'vitest';
import { opensAfterBandwidthTest } from './play_ahead';
import { detailOf, film } from './testing/player_fakes';

describe('the bandwidth test ahead of Play', () => {
  // Each row after the first changes one condition of the film that waits for the test, so a
  // failing row points at the condition that broke.
  it.each([
    ['a film on the server in automatic quality', film(), undefined, false, true],
    ['the same with "auto" stored', film(), 'auto', false, true],
    ['a fixed quality, which plays without one', film(), '720', false, false],
    ['the original, fixed', film(), '0', false, false],
    ['a complete download, which plays from the device', film(), undefined, true, false],
    [
      'an item without a file, which plays the direct stream',
      detailOf({ id: 'x' }, null),
      undefined,
      false,
      false,
    ],
  ])('%s', (_name, detail, stored, downloaded, expected) => {
    // The predicate ignores the source id and returns the row's flag. In the last row it is not
    // called, as the missing source settles the answer first.
    expect(opensAfterBandwidthTest(detail, stored, () => downloaded)).toBe(expected);
  });
});
