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
      onPointerDown={(e) => {
        if (e.currentTarget.scrollTop > 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
        start.current = { y: e.clientY, id: e.pointerId };
        pulled.current = false;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || from.id !== e.pointerId) return;
        const distance = Math.max(0, e.clientY - from.y);
        if (distance > 8) pulled.current = true;
        setPull(Math.min(distance, PULL_DISTANCE * 1.5));
      }}
      onPointerUp={finish}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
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
