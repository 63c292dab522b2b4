// Deleting an item's media files from the server's disk: the server's plan of what would go, a
// confirmation that for large video and album deletes must be earned by typing the title, the delete,
// and afterwards every list that may show the item fetching again. When the server could delete only
// some files it names each remaining one with its reason.
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiException } from '../api/api_client';
import { DeleteFailure, type DeletePlan } from '../api/models/content';
import type { Item } from '../api/models/items';
import { byteSizeText } from '../l10n/byte_size';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { stateProvider, useWatch, type Ref } from '../state/providers';
import type { AppRoute, NavigatorController } from '../navigation/navigator';
import { currentAppLocalizations } from '../l10n/locale_setting';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import type { ViewContext } from '../widgets/view_context';
import { invalidateAfterDelete, invalidateAfterPartialDelete } from './content_invalidation';
import { fileTechShort } from './file_tech';
import { contentFilesProvider, itemDetailProvider } from '../server/library_providers';
import { IsolatedText } from '../widgets/isolated_text';
import { Tooltip } from '../widgets/tooltip';

/** How many files or titles a confirmation lists before it only counts the rest. */
const LISTED = 8;

const isMemory = (item: Item) => item.kind === 'photo' || item.kind === 'clip';

/** The items whose delete the server is working on now. */
const deletesRunningProvider = stateProvider<ReadonlySet<string>>(new Set(), {
  name: 'deletesRunningProvider',
});

/** Sends the delete of one item, marked as running until its answer, whatever the answer. */
async function deleteMarked(ref: Ref, itemId: string, send: () => Promise<unknown>): Promise<void> {
  ref.set(deletesRunningProvider, (ids) => new Set(ids).add(itemId));
  try {
    await send();
  } finally {
    ref.set(deletesRunningProvider, (ids) => {
      const left = new Set(ids);
      left.delete(itemId);
      return left;
    });
  }
}

/**
 * Whether the item's delete is running: its page disables what would act on files about to go (Play,
 * Delete) until the server answers.
 */
export function useDeleteRunning(itemId: string): boolean {
  return useWatch(deletesRunningProvider).has(itemId);
}

/** The icon button that deletes an item from the disk, disabled while its delete runs. */
export function DeleteFromDiskButton(props: { itemId: string; icon: ReactNode; onClick: () => void }) {
  const l10n = useAppLocalizations();
  const running = useDeleteRunning(props.itemId);
  const button = (
    <IconButton
      data-testid="deleteContent"
      aria-label={l10n.deleteContent}
      disabled={running}
      onClick={props.onClick}
    >
      {props.icon}
    </IconButton>
  );
  // A disabled button takes no pointer, so a tooltip over it could not close.
  return running ? button : <Tooltip title={l10n.deleteContent}>{button}</Tooltip>;
}

/** The sign on an item's page that its delete is running: a bar and a line saying so. */
export function DeleteRunningLine({ itemId }: { itemId: string }) {
  const l10n = useAppLocalizations();
  if (!useDeleteRunning(itemId)) return null;
  return (
    <Box data-testid="deleteRunning" role="status" sx={{ mt: '12px' }}>
      <LinearProgress aria-label={l10n.deleteContentRunning} />
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px' }}>
        {l10n.deleteContentRunning}
      </Typography>
    </Box>
  );
}

/**
 * The screen that starts a delete is the route on top at that moment: while it stays on the stack the
 * flow may show its dialogs and messages; once it has gone, a late answer shows nothing.
 */
function callingView(nav: NavigatorController, ref: Ref): ViewContext {
  const route = nav.current;
  return { nav, ref, l10n: currentAppLocalizations(ref), isMounted: () => nav.routes.includes(route) };
}

/**
 * The whole delete of one item; completes when it is over. With `leave` (the default) the screen
 * that showed the item closes after a success. Photos and clips go the way of `deleteManyFromDisk`.
 */
