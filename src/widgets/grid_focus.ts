// The keyboard in a windowed grid, whose rows out of view are not in the page: the arrow keys (a
// remote's D-pad) move between its cells, Tab and Shift+Tab go through every cell in order as in a
// grid drawn whole, Home and End reach the first and last cell. A cell not drawn yet is drawn, then
// focused, and the browser scrolls it into view. Up from the first row and down from the last leave
// the grid for the control before or after it, so a D-pad is never caught inside.
//
// Rows carry `data-row` (their index); the cells of a row carry `data-cell` (their place in it).
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import type { WindowedRows } from './windowed_rows';

export interface GridShape {
  readonly rows: number;
  /** How many cells a row has; 0 for a row of another kind (a heading). */
  readonly cellsIn: (row: number) => number;
}

export interface Cell {
  readonly row: number;
  readonly col: number;
}

export type GridMove = Cell | 'before' | 'after' | undefined;

function rowWithCells(shape: GridShape, from: number, step: 1 | -1): number | undefined {
  for (let r = from; r >= 0 && r < shape.rows; r += step) if (shape.cellsIn(r) > 0) return r;
  return undefined;
}

/** Where a key moves the focus from `from`: a cell, out of the grid, or nowhere (the key is not ours). */
export function moveInGrid(shape: GridShape, from: Cell, key: string, shift = false): GridMove {
  const last = (row: number): Cell => ({ row, col: shape.cellsIn(row) - 1 });
  const next = (): Cell | undefined => {
    if (from.col + 1 < shape.cellsIn(from.row)) return { row: from.row, col: from.col + 1 };
    const row = rowWithCells(shape, from.row + 1, 1);
    return row === undefined ? undefined : { row, col: 0 };
  };
  const previous = (): Cell | undefined => {
    if (from.col > 0) return { row: from.row, col: from.col - 1 };
    const row = rowWithCells(shape, from.row - 1, -1);
    return row === undefined ? undefined : last(row);
  };
  const vertical = (step: 1 | -1): GridMove => {
    const row = rowWithCells(shape, from.row + step, step);
    if (row === undefined) return step === 1 ? 'after' : 'before';
    return { row, col: Math.min(from.col, shape.cellsIn(row) - 1) };
  };
  switch (key) {
    case 'ArrowRight':
      return next();
    case 'ArrowLeft':
      return previous();
    case 'ArrowDown':
      return vertical(1);
    case 'ArrowUp':
      return vertical(-1);
    // Past the last cell Tab is the browser's again: on to the controls after the grid.
    case 'Tab':
      return shift ? previous() : next();
    case 'Home': {
      const row = rowWithCells(shape, 0, 1);
      return row === undefined ? undefined : { row, col: 0 };
    }
    case 'End': {
      const row = rowWithCells(shape, shape.rows - 1, -1);
      return row === undefined ? undefined : last(row);
    }
    default:
      return undefined;
  }
}

const FOCUSABLE = 'button:not(:disabled), a[href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The controls of a cell, in the page's order. */
function controlsIn(cell: Element | null): HTMLElement[] {
  if (!cell) return [];
  return [
    ...(cell.matches(FOCUSABLE) ? [cell as HTMLElement] : []),
    ...cell.querySelectorAll<HTMLElement>(FOCUSABLE),
  ];
}

function cellElement(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-cell]') : null;
}

function cellOf(target: EventTarget | null): Cell | undefined {
  if (!(target instanceof Element)) return undefined;
  const cell = target.closest<HTMLElement>('[data-cell]');
  const row = cell?.closest<HTMLElement>('[data-row]');
  if (!cell || !row) return undefined;
  return { row: Number(row.dataset.row), col: Number(cell.dataset.cell) };
}

/** Focuses the nearest control before or after the list in the page's order. */
function leave(list: HTMLElement, direction: 'before' | 'after'): boolean {
  const root = list.closest('[data-route-page]') ?? list.ownerDocument.body;
  const outside = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !list.contains(el) && el.getClientRects().length > 0,
  );
  const follows = (el: HTMLElement) => list.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING;
  const target = direction === 'after' ? outside.find(follows) : outside.filter((el) => !follows(el)).at(-1);
  target?.focus();
  return target !== undefined;
}

/** The key, focus and blur handlers of a windowed grid's list element. */
export function useGridFocus(
  listRef: RefObject<HTMLElement | null>,
  shape: GridShape,
  windowed: WindowedRows,
) {
  const pending = useRef<(Cell & { last: boolean }) | undefined>(undefined);
  const { keep } = windowed;

  const find = useCallback(
    (cell: Cell, last = false) => {
      const controls = controlsIn(
        listRef.current?.querySelector(`[data-row="${cell.row}"] [data-cell="${cell.col}"]`) ?? null,
      );
      return (last ? controls.at(-1) : controls[0]) ?? null;
    },
    [listRef],
  );

  // A cell asked for before it was drawn takes the focus once it is.
  useLayoutEffect(() => {
    const cell = pending.current;
    if (!cell) return;
    const element = find(cell, cell.last);
    if (!element) return;
    pending.current = undefined;
    element.focus();
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'Tab' && event.shiftKey) return;
    const from = cellOf(event.target);
    const list = listRef.current;
    if (!from || !list) return;
    // Tab moves between the controls of one cell (a song's play and menu buttons) as the browser does.
    if (event.key === 'Tab') {
      const inCell = controlsIn(cellElement(event.target));
      if (inCell.at(event.shiftKey ? 0 : -1) !== event.target) return;
    }
    const move = moveInGrid(shape, from, event.key, event.shiftKey);
    if (move === undefined) return;
    if (move === 'before' || move === 'after') {
      if (leave(list, move)) event.preventDefault();
      return;
    }
    event.preventDefault();
    // Backwards, Tab comes into a cell at its last control.
    const last = event.key === 'Tab' && event.shiftKey;
    const element = find(move, last);
    if (element) {
      element.focus();
      return;
    }
    pending.current = { ...move, last };
    keep(move.row);
  };

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const cell = cellOf(event.target);
    if (cell) keep(cell.row);
  };

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const to = event.relatedTarget;
    if (!(to instanceof Node) || !listRef.current?.contains(to)) keep(undefined);
  };

  return { onKeyDown, onFocus, onBlur };
}
