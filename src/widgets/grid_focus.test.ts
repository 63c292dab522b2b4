/*
 * Checks keyboard movement and item placement as plain index arithmetic, with no DOM. The first
 * table gives moveInGrid a shape, a start cell, a key and the Shift state, and expects a cell, a
 * way out of the grid or undefined. The second takes items to their cells through itemRows and
 * back again. Rows, columns and items all count from 0.
 */
import { itemRows, moveInGrid, type GridShape } from './grid_focus';

// A page of 7 cards, 3 to a row; and months of 4 and 2 pictures under headings, 3 to a row.
const cards: GridShape = { rows: 3, cellsIn: (row) => [3, 3, 1][row]! };
/**
 * Rows 0 and 3 are the headings, with no cells; the first month's 4 pictures fill rows 1 and 2 as
 * 3 + 1.
 */
const months: GridShape = { rows: 5, cellsIn: (row) => [0, 3, 1, 0, 2][row]! };

describe('moveInGrid', () => {
  // Vertical moves clamp the column to the row they reach: up from [4, 1] in `months` passes row
  // 3, which is empty, and lands in row 2, whose single cell makes the column min(1, 0) = 0.
  it.each([
    ['right goes along the row', cards, [0, 1], 'ArrowRight', false, { row: 0, col: 2 }],
    ['right from a row end goes on to the next row', cards, [0, 2], 'ArrowRight', false, { row: 1, col: 0 }],
    ['right from the last cell is not ours', cards, [2, 0], 'ArrowRight', false, undefined],
    [
      'left from a row start goes back to the row above',
      cards,
      [1, 0],
      'ArrowLeft',
      false,
      { row: 0, col: 2 },
    ],
    ['down keeps the column', cards, [0, 1], 'ArrowDown', false, { row: 1, col: 1 }],
    [
      'down into a shorter last row takes its last cell',
      cards,
      [1, 2],
      'ArrowDown',
      false,
      { row: 2, col: 0 },
    ],
    ['down from the last row leaves the grid', cards, [2, 0], 'ArrowDown', false, 'after'],
    ['up from the first row leaves the grid', cards, [0, 2], 'ArrowUp', false, 'before'],
    ['Tab is the next cell, also in a row not drawn', cards, [0, 2], 'Tab', false, { row: 1, col: 0 }],
    ['Tab past the last cell is the browser’s', cards, [2, 0], 'Tab', false, undefined],
    ['Shift+Tab is the previous cell', cards, [1, 0], 'Tab', true, { row: 0, col: 2 }],
    ['Shift+Tab before the first cell is the browser’s', cards, [0, 0], 'Tab', true, undefined],
    ['Home is the first cell', cards, [2, 0], 'Home', false, { row: 0, col: 0 }],
    ['End is the last cell', cards, [0, 1], 'End', false, { row: 2, col: 0 }],
    ['other keys are not ours', cards, [0, 0], 'Enter', false, undefined],
    ['down skips a heading into the next month', months, [2, 0], 'ArrowDown', false, { row: 4, col: 0 }],
    [
      'up skips a heading and keeps the column as far as it goes',
      months,
      [4, 1],
      'ArrowUp',
      false,
      { row: 2, col: 0 },
    ],
    ['up from the first month leaves the grid, past its heading', months, [1, 2], 'ArrowUp', false, 'before'],
    [
      'right from a month’s end goes to the next month',
      months,
      [2, 0],
      'ArrowRight',
      false,
      { row: 4, col: 0 },
    ],
    ['Home skips the first heading', months, [4, 1], 'Home', false, { row: 1, col: 0 }],
  ] as const)('%s', (_, shape, [row, col], key, shift, move) => {
    expect(moveInGrid(shape, { row, col }, key, shift)).toEqual(move);
  });
});

describe('itemRows', () => {
  it.each([
    // 10 items, 4 to a row, then 2 to a row (a phone turned upright), then 7.
    ['the 8th item of 4 a row', 4, 7, { row: 1, col: 3 }],
    ['the same item 2 a row', 2, 7, { row: 3, col: 1 }],
    ['the same item 7 a row', 7, 7, { row: 1, col: 0 }],
    ['the last item, in a short last row', 4, 9, { row: 2, col: 1 }],
    ['an item the list no longer holds', 4, 10, undefined],
  ] as const)('finds %s again', (_, perRow, item, cell) => {
    // The list has 10 items, so 9 is the last valid index and 10 has no cell. Item 7 at 4 a row is
    // in row floor(7 / 4) = 1, column 7 % 4 = 3.
    const grid = itemRows(10, perRow);
    expect(grid.cellOf(item)).toEqual(cell);
    // itemAt must undo cellOf, here 1 * 4 + 3 = 7; an item without a cell has nothing to undo.
    if (cell) expect(grid.itemAt(cell)).toBe(item);
  });

  it('has rows as long as the columns, the last one shorter', () => {
    const grid = itemRows(10, 4);
    // Row 2 holds the remaining 10 - 8 = 2 items. Row 3 is past the end, where 10 - 12 is negative
    // and is raised to 0.
    expect([grid.rows, grid.cellsIn(0), grid.cellsIn(2), grid.cellsIn(3)]).toEqual([3, 4, 2, 0]);
  });
});