export async function deleteFromDisk(
  nav: NavigatorController,
  ref: Ref,
  item: Item,
  options: { leave?: boolean } = {},
): Promise<void> {
  if (isMemory(item)) {
    await deleteManyFromDisk(nav, ref, [item]);
    return;
  }
  const view = callingView(nav, ref);
  const callingRoute = nav.current;
  const shown = () => view.isMounted();
  let plan: DeletePlan;
  try {
    plan = await guardedCall(view.ref, (api) => api.contentFiles(item.id));
  } catch (error) {
    if (shown()) showError(view.l10n, error);
    return;
  }
  if (!shown()) return;
  const yes = await showDialogRoute<boolean>(
    view.nav,
    (close) => <DeleteDialog item={item} plan={plan} close={close} />,
    { name: 'deleteContentDialog' },
  );
  if (yes !== true || !shown()) return;
  try {
    await deleteMarked(view.ref, item.id, () => guardedCall(view.ref, (api) => api.deleteContent(item.id)));
  } catch (error) {
    if (error instanceof ApiException && error.code === 'delete_failed') {
      if (!shown()) return;
      invalidateAfterPartialDelete(view.ref, item.id);
      const gone = leftTheLibrary(view.ref, item.id);
      await showFailures(view, DeleteFailure.of(error.details));
      // The title went although some of its files stayed: the page has nothing left to show.
      if (!(await gone)) return;
      if (shown() && (options.leave ?? true)) leaveNow(view.nav, callingRoute);
      invalidateAfterDelete(view.ref);
      return;
    }
    if (shown()) showError(view.l10n, error);
    return;
  }
  const stillShown = shown();
  if (stillShown && (options.leave ?? true)) leaveNow(view.nav, callingRoute);
  invalidateAfterDelete(view.ref);
  if (stillShown) showMessage(view.l10n.deleteContentDone);
}

/**
 * Closes the page of an item that is gone before the lists fetch again: drawn a moment longer, it would
 * ask the server once more for the item, its files and its children.
 */
function leaveNow(nav: NavigatorController, route: AppRoute): void {
  flushSync(() => nav.removeRoute(route));
}

/** Whether the item's detail, fetched again, says that the server no longer has it. */
async function leftTheLibrary(ref: Ref, itemId: string): Promise<boolean> {
  try {
    await ref.future(itemDetailProvider(itemId));
    return false;
  } catch (error) {
    return error instanceof ApiException && error.code === 'not_found';
  }
}

/**
 * One confirmation for several items, then their deletes one after another; completes with how many
 * were deleted (0 when the user declined). Failures of single items are only counted. With `files`
 * the confirmation lists those paths in place of the titles: a caller that deletes whole items for
 * some of their files names every file that will go.
 */
export async function deleteManyFromDisk(
  nav: NavigatorController,
  ref: Ref,
  items: readonly Item[],
  options: { files?: readonly string[] } = {},
): Promise<number> {
  const view = callingView(nav, ref);
  const yes = await showDialogRoute<boolean>(
    view.nav,
    (close) => <DeleteManyDialog items={items} files={options.files} close={close} />,
    { name: 'deleteManyDialog' },
  );
  if (yes !== true) return 0;
  let deleted = 0;
  for (const item of items) {
    try {
      await deleteMarked(view.ref, item.id, () =>
        guardedCall(view.ref, (api) =>
          isMemory(item) ? api.deleteMemoryFile(item.id) : api.deleteContent(item.id),
        ),
      );
      deleted += 1;
    } catch {
      // Counted below as not deleted; the closing message says how many.
    }
  }
  invalidateAfterDelete(view.ref, { memories: true });
  if (view.isMounted()) {
    const failed = items.length - deleted;
    showMessage(
      failed === 0 ? view.l10n.deleteManyDone(deleted) : view.l10n.deleteManyPartial(deleted, failed),
    );
  }
  return deleted;
}

/** Whether the typed text confirms the title: blanks around either and letter case do not count. */
export function typedTitleMatches(typed: string, title: string): boolean {
  return typed.trim().toLowerCase() === title.trim().toLowerCase();
}

