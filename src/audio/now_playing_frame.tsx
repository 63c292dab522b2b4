// The frame the full-screen audio players share (the music player and the audiobook player): an app
// bar that closes the player downwards, a centred column that scrolls when the screen is short, a
// seek row and a transport row. Each player fills the frame with its own controls and keeps its own
// state; the frame holds only the drag of the seek thumb.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { formatClock } from '../l10n/media_format';
import { LabelledIconButton } from '../widgets/labelled_icon_button';

// On a phone the actions leave the title a letter or two: it is only read out there, not drawn.
const titleSx = {
  textAlign: 'center',
  '@media (max-width: 599.95px)': {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
} as const;

/** The player's app bar: the close arrow, the title (or a gap without one), then the player's actions. */
export function NowPlayingBar({
  closeTestId,
  onClose,
  title,
  children,
}: {
  closeTestId: string;
  onClose: () => void;
  title?: string;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar sx={{ minHeight: '56px !important', gap: 0.5 }}>
        <LabelledIconButton
          testId={closeTestId}
          label={l10n.back}
          edge="start"
          onClick={onClose}
          icon={<KeyboardArrowDown />}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {title !== undefined && (
            <Typography variant="titleMedium" component="h1" noWrap sx={titleSx}>
              {title}
            </Typography>
          )}
        </Box>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/** The column below the app bar: centred, at most 480 px wide, scrolled when the screen is short. */
export function NowPlayingBody({ gap, children }: { gap: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          mx: '24px',
          my: 'auto',
          py: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The slider's shown value: the drag while dragging, else the position clamped into the length. */
export function seekValue(positionMs: number, durationMs: number, dragMs: number | undefined): number {
  const dur = Math.max(0, Math.trunc(durationMs));
  if (dur === 0) return 0;
  if (dragMs !== undefined) return dragMs;
  return Math.min(dur, Math.max(0, Math.trunc(positionMs)));
}

/**
 * The seek slider with the position under its start and the player's own text under its end. The
 * dragged value stays shown until the seek has settled, so the thumb does not jump back to the old
 * position in between.
 */
export function SeekRow({
  testIds,
  label,
  positionMs,
  durationMs,
  onSeek,
  end,
  mt,
}: {
  testIds: { slider: string; position: string };
  label: string;
  positionMs: number;
  durationMs: number;
  onSeek: (ms: number) => Promise<void>;
  /** The text under the slider's end, from the shown value and the whole length. */
  end: (shownMs: number, totalMs: number) => ReactNode;
  mt?: number;
}) {
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const total = Math.max(0, Math.trunc(durationMs));
  const shown = seekValue(positionMs, total, drag);
  return (
    <Box sx={{ width: '100%', mt }}>
      <Slider
        data-testid={testIds.slider}
        aria-label={label}
        min={0}
        max={total > 0 ? total : 1}
        value={shown}
        disabled={total === 0}
        onChange={(_e, value) => setDrag(value as number)}
        onChangeCommitted={(_e, value) => {
          void onSeek(Math.round(value as number))
            .catch(() => undefined)
            .finally(() => setDrag(undefined));
        }}
        getAriaValueText={(value) => formatClock(value)}
        sx={{ py: 1 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="bodySmall" data-testid={testIds.position}>
          {formatClock(Math.round(shown))}
        </Typography>
        {end(shown, total)}
      </Box>
    </Box>
  );
}

/** The row of transport buttons, spread over the column's width. */
export function TransportRow({
  spread,
  mt,
  children,
}: {
  spread: 'space-between' | 'space-evenly';
  mt?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: spread, mt }}>
      {children}
    </Box>
  );
}
