import { useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

/** How far the list must be pulled down past its top before letting go refreshes it. */
export const PULL_DISTANCE = 72;

export interface RefreshIndicatorProps {
  /** Runs on a pull past the threshold; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top. The pull is followed with pointer
 * events, so touch, pen and a mouse drag all work, also on content shorter than the area.
 */
export function RefreshIndicator({ onRefresh, children, scrollRef, sx, testId }: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number } | null>(null);
  const pulled = useRef(false);

  const begin = (y: number, id: number) => {
    start.current = { y, id };
    pulled.current = false;
  };
  const follow = (y: number, id: number) => {
    const from = start.current;
    if (!from || from.id !== id) return;
    const distance = Math.max(0, y - from.y);
    if (distance > 8) pulled.current = true;
    setPull(Math.min(distance, PULL_DISTANCE * 1.5));
  };
  const cancel = () => {
    start.current = null;
    setPull(0);
  };
  const finish = () => {
    const distance = pull;
    start.current = null;
    setPull(0);
    if (distance < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      sx={[{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...asArray(sx)]}
      // Touch is followed with touch events: the browser cancels the pointer once it starts to
      // scroll, which is exactly when a pull begins. Mouse and pen use pointer events.
      onTouchStart={(e) => {
        if (e.currentTarget.scrollTop > 0 || e.touches.length !== 1) return;
        begin(e.touches[0]!.clientY, -1);
      }}
      onTouchMove={(e) => {
        if (e.touches.length === 1) follow(e.touches[0]!.clientY, -1);
      }}
      onTouchEnd={finish}
      onTouchCancel={cancel}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch' || e.currentTarget.scrollTop > 0) return;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        begin(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'touch') follow(e.clientY, e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch') finish();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch') cancel();
      }}
      onDragStart={(e) => {
        // A dragged cover would start the browser's drag and drop instead of the pull.
        if (start.current) e.preventDefault();
      }}
      onClickCapture={(e) => {
        // The end of a pull is not a tap on the card under the pointer.
        if (pulled.current) {
          pulled.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {(refreshing || pull > 0) && (
        <Box
          data-testid="refreshIndicator"
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            overflow: 'visible',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              mt: `${refreshing ? 16 : Math.min(pull, PULL_DISTANCE) / 2}px`,
              bgcolor: 'background.paper',
              borderRadius: '50%',
              boxShadow: 2,
              p: 0.75,
              display: 'flex',
            }}
          >
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
