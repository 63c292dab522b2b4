// The music mini bar: what plays, a thin progress line, play/pause, next and close; a tap opens the
// full player and a swipe down closes the music.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { NavigatorKey } from '../navigation/navigator';
import { useAppStore, useWatch } from '../state/providers';
import { MiniBarFrame, MiniBarTile } from './mini_bar_frame';
import { musicPlayerProvider } from '../audio/music_player';
import { openRoute, preloadRoute } from '../navigation/route_table';
import { afterNextPaint } from '../navigation/screen_drawn';

/** The share of the track played, from the track's own length (not the engine's). */
export function progressOf(positionMs: number, runtimeMs: number | undefined): number {
  if (runtimeMs === undefined || runtimeMs < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / runtimeMs));
}

function ProgressLine({ item }: { item: Item }) {
  const player = useAppStore().notifier(musicPlayerProvider);
  const [position, setPosition] = useState(() => player.position);
  useEffect(() => {
    setPosition(player.position);
    return player.positionStream.listen(setPosition);
  }, [player]);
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
  const track = state.current;
  const shown = track !== undefined;
  // The bar leads to the full player: its code comes once the bar is on the screen, not with the tap.
  useEffect(() => (shown ? afterNextPaint(() => preloadRoute('nowPlaying')) : undefined), [shown]);
  if (!track) return null;

  const open = () => {
    const nav = navigatorKey.current;
    if (nav) void openRoute(nav, 'nowPlaying');
  };
  const close = () => void player.close().catch(() => undefined);
  const lastTrack = state.index + 1 >= state.queue.length;
  // Waiting for the server to play on counts as playing: pause gives up the wait.
  const on = state.playing || state.stalled;

  return (
    <MiniBarFrame testId="miniPlayerDismiss" onDismiss={close}>
      {(dragged) => (
        <>
          <ProgressLine item={track} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
            <MiniBarTile
              testId="miniPlayer"
              titleTestId="miniPlayerTitle"
              subtitleTestId="miniPlayerSubtitle"
              item={track}
              subtitle={state.stalled ? l10n.nextSongFailed : track.artistNames}
              subtitleIsProblem={state.stalled}
              onTap={() => {
                if (!dragged()) open();
              }}
            />
            <IconButton
              data-testid="miniPlayPause"
              aria-label={on ? l10n.pause : l10n.play}
              onClick={() => void player.togglePlay().catch(() => undefined)}
            >
              {on ? <Pause /> : <PlayArrow />}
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
        </>
      )}
    </MiniBarFrame>
  );
}
