/*
 * Checks, on a small tree of tags, where a tag may move and which tags have others below them, and
 * then what is sent when a tag is edited.
 */
import { describe, expect, it } from 'vitest';
import { Tag } from '../api/models/tags';
import { moveTargets, tagHasChildren, tagUpdateOf } from './tag_admin_rules';

const tag = (id: string, parentId?: string, ratingAge?: number) =>
  Tag.fromJson({ id, name: id, parentId, ratingAge, color: '#e53935' });

// Tree order: live › concerts › 2024, live › festivals, calm.
const list = [
  tag('live'),
  tag('concerts', 'live'),
  tag('2024', 'concerts'),
  tag('festivals', 'live'),
  tag('calm'),
];

describe('move targets', () => {
  // For 'concerts' the excluded set starts with itself and gains '2024' through its parent, which
  // leaves live, festivals and calm.
  it.each([
    ['live', ['calm']],
    ['concerts', ['live', 'festivals', 'calm']],
    ['2024', ['live', 'concerts', 'festivals', 'calm']],
  ])('%s can move under %j (never itself or a tag below it; its parent stays listed)', (id, targets) => {
    expect(
      moveTargets(
        list.find((t) => t.id === id)!,
        list,
      ).map((t) => t.id),
    ).toEqual(targets);
  });

  it('knows which tags have tags under them', () => {
    expect(list.filter((t) => tagHasChildren(t, list)).map((t) => t.id)).toEqual(['live', 'concerts']);
  });
});

describe('the update of an edited tag', () => {
  // The two middle columns are the rating before and after. A rating of 0 is a real one and is
  // sent as 0; only undefined after 13 becomes -1, and 16 to 16 leaves the key out.
  it.each([
    ['only the colour changed', undefined, undefined, { name: 'x', color: '#1e88e5' }],
    ['a rating given', undefined, 0, { name: 'x', color: '#1e88e5', ratingAge: 0 }],
    ['the rating taken away', 13, undefined, { name: 'x', color: '#1e88e5', ratingAge: -1 }],
    ['the rating changed', 13, 18, { name: 'x', color: '#1e88e5', ratingAge: 18 }],
    ['an unknown stored age left alone', 16, 16, { name: 'x', color: '#1e88e5' }],
  ])('%s', (_case, before, after, update) => {
    expect(
      tagUpdateOf(tag('x', undefined, before), { name: 'x', color: '#1e88e5', ratingAge: after }),
    ).toEqual(update);
  });
});