/** What the dialog asks of a plan: how many media files, and whether the title must be typed. */
export function deleteDialogRules(
  item: Item,
  plan: DeletePlan,
): { mediaCount: number; video: boolean; mustType: boolean; confirmText: string } {
  const mediaCount = plan.files.filter((f) => f.media).length;
  const video = item.kind === 'movie' || item.kind === 'series';
  // An item without a title would be confirmed by an empty field: its first media file's name stands
  // in, both in the dialog's title and as the text to type.
  const firstMedia = plan.files.find((f) => f.media)?.path ?? '';
  const confirmText =
    item.title.trim() !== ''
      ? item.title
      : firstMedia.slice(Math.max(firstMedia.lastIndexOf('/'), firstMedia.lastIndexOf('\\')) + 1);
  return { mediaCount, video, mustType: (video || item.kind === 'album') && mediaCount >= 2, confirmText };
}

function deleteBody(l10n: AppLocalizations, item: Item, plan: DeletePlan): string {
  if (plan.files.length === 0) return l10n.deleteContentNoFiles;
  const count = plan.files.length;
  const size = byteSizeText(plan.totalBytes, l10n);
  switch (item.kind) {
    case 'book':
      return l10n.deleteBookBody(count, size);
    case 'track':
    case 'album':
      return l10n.deleteMusicBody(count, size);
    case 'audiobook':
      return l10n.deleteAudiobookBody(count, size);
    default:
      return l10n.deleteContentBody(count, size);
  }
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function DeleteDialog({ item, plan, close }: { item: Item; plan: DeletePlan; close: CloseRoute<boolean> }) {
  const l10n = useAppLocalizations();
  const [typed, setTyped] = useState('');
  const { mediaCount, video, mustType, confirmText } = deleteDialogRules(item, plan);
  const enabled = !mustType || (confirmText.trim() !== '' && typedTitleMatches(typed, confirmText));
  const listed = plan.files.slice(0, LISTED);
  return (
    <Box
      component="form"
      data-testid="deleteContentDialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (enabled) close(true);
      }}
    >
      <DialogTitle>
        <IsolatedText text={l10n.deleteContentTitle(confirmText)} parts={[confirmText]} />
      </DialogTitle>
      <DialogContent>
        {(video || mediaCount > 1) && (
          <Typography variant="subtitle2" component="p" data-testid="deleteContentVideoCount" sx={{ mb: 1 }}>
            {video ? l10n.deleteContentVideoCount(mediaCount) : l10n.deleteContentFileCount(mediaCount)}
          </Typography>
        )}
        <Typography variant="body2" component="p">
          {deleteBody(l10n, item, plan)}
        </Typography>
        {listed.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, mt: '12px', mb: 0 }}>
            {listed.map((file, index) => (
              <li key={index} data-testid="deleteFile">
                <Typography variant="caption" component="div" sx={oneLine} title={file.path}>
                  <bdi>{file.path}</bdi>
                </Typography>
                {file.media && (
                  <Typography
                    variant="caption"
                    component="div"
                    data-testid="deleteFileTech"
                    sx={{ color: 'text.secondary' }}
                  >
                    {fileTechShort(file, l10n)}
                  </Typography>
                )}
              </li>
            ))}
          </Box>
        )}
        {plan.files.length > LISTED && (
          <Typography variant="caption" component="p" data-testid="deleteContentMore">
            {l10n.deleteContentMore(plan.files.length - LISTED)}
          </Typography>
        )}
        {mustType && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="body2" component="p" sx={{ mb: 1 }}>
              {video ? l10n.deleteContentTypeBody(mediaCount) : l10n.deleteFilesTypeBody(mediaCount)}
            </Typography>
            <TextField
              autoFocus
              fullWidth
              size="small"
              label={l10n.deleteContentTypeLabel}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'deleteContentTitleField',
                  autoComplete: 'off',
                  spellCheck: false,
                },
              }}
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button
          type="submit"
          data-testid="deleteContentConfirm"
          variant="contained"
          color="error"
          disableElevation
          disabled={!enabled}
        >
          {l10n.deleteContent}
        </Button>
      </DialogActions>
    </Box>
  );
}

