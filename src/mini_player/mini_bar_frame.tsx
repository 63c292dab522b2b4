// The frame of the music and audiobook mini bars: a raised bar clear of the bottom system inset that
// a swipe down dismisses, sliding away before `onDismiss` runs.
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { Item } from '../api/models/items';
import { CoverArt } from '../items/cover_art';

/** How far the bar must be pulled down before letting go dismisses it. */
const SWIPE_CLOSE_PX = 48;

export function MiniBarFrame({
  testId,
  onDismiss,
  children,
}: {
  testId: string;
  onDismiss: () => void;
  /** `dragged` tells a tap from the end of a drag. */
  children: (dragged: () => boolean) => ReactNode;
}) {
  // Where the pointer went down, kept apart from the drawn pull: a tap that does not move draws the
  // bar (and the toolkit's components in it) no more than once, at its end.
  const startY = useRef<number | null>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  const moved = useRef(false);
  return (
    <Box
      data-testid={testId}
      sx={{
        overflow: 'hidden',
        flex: 'none',
        maxHeight: leaving ? 0 : 120,
        transition: leaving ? 'max-height 300ms ease 200ms' : 'none',
      }}
      onTransitionEnd={(event) => {
        // The bar's slide inside this box ends first and its end bubbles here; the music closes once
        // the freed space itself has closed.
        if (leaving && event.target === event.currentTarget && event.propertyName === 'max-height')
          onDismiss();
      }}
    >
      <Paper
        square
        elevation={3}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          moved.current = false;
          startY.current = event.clientY;
        }}
        onPointerMove={(event) => {
          if (startY.current === null) return;
          const dy = Math.max(0, event.clientY - startY.current);
          if (dy > 6 && !moved.current) {
            moved.current = true;
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          if (dy > 0 || drag !== null) setDrag(dy);
        }}
        onPointerUp={() => {
          if (startY.current !== null && drag !== null && drag >= SWIPE_CLOSE_PX) setLeaving(true);
          startY.current = null;
          setDrag(null);
        }}
        onPointerCancel={() => {
          startY.current = null;
          setDrag(null);
        }}
        sx={{
          transform: leaving ? 'translateY(100%)' : `translateY(${drag ?? 0}px)`,
          transition: leaving ? 'transform 200ms ease-in' : drag !== null ? 'none' : 'transform 150ms',
          pb: 'env(safe-area-inset-bottom, 0px)',
          touchAction: 'pan-x',
        }}
      >
        {children(() => moved.current)}
      </Paper>
    </Box>
  );
}

/** The tappable part of a mini bar: the cover, the title and a line under it (left out when empty). */
export function MiniBarTile(props: {
  testId: string;
  titleTestId: string;
  subtitleTestId?: string;
  item: Item;
  placeholder?: ComponentType<SvgIconProps>;
  subtitle: string;
  /** The line under the title tells of a failure rather than who sings. */
  subtitleIsProblem?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '12px',
        px: 1.5,
        py: 1,
      }}
    >
      <CoverArt item={props.item} size={44} radius={4} placeholder={props.placeholder} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography data-testid={props.titleTestId} variant="bodyLarge" component="div" noWrap>
          {props.item.title}
        </Typography>
        {props.subtitle !== '' && (
          <Typography
            data-testid={props.subtitleTestId}
            variant="bodySmall"
            component="div"
            // A problem is read whole, on a second line where the bar is narrow.
            noWrap={!props.subtitleIsProblem}
            color={props.subtitleIsProblem ? 'error' : 'text.secondary'}
          >
            {props.subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
