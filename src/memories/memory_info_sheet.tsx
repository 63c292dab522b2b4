// The details of one memory in a bottom sheet over the viewer: when and where it was taken, camera,
// sizes, its files with their technical lines, tags, and its actions (albums, delete, change date).
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AspectRatio from '@mui/icons-material/AspectRatio';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditCalendar from '@mui/icons-material/EditCalendar';
import Event from '@mui/icons-material/Event';
import Folder from '@mui/icons-material/Folder';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocationOn from '@mui/icons-material/LocationOn';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Place from '@mui/icons-material/Place';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import Storage from '@mui/icons-material/Storage';
import type { Library } from '../api/models/items';
import { DeleteFile, DeleteFailure } from '../api/models/content';
import type { MemoryAlbum, MemoryEntry, MemoryInfo } from '../api/models/memories';
import { ApiException } from '../api/api_client';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { byteSizeText } from '../l10n/byte_size';
import { formatDate } from '../l10n/date_format';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { fileTechLines } from '../items/file_tech';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useCloseRoute } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { editItemTags } from '../tags/edit_item_tags';
import { TagDot } from '../tags/tag_dot';
import { itemTagsProvider } from '../tags/tag_providers';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { addPicturesToAlbum } from './albums';
import { memoryAlbumEditedProvider, memoryDeletedProvider } from '../items/memory_notifiers';
import { albumsProvider, memoryInfoProvider } from './memory_providers';
import { isUndated } from './memory_text';

/** The text of where a memory's date came from; a source the app does not know is shown as it is. */
export function sourceLabel(l10n: AppLocalizations, source: string): string {
  // The cases match by exact spelling, so 'EXIF' in capitals would fall to the default and be
  // shown raw. A new server source works without a change here, but reads untranslated until it
  // gets a case.
  switch (source) {
    case 'exif':
      return l10n.memorySourceExif;
    case 'container':
      return l10n.memorySourceContainer;
    case 'filename':
      return l10n.memorySourceFilename;
    case 'mtime':
      return l10n.memorySourceMtime;
    case 'manual':
      return l10n.memorySourceManual;
    default:
      return source;
  }
}

/**
 * `entry` says which memory to load. The two optional props decide on actions: a `library` brings
 * the button that adds to an album, and an `album` whose `canEdit` is true brings the one that
 * removes from it.
 */
export interface MemoryInfoSheetProps {
  readonly entry: MemoryEntry;
  readonly library?: Library;
  readonly album?: MemoryAlbum;
}

/**
 * Uses nothing of the entry but its id: all that is shown comes from the watched
 * `memoryInfoProvider`. That watch is also how a changed date gets back here, since `editDate`
 * invalidates the same provider key.
 */