function DeleteManyDialog(props: {
  items: readonly Item[];
  files?: readonly string[];
  close: CloseRoute<boolean>;
}) {
  const { items, close } = props;
  const l10n = useAppLocalizations();
  const listed = props.files ?? items.map((item) => item.title);
  return (
    <div data-testid="deleteManyDialog">
      <DialogTitle>{l10n.deleteManyTitle(listed.length)}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" component="p" sx={{ mb: '12px' }}>
          {l10n.deleteManyBody}
        </Typography>
        {listed.slice(0, LISTED).map((line, index) => (
          <Typography key={index} variant="caption" component="div" sx={oneLine} data-testid="deleteManyLine">
            <bdi>{line}</bdi>
          </Typography>
        ))}
        {listed.length > LISTED && (
          <Typography variant="caption" component="p" data-testid="deleteContentMore">
            {l10n.deleteContentMore(listed.length - LISTED)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button
          data-testid="deleteManyConfirm"
          variant="contained"
          color="error"
          disableElevation
          onClick={() => close(true)}
        >
          {l10n.deleteContent}
        </Button>
      </DialogActions>
    </div>
  );
}

export function deleteReasonText(l10n: AppLocalizations, failure: DeleteFailure): string {
  switch (failure.reason) {
    case 'permission_denied':
      return l10n.deleteReasonPermission;
    case 'in_use':
      return l10n.deleteReasonInUse;
    case 'read_only':
      return l10n.deleteReasonReadOnly;
    case 'outside_library':
      return l10n.deleteReasonOutside;
    case 'not_a_file':
      return l10n.deleteReasonNotFile;
    default:
      return l10n.deleteReasonOther(failure.detail);
  }
}

async function showFailures(view: ViewContext, failures: readonly DeleteFailure[]): Promise<void> {
  await showDialogRoute<void>(view.nav, (close) => <FailuresDialog failures={failures} close={close} />, {
    name: 'deleteFailedDialog',
  });
}

function FailuresDialog({
  failures,
  close,
}: {
  failures: readonly DeleteFailure[];
  close: CloseRoute<void>;
}) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="deleteFailedDialog">
      <DialogTitle>{l10n.deleteFailedTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" component="p">
          {l10n.deleteFailedBody(failures.length)}
        </Typography>
        {failures.map((failure, index) => (
          <Box key={index} sx={{ mt: '12px' }} data-testid="deleteFailure">
            <Typography variant="body2" component="div" fontWeight={500} sx={{ overflowWrap: 'anywhere' }}>
              <bdi>{failure.path}</bdi>
            </Typography>
            <Typography variant="body2" component="div" color="error">
              {deleteReasonText(l10n, failure)}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="deleteFailedOk" onClick={() => close()}>
          {l10n.ok}
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * The folder that holds all the paths, with the first path's own separator; the separator alone when
 * they share nothing but the root.
 */
export function commonFolder(paths: readonly string[]): string {
  const first = paths[0] ?? '';
  const split = (path: string) => path.split(/[/\\]/);
  const head = split(first);
  let count = head.length - 1;
  for (const path of paths.slice(1)) {
    const parts = split(path);
    const comparable = Math.min(count, parts.length - 1);
    let shared = 0;
    while (shared < comparable && parts[shared] === head[shared]) shared++;
    count = shared;
  }
  const separator = first.includes('\\') && !first.includes('/') ? '\\' : '/';
  const joined = head.slice(0, count).join(separator);
  return joined === '' ? separator : joined;
}

/** Where an item's media files lie on the server's disk, and how large they are. */
export function StoredAt({ itemId }: { itemId: string }) {
  const l10n = useAppLocalizations();
  const plan = useWatch(contentFilesProvider(itemId));
  if (plan.status !== 'data') return null;
  const media = plan.value.files.filter((f) => f.media);
  if (media.length === 0) return null;
  const total = media.reduce((sum, f) => sum + f.size, 0);
  const sizeText = total < 1 ? '' : byteSizeText(total, l10n);
  const text =
    media.length === 1
      ? sizeText === ''
        ? media[0]!.path
        : `${media[0]!.path}\n${sizeText}`
      : `${commonFolder(media.map((f) => f.path))}\n${l10n.deleteContentFileCount(media.length)}${
          sizeText === '' ? '' : ` · ${sizeText}`
        }`;
  return (
    <Typography
      variant="body2"
      component="p"
      data-testid="storedAt"
      sx={{ mt: '4px', whiteSpace: 'pre-line', overflowWrap: 'anywhere', userSelect: 'text' }}
    >
      <bdi>{text}</bdi>
    </Typography>
  );
}
