// The two views that drive a playlist run: the buttons at the head of a playlist, and the bar that
// shows while a run waits for the user (after an e-book, or after an audiobook when asked to).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import Repeat from '@mui/icons-material/Repeat';
import Shuffle from '@mui/icons-material/Shuffle';
import type { Item } from '../api/models/items';
import { useNotifier, useWatch } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { ModeIconButton } from '../widgets/mode_icon_button';
import { showError } from '../widgets/show_error';
import { TonalButton } from '../widgets/tonal_button';
import { useViewContext } from '../widgets/view_context';
import { playlistLoopProvider, playlistShuffleProvider } from './playlist_preferences';
import { playlistRunnerProvider } from './playlist_runner';

/**
 * The app has one run at a time, so the Continue button compares the run's playlist id with its
 * own. While playlist A waits, the page of playlist B shows no Continue button, and pressing Play
 * there starts a run for B. The shuffle and loop buttons show the shared device settings and so
 * look the same on each playlist.
 */
export function PlaylistControls({ playlistId, items }: { playlistId: string; items: readonly Item[] }) {
  const view = useViewContext();
  const { l10n } = view;
  // Null while no playlist runs, hence the optional access in the markup.
  const run = useWatch(playlistRunnerProvider);
  const loop = useWatch(playlistLoopProvider);
  const shuffle = useWatch(playlistShuffleProvider);
  // Watched values redraw the view; the notifiers are used for commands alone.
  const runner = useNotifier(playlistRunnerProvider);
  const loopNotifier = useNotifier(playlistLoopProvider);
  const shuffleNotifier = useNotifier(playlistShuffleProvider);
  // Handed to the runner, which may call it long after the button was pressed, for example when a
  // later film cannot be fetched. It also shows a failure to store one of the two modes. It needs
  // just the texts, so it does not depend on this view still being open.
  const report = (error: unknown) => showError(l10n, error);

  const play = async () => {
    // False means that nothing in the list can be played. A failure, such as a series that cannot
    // be listed, goes to report and still gives true, so the user does not get two messages for
    // one press.
    const started = await runner.start(playlistId, items, report);
    // Series and seasons are listed before start answers, so the page may have been closed by
    // then; in that case the message is dropped.
    if (!started && view.isMounted()) showMessage(l10n.playlistNothingToPlay);
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Button
        data-testid="playlistPlayAll"
        variant="contained"
        disableElevation
        startIcon={<PlayArrow />}
        onClick={() => void play()}
      >
        {l10n.playlistPlay}
      </Button>
      <ModeIconButton
        data-testid="playlistShuffle"
        selected={shuffle}
        icon={<Shuffle />}
        tooltip={shuffle ? l10n.playlistShuffleOn : l10n.playlistShuffleOff}
        onPressed={() => void shuffleNotifier.set(!shuffle).catch(report)}
      />
      <ModeIconButton
        data-testid="playlistLoop"
        selected={loop}
        icon={<Repeat />}
        tooltip={loop ? l10n.playlistLoopOn : l10n.playlistLoopOff}
        onPressed={() => void loopNotifier.set(!loop).catch(report)}
      />
      {run?.playlistId === playlistId && run.waiting && (
        <TonalButton
          data-testid="playlistContinue"
          startIcon={<PlayCircleOutline />}
          onClick={() => runner.resume(report)}
        >
          {l10n.playlistContinue}
        </TonalButton>
      )}
    </Box>
  );
}

/** Takes no space unless a run waits. */
export function PlaylistWaitingBar() {
  const view = useViewContext();
  const { l10n } = view;
  // No playlist id is compared here, unlike in PlaylistControls: the bar shows for whichever
  // playlist is waiting.
  const run = useWatch(playlistRunnerProvider);
  const runner = useNotifier(playlistRunnerProvider);
  // The item the run stopped at, not the one that comes next; its title goes into the bar's text.
  const waiting = run?.waiting;
  // Covers both no run and a run that is playing. It has to stay below the hooks, which React
  // needs called in the same order on each render.
  if (!waiting) return null;
  return (
    <Box
      data-testid="playlistWaitingBar"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        backgroundColor: theme.scheme.secondaryContainer,
        color: theme.scheme.onSecondaryContainer,
      })}
    >
      <MenuBookOutlined />
      <Typography sx={{ flex: 1, minWidth: 0 }}>{l10n.playlistWaiting(waiting.title)}</Typography>
      <Button
        data-testid="playlistWaitingContinue"
        variant="contained"
        disableElevation
        onClick={() => runner.resume((error) => showError(l10n, error))}
      >
        {l10n.playlistContinue}
      </Button>
      <Tooltip title={l10n.playlistStop}>
        <IconButton
          data-testid="playlistWaitingStop"
          aria-label={l10n.playlistStop}
          onClick={() => runner.stop()}
        >
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
