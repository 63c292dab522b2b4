// A grid of item cards that draws only the rows in view (a library page holds up to 200 cards, a
// favourites list as many as the user marked), with the keyboard going through every card as in a
// grid drawn whole and staying on its card when the columns change.
//
//   const grid = useCardGrid(scrollRef, kind, items);        // in the screen, which keeps it across pages
//   <CardGrid grid={grid} label={name} testId="libraryGrid" cell={(item) => <ItemCard … />} />
import { useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { Item, LibraryKind } from '../api/models/items';
import { useGridColumns } from '../widgets/grid_columns';
import { itemRows, useGridFocus } from '../widgets/grid_focus';
import { useWindowedRows, type WindowedRows } from '../widgets/windowed_rows';
import { itemGridStyles, kindLayout } from './item_card';

export const GRID_SPACING = 12;
/** Below the cover of a card: the gap, the title and the line under it. */
const CARD_TEXT_HEIGHT = 46;
const cardRows = () => 'cards';
/** About as many cards as one frame draws after a page change (whole rows of them). */
const CARDS_PER_STEP = 12;

/** The rows of a windowed grid of cards: each placed where it belongs, its cards in a grid row. */
const windowedCardStyles = {
  '& .item-row': {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'grid',
    gap: `${GRID_SPACING}px`,
  },
  // Only the rows in view are drawn, and a drawn card must take its true height to be measured.
  '& .item-card': { width: '100%', contentVisibility: 'visible' },
} as const;

export interface CardGridState {
  readonly items: readonly Item[];
  readonly columns: number;
  readonly windowed: WindowedRows;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly keys: ReturnType<typeof useGridFocus>;
}

/**
 * The columns, drawn rows and keyboard of a grid of `items` in the element `scrollRef` scrolls. Kept
 * by the screen, so that the rows' measured height outlives a page change.
 */
export function useCardGrid(
  scrollRef: RefObject<HTMLElement | null>,
  kind: LibraryKind,
  items: readonly Item[],
): CardGridState {
  const layout = useMemo(() => kindLayout(kind), [kind]);
  const columns = useGridColumns(scrollRef, layout.maxTileWidth, GRID_SPACING, 2 * GRID_SPACING);
  const listRef = useRef<HTMLDivElement>(null);
  // Until a row of cards was measured: the cards at their widest.
  const estimate = useCallback(() => layout.maxTileWidth / layout.cover + CARD_TEXT_HEIGHT, [layout]);
  const windowed = useWindowedRows({
    scrollRef,
    listRef,
    count: Math.ceil(items.length / columns),
    kindOf: cardRows,
    estimate,
    gap: GRID_SPACING,
    content: items,
    rowsPerStep: Math.max(1, Math.round(CARDS_PER_STEP / columns)),
  });
  const shape = useMemo(() => itemRows(items.length, columns), [items.length, columns]);
  const keys = useGridFocus(listRef, shape, windowed);
  return { items, columns, windowed, listRef, keys };
}

export function CardGrid(props: {
  readonly grid: CardGridState;
  /** What a screen reader calls the list. */
  readonly label: string;
  readonly testId?: string;
  /** The key of a cell, for the tests that find it. */
  readonly cellTestId?: (item: Item) => string;
  readonly cell: (item: Item) => ReactNode;
}) {
  const { items, columns, windowed, listRef, keys } = props.grid;
  return (
    <Box sx={[{ p: `${GRID_SPACING}px` }, itemGridStyles, windowedCardStyles]}>
      <div
        ref={listRef}
        role="list"
        aria-label={props.label}
        data-testid={props.testId}
        style={{ position: 'relative', height: windowed.height }}
        {...keys}
      >
        {windowed.rows.map(({ index, top }) => (
          <div
            key={index}
            ref={windowed.measure}
            data-row={index}
            data-row-kind="cards"
            className="item-row"
            style={{ top, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {items.slice(index * columns, (index + 1) * columns).map((item, col) => (
              <div
                key={item.id}
                role="listitem"
                aria-posinset={index * columns + col + 1}
                aria-setsize={items.length}
                data-cell={col}
                data-testid={props.cellTestId?.(item)}
              >
                {props.cell(item)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </Box>
  );
}
