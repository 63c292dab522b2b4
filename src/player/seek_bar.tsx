// The seek bar of the video player: a slider over the item's length, and while it is dragged the
// seek-preview tile of the position under the thumb, floating above the bar.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { TrickplayManifest } from '../api/models/playback';
import { useWidth } from './element_size';
import { controlMarker } from './focus_moves';
import { formatClock } from '../l10n/media_format';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { PlayerController, PlayerSnapshot } from './player_controller';

/** The left edge of the seek preview over a bar of width `bar`, kept inside it. */
export function previewLeft(bar: number, positionMs: number, durationMs: number): number {
  // A bar narrower than the 160 px preview would make the upper bound negative, and without a
  // length there is nothing to divide by.
  if (bar < 160 || durationMs <= 0) return 0;
  // Centres the preview on the position, then holds it inside the bar. On a bar of 800 px the
  // middle gives 400 − 80 = 320, while the very end gives 720 and is held at 640.
  return Math.min(bar - 160, Math.max(0, (bar * positionMs) / durationMs - 80));
}

/** The seek bar's value as read out: where the picture is of how long the video runs. */
export function seekValueText(l10n: AppLocalizations, positionMs: number, durationMs: number): string {
  // The position can carry fractions of a millisecond, so it is rounded before it is formatted.
  const position = formatClock(Math.round(positionMs));
  return durationMs > 0 ? l10n.positionOfLength(position, formatClock(durationMs)) : position;
}

/** The space beside the seek bar; the preview is placed along the bar itself, inside it. */
const SEEK_BAR_SIDE = 8;

/**
 * The owner holds the position during a drag: onDrag hands it each new value, and null once the
 * drag is over. The controller hears only of the start and the end.
 */
export function SeekBar({
  controller,
  snapshot: s,
  displayMs,
  onDrag,
  trickplayUrl,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  displayMs: number;
  onDrag: (ms: number | null) => void;
  trickplayUrl: (sheet: number) => string | undefined;
}) {
  const l10n = useAppLocalizations();
  const barRef = useRef<HTMLDivElement>(null);
  const bar = useWidth(barRef);
  const d = s.durationMs;
  const dragging = s.dragging;
  // With no length known the slider is disabled and gets a range of 0 to 1 with the value 0, so
  // that its maximum stays above its minimum.
  return (
    <Box ref={barRef} sx={{ position: 'relative', padding: `0 ${SEEK_BAR_SIDE}px` }}>
      {dragging && s.trickplay !== null && d > 0 && (
        <TrickplayThumb
          manifest={s.trickplay}
          url={trickplayUrl}
          positionMs={displayMs}
          left={SEEK_BAR_SIDE + previewLeft(bar, displayMs, d)}
        />
      )}
      <Slider
        data-testid="seekBar"
        {...{ [controlMarker]: '' }}
        aria-label={l10n.seekPosition}
        getAriaValueText={(value) => seekValueText(l10n, value, d)}
        size="small"
        color="primary"
        min={0}
        max={d > 0 ? d : 1}
        value={d > 0 ? Math.min(Math.max(displayMs, 0), d) : 0}
        disabled={d <= 0}
        onChange={(_e, value) => {
          // A change comes with every move of the thumb, so the drag is started only while the
          // snapshot does not yet show one.
          if (!dragging) controller.startDrag();
          onDrag(Math.round(value as number));
        }}
        onChangeCommitted={(_e, value) => {
          onDrag(null);
          controller.endDrag(value as number);
        }}
      />
    </Box>
  );
}

/**
 * Shows one tile by using the whole sheet as a background, scaled and shifted behind a window the
 * size of a tile.
 */
function TrickplayThumb({
  manifest,
  url,
  positionMs,
  left,
}: {
  manifest: TrickplayManifest;
  url: (sheet: number) => string | undefined;
  positionMs: number;
  left: number;
}) {
  const tile = manifest.tileAt(positionMs);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const wanted = tile ? (url(tile.sheet) ?? null) : null;
  // Loads the sheet outside the page first; `shown` changes only once the image has arrived.
  useEffect(() => {
    if (!wanted) return;
    // Dragging on to another sheet runs the cleanup, which makes the earlier image's events count
    // for nothing. Without it a slow older sheet could replace a newer one.
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (!live) return;
      setShown(wanted);
      setFailed(false);
    };
    // A failed sheet leaves the black box and the clock time, until a later one loads.
    img.onerror = () => live && setFailed(true);
    img.src = wanted;
    return () => {
      live = false;
    };
  }, [wanted]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!tile) return null;
  const w = 160;
  // Keeps the tile's proportions: 320 × 180 becomes 160 × 90. Column 3, row 2 is then reached by
  // moving the sheet −480 px and −180 px.
  const h = (160 * manifest.height) / manifest.width;
  return (
    <Box
      data-testid="trickplayPreview"
      data-sheet={tile.sheet}
      data-column={tile.column}
      data-row={tile.row}
      sx={{ position: 'absolute', left: `${left}px`, bottom: '44px', width: `${w}px`, pointerEvents: 'none' }}
    >
      <Box
        sx={{
          width: `${w}px`,
          height: `${h}px`,
          overflow: 'hidden',
          border: '2px solid white',
          boxSizing: 'content-box',
          backgroundColor: 'black',
          backgroundImage: !failed && shown ? `url("${shown}")` : 'none',
          backgroundSize: `${manifest.columns * w}px ${manifest.rows * h}px`,
          backgroundPosition: `${-tile.column * w}px ${-tile.row * h}px`,
        }}
      />
      <Typography variant="caption" sx={{ display: 'block', textAlign: 'center', marginTop: '4px' }}>
        {formatClock(positionMs)}
      </Typography>
    </Box>
  );
}
