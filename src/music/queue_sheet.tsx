// The queue in a sheet: rows reorder by dragging their handles, with the arrow keys on a focused handle
// (or, on a focused row, with Alt and the up and down arrows), a tap plays the row from its start, and
// every row but the current one can go. A queue may hold a thousand songs: only the rows in view and
// half a screen around them are in the page, and a change of the player's state draws again only the
// rows it changed (the one that plays, the ones a drag moves).
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { Tooltip } from '../widgets/tooltip';
import { itemRows, useGridFocus } from '../widgets/grid_focus';
import { useWindowedRows } from '../widgets/windowed_rows';
import { PlainIcon, plainIconPaths, plainIconRules } from '../widgets/plain_icon';
import { plainIconButtonRules } from '../widgets/plain_buttons';
import { SheetHandle } from '../audio/music_sheet';
import { useAppStore, useWatch } from '../state/providers';
import { musicPlayerProvider } from '../audio/music_player';
import { ReorderHandle, ReorderHint } from './reorder_handle';

const ROW_HEIGHT = 64;
const ROWS_A_FRAME = 2;
/** The sheet's height, of the window's: its list shows no more than that until it is measured. */
const SHEET_SHARE = 0.75;
const rowKind = () => 'row';
const rowHeight = () => ROW_HEIGHT;

/** Where a row dragged by `dy` pixels from `from` lands among `count` rows of one height. */
export function dropIndex(from: number, dy: number, count: number, rowHeight = ROW_HEIGHT): number {
  return Math.min(count - 1, Math.max(0, from + Math.round(dy / rowHeight)));
}

/** How far a row stands off its place while another is dragged: the rows it passed make room. */
export function dragShift(row: number, from: number, target: number, rowHeight = ROW_HEIGHT): number {
  if (row === from) return 0;
  if (from < row && row <= target) return -rowHeight;
  if (target <= row && row < from) return rowHeight;
  return 0;
}

// One set of styles for every row (the rows, their icons and buttons are plain elements): a row's own
// styles would be worked out again each time it is drawn, and the toolkit's icons and buttons work out
// theirs for each one drawn, which made a row as dear to draw as several.
const QueueRows = styled('div')(({ theme }) => ({
  position: 'relative',
  '& .queue-row': {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    paddingRight: theme.spacing(1),
    cursor: 'pointer',
    backgroundColor: 'transparent',
    zIndex: 0,
    transition: 'transform 150ms',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
  },
  '& .queue-row.dragged': {
    backgroundColor: theme.scheme.surfaceContainerHigh,
    zIndex: 1,
    boxShadow: theme.shadows[3],
    transition: 'none',
  },
  '& .queue-text': { flex: 1, minWidth: 0 },
  '& .queue-title, & .queue-artists': {
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .queue-title': { ...theme.typography.body1, color: theme.scheme.onSurface },
  '& .queue-row[aria-current] .queue-title': { color: theme.scheme.primary },
  '& .queue-artists': { ...theme.typography.bodyMedium, color: theme.scheme.onSurfaceVariant },
  '& .queue-icon': plainIconRules(theme),
  // The plain icon button, in the size and colour of the toolkit's that it stands for.
  '& .queue-remove': {
    ...plainIconButtonRules(theme),
    flex: '0 0 auto',
    width: '40px',
    height: '40px',
    color: theme.palette.action.active,
  },
  '& .queue-playing': { color: theme.scheme.primary, margin: theme.spacing(0, 1.5) },
}));

/** What a row does; one set for all rows, so that a row is drawn again only when it shows another thing. */
interface RowActions {
  readonly play: (index: number) => void;
  readonly remove: (index: number) => void;
  /** Moves a row by its keys; the focus goes along, to the row or to its handle. */
  readonly move: (from: number, to: number, focus: 'row' | 'handle') => void;
  readonly dragStart: (index: number, y: number) => void;
  readonly dragMove: (index: number, y: number) => void;
  readonly dragEnd: (index: number) => void;
  readonly dragCancel: () => void;
}

interface QueueRowProps {
  readonly item: Item;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly current: boolean;
  /** How far it stands off its place: dragged by the pointer, or making room for the dragged row. */
  readonly offset: number;
  readonly dragged: boolean;
  readonly hintId: string;
  readonly actions: RowActions;
}

const QueueRow = memo(function QueueRow(props: QueueRowProps) {
  const { item, index, count, current, actions } = props;
  const l10n = useAppLocalizations();
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      actions.play(index);
    } else if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      event.preventDefault();
      const to = event.key === 'ArrowUp' ? index - 1 : index + 1;
      if (to >= 0 && to < count) actions.move(index, to, 'row');
    }
  };
  return (
    <div
      data-testid={`queue-${index}-${item.id}`}
      data-row={index}
      data-cell={0}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={0}
      aria-current={current ? 'true' : undefined}
      className={props.dragged ? 'queue-row dragged' : 'queue-row'}
      style={{ top: props.top, transform: `translateY(${props.offset}px)` }}
      onClick={() => actions.play(index)}
      onKeyDown={onKeyDown}
    >
      <ReorderHandle
        testId={`queueHandle-${index}`}
        title={item.title}
        index={index}
        count={count}
        hintId={props.hintId}
        padding={{ pl: 2, pr: 2 }}
        onMove={(to) => actions.move(index, to, 'handle')}
        onPointerDown={(event) => {
          event.stopPropagation();
          event.currentTarget.setPointerCapture(event.pointerId);
          actions.dragStart(index, event.clientY);
        }}
        onPointerMove={(event) => actions.dragMove(index, event.clientY)}
        onPointerUp={() => actions.dragEnd(index)}
        onPointerCancel={actions.dragCancel}
      />
      <div className="queue-text">
        <p className="queue-title">{item.title}</p>
        <p className="queue-artists">{item.artistNames}</p>
      </div>
      {current ? (
        <PlainIcon d={plainIconPaths.graphicEq} className="queue-icon queue-playing" />
      ) : (
        <Tooltip title={l10n.removeFromQueue}>
          <button
            type="button"
            className="queue-remove"
            data-testid={`removeQueue-${index}`}
            aria-label={l10n.removeFromQueue}
            onClick={(event) => {
              event.stopPropagation();
              actions.remove(index);
            }}
          >
            <PlainIcon d={plainIconPaths.close} className="queue-icon" />
          </button>
        </Tooltip>
      )}
    </div>
  );
});

