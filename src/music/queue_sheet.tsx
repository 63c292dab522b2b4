// The queue in a sheet: rows reorder by dragging their handles, with the arrow keys on a focused handle
// (or, on a focused row, with Alt and the up and down arrows), a tap plays the row from its start, and
// every row but the current one can go.
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import GraphicEq from '@mui/icons-material/GraphicEq';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SheetHandle } from './music_sheet';
import { useAppStore, useWatch } from '../state/providers';
import { musicPlayerProvider } from '../audio/music_player';
import { ReorderHandle, ReorderHint, focusHandle } from './reorder_handle';

const ROW_HEIGHT = 64;

/** Where a row dragged by `dy` pixels from `from` lands among `count` rows of one height. */
export function dropIndex(from: number, dy: number, count: number, rowHeight = ROW_HEIGHT): number {
  return Math.min(count - 1, Math.max(0, from + Math.round(dy / rowHeight)));
}

export function QueueSheet() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useAppStore();
  const state = useWatch(musicPlayerProvider);
  const player = store.notifier(musicPlayerProvider);
  const [drag, setDrag] = useState<{ from: number; startY: number; dy: number } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const hintId = useId();
  const count = state.queue.length;
  const target = drag ? dropIndex(drag.from, drag.dy, count) : -1;

  const move = (from: number, to: number) => {
    if (from !== to) void player.move(from, to).catch(() => undefined);
  };
  const focusRow = (i: number) =>
    requestAnimationFrame(() => list.current?.querySelector<HTMLElement>(`[data-row="${i}"]`)?.focus());

  return (
    <Box data-testid="queueSheet" sx={{ height: '75vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, py: 2 }}>
        {l10n.queue}
      </Typography>
      <ReorderHint id={hintId} />
      <Box
        ref={list}
        role="list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        {state.queue.map((item, i) => {
          const current = i === state.index;
          // While a row is dragged, the rows between its place and the drop place make room for it.
          let shift = 0;
          if (drag && i !== drag.from) {
            if (drag.from < i && i <= target) shift = -ROW_HEIGHT;
            else if (target <= i && i < drag.from) shift = ROW_HEIGHT;
          }
          const dragged = drag?.from === i;
          return (
            <Box
              key={`${i}-${item.id}`}
              data-testid={`queue-${i}-${item.id}`}
              data-row={i}
              role="listitem"
              tabIndex={0}
              aria-current={current ? 'true' : undefined}
              onClick={() => void player.jumpTo(i).catch(() => undefined)}
              onKeyDown={(event) => {
                if (event.target !== event.currentTarget) return;
                if (event.key === 'Enter') {
                  event.preventDefault();
                  void player.jumpTo(i).catch(() => undefined);
                } else if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
                  event.preventDefault();
                  const to = event.key === 'ArrowUp' ? i - 1 : i + 1;
                  if (to < 0 || to >= count) return;
                  move(i, to);
                  focusRow(to);
                } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
                  event.preventDefault();
                  focusRow(Math.min(count - 1, Math.max(0, i + (event.key === 'ArrowUp' ? -1 : 1))));
                }
              }}
              sx={{
                height: ROW_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                pr: 1,
                cursor: 'pointer',
                position: 'relative',
                bgcolor: dragged ? theme.scheme.surfaceContainerHigh : 'transparent',
                zIndex: dragged ? 1 : 0,
                boxShadow: dragged ? 3 : 0,
                transform: `translateY(${dragged ? drag.dy : shift}px)`,
                transition: dragged ? 'none' : 'transform 150ms',
                '&:hover': { bgcolor: dragged ? undefined : 'action.hover' },
                '&:focus-visible': {
                  outline: '2px solid',
                  outlineColor: 'primary.main',
                  outlineOffset: '-2px',
                },
              }}
            >
              <ReorderHandle
                testId={`queueHandle-${i}`}
                title={item.title}
                index={i}
                count={count}
                hintId={hintId}
                padding={{ pl: 2, pr: 2 }}
                onMove={(to) => {
                  move(i, to);
                  // Rows are drawn by their place, so the moved one is drawn anew there.
                  focusHandle(list.current, to);
                }}
                onPointerDown={(event) => {
                  event.stopPropagation();
                  event.currentTarget.setPointerCapture(event.pointerId);
                  setDrag({ from: i, startY: event.clientY, dy: 0 });
                }}
                onPointerMove={(event) => {
                  if (drag?.from === i) setDrag({ ...drag, dy: event.clientY - drag.startY });
                }}
                onPointerUp={() => {
                  if (drag?.from === i) move(i, dropIndex(i, drag.dy, count));
                  setDrag(null);
                }}
                onPointerCancel={() => setDrag(null)}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ color: current ? theme.scheme.primary : theme.scheme.onSurface }}>
                  {item.title}
                </Typography>
                <Typography variant="bodyMedium" noWrap sx={{ color: theme.scheme.onSurfaceVariant }}>
                  {item.artistNames}
                </Typography>
              </Box>
              {current ? (
                <GraphicEq sx={{ color: theme.scheme.primary, mx: 1.5 }} />
              ) : (
                <Tooltip title={l10n.removeFromQueue}>
                  <IconButton
                    data-testid={`removeQueue-${i}`}
                    aria-label={l10n.removeFromQueue}
                    onClick={(event) => {
                      event.stopPropagation();
                      void player.removeAt(i).catch(() => undefined);
                    }}
                  >
                    <Close />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
