// Under the play buttons of a list of songs: whether auto volume is on and how many of the songs the
// server has measured; an administrator can have the libraries of the others measured and follow
// the work until it ends, after which the lists fetch their loudness data again.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Equalizer from '@mui/icons-material/Equalizer';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { Item } from '../api/models/items';
import type { Task } from '../api/models/tasks';
import { contentRevisionProvider, tasksProvider } from '../server/library_providers';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { clockProvider, useAppStore, useWatch, type AsyncValue } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { autoVolumeProvider } from '../audio/music_settings';

export const ANALYSIS_POLL_MS = 5000;

/** The libraries of the songs not measured yet, each once, in the order first met; no empty ids. */
export function unmeasuredLibraries(tracks: readonly Item[]): string[] {
  const out: string[] = [];
  for (const t of tracks)
    if (t.normalizationGainDb === undefined && t.libraryId !== '' && !out.includes(t.libraryId))
      out.push(t.libraryId);
  return out;
}

/** Whether the task list holds a loudness analysis of one of the libraries that is queued or running. */
export function analysisRunning(tasks: AsyncValue<readonly Task[]>, libraries: readonly string[]): boolean {
  if (tasks.status !== 'data') return false;
  return tasks.value.some(
    (t) =>
      t.kind === 'audio_analysis' &&
      (t.status === 'queued' || t.status === 'running') &&
      t.libraryId !== undefined &&
      libraries.includes(t.libraryId),
  );
}

export function AutoVolumeBar({ tracks }: { tracks: readonly Item[] }) {
  if (tracks.length === 0) return null;
  return <AutoVolumeBarBody tracks={tracks} />;
}

function AutoVolumeBarBody({ tracks }: { tracks: readonly Item[] }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const autoVolume = useWatch(autoVolumeProvider);
  const isAdmin = useWatch(sessionProvider)?.user.isAdmin ?? false;
  const known = tracks.filter((t) => t.normalizationGainDb !== undefined).length;
  const libraries = unmeasuredLibraries(tracks);
  const follows = isAdmin && libraries.length > 0;
  const [busy, setBusy] = useState(false);
  return (
    <Box data-testid="autoVolumeBar" sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <VolumeUp
          sx={(theme) => ({ fontSize: 18, color: autoVolume ? theme.scheme.primary : theme.scheme.outline })}
        />
        <Typography data-testid="autoVolumeState" variant="bodyMedium" sx={{ flex: 1 }}>
          {autoVolume ? l10n.autoVolumeBarOn(known, tracks.length) : l10n.autoVolumeBarOff}
        </Typography>
        <Switch
          data-testid="autoVolumeBarSwitch"
          checked={autoVolume}
          onChange={(_e, on) => store.notifier(autoVolumeProvider).set(on)}
          slotProps={{ input: { 'aria-label': l10n.autoVolume } }}
        />
      </Box>
      {autoVolume && known < tracks.length && (
        <Typography variant="bodySmall" color="text.secondary" component="p">
          {l10n.autoVolumeBarNote}
        </Typography>
      )}
      {follows && (
        <AnalysisFollower
          libraries={libraries}
          show={autoVolume}
          busy={busy}
          measure={async () => {
            setBusy(true);
            try {
              for (const id of libraries) await guardedCall(store, (api) => api.analyzeLibraryAudio(id));
              store.invalidate(tasksProvider);
              if (view.isMounted()) showMessage(l10n.analyzeAudioQueued);
            } catch (error) {
              if (view.isMounted()) showError(l10n, error);
            } finally {
              if (view.isMounted()) setBusy(false);
            }
          }}
        />
      )}
    </Box>
  );
}

/**
 * Watches the task list while an administrator has unmeasured songs: every 5 s while an analysis of
 * their libraries runs, and once it ended the content revision goes up, so the lists load anew.
 */
function AnalysisFollower(props: {
  libraries: readonly string[];
  show: boolean;
  busy: boolean;
  measure: () => void;
}) {
  const { l10n } = useViewContext();
  const store = useAppStore();
  const clock = useWatch(clockProvider);
  const tasks = useWatch(tasksProvider);
  const running = analysisRunning(tasks, props.libraries);
  const following = useRef(false);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [clock]);
  useEffect(() => {
    if (running) {
      following.current = true;
      if (timer.current === undefined)
        timer.current = clock.setTimeout(() => {
          timer.current = undefined;
          if (mounted.current) store.invalidate(tasksProvider);
        }, ANALYSIS_POLL_MS);
    } else {
      // A poll armed while the last answer was on its way is not needed once the work has ended.
      clock.clearTimeout(timer.current);
      timer.current = undefined;
      if (!following.current) return;
      following.current = false;
      queueMicrotask(() => {
        if (mounted.current) store.notifier(contentRevisionProvider).changed();
      });
    }
  });
  if (!props.show) return null;
  if (running)
    return (
      <Box data-testid="analyzeAudioRunning" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <CircularProgress size={14} thickness={2 * (44 / 14)} aria-label={l10n.analyzeAudioRunning} />
        <Typography variant="bodySmall">{l10n.analyzeAudioRunning}</Typography>
      </Box>
    );
  return (
    <Button
      data-testid="analyzeAudio"
      size="small"
      startIcon={<Equalizer />}
      disabled={props.busy}
      onClick={props.measure}
      sx={{ mt: 0.5 }}
    >
      {l10n.analyzeAudioNow}
    </Button>
  );
}
