// Who plays what on the server right now, and how: the file as it is, or with its sound or video
// converted, and why. A server conversion can be stopped. The list is read again every 5 seconds.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Tooltip } from '../widgets/tooltip';
import Autorenew from '@mui/icons-material/Autorenew';
import Equalizer from '@mui/icons-material/Equalizer';
import PlayCircle from '@mui/icons-material/PlayCircle';
import StopCircle from '@mui/icons-material/StopCircle';
import TvOff from '@mui/icons-material/TvOff';
import type { PlaybackSession } from '../api/models/tasks';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { sessionsProvider } from '../server/library_providers';
import { formatClock } from '../l10n/media_format';
import { guardedCall } from '../server/guarded';
import { clockProvider, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { loadingOrError } from './admin_dialog';
import { useViewContext, type ViewContext } from '../widgets/view_context';

/**
 * In milliseconds, counted by the clock from clockProvider rather than by the browser's own timer.
 */
export const SESSIONS_POLL_MS = 5_000;

/** Hardware encoders by their own names, the same in every language. */
const ENCODERS: Readonly<Record<string, string>> = {
  h264_nvenc: 'NVIDIA (NVENC)',
  h264_qsv: 'Intel Quick Sync',
  h264_amf: 'AMD (AMF)',
  h264_videotoolbox: 'Apple VideoToolbox',
};

/**
 * An encoder that isn't in the table falls back to the localized CPU name, so a further hardware
 * encoder needs an entry there before it is shown under its own name.
 */
export function encoderName(l10n: AppLocalizations, encoder: string): string {
  return ENCODERS[encoder] ?? l10n.encoderCpu;
}

/** The line under a session: who, how, why, where, with what. */
export function sessionSubtitle(l10n: AppLocalizations, session: PlaybackSession): string {
  // Whatever is neither 'remux' nor 'transcode' reads as direct play, an unknown method included.
  const how =
    session.method === 'remux'
      ? l10n.convertingSound
      : session.method === 'transcode'
        ? l10n.convertingVideo
        : l10n.playingDirect;
  // Absent parts are left out before the join, so no separator is left hanging: user "Ana", method
  // 'transcode' and encoder 'h264_qsv' alone give "Ana · (converting video) · Intel Quick Sync".
  // The position depends on the id, not on its own value, so a session with an id shows it even at
  // 0.
  return [
    session.userName,
    how,
    ...(session.reason ? [session.reason] : []),
    ...(session.id !== undefined ? [formatClock(session.positionMs)] : []),
    ...(session.encoder ? [encoderName(l10n, session.encoder)] : []),
    ...(session.toneMap ? ['HDR → SDR'] : []),
    ...(session.subtitles ? [l10n.subtitleBurnedIn] : []),
  ].join(' · ');
}

export function NowPlayingTab() {
  const view = useViewContext();
  const { l10n } = view;
  const sessions = useWatch(sessionsProvider);
  const clock = useWatch(clockProvider);

  // Invalidating makes the watched provider read again. The cleanup stops the timer when the tab
  // unmounts, or before a new one starts because the clock or the ref changed; without it, timers
  // would pile up and go on polling.
  useEffect(() => {
    const timer = clock.setInterval(() => view.ref.invalidate(sessionsProvider), SESSIONS_POLL_MS);
    return () => clock.clearInterval(timer);
  }, [clock, view.ref]);

  // Undefined here means there is a list to show, empty or not; anything else becomes the body as
  // it is.
  let body = loadingOrError(sessions, () => view.ref.invalidate(sessionsProvider));
  if (body !== undefined) {
    // the first load or a failure
  } else if ((sessions.value ?? []).length === 0)
    body = <MessageView testId="nothingPlaying" icon={<TvOff />} text={l10n.nothingPlaying} />;
  else
    body = (
      <List sx={{ height: '100%', overflowY: 'auto' }}>
        {(sessions.value ?? []).map((session, i) => (
          <SessionRow key={session.id ?? `${session.itemName}-${i}`} session={session} view={view} />
        ))}
      </List>
    );
  return (
    <Box data-testid="nowPlayingTab" sx={{ height: '100%', minHeight: 0 }}>
      {body}
    </Box>
  );
}

/**
 * A session without an id gets no stop button, since the stop request needs one; its test ids then
 * use the item name.
 */
function SessionRow({ session, view }: { session: PlaybackSession; view: ViewContext }) {
  const { l10n } = view;
  // Falls through to direct play just as sessionSubtitle does, so a new method has to be added in
  // both places.
  const icon =
    session.method === 'remux' ? (
      <Equalizer />
    ) : session.method === 'transcode' ? (
      <Autorenew />
    ) : (
      <PlayCircle />
    );
  const title = [...(session.title ? [session.title] : []), session.itemName].join(' · ');
  const id = session.id;
  // Only the wording of the button depends on this; both kinds of session are stopped by the same
  // request.
  const converting = session.method === 'remux' || session.method === 'transcode';
  const stopLabel = converting ? l10n.stopConversion : l10n.stopPlayback;
  return (
    <ListItem
      data-testid={`session-${id ?? session.itemName}`}
      secondaryAction={
        id === undefined ? undefined : (
          <Tooltip title={stopLabel}>
            <IconButton
              edge="end"
              data-testid={`stopSession-${id}`}
              aria-label={stopLabel}
              onClick={() => void stopSession(view, id)}
            >
              <StopCircle />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          <span data-testid={`sessionInfo-${id ?? session.itemName}`}>{sessionSubtitle(l10n, session)}</span>
        }
        slotProps={{ primary: { noWrap: true } }}
      />
    </ListItem>
  );
}

/**
 * Failures are caught and shown here, so the click handler can drop the promise.
 */
async function stopSession(view: ViewContext, id: string): Promise<void> {
  try {
    await guardedCall(view.ref, (api) => api.stopSession(id));
  } catch (error) {
    // The tab may have closed while the request ran; then the error is not shown.
    if (view.isMounted()) showError(view.l10n, error);
  }
  // Runs after success and failure alike, so the row reflects the server's state without waiting
  // up to 5 seconds for the next poll.
  view.ref.invalidate(sessionsProvider);
}