interface Drag {
  readonly from: number;
  readonly startY: number;
  readonly dy: number;
}

export function QueueSheet() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const state = useWatch(musicPlayerProvider);
  const player = store.notifier(musicPlayerProvider);
  const [drag, setDragState] = useState<Drag | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const hintId = useId();
  const count = state.queue.length;
  const target = drag ? dropIndex(drag.from, drag.dy, count) : -1;

  // A few rows come with the sheet, then the rest a few a frame, those below the view too: the sheet's
  // own first draw is already most of what a frame can take, and each frame of its slide has the
  // page under it to draw as well.
  const windowed = useWindowedRows({
    scrollRef,
    listRef,
    count,
    kindOf: rowKind,
    estimate: rowHeight,
    inViewFirst: true,
    aroundInSteps: true,
    rowsPerStep: ROWS_A_FRAME,
    viewHeight: window.innerHeight * SHEET_SHARE,
  });
  const { keep } = windowed;
  // A row moved by its keys is drawn anew at its new place, perhaps out of view: kept drawn, it takes
  // the focus in the commit that draws it. Before the grid's own keys, which would otherwise give the
  // focus the old place lost to the row drawn there now.
  const focusAfterMove = useRef<{ index: number; on: 'row' | 'handle' } | undefined>(undefined);
  useLayoutEffect(() => {
    const wanted = focusAfterMove.current;
    const row = wanted && listRef.current?.querySelector<HTMLElement>(`[data-row="${wanted.index}"]`);
    if (!wanted || !row) return;
    focusAfterMove.current = undefined;
    (wanted.on === 'row' ? row : row.querySelector<HTMLElement>('[data-reorder-handle]'))?.focus();
  });
  const shape = useMemo(() => itemRows(count, 1), [count]);
  const listKeys = useGridFocus(listRef, shape, windowed);

  // The handlers read the drag and the length as they are when called, not as they were drawn.
  const latest = useRef({ drag, count });
  latest.current = { drag, count };
  const setDrag = useCallback(
    (next: Drag | null) => {
      latest.current = { ...latest.current, drag: next };
      setDragState(next);
      // The dragged row stays drawn, wherever the list is scrolled meanwhile.
      keep(next?.from);
    },
    [keep],
  );

  const actions = useMemo<RowActions>(() => {
    const move = (from: number, to: number) => {
      if (from !== to) void player.move(from, to).catch(() => undefined);
    };
    return {
      play: (i) => void player.jumpTo(i).catch(() => undefined),
      remove: (i) => void player.removeAt(i).catch(() => undefined),
      move: (from, to, on) => {
        focusAfterMove.current = { index: to, on };
        keep(to);
        move(from, to);
      },
      dragStart: (i, y) => setDrag({ from: i, startY: y, dy: 0 }),
      dragMove: (i, y) => {
        const d = latest.current.drag;
        if (d?.from === i) setDrag({ ...d, dy: y - d.startY });
      },
      dragEnd: (i) => {
        const d = latest.current.drag;
        if (d?.from === i) move(i, dropIndex(i, d.dy, latest.current.count));
        setDrag(null);
      },
      dragCancel: () => setDrag(null),
    };
  }, [player, keep, setDrag]);

  return (
    <Box
      data-testid="queueSheet"
      sx={{ height: `${SHEET_SHARE * 100}vh`, display: 'flex', flexDirection: 'column' }}
    >
      <SheetHandle />
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, py: 2 }}>
        {l10n.queue}
      </Typography>
      <ReorderHint id={hintId} />
      <Box
        ref={scrollRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <QueueRows ref={listRef} role="list" style={{ height: windowed.height }} {...listKeys}>
          {windowed.rows.map(({ index, top }) => {
            const item = state.queue[index]!;
            const dragged = drag?.from === index;
            return (
              <QueueRow
                key={`${index}-${item.id}`}
                item={item}
                index={index}
                count={count}
                top={top}
                current={index === state.index}
                offset={drag ? (dragged ? drag.dy : dragShift(index, drag.from, target)) : 0}
                dragged={dragged}
                hintId={hintId}
                actions={actions}
              />
            );
          })}
        </QueueRows>
      </Box>
    </Box>
  );
}
