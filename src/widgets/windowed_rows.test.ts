// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useWindowedRows, visibleRange } from './windowed_rows';

// Ten rows 100 high with 10 between them: row n spans n×110 to n×110 + 100.
const tops = Array.from({ length: 10 }, (_, n) => n * 110);
const sizes = tops.map(() => 100);

describe('visibleRange', () => {
  // For the scrolled case the margin is 110, so rows are wanted between 440 and 880: row 3 ends at
  // 430 and is out, row 7 starts at 770 and is in, row 8 starts at exactly 880 and is out.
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
    // Here first is 0 and last is -1, so a loop from first to last runs no times.
    expect(range.last).toBeLessThan(range.first);
  });
});

afterEach(() => vi.useRealTimers());

// Twenty rows 100 high in a window 768 high: rows 0–7 are in view, 8–11 within half a screen below.
function grid(rowsPerStep?: number, inViewFirst?: boolean, viewHeight?: number, aroundInSteps?: boolean) {
  // These elements are never laid out or scrolled, so the hook keeps its starting view: top 0, and
  // viewHeight or else the window's height.
  const scroller = document.createElement('div');
  const list = document.createElement('div');
  scroller.append(list);
  // Made once, outside the hook's callback, so each rerender gets the same refs.
  const refs = { scrollRef: { current: scroller }, listRef: { current: list } };
  return renderHook(
    ({ content }: { content: unknown }) =>
      useWindowedRows({
        ...refs,
        count: 20,
        kindOf: () => 'row',
        estimate: () => 100,
        content,
        rowsPerStep,
        inViewFirst,
        viewHeight,
        aroundInSteps,
      }),
    { initialProps: { content: 'first page' as unknown } },
  );
}

const drawn = (rows: readonly { index: number }[]) => rows.map((r) => r.index).join(',');

describe('useWindowedRows after its content changed', () => {
  it.each([
    [
      'rows in view from the top, a step each frame, then those around them',
      2,
      ['0,1', '0,1,2,3', '0,1,2,3,4,5', '0,1,2,3,4,5,6,7', '0,1,2,3,4,5,6,7,8,9,10,11'],
    ],
    [
      'without a step: the rows in view, then those around them',
      undefined,
      ['0,1,2,3,4,5,6,7', '0,1,2,3,4,5,6,7,8,9,10,11'],
    ],
  ])('%s', (_, rowsPerStep, frames) => {
    // Only animation frames are held, since the hook takes one step per frame; other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { result, rerender } = grid(rowsPerStep);
    // The first content is drawn whole at once: nothing was drawn before it.
    expect(drawn(result.current.rows)).toBe('0,1,2,3,4,5,6,7,8,9,10,11');
    rerender({ content: 'second page' });
    // The draw made with the new content counts as the first step, before any frame has run.
    const seen = [drawn(result.current.rows)];
    // Runs two frames more than the listed changes need, so that a further, unwanted draw would
    // show up in the list.
    for (let frame = 1; frame < frames.length + 2; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      if (drawn(result.current.rows) !== seen.at(-1)) seen.push(drawn(result.current.rows));
    }
    expect(seen).toEqual(frames);
  });
});

describe('useWindowedRows drawn in steps from its first draw', () => {
  it.each([
    ['the rows in view, then those around them', undefined, ['0,1,2,3,4,5,6,7', '0,1,2,3,4,5,6,7,8,9,10,11']],
    ['a step of rows in view each frame', 4, ['0,1,2,3', '0,1,2,3,4,5,6,7', '0,1,2,3,4,5,6,7,8,9,10,11']],
    // In a box 350 high, not the window: rows 0–3 are in view, 4–5 within half of it below.
    ['in a box lower than the window, only what that box shows', 4, ['0,1,2,3', '0,1,2,3,4,5'], 350],
    [
      'the rows below the view in steps too, none past half a screen',
      3,
      ['0,1,2', '0,1,2,3,4,5', '0,1,2,3,4,5,6,7,8', '0,1,2,3,4,5,6,7,8,9,10,11'],
      undefined,
      true,
    ],
  ])('%s', (_, rowsPerStep, frames, viewHeight?: number, aroundInSteps?: boolean) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // With inViewFirst the very first render is already cut to one step, so no change of content
    // is needed to see the rows grow.
    const { result } = grid(rowsPerStep, true, viewHeight, aroundInSteps);
    const seen = [drawn(result.current.rows)];
    for (let frame = 1; frame < frames.length + 2; frame++) {
      act(() => vi.advanceTimersToNextFrame());
      // A frame that leaves the rows as they were is not recorded. In the last case the budget
      // goes 3, 6, 9, 12 and then unlimited, and the last two both draw rows 0 to 11.
      if (drawn(result.current.rows) !== seen.at(-1)) seen.push(drawn(result.current.rows));
    }
    expect(seen).toEqual(frames);
  });
});
