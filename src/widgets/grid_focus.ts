// The keyboard in a windowed grid, whose rows out of view are not in the page: the arrow keys (a
// remote's D-pad) move between its cells, Tab and Shift+Tab go through every cell in order as in a
// grid drawn whole, Home and End reach the first and last cell. A cell not drawn yet is drawn, then
// focused, and the browser scrolls it into view. Up from the first row and down from the last leave
// the grid for the control before or after it, so a D-pad is never caught inside. When the cells
// reflow (the window resized, a tablet turned: another number of columns), the focus stays on the
// item it was on, wherever that item's cell went.
//
// Rows carry `data-row` (their index); the cells of a row carry `data-cell` (their place in it).
import {
  useCallback,
  useEffect,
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

/** A grid whose cells show the items of a list and may reflow. */
export interface ItemGrid extends GridShape {
  /** The item a cell shows: its place in the list, which stays when the cells reflow. */
  readonly itemAt: (cell: Cell) => number;
  /** The cell that shows an item now, or none when the list no longer holds it. */
  readonly cellOf: (item: number) => Cell | undefined;
}

export type GridMove = Cell | 'before' | 'after' | undefined;

function rowWithCells(shape: GridShape, from: number, step: 1 | -1): number | undefined {
  for (let r = from; r >= 0 && r < shape.rows; r += step) if (shape.cellsIn(r) > 0) return r;
  return undefined;
}

/** A grid of `count` items, `perRow` to a row. */
export function itemRows(count: number, perRow: number): ItemGrid {
  return {
    rows: Math.ceil(count / perRow),
    cellsIn: (row) => Math.max(0, Math.min(perRow, count - row * perRow)),
    itemAt: ({ row, col }) => row * perRow + col,
    cellOf: (item) =>
      item >= 0 && item < count ? { row: Math.floor(item / perRow), col: item % perRow } : undefined,
  };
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

/** What the user does to take the view or the focus elsewhere. */
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Which of a cell's controls: its place among them, or its last. */
type Control = number | 'last';

/** The key, focus and blur handlers of a windowed grid's list element. */
export function useGridFocus(
  listRef: RefObject<HTMLElement | null>,
  shape: ItemGrid,
  windowed: WindowedRows,
) {
  const pending = useRef<(Cell & { control: Control }) | undefined>(undefined);
  // The item whose control has the focus, and which of its controls.
  const focused = useRef<{ item: number; control: number } | undefined>(undefined);
  // The control the focus is on its way to: between the old control's blur and the new one's focus
  // the page has no focus, and a draw in that moment (the browser runs the app's pending work while
  // it announces the blur) must not take it for a focus that was lost.
  const arriving = useRef<Element | undefined>(undefined);
  const { keep } = windowed;

  const find = useCallback(
    (cell: Cell, control: Control = 0) => {
      const controls = controlsIn(
        listRef.current?.querySelector(`[data-row="${cell.row}"] [data-cell="${cell.col}"]`) ?? null,
      );
      return (control === 'last' ? controls.at(-1) : (controls[control] ?? controls[0])) ?? null;
    },
    [listRef],
  );

  // The shape last drawn: another one means the cells reflowed (or the list changed) under the focus.
  const drawn = useRef(shape);
  // After a reflow the view follows the focused item until the user acts: its rows take their new
  // height a frame or more after the new columns, and each change moves the item again.
  const following = useRef<(() => void) | undefined>(undefined);
  const followFocus = (doc: Document) => {
    if (following.current) return;
    const stop = () => {
      for (const type of USER_INPUT) doc.removeEventListener(type, stop, true);
      following.current = undefined;
    };
    for (const type of USER_INPUT) doc.addEventListener(type, stop, { capture: true, passive: true });
    following.current = stop;
  };
  useEffect(() => () => following.current?.(), []);

  useLayoutEffect(() => {
    const reflowed = drawn.current !== shape;
    drawn.current = shape;
    const list = listRef.current;
    const doc = list?.ownerDocument;
    if (!list || !doc) return;
    // A cell asked for before it was drawn takes the focus once it is.
    const cell = pending.current;
    if (cell) {
      const element = find(cell, cell.control);
      if (!element) return;
      pending.current = undefined;
      element.focus();
      return;
    }
    // The cells reflowed under the focused item: its old element may have left the page with the
    // focus (the item's cell went to another row), and the focus goes on to where the item is now;
    // or it kept the focus while its row moved out of view.
    const was = focused.current;
    if (!was) return;
    const active = doc.activeElement;
    const lost = (active === null || active === doc.body) && !arriving.current?.isConnected;
    if (lost || (reflowed && list.contains(active))) {
      const now = shape.cellOf(was.item);
      if (!now) {
        focused.current = undefined;
        keep(undefined);
        return;
      }
      keep(now.row);
      followFocus(doc);
      const element = find(now, was.control);
      if (!element) {
        pending.current = { ...now, control: was.control };
        return;
      }
      if (lost) element.focus();
    }
    const shown = doc.activeElement;
    if (following.current && shown instanceof HTMLElement && list.contains(shown))
      shown.scrollIntoView({ block: 'nearest' });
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
    const control = event.key === 'Tab' && event.shiftKey ? 'last' : 0;
    const element = find(move, control);
    if (element) {
      element.focus();
      return;
    }
    pending.current = { ...move, control };
    keep(move.row);
  };

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    arriving.current = undefined;
    const cell = cellOf(event.target);
    if (!cell) return;
    keep(cell.row);
    const control = controlsIn(cellElement(event.target)).indexOf(event.target);
    focused.current = { item: shape.itemAt(cell), control: Math.max(0, control) };
  };

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const to = event.relatedTarget;
    if (to instanceof Element && listRef.current?.contains(to)) {
      arriving.current = to;
      // The browser moves the focus within this task; a move it gave up on leaves nothing behind.
      setTimeout(() => {
        if (arriving.current === to) arriving.current = undefined;
      }, 0);
      return;
    }
    const left = event.target;
    // A control that leaves the page as its cell reflows may report its blur: its item keeps the
    // focus. One still in the page was left by the user.
    queueMicrotask(() => {
      if (!left.isConnected) return;
      focused.current = undefined;
      following.current?.();
      keep(undefined);
    });
  };

  return { onKeyDown, onFocus, onBlur };
}
