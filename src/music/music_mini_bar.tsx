// The music mini bar: what plays, a thin progress line, play/pause, next and close; a tap opens the
// full player and a swipe down closes the music.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { NavigatorKey } from '../navigation/navigator';
import { useAppStore, useWatch } from '../state/providers';
import { CoverArt } from './cover_art';
import { musicPlayerProvider } from './music_player';
import { openNowPlaying } from './open_now_playing';

/** How far the bar must be pulled down before letting go closes the music. */
const SWIPE_CLOSE_PX = 48;

/** The share of the track played, from the track's own length (not the engine's). */
export function progressOf(positionMs: number, runtimeMs: number | undefined): number {
  // A length that is missing or below one millisecond gives 0, which keeps the division below from
  // yielding NaN or Infinity.
  if (runtimeMs === undefined || runtimeMs < 1) return 0;
  // A position past the end is held at 1 and a negative one at 0. With 90,000 of 240,000 ms played
  // the share is 0.375.
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / runtimeMs));
}

/**
 * The position lives in this component's own state, so a tick of the position stream redraws the
 * thin line without by itself redrawing the bar around it.
 */
function ProgressLine({ item }: { item: Item }) {
  const player = useAppStore().notifier(musicPlayerProvider);
  const [position, setPosition] = useState(() => player.position);
  useEffect(() => {
    // The player may have moved on between the first draw and this effect, or be another one, so
    // the position is read again before listening.
    setPosition(player.position);
    // What listen returns serves as the effect's cleanup: the subscription ends when the line goes
    // away or the player changes.
    return player.positionStream.listen(setPosition);
  }, [player]);
  // The determinate bar counts from 0 to 100, hence the factor: a share of 0.375 is drawn as 37.5.
  // Its transition is off so that the line stands at the reported position instead of easing after
  // it.
  return (
    <LinearProgress
      data-testid="miniProgress"
      aria-label={item.title}
      variant="determinate"
      value={progressOf(position, item.runtimeMs) * 100}
      sx={{ height: 2, '& .MuiLinearProgress-bar': { transition: 'none' } }}
    />
  );
}

export function MiniPlayerBar({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The toolkit's own word for a close button, in the app's language.
  const closeLabel = theme.components?.MuiAlert?.defaultProps?.closeText ?? 'Close';
  const store = useAppStore();
  const state = useWatch(musicPlayerProvider);
  const player = store.notifier(musicPlayerProvider);
  // Null while nothing presses the bar; otherwise where the press began and how many pixels it has
  // been pulled down since.
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state: the click that follows a release must see the value at once, and
  // changing it needs no redraw.
  const moved = useRef(false);
  const track = state.current;
  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order with and without a track.
  if (!track) return null;

  const open = () => {
    // Read at the tap and not during the draw; while the ref holds no navigator, the tap does
    // nothing.
    const nav = navigatorKey.current;
    if (nav) openNowPlaying(nav);
  };
  // A rejected close is dropped here, as nothing awaits it and it would otherwise surface as an
  // unhandled rejection.
  const close = () => void player.close().catch(() => undefined);
  // Turns off the next button at the end of the queue: with three songs, index 2 gives 3 >= 3.
  // Above is the empty case, where no track is current.
  const lastTrack = state.index + 1 >= state.queue.length;

  // Two elements share the leaving motion: the paper slides down for 200 ms inside the clipping
  // box, and the box waits those 200 ms before it gives up its height.
  return (
    <Box
      data-testid="miniPlayerDismiss"
      sx={{
        overflow: 'hidden',
        flex: 'none',
        maxHeight: leaving ? 0 : 120,
        transition: leaving ? 'max-height 300ms ease 200ms' : 'none',
      }}
      onTransitionEnd={() => leaving && close()}
    >
      <Paper
        square
        elevation={3}
        onPointerDown={(event) => {
          // Other mouse buttons start no drag; a touch reports button 0 as well.
          if (event.button !== 0) return;
          moved.current = false;
          setDrag({ startY: event.clientY, dy: 0 });
        }}
        onPointerMove={(event) => {
          if (!drag) return;
          // An upward pull counts as 0, so the bar can follow the pointer down but not rise above
          // its place.
          const dy = Math.max(0, event.clientY - drag.startY);
          // Up to 6 pixels still count as a tap, as a finger rarely holds quite still. Beyond that
          // the paper captures the pointer, so the drag goes on when the pointer leaves the bar.
          if (dy > 6 && !moved.current) {
            moved.current = true;
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          setDrag({ ...drag, dy });
        }}
        onPointerUp={() => {
          // What counts is the distance at the release, not the farthest one: pressed at 700 and
          // let go at 748 gives 48 and leaves, while pulling back to 730 first gives 30 and the
          // bar springs back.
          if (drag && drag.dy >= SWIPE_CLOSE_PX) setLeaving(true);
          setDrag(null);
        }}
        onPointerCancel={() => setDrag(null)}
        sx={{
          transform: leaving ? 'translateY(100%)' : `translateY(${drag?.dy ?? 0}px)`,
          transition: leaving ? 'transform 200ms ease-in' : drag ? 'none' : 'transform 150ms',
          pb: 'env(safe-area-inset-bottom, 0px)',
          touchAction: 'pan-x',
        }}
      >
        <ProgressLine item={track} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
          <ButtonBase
            data-testid="miniPlayer"
            onClick={() => {
              // Letting go after a drag can still produce a click, which must not open the player.
              if (!moved.current) open();
            }}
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
            <CoverArt item={track} size={44} radius={4} />
            <Box sx={{ minWidth: 0, textAlign: 'left' }}>
              <Typography data-testid="miniPlayerTitle" variant="bodyLarge" component="div" noWrap>
                {track.title}
              </Typography>
              {track.artistNames !== '' && (
                <Typography variant="bodySmall" component="div" noWrap color="text.secondary">
                  {track.artistNames}
                </Typography>
              )}
            </Box>
          </ButtonBase>
          <IconButton
            data-testid="miniPlayPause"
            aria-label={state.playing ? l10n.pause : l10n.play}
            onClick={() => void player.togglePlay().catch(() => undefined)}
          >
            {state.playing ? <Pause /> : <PlayArrow />}
          </IconButton>
          <IconButton
            data-testid="miniNext"
            aria-label={l10n.nextTrack}
            disabled={lastTrack}
            onClick={() => void player.next().catch(() => undefined)}
          >
            <SkipNext />
          </IconButton>
          <IconButton data-testid="miniClose" aria-label={closeLabel} onClick={close}>
            <Close />
          </IconButton>
        </Box>
      </Paper>
    </Box>
  );
}
