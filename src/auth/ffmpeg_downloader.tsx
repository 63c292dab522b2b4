// The server's media tools (ffmpeg and ffprobe): what is installed, the progress of the server's own
// download of them, and the button that starts it. The first-run setup shows it with the status it
// read; the administration console's media-tools section shows it through `FfmpegHelp` (in the
// metadata card, so that the first screen does not carry the console's part).
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import type { FfmpegStatus } from '../api/models/ffmpeg';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { TimerHandle } from '../platform/clock';
import { clockProvider, useWatch } from '../state/providers';
import { byteSizeText } from '../l10n/byte_size';
import { errorText } from '../l10n/error_text';

export const ffmpegPollInterval = 1_000;

/** Downloads are written in MB from the first byte on. */
const MB = { withKb: false } as const;

export interface FfmpegDownloaderProps {
  /** The client for every call of the view. */
  readonly api: NorvaApi;
  /** The status to show first. */
  readonly status: FfmpegStatus;
  /** Gets every status the view takes over, from the start request and from each poll. */
  readonly onChanged?: (status: FfmpegStatus) => void;
}

export function FfmpegDownloader({ api, status: initial, onChanged }: FfmpegDownloaderProps) {
  const l10n = useAppLocalizations();
  const clock = useWatch(clockProvider);
  const [status, setStatus] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [startError, setStartError] = useState<string | undefined>();
  const shown = useRef(false);
  const poll = useRef<TimerHandle | undefined>(undefined);
  const latest = useRef({ api, onChanged });
  useEffect(() => {
    latest.current = { api, onChanged };
  });

  // Requests are numbered as they are sent; ticks do not wait for each other, so an answer can arrive
  // after a newer one, and taking it would flick the view back (to "downloading" after "done").
  const sent = useRef(0);
  const applied = useRef(0);

  // Everything that must not outlive the view goes through here: an answer after it closed is dropped.
  const take = useRef((next: FfmpegStatus, number: number) => {
    if (!shown.current || number < applied.current) return;
    applied.current = number;
    setStatus(next);
    setStartError(undefined);
    latest.current.onChanged?.(next);
    if (next.running) startPolling();
    else stopPolling();
  });

  function startPolling() {
    if (poll.current !== undefined) return;
    // Ticks do not wait for each other; each answer is taken when it comes.
    poll.current = clock.setInterval(() => {
      const number = ++sent.current;
      latest.current.api.getFfmpegStatus().then(
        (next) => take.current(next, number),
        (error: unknown) => {
          // A failed read is ignored: the next tick tries again.
          if (!(error instanceof ApiException)) console.error(error);
        },
      );
    }, ffmpegPollInterval);
  }

  function stopPolling() {
    clock.clearInterval(poll.current);
    poll.current = undefined;
  }

  useEffect(() => {
    shown.current = true;
    if (initial.running) startPolling();
    return () => {
      shown.current = false;
      stopPolling();
    };
    // The first status only decides whether to poll when the view starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = async () => {
    setBusy(true);
    setStartError(undefined);
    try {
      const number = ++sent.current;
      take.current(await api.startFfmpegDownload(), number);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown.current) setStartError(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (status.done || (status.ffmpegAvailable && status.ffprobeAvailable)) {
    return (
      <Box data-testid="ffmpegDone" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircle color="primary" aria-hidden />
        <Typography>{l10n.ffmpegDone}</Typography>
      </Box>
    );
  }

  if (status.running) {
    const extracting = status.state === 'extracting';
    const progress = extracting ? undefined : status.progress;
    let text: string;
    if (extracting) text = l10n.ffmpegExtracting;
    else if (status.totalBytes < 1)
      text = l10n.ffmpegDownloadingUnknown(byteSizeText(status.downloadedBytes, l10n, MB));
    else
      text = l10n.ffmpegDownloading(
        byteSizeText(status.downloadedBytes, l10n, MB),
        byteSizeText(status.totalBytes, l10n, MB),
      );
    return (
      <Stack data-testid="ffmpegProgress" spacing={1}>
        <LinearProgress
          variant={progress === undefined ? 'indeterminate' : 'determinate'}
          value={progress === undefined ? undefined : progress * 100}
          aria-label={text}
        />
        <Typography variant="body2">{text}</Typography>
      </Stack>
    );
  }

  const failedText = status.failed ? l10n.ffmpegFailed(status.error) : undefined;
  const shownError = startError ?? failedText;
  return (
    <Stack alignItems="flex-start">
      {status.source !== '' && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {l10n.ffmpegSource(status.source)}
        </Typography>
      )}
      {shownError !== undefined && (
        <Typography data-testid="ffmpegError" role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
          {shownError}
        </Typography>
      )}
      <Button
        data-testid="ffmpegDownload"
        variant="contained"
        disableElevation
        startIcon={<Download />}
        disabled={busy}
        onClick={() => void start()}
        sx={{ mt: 1.5 }}
      >
        {status.failed || startError !== undefined ? l10n.retry : l10n.ffmpegDownload}
      </Button>
    </Stack>
  );
}
