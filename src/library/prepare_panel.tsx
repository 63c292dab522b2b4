// How far the server has prepared one item's videos, or a whole library's, for smooth playback:
// checked, keyframes read, subtitles taken out, sound measured, seek previews made. The card starts
// the server's preparation task and follows it while it waits and runs, and when it ends makes the
// item's page and the content lists fetch again.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { PrepareStatus, PrepareStep } from '../api/models/content';
import type { Library } from '../api/models/items';
import type { Task } from '../api/models/tasks';
import { byteSizeText } from '../l10n/byte_size';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guarded, guardedCall } from '../server/guarded';
import { clockProvider, futureFamily, useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import { useCloseText } from '../widgets/close_text';
import { contentRevisionProvider, itemDetailProvider, tasksProvider } from '../server/library_providers';
import { IsolatedText } from '../widgets/isolated_text';

/** One item's videos, or a whole library's: exactly one of the two is given. */
export type PrepareKey =
  | { readonly itemId: string; readonly libraryId?: undefined }
  | { readonly libraryId: string; readonly itemId?: undefined };

/**
 * One cached status for each item or library; the key decides which of the two requests is made.
 * The panel builds a fresh key object on every render and again in its effects, so this relies on
 * equal keys reaching the same entry. Invalidating an entry is how the panel polls, retries and
 * picks up a task it has just started.
 */
export const prepareStatusProvider = futureFamily(
  (ref, key: PrepareKey) =>
    guarded(ref, (api) =>
      key.itemId !== undefined ? api.prepareStatus(key.itemId) : api.libraryPrepareStatus(key.libraryId),
    ),
  { name: 'prepareStatusProvider' },
);

/** How often the status is read while the task waits or runs. */
export const PREPARE_POLL_MS = 2000;

/**
 * A task counts as active while it waits as well as while it runs. No task at all, or one in
 * another state, is not active, which stops the polling, frees the start button and brings the
 * list of steps back.
 */
const isActive = (task: Task | undefined) => task?.status === 'queued' || task?.status === 'running';

/**
 * The name of a step in the list shown while no task is active. A step without a case of its own
 * gets the previews text, so a new kind of step needs a case here and in doingLabel.
 */
function stepLabel(l10n: AppLocalizations, step: string): string {
  switch (step) {
    case 'check':
      return l10n.prepareStepCheck;
    case 'keyframes':
      return l10n.prepareStepKeyframes;
    case 'subtitles':
      return l10n.prepareStepSubtitles;
    case 'loudness':
      return l10n.prepareStepLoudness;
    default:
      return l10n.prepareStepPreviews;
  }
}

/**
 * The wording for a step in progress, used by runningLine. It covers the same step names as
 * stepLabel and has the same fallback to previews.
 */
function doingLabel(l10n: AppLocalizations, step: string): string {
  switch (step) {
    case 'check':
      return l10n.prepareDoingCheck;
    case 'keyframes':
      return l10n.prepareDoingKeyframes;
    case 'subtitles':
      return l10n.prepareDoingSubtitles;
    case 'loudness':
      return l10n.prepareDoingLoudness;
    default:
      return l10n.prepareDoingPreviews;
  }
}

/** "loudness 3/10" reads "Measuring the sound · video 3 of 10"; any other message stands as sent. */
export function runningLine(l10n: AppLocalizations, message: string): string {
  // The whole message must be one word, one space and two numbers joined by a slash. "loudness
  // 3/10" gives loudness, 3 and 10, while "loudness 3 / 10" or a plain sentence does not match and
  // is shown as it came.
  const match = /^(\w+) (\d+)\/(\d+)$/.exec(message);
  if (!match) return message;
  // The assertions hold because none of the three groups is optional: when the pattern matches,
  // each of them has text.
  return l10n.prepareRunning(
    doingLabel(l10n, match[1]!),
    Number.parseInt(match[2]!, 10),
    Number.parseInt(match[3]!, 10),
  );
}

/** Milliseconds left, judged from the time spent and the progress; undefined while too early to tell. */
export function timeLeft(elapsedMs: number, progress: number | undefined): number | undefined {
  // With very little progress the division below would swing wildly, and at zero it would divide
  // by zero.
  if (progress === undefined || progress < 0.03) return undefined;
  // The first eight seconds say too little about the pace. A negative time, possible when the
  // start time lies ahead of this device's clock, ends here too.
  if (elapsedMs < 8000) return undefined;
  // Progress above 1 would make the formula negative. This comes after the time check, so even a
  // finished task gives undefined in its first eight seconds.
  if (progress >= 1) return 0;
  // Assumes the rest goes at the pace so far: time spent times the share left, divided by the
  // share done. 1,800,000 ms at 0.25 gives 1,800,000 × 0.75 / 0.25 = 5,400,000 ms.
  return Math.round((Math.floor(elapsedMs) * (1 - progress)) / progress);
}

/**
 * Words for the result of timeLeft, in whole minutes and hours; anything below a minute, zero
 * included, gets one fixed text.
 */
export function formatTimeLeft(l10n: AppLocalizations, leftMs: number): string {
  if (leftMs < 60_000) return l10n.prepareTimeSeconds;
  // Part seconds are dropped first and the minutes then rounded up, so 60,000 ms is 1 minute and
  // 60,900 ms still is, but 61,000 ms is already 2.
  const minutes = Math.ceil(Math.floor(leftMs / 1000) / 60);
  if (minutes < 60) return l10n.runtimeMinutes(minutes);
  // The split uses the rounded minutes, so 59.5 minutes, rounded to 60, reads 1 h 0 min, and 90
  // minutes read 1 h 30 min. Hours are not grouped into days.
  return l10n.runtimeHours(Math.floor(minutes / 60), minutes % 60);
}

/** The card of one item's or one library's preparation; nothing when there are no videos. */
export function PreparePanel(props: { itemId?: string; libraryId?: string }) {
  // Turns the two optional props into the either-or shape of the key; the item wins if both are
  // given.
  const key: PrepareKey =
    props.itemId !== undefined ? { itemId: props.itemId } : { libraryId: props.libraryId ?? '' };
  const l10n = useAppLocalizations();
  const store = useAppStore();
  // Taken from a provider rather than from the global timers, so that a test can move the polling
  // and the time left by hand.
  const clock = useWatch(clockProvider);
  const status = useWatch(prepareStatusProvider(key));
  const mounted = useMounted();
  // Keeps the button disabled during the start request itself, before a status can show the task
  // as active.
  const [starting, setStarting] = useState(false);
  // Remembers that this panel has seen the task active. It is a ref because changing it must not
  // cause a render.
  const wasActive = useRef(false);
  // The key is a new object on each render and would rerun the effects every time. Its text stays
  // equal for the same item or library, so the effects depend on the text and parse it back into a
  // key.
  const keyText = JSON.stringify(key);

  const shown = status.value;
  const active = shown !== undefined && isActive(shown.task);
  const taskState = shown?.task?.status;
  // Read again every two seconds while the task waits or runs: each status shown arms the next read.
  useEffect(() => {
    // Without an active task no timer is armed, which is what ends the polling.
    if (!active) return;
    // A single timeout rather than an interval: the next read is only timed once the last status
    // has arrived, so slow replies do not pile up. This is why the effect depends on the status
    // object itself; two reads in a row can both be active, and the second must still arm a timer.
    const timer = clock.setTimeout(
      () => store.invalidate(prepareStatusProvider(JSON.parse(keyText) as PrepareKey)),
      PREPARE_POLL_MS,
    );
    // Clears the timer when a newer status replaces this one, when the key changes or when the
    // panel goes away, so at most one is waiting.
    return () => clock.clearTimeout(timer);
  }, [active, shown, clock, store, keyText]);
  // When the task ends, what shows the item fetches again; a panel opened on an ended task does not.
  useEffect(() => {
    // While no status is at hand nothing can be said about the task, so the remembered flag is
    // left as it is.
    if (shown === undefined) return;
    if (active) {
      wasActive.current = true;
      return;
    }
    // The task was already over, or absent, when the panel first saw it, so there is nothing new
    // to fetch.
    if (!wasActive.current) return;
    // Cleared before the refresh, so a later run of this effect does not refresh a second time;
    // another task started from the card sets it again.
    wasActive.current = false;
    const opened = JSON.parse(keyText) as PrepareKey;
    // Only an item has a detail to fetch again. A library's panel goes straight to the revision
    // below, which the content lists watch.
    if (opened.itemId !== undefined) store.invalidate(itemDetailProvider(opened.itemId));
    store.notifier(contentRevisionProvider).changed();
  }, [active, shown, taskState, store, keyText]);

  // The early returns have to stay below all the hooks above, since React needs the same hooks to
  // run on every render.
  if (status.status === 'loading') return <LinearProgress sx={{ height: '4px' }} />;
  if (status.status === 'error')
    return (
      <MessageView.error
        error={status.error}
        onRetry={() => store.invalidate(prepareStatusProvider(key))}
        testId="prepareError"
      />
    );
  // Loading and error have returned by now, so the status is known to carry a value.
  const value: PrepareStatus = status.value;
  if (value.videos === 0) return null;

  // Asks the server to start the task and then has the status read again. That read is what shows
  // the task as active and sets the polling going; nothing is assumed here about how far the task
  // has come.
  const start = async () => {
    setStarting(true);
    try {
      await guardedCall(store, (api) =>
        key.itemId !== undefined ? api.startPrepare(key.itemId) : api.startLibraryPrepare(key.libraryId),
      );
      // Reached only when the request succeeded. The task list is refreshed too, because the new
      // task belongs in it.
      store.invalidate(prepareStatusProvider(key));
      store.invalidate(tasksProvider);
    } catch (error) {
      // The request may outlast the panel, for instance when the dialog is closed meanwhile, so
      // neither the error nor the state is touched after that.
      if (mounted.current) showError(l10n, error);
    } finally {
      if (mounted.current) setStarting(false);
    }
  };

  const task = value.task;
  // Chooses the button's wording: one finished video in any step, or one ready video, is enough
  // for it to offer the rest instead of the whole.
  const someDone = value.steps.some((s) => s.done >= 1) || value.readyVideos >= 1;
  const running = task !== undefined && task.status === 'running';
  // Worked out anew on each render and without a timer of its own, so the figure moves on as new
  // statuses arrive. A queued task, or one without a start time, has no estimate.
  const left =
    running && task.startedAt !== undefined
      ? timeLeft(clock.now() - task.startedAt.getTime(), task.progress)
      : undefined;
  return (
    <Card
      variant="outlined"
      data-testid="preparePanel"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        {value.allReady ? (
          <CheckCircle color="primary" />
        ) : (
          <PendingOutlined sx={(theme) => ({ color: theme.scheme.outline })} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2">
            {l10n.prepareTitle}
          </Typography>
          <Typography variant="body2" data-testid="prepareState">
            {value.allReady ? l10n.prepareReady : l10n.prepareNotReady(value.readyVideos, value.videos)}
          </Typography>
          {value.path !== '' && (
            <Typography
              variant="caption"
              component="div"
              data-testid="preparePath"
              sx={{
                color: 'text.secondary',
                userSelect: 'text',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              <bdi>{value.path}</bdi>
            </Typography>
          )}
          {value.size > 0 && (
            <Typography
              variant="caption"
              component="div"
              data-testid="prepareSize"
              sx={{ color: 'text.secondary' }}
            >
              {byteSizeText(value.size, l10n)}
            </Typography>
          )}
        </Box>
        {!value.allReady && (
          <Button
            variant="contained"
            disableElevation
            data-testid="prepareStart"
            disabled={active || starting}
            onClick={() => void start()}
          >
            {someDone ? l10n.prepareRest : l10n.prepareButton}
          </Button>
        )}
      </Box>
      {active && task ? (
        <Box>
          <LinearProgress
            data-testid="prepareProgress"
            variant={running && task.progress !== undefined ? 'determinate' : 'indeterminate'}
            value={
              running && task.progress !== undefined
                ? Math.min(100, Math.max(0, task.progress * 100))
                : undefined
            }
          />
          <Typography variant="caption" component="div" data-testid="prepareDoing" sx={{ mt: 1 }}>
            {task.status === 'queued' ? l10n.prepareQueued : runningLine(l10n, task.message)}
          </Typography>
          {running && (
            <Typography variant="caption" component="div" data-testid="prepareEta">
              {left === undefined ? l10n.prepareEtaWorking : l10n.prepareEta(formatTimeLeft(l10n, left))}
            </Typography>
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {value.steps.map((step) => (
            <StepRow key={step.step} l10n={l10n} step={step} />
          ))}
          {value.broken > 0 && (
            <Typography variant="body2" color="error" data-testid="prepareBroken">
              <bdi>{l10n.prepareBroken(value.broken, value.problem ?? '')}</bdi>
            </Typography>
          )}
          {task?.status === 'succeeded' && task.message.includes('failed') && !value.allReady && (
            <Typography variant="body2" color="error" data-testid="prepareFailed">
              {l10n.prepareSomeFailed}
            </Typography>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * One line of the step list, drawn only while no task is active.
 */
function StepRow({ l10n, step }: { l10n: AppLocalizations; step: PrepareStep }) {
  // A step that needs nothing counts as done, since 0 >= 0.
  const done = step.done >= step.needed;
  // The count appears only where it tells something: 3 of 10 adds " (3/10)", while a finished step
  // or one needed for a single video shows its name alone.
  const count = step.needed > 1 && !done ? ` (${step.done}/${step.needed})` : '';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }} data-testid={`prepareStep-${step.step}`}>
      {done ? (
        <CheckRounded color="primary" sx={{ fontSize: '16px' }} />
      ) : (
        <RadioButtonUnchecked sx={(theme) => ({ fontSize: '16px', color: theme.scheme.outline })} />
      )}
      <Typography variant="body2">{`${stepLabel(l10n, step.step)}${count}`}</Typography>
    </Box>
  );
}

/** The preparation of a whole library, in a dialog of its own. */
export async function showLibraryPrepare(nav: NavigatorController, library: Library): Promise<void> {
  // The wrapper around close drops the click event the button passes on, so the dialog is closed
  // without a result.
  await showDialogRoute<void>(
    nav,
    (close) => <LibraryPrepareDialog library={library} close={() => close()} />,
    {
      name: 'libraryPrepare',
    },
  );
}

/**
 * Shows the same card as an item's page, keyed by the library. Closing the dialog unmounts the
 * card and so ends its polling, but sends nothing that would stop the task on the server.
 */
function LibraryPrepareDialog({ library, close }: { library: Library; close: () => void }) {
  const l10n = useAppLocalizations();
  const closeText = useCloseText();
  return (
    <div data-testid="libraryPrepareDialog">
      <DialogTitle>
        <IsolatedText text={l10n.prepareLibraryTitle(library.name)} parts={[library.name]} />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: '480px', maxWidth: '100%' }}>
          <PreparePanel libraryId={library.id} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{closeText}</Button>
      </DialogActions>
    </div>
  );
}
