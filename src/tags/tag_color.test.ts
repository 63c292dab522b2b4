/*
 * Pins down which texts count as a tag colour, how a path gives a tag its depth, and in which
 * order ticked ids are kept.
 */
import { describe, expect, it } from 'vitest';
import { Tag } from '../api/models/tags';
import { parseTagColor } from './tag_color';
import { tickTagId, toggleTagId } from './tag_selection';

describe('parseTagColor', () => {
  // Two hex digits to a channel, in either letter case: e5 is 229, 39 is 57, 35 is 53. Black must
  // come back as three zeros, not as no colour.
  it.each([
    ['#e53935', { red: 229, green: 57, blue: 53 }],
    ['#E53935', { red: 229, green: 57, blue: 53 }],
    ['#000000', { red: 0, green: 0, blue: 0 }],
  ])('%s is a colour', (text, color) => {
    expect(parseTagColor(text)).toEqual(color);
  });

  // The text with the sign has the right length, so counting characters would not rule it out.
  it.each([
    ['', 'no colour'],
    ['e53935', 'without #'],
    ['#e5393', 'five digits'],
    ['#e539350', 'seven digits'],
    ['#e5393g', 'a letter beyond f'],
    ['#+12345', 'a sign that a number parse would take'],
    [' #e53935', 'a space in front'],
    ['#e53935\n', 'a line end after it'],
  ])('%j gives none (%s)', (text) => {
    expect(parseTagColor(text)).toBeUndefined();
  });
});

describe('tag depth', () => {
  // The depth is the number of separators with a space on both sides, so 'Rock›Pop' is a single
  // name at depth 0.
  const tag = (path: string) => Tag.fromJson({ id: 't', name: path.split(' › ').pop(), path });
  it.each([
    ['Live', 0],
    ['Live › Concerts', 1],
    ['Live › Concerts › 2024', 2],
    ['Rock›Pop', 0],
  ])('%s is at depth %i', (path, depth) => {
    expect(tag(path).depth).toBe(depth);
  });
});

describe('the order of ticked tag ids', () => {
  it('keeps the old ids in their order and appends new ones in tick order', () => {
    let ids: readonly string[] = ['a', 'b', 'c'];
    // Unticking b leaves a, c; z and y then join at the end as they are ticked, not sorted.
    ids = toggleTagId(ids, 'b', false);
    ids = toggleTagId(ids, 'z', true);
    ids = toggleTagId(ids, 'y', true);
    expect(ids).toEqual(['a', 'c', 'z', 'y']);
  });

  it('moves an id unticked and ticked again to the end', () => {
    let ids: readonly string[] = ['a', 'b'];
    ids = toggleTagId(ids, 'a', false);
    ids = toggleTagId(ids, 'a', true);
    expect(ids).toEqual(['b', 'a']);
  });

  it('ticks a created tag once', () => {
    expect(tickTagId(['a'], 'a')).toEqual(['a']);
    expect(tickTagId(['a'], 'n')).toEqual(['a', 'n']);
  });
});