export function MemoryInfoSheet({ entry, library, album }: MemoryInfoSheetProps) {
  const info = useWatch(memoryInfoProvider(entry.id));
  let body: ReactNode;
  // The order of the checks narrows the type: once loading and error are ruled out, `info.value`
  // can be read in the last branch.
  if (info.status === 'loading')
    body = (
      <Box sx={{ height: '120px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  else if (info.status === 'error') body = <MessageView.error error={info.error} />;
  else body = <InfoContent id={entry.id} info={info.value} library={library} album={album} />;
  // The bottom padding is the larger of 16px and the device's safe area: an inset of 34px gives
  // 34px, no inset gives 16px. This keeps the last button clear of a home indicator.
  return (
    <Box
      data-testid="memoryInfoSheet"
      sx={{ p: '16px', pb: 'max(16px, env(safe-area-inset-bottom))', overflowY: 'auto' }}
    >
      {body}
    </Box>
  );
}

/**
 * The value may break at any character, so a long name without spaces wraps instead of widening
 * the sheet. The test id sits on the value alone, so its text can be read without the label.
 */
function Row(props: { icon: ReactNode; label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '4px' }}>
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{props.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">
          {props.label}
        </Typography>
        <Typography data-testid={props.testId} sx={{ overflowWrap: 'anywhere' }}>
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Turns the loaded info into rows and buttons. Album removal is handled in here, while deleting
 * and the date change are passed to the module functions below, which get `view` because they
 * can't call hooks themselves.
 */
function InfoContent(props: { id: string; info: MemoryInfo; library?: Library; album?: MemoryAlbum }) {
  const { id, info, library, album } = props;
  const l10n = useAppLocalizations();
  const view = useViewContext();
  const close = useCloseRoute();
  // A memory without a date carries the epoch or an invalid time. It gets the "unknown" text, as
  // formatting it would show a day around 1 January 1970 as if it were real.
  const date = isUndated(info.takenAt)
    ? l10n.memoryDateUnknown
    : formatDate(info.takenAt, l10n.localeName, 'yMMMMd', 'Hm');
  // The source follows even an unknown date, so the row has two parts joined by the dot in both
  // cases.
  const taken = `${date} · ${sourceLabel(l10n, info.dateSource)}`;

  // Asks the server first and tells the rest of the app afterwards. When the call fails, neither
  // the album list nor the album's notice is touched, and the sheet stays open with the error
  // shown.
  const removeFromAlbum = async () => {
    // The button is drawn only with an editable album; this check narrows the optional prop for
    // the calls below.
    if (!album) return;
    try {
      await guardedCall(view.ref, (api) => api.removeFromAlbum(album.id, [id]));
      // The album list is cached per library and kept alive, so it would go on showing the old
      // state without this. With no library there is no key to refresh, and the notice below still
      // goes out.
      if (library) view.ref.invalidate(albumsProvider(library.id));
      // Sent before the mounted check: the album has changed on the server even if the sheet was
      // closed during the call.
      view.ref.notifier(memoryAlbumEditedProvider).changed(album.id);
      if (view.isMounted()) close();
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  // Each optional row tests its own empty value: '' for text, 0 for width and size, undefined for
  // coordinates. Latitude and longitude must not be tested for truthiness, because 0 is a real
  // position: 0 and 12.5 read "0.00000, 12.50000".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {info.title}
      </Typography>
      <Box sx={{ height: '8px' }} />
      <Row icon={<Event />} label={l10n.memoryTaken} value={taken} testId="infoDate" />
      {info.camera !== '' && (
        <Row icon={<PhotoCamera />} label={l10n.memoriesCamera} value={info.camera} testId="infoCamera" />
      )}
      {info.width > 0 && (
        <Row
          icon={<AspectRatio />}
          label={l10n.memorySize}
          value={`${info.width} × ${info.height}`}
          testId="infoPixels"
        />
      )}
      {info.size > 0 && (
        <Row
          icon={<Storage />}
          label={l10n.memoryFileSize}
          value={byteSizeText(info.size, l10n)}
          testId="infoFileSize"
        />
      )}
      {info.files.map((file) => {
        // Technical data is found by the file's path. A file without an entry still shows its
        // path, just no lines under it.
        const tech = info.tech.get(file.path);
        // The path is the React key, so it has to be unique within `info.files`. `fileTechLines`
        // takes a `DeleteFile`, hence one is built here just to be formatted; its lines are joined
        // with line breaks, which `pre-line` keeps visible.
        return (
          <Box key={file.path} sx={{ display: 'flex', gap: '16px', py: '4px' }}>
            <Box sx={{ display: 'flex', color: 'text.secondary', pt: '2px' }}>
              <Folder />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2" color="text.secondary">
                {l10n.memoryFilePath}
              </Typography>
              <Typography data-testid="infoFilePath" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
                {file.path}
              </Typography>
              {tech && (
                <Typography
                  variant="body2"
                  data-testid="infoFileTech"
                  sx={{ userSelect: 'text', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                >
                  {fileTechLines(
                    new DeleteFile({ path: file.path, size: file.size, media: true, tech, gpu: undefined }),
                    { l10n },
                  ).join('\n')}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
      {info.place !== '' && (
        <Row icon={<Place />} label={l10n.memoryPlace} value={info.place} testId="infoPlace" />
      )}
      {info.latitude !== undefined && info.longitude !== undefined && (
        <Row
          icon={<LocationOn />}
          label={l10n.memoryLocation}
          value={`${info.latitude.toFixed(5)}, ${info.longitude.toFixed(5)}`}
          testId="infoGps"
        />
      )}
      <TagsRow id={id} view={view} />
      {library && (
        <Button
          data-testid="addToAlbum"
          startIcon={<PlaylistAdd />}
          onClick={() => void addPicturesToAlbum(view, library.id, [id])}
        >
          {l10n.albumAddTo}
        </Button>
      )}
      {album?.canEdit === true && (
        <Button
          data-testid="removeFromAlbum"
          startIcon={<RemoveCircleOutline />}
          onClick={() => void removeFromAlbum()}
        >
          {l10n.albumRemoveFrom}
        </Button>
      )}
      {info.canEdit && info.files.length > 0 && (
        <Button
          data-testid="deleteMemoryFile"
          color="error"
          startIcon={<DeleteForever />}
          onClick={() => void deleteFile(view, id, info, close)}
        >
          {l10n.deleteContent}
        </Button>
      )}
      {info.canEdit && (
        <Button
          data-testid="editMemoryDate"
          startIcon={<EditCalendar />}
          onClick={() => void editDate(view, id, info)}
        >
          {l10n.memoryEditDate}
        </Button>
      )}
    </Box>
  );
}

/**
 * Shows the tags to everyone and the chip that edits them to admins. It loads its data apart from
 * the sheet's info, so the other rows don't wait for the tags.
 */
function TagsRow({ id, view }: { id: string; view: ViewContext }) {
  const l10n = useAppLocalizations();
  const session = useWatch(sessionProvider);
  const tagsValue = useWatch(itemTagsProvider(id));
  // Without a session the user counts as no admin.
  const isAdmin = session?.user.isAdmin ?? false;
  // A read that is loading or has failed gives an empty list, so this row has no spinner or error
  // of its own.
  const tags = tagsValue.status === 'data' ? tagsValue.value : [];
  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, and the number of tags changes once they load.
  if (tags.length === 0 && !isAdmin) return null;
  return (
    <Box
      data-testid="memoryTags"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px', alignItems: 'center', py: '4px' }}
    >
      {tags.map((tag) => (
        <Chip
          key={tag.id}
          data-testid={`memoryTag-${tag.id}`}
          icon={<TagDot tag={tag} size={10} />}
          label={tag.path}
        />
      ))}
      {isAdmin && (
        <Chip
          data-testid="editTags"
          icon={<LocalOffer sx={{ fontSize: '18px' }} />}
          label={tags.length === 0 ? l10n.addTags : l10n.filterByTags}
          onClick={() => void editItemTags(view, id, 'memory', tags)}
        />
      )}
    </Box>
  );
}

/**
 * Confirms, deletes on the server, then closes the sheet and the viewer. A failure with the code
 * 'delete_failed' gets a dialog with the number of failures; other errors go to `showError`. In
 * both failure cases the sheet stays open.
 */
async function deleteFile(
  view: ViewContext,
  id: string,
  info: MemoryInfo,
  closeSheet: () => void,
): Promise<void> {
  const { l10n } = view;
  // Lists the path of each file, since one memory can consist of several and the single
  // confirmation covers them together.
  const yes = await showDialogRoute<boolean>(
    view.nav,
    (close) => (
      <>
        <DialogTitle id="deleteMemoryTitle">{l10n.memoryDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.memoryDeleteBody(byteSizeText(info.size, l10n))}</DialogContentText>
          {info.files.map((f) => (
            <Typography
              key={f.path}
              variant="body2"
              sx={{ mt: '8px', userSelect: 'text', overflowWrap: 'anywhere' }}
            >
              {f.path}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button data-testid="deleteMemoryCancel" onClick={() => close(false)}>
            {l10n.cancel}
          </Button>
          <Button
            data-testid="deleteMemoryConfirm"
            color="error"
            variant="contained"
            disableElevation
            onClick={() => close(true)}
          >
            {l10n.deleteContent}
          </Button>
        </DialogActions>
      </>
    ),
    {
      name: 'deleteMemoryDialog',
      dialogProps: {
        'aria-labelledby': 'deleteMemoryTitle',
        slotProps: { paper: { 'data-testid': 'deleteMemoryDialog' } as object },
      },
    },
  );
  // Anything but an explicit true means no, which covers Cancel's false as well as a dialog closed
  // without a result. The view may also have gone while the question was open.
  if (yes !== true || !view.isMounted()) return;
  try {
    // The server gets the memory's id, not the paths: the list in the dialog is for reading and
    // selects nothing.
    await guardedCall(view.ref, (api) => api.deleteMemoryFile(id));
    // Comes before the mounted check, because the grid has to learn of the deletion even when the
    // sheet is already gone.
    view.ref.notifier(memoryDeletedProvider).changed();
    if (!view.isMounted()) return;
    showMessage(l10n.deleteContentDone);
    // Must run before the pop below. `pop` takes the route on top, which would otherwise still be
    // the sheet, and the viewer would stay open.
    closeSheet();
    // The viewer under the sheet shows a picture that is gone: it closes too.
    if (view.nav.canPop) view.nav.pop();
  } catch (error) {
    // This code alone is treated as a deletion that may be half done. Other errors send no notice,
    // so the grid is not told to refresh.
    if (error instanceof ApiException && error.code === 'delete_failed') {
      // Some files may be gone already: the grid must show what is left.
      view.ref.notifier(memoryDeletedProvider).changed();
      if (!view.isMounted()) return;
      // The error's details hold the failures; the message gives their number and not their paths.
      const count = DeleteFailure.of(error.details).length;
      await showDialogRoute<void>(
        view.nav,
        (close) => (
          <>
            <DialogTitle id="deleteMemoryFailedTitle">{l10n.deleteFailedTitle}</DialogTitle>
            <DialogContent>
              <DialogContentText>{l10n.deleteFailedBody(count)}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button data-testid="deleteMemoryFailedOk" onClick={() => close()}>
                {l10n.ok}
              </Button>
            </DialogActions>
          </>
        ),
        {
          name: 'deleteMemoryFailed',
          dialogProps: {
            'aria-labelledby': 'deleteMemoryFailedTitle',
            slotProps: { paper: { 'data-testid': 'deleteMemoryFailed' } as object },
          },
        },
      );
    } else if (view.isMounted()) showError(l10n, error);
  }
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the form a date input takes, from the local calendar day: 5 March 2024 becomes
 * "2024-03-05". `toISOString` would give the UTC day, which can be the day before or after near
 * midnight. `getMonth` counts from 0, hence the + 1.
 */
const localDate = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The 24-hour form a time input takes, such as "09:05"; seconds are dropped.
 */
const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * One native date or time field in a form, used for both steps of `editDate`. It closes with the
 * field's text, or with undefined on Cancel, and leaves the parsing to the caller.
 */
function PickerDialog(props: {
  title: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  testId: string;
  close: CloseRoute<string>;
}) {
  const l10n = useAppLocalizations();
  // `initial` counts on the first render only; after that the field keeps what the user typed.
  const [value, setValue] = useState(props.initial);
  // Comparing text works because zero-padded year-month-day strings sort like the days they name:
  // "1899-12-31" stands before "1900-01-01" and is refused. A cleared field gives '' and is never
  // valid, with or without bounds.
  const valid =
    value !== '' &&
    (props.min === undefined || value >= props.min) &&
    (props.max === undefined || value <= props.max);
  // `noValidate` switches off the browser's own messages, so `valid` alone decides what is
  // accepted.
  return (
    <form
      noValidate
      aria-label={props.title}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Enter in the field can submit too, so the value is checked here and not just by the
        // disabled button. The caller never gets an empty string.
        if (valid) props.close(value);
      }}
    >
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type={props.type}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': props.testId,
              min: props.min,
              max: props.max,
              'aria-label': props.title,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{l10n.cancel}</Button>
        <Button
          data-testid={`${props.testId}Ok`}
          type="submit"
          variant="contained"
          disableElevation
          disabled={!valid}
        >
          {l10n.ok}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Asks for the day, then the time, and saves once both are answered; leaving either dialog changes
 * nothing on the server.
 */
async function editDate(view: ViewContext, id: string, info: MemoryInfo): Promise<void> {
  const { l10n } = view;
  // Despite its name this is the memory's present date, not the current time. Both pickers start
  // from it, so confirming them unchanged keeps day, hour and minute. The epoch of an undated
  // memory opens on 1969-12-31 in zones west of UTC.
  const now = info.takenAt;
  const day = await showDialogRoute<string>(
    view.nav,
    (close) => (
      <PickerDialog
        title={l10n.memoryEditDate}
        type="date"
        initial={localDate(now)}
        min="1900-01-01"
        max="2100-01-01"
        testId="memoryDatePicker"
        close={close}
      />
    ),
    { name: 'memoryDate' },
  );
  // Cancelling the day ends the whole change, and the time is not asked for.
  if (day === undefined || !view.isMounted()) return;
  const time = await showDialogRoute<string>(
    view.nav,
    (close) => (
      <PickerDialog
        title={l10n.memoryEditDate}
        type="time"
        initial={localTime(now)}
        testId="memoryTimePicker"
        close={close}
      />
    ),
    { name: 'memoryTime' },
  );
  if (time === undefined || !view.isMounted()) return;
  // "2024-03-05" and "14:30" become 2024, 3, 5 and 14, 30. The month still counts from 1 here and
  // is lowered when the date is set.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [hh, mm] = time.split(':').map(Number) as [number, number];
  // Year, month and day are set in one call, so no half-set date can roll over into another month.
  // The hours come after it, so that the local clock rules of the chosen day apply. Seconds and
  // milliseconds are set to 0.
  const picked = new Date(0);
  picked.setFullYear(y, m - 1, d);
  picked.setHours(hh, mm, 0, 0);
  // Text that did not parse ends up as NaN, and the function leaves without saving or showing a
  // message.
  if (!Number.isFinite(picked.getTime())) return;
  try {
    await guardedCall(view.ref, (api) => api.setMemoryDate(id, picked));
    // Makes the sheet read the memory again, so that the date and its source come from the server
    // rather than from what was picked.
    view.ref.invalidate(memoryInfoProvider(id));
    if (view.isMounted()) showMessage(l10n.memoryDateSaved);
  } catch (error) {
    if (view.isMounted()) showError(l10n, error);
  }
}
