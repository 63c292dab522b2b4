// The server's task queue: what runs, waits, finished or failed, with the server's progress words in
// the user's language, whether a running task still reports, and resume, run first and cancel. While
// anything is queued or running the list reads itself again every 2 seconds.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Replay from '@mui/icons-material/Replay';
import TaskAlt from '@mui/icons-material/TaskAlt';
import VerticalAlignTop from '@mui/icons-material/VerticalAlignTop';
import type { Task, TaskStatus } from '../api/models/tasks';
import type { NorvaApi } from '../api/norva_api';
import { formatDate } from '../l10n/date_format';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { taskMessageText } from '../l10n/server_text';
import { librariesProvider, tasksProvider } from '../server/library_providers';
import { guardedCall } from '../server/guarded';
import { clockProvider, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { PagedSearchList } from '../widgets/paged_search_list';
import { showError } from '../widgets/show_error';
import { loadingOrError } from './admin_dialog';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import { useViewContext, type ViewContext } from '../widgets/view_context';

/**
 * Counted from the arrival of an answer, not from the previous request, so a slow server is not
 * asked again while a read is still pending.
 */
export const TASK_POLL_MS = 2_000;
/** A running task silent for longer than this may be stuck. */
const QUIET_LIMIT_MS = 10 * 60_000;

/** Seconds under a minute, whole minutes under an hour, else hours and minutes; negative is 0 s. */
export function taskDuration(l10n: AppLocalizations, ms: number): string {
  // Rounding down comes before the clamp, so -5,000 ms becomes -5 and then 0. A start time
  // slightly ahead of this device's clock therefore reads as 0 s instead of a negative duration.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return l10n.durSeconds(seconds);
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return l10n.runtimeMinutes(minutes);
  // `minutes` is the whole length here, so 185 gives 3 hours and a remainder of 5. Hours are not
  // split into days: 1,500 minutes gives 25 and 0.
  return l10n.runtimeHours(Math.floor(minutes / 60), minutes % 60);
}

export function taskStatusLabel(l10n: AppLocalizations, status: TaskStatus): string {
  switch (status) {
    case 'queued':
      return l10n.taskStatusQueued;
    case 'running':
      return l10n.taskStatusRunning;
    case 'succeeded':
      return l10n.taskStatusSucceeded;
    case 'canceled':
      return l10n.taskStatusCanceled;
    // Covers `failed` and also any status string outside the cases above, so a label is returned
    // for every task.
    default:
      return l10n.taskStatusFailed;
  }
}

/** What a task does, with the name of its library (`library`, or "" when unknown). */
export function taskKindLabel(
  l10n: AppLocalizations,
  task: Pick<Task, 'kind' | 'itemTitle'>,
  library: string,
): string {
  const kind = task.kind;
  // There is no default case on purpose of the flow: a kind that matches nothing here drops out of
  // the switch to the prefix checks below. Exact names therefore win over prefixes.
  switch (kind) {
    case 'metadata_refresh':
    case 'metadata_refresh_all':
    case 'metadata_refresh_unmatched':
      return l10n.taskMetadata(library);
    case 'library_reread':
      return l10n.taskReread(library);
    case 'library_fill':
      return l10n.taskFill(library);
    case 'gpu_probe':
      return l10n.taskGpuProbe;
    case 'trickplay':
    case 'trickplay_redo':
      return l10n.taskTrickplay(library);
    case 'item_trickplay':
      // Work on a single item is named after that item; without a title the library's name takes
      // its place, which may itself be an empty string.
      return l10n.taskTrickplay(task.itemTitle ?? library);
    case 'audio_analysis':
      return l10n.taskAudioAnalysis(library);
    case 'audio_boost':
      return l10n.taskAudioBoost;
    case 'private':
      return l10n.taskPrivate;
    case 'duplicates':
      return l10n.taskDuplicates;
    case 'duplicates_picture':
      return l10n.taskDuplicatesPictures;
    case 'duplicates_sound':
      return l10n.taskDuplicatesSounds;
    case 'keyframes':
      return l10n.taskKeyframes(library);
    case 'prepare':
      return l10n.taskPrepare(task.itemTitle ?? library);
    case 'prepare_library':
      return l10n.taskPrepare(library);
  }
  if (kind.startsWith('upgrade_')) return l10n.taskUpgrade;
  // The part after the prefix picks the wording, so `memory_faces` passes `faces` on.
  if (kind.startsWith('memory_')) return l10n.taskMemoryIndex(kind.slice('memory_'.length));
  // Last resort for `scan` and for any kind not matched above, so a new kind from the server shows
  // as a scan until it gets a case of its own.
  return l10n.taskScan(library);
}

/** How long a running task has been silent: since its last report, else since its start. */
export function taskQuietMs(task: Pick<Task, 'updatedAt' | 'startedAt'>, now: number): number {
  // A report outranks the start even when the task has run for hours: started at 400 s, reported
  // at 1,000 s and looked at in second 1,601 is 601 s of silence, not 1,201 s.
  const since = task.updatedAt ?? task.startedAt;
  // With neither time known the silence counts as 0, which keeps such a task below the quiet
  // limit. `now` must be in milliseconds, as `getTime` is.
  return since === undefined ? 0 : now - since.getTime();
}

export function isTaskQuiet(task: Pick<Task, 'updatedAt' | 'startedAt' | 'waiting'>, now: number): boolean {
  // A waiting task is expected to be silent, so it is left out before any time is compared. The
  // status is not looked at; the caller has to ask only about running tasks, as `TaskRow` does by
  // rendering `AliveLines` for those alone.
  return !task.waiting && taskQuietMs(task, now) > QUIET_LIMIT_MS;
}

/**
 * Decides both whether the list keeps polling and whether a row offers cancel, so a new status
 * that can still change belongs here.
 */
const isActive = (task: Task) => task.status === 'queued' || task.status === 'running';

/**
 * Watches tasks, libraries and the clock, and turns them into one of three bodies: loading or
 * error, the empty message, or the list. The same task answer also decides whether the next read
 * is scheduled, so the page refreshes itself only while it is mounted.
 */
export function TasksTab() {
  const view = useViewContext();
  const { l10n } = view;
  const tasks = useWatch(tasksProvider);
  const libraries = useWatch(librariesProvider);
  const clock = useWatch(clockProvider);
  // While the libraries are loading or have failed the map is empty, and the tasks are still
  // listed, only without their library's name.
  const names = new Map((libraries.status === 'data' ? libraries.value : []).map((l) => [l.id, l.name]));
  // Whether the last list seen had something moving: a failed read (a server restarting under a
  // long task, a dropped connection) keeps the polling going behind its error, which the next good
  // read then clears by itself.
  const moving = useRef(false);
  // Assigned during render so that `polling` just below sees the value of this very answer. Only a
  // good answer may change it; an empty list sets it to false and ends the polling.
  if (tasks.status === 'data') moving.current = tasks.value.some(isActive);
  const polling = tasks.status !== 'loading' && moving.current;

  // Each new answer decides the next read: one pending timer at most, none once nothing is moving.
  useEffect(() => {
    // `tasks` is among the dependencies because `polling` usually stays true from one answer to
    // the next; without it the effect would not run again and the polling would stop after one
    // round. The cleanup clears the old timer before a new one is set, and on unmount.
    if (!polling) return;
    // The timer comes from the provided clock, the same one that gives the rows their `now`, so
    // replacing that provider controls both.
    const timer = clock.setTimeout(() => {
      view.ref.invalidate(tasksProvider);
      // The libraries are read along with the tasks, so the names in the rows follow changes made
      // while a task is working.
      view.ref.invalidate(librariesProvider);
    }, TASK_POLL_MS);
    return () => clock.clearTimeout(timer);
  }, [tasks, polling, clock, view.ref]);

  // A defined result is what to show instead of the list; undefined means there is an answer to
  // draw, and the branches below rely on that.
  let body = loadingOrError(tasks, () => view.ref.invalidate(tasksProvider));
  if (body !== undefined) {
    // the first load or a failure
  } else if ((tasks.value ?? []).length === 0)
    body = <MessageView testId="noTasks" icon={<TaskAlt />} text={l10n.noTasks} />;
  else {
    // Gives undefined both for a task without a library and for a library that is not in `names`.
    // The label then uses an empty string, while the row shows a dash.
    const libraryOf = (task: Task) => (task.libraryId === undefined ? undefined : names.get(task.libraryId));
    // The label adds the library separately because several kinds, such as `gpu_probe`, do not
    // carry it in their own text. `clock.now()` is read when a row is built, so the durations move
    // on with a new render and do not tick by themselves.
    body = (
      <PagedSearchList
        items={tasks.value ?? []}
        label={(task) =>
          [
            taskKindLabel(l10n, task, libraryOf(task) ?? ''),
            libraryOf(task) ?? '',
            taskStatusLabel(l10n, task.status),
            task.message === '' ? '' : taskMessageText(l10n, task.message),
          ].join(' ')
        }
        itemBuilder={(task) => (
          <TaskRow task={task} library={libraryOf(task)} view={view} now={clock.now()} />
        )}
        onRefresh={() => view.ref.refresh(tasksProvider)}
      />
    );
  }
  return (
    <Box data-testid="tasksTab" sx={{ height: '100%', minHeight: 0 }}>
      {body}
    </Box>
  );
}

function statusIcon(task: Task, label: string) {
  // Waiting is a flag beside the status, so it must be tested first; a running task that waits
  // would otherwise show the spinner.
  if (task.waiting) return <PauseCircle sx={{ color: 'text.secondary' }} />;
  switch (task.status) {
    case 'queued':
      return <AccessTime sx={{ color: 'text.secondary' }} />;
    case 'running':
      return <CircularProgress size={24} thickness={3 * (44 / 24)} aria-label={label} />;
    case 'succeeded':
      return <CheckCircle color="primary" />;
    case 'canceled':
      return <Cancel sx={{ color: 'text.secondary' }} />;
    default:
      return <ErrorIcon color="error" />;
  }
}

function TaskRow({
  task,
  library,
  view,
  now,
}: {
  task: Task;
  library: string | undefined;
  view: ViewContext;
  now: number;
}) {
  const { l10n } = view;
  // Status, date and time are joined into the first line of the secondary text; both stamps are
  // taken from the creation time, not from the start or the end.
  const created = [
    taskStatusLabel(l10n, task.status),
    formatDate(task.createdAt, l10n.localeName, 'yMd'),
    formatDate(task.createdAt, l10n.localeName, 'Hm'),
  ].join(' · ');
  // The server's empty string stands for no message and becomes undefined here, so the row does
  // not get an empty second line.
  const message = task.message === '' ? undefined : taskMessageText(l10n, task.message);
  // The promise can be dropped with `void` because `runTaskAction` catches a failed call itself.
  const act = (call: (api: NorvaApi) => Promise<unknown>) => void runTaskAction(view, call);
  // Built for each row but placed only when the task is active.
  const cancel = (
    <LabelledIconButton
      label={l10n.cancel}
      testId={`taskCancel-${task.id}`}
      icon={<Close />}
      onClick={() => act((api) => api.cancelTask(task.id))}
    />
  );
  // The buttons follow the status: resume for failed or canceled, run first and cancel for queued,
  // cancel alone for running, none for succeeded. That makes two at most, and the right padding
  // keeps the text clear of them. Progress is clamped before it becomes a percentage, so 1.2 draws
  // as 100 and -0.1 as 0; an undefined progress draws no bar at all.
  return (
    <ListItem
      component="div"
      data-testid={`task-${task.id}`}
      secondaryAction={
        <Box sx={{ display: 'flex' }}>
          {(task.status === 'failed' || task.status === 'canceled') && (
            <LabelledIconButton
              label={l10n.resumeTask}
              testId={`taskResume-${task.id}`}
              icon={<Replay />}
              onClick={() => act((api) => api.resumeTask(task.id))}
            />
          )}
          {task.status === 'queued' && (
            <LabelledIconButton
              label={l10n.runFirst}
              testId={`taskFirst-${task.id}`}
              icon={<VerticalAlignTop />}
              onClick={() => act((api) => api.prioritizeTask(task.id))}
            />
          )}
          {isActive(task) && cancel}
        </Box>
      }
      sx={{ pr: '112px' }}
    >
      <ListItemIcon>{statusIcon(task, taskStatusLabel(l10n, task.status))}</ListItemIcon>
      <ListItemText
        primary={taskKindLabel(l10n, task, library ?? '—')}
        slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } }, secondary: { component: 'div' } }}
        secondary={
          <>
            <Box
              component="span"
              data-testid={`taskInfo-${task.id}`}
              sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {/* The message stands on a line of its own: a " · " before the break would end the first line. */}
              {message === undefined ? created : `${created}\n${message}`}
            </Box>
            {task.status === 'running' && <AliveLines task={task} view={view} now={now} />}
            {task.status === 'running' && task.progress !== undefined && (
              <LinearProgress
                data-testid={`taskProgress-${task.id}`}
                variant="determinate"
                aria-label={taskStatusLabel(l10n, task.status)}
                value={Math.max(0, Math.min(1, task.progress)) * 100}
                sx={{ mt: '6px' }}
              />
            )}
          </>
        }
      />
    </ListItem>
  );
}

