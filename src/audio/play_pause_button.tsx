/*
 * Draws one round button for both states and keeps no state of its own. The caller says whether
 * playback runs and handles the click; the flag picks the icon and the spoken label together, so
 * both name what a click will do.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useAppLocalizations } from '../l10n/localizations_scope';

/** The large filled play/pause button of the full players. */
export function PlayPauseButton(props: {
  testId: string;
  playing: boolean;
  onClick: () => void;
  size: number;
  iconSize: number;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Shared by both icons, so swapping them does not change their size.
  const icon = { fontSize: props.iconSize };
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.playing ? l10n.pause : l10n.play}
      onClick={props.onClick}
      sx={{
        width: props.size,
        height: props.size,
        bgcolor: theme.scheme.primary,
        color: theme.scheme.onPrimary,
        '&:hover': { bgcolor: theme.scheme.primary },
      }}
    >
      {props.playing ? <Pause sx={icon} /> : <PlayArrow sx={icon} />}
    </IconButton>
  );
}
