import { visibleRange } from './windowed_rows';

// Ten rows 100 high with 10 between them: row n spans n×110 to n×110 + 100.
const tops = Array.from({ length: 10 }, (_, n) => n * 110);
const sizes = tops.map(() => 100);

describe('visibleRange', () => {
  it.each([
    ['at the top: the view and half a screen below it', 0, 300, { first: 0, last: 4 }],
    ['scrolled: half a screen above and below', 550, 220, { first: 4, last: 7 }],
    ['a row ending exactly where the margin starts is left out', 420, 200, { first: 3, last: 6 }],
    ['at the end: the last rows, none past them', 900, 400, { first: 6, last: 9 }],
    ['a view taller than the list draws all of it', 0, 5000, { first: 0, last: 9 }],
  ])('%s', (_, top, height, range) => {
    expect(visibleRange(tops, sizes, { top, height })).toEqual(range);
  });

  it('an empty list has no rows to draw', () => {
    const range = visibleRange([], [], { top: 0, height: 800 });
    expect(range.last).toBeLessThan(range.first);
  });
});