/**
 * Shows how long a running task has been going and when it last reported, then either the waiting
 * note or the red warning, never both.
 */
function AliveLines({ task, view, now }: { task: Task; view: ViewContext; now: number }) {
  const { l10n } = view;
  // Used for the last activity and for the warning, so the two texts cannot disagree. Without a
  // report it counts from the start, and then only the warning uses it.
  const quiet = taskQuietMs(task, now);
  // Each part needs its own timestamp; a task that has started but not reported shows the running
  // time alone, and with neither time the line is empty.
  const parts = [
    ...(task.startedAt ? [l10n.taskRunningFor(taskDuration(l10n, now - task.startedAt.getTime()))] : []),
    ...(task.updatedAt ? [l10n.taskLastActivity(taskDuration(l10n, quiet))] : []),
  ];
  return (
    <>
      <Typography
        data-testid={`taskAlive-${task.id}`}
        variant="body2"
        component="span"
        sx={{ display: 'block', mt: '4px' }}
      >
        {parts.join(' · ')}
      </Typography>
      {task.waiting ? (
        <Typography
          data-testid={`taskWaiting-${task.id}`}
          variant="body2"
          component="span"
          sx={{ display: 'block' }}
        >
          {l10n.taskWaiting}
        </Typography>
      ) : (
        isTaskQuiet(task, now) && (
          <Typography
            data-testid={`taskQuiet-${task.id}`}
            variant="body2"
            component="span"
            color="error"
            sx={{ display: 'block' }}
          >
            {l10n.taskQuiet(taskDuration(l10n, quiet))}
          </Typography>
        )
      )}
    </>
  );
}

/** A task's action; a failure is shown once, and the list is read again either way. */
async function runTaskAction(view: ViewContext, call: (api: NorvaApi) => Promise<unknown>): Promise<void> {
  try {
    await guardedCall(view.ref, call);
  } catch (error) {
    // The tab may have been left while the call was under way; its error is then dropped instead
    // of popping up over another page.
    if (view.isMounted()) showError(view.l10n, error);
  }
  // Placed after the `catch`, so it runs on failure too: a refused action often means the task has
  // moved on and the row shown is out of date. It also starts the polling again when a resumed
  // task comes back as queued or running.
  view.ref.invalidate(tasksProvider);
}
