// The libraries of the server (or, in private mode, the signed-in user's own) with every action
// that starts from one: scans, folders, settings, preparation, a new look-up, duplicates and removal.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppMenu } from '../widgets/app_menu';
import MenuItem from '@mui/material/MenuItem';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Checklist from '@mui/icons-material/Checklist';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DriveFileMove from '@mui/icons-material/DriveFileMove';
import FindReplace from '@mui/icons-material/FindReplace';
import Folder from '@mui/icons-material/Folder';
import FolderCopy from '@mui/icons-material/FolderCopy';
import Refresh from '@mui/icons-material/Refresh';
import Tune from '@mui/icons-material/Tune';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { LIBRARY_KINDS, type Library, type LibraryKind } from '../api/models/items';
import type { DuplicateReport } from '../api/models/duplicates';
import { resumeBooksProvider } from '../server/audiobook_providers';
import { resumeReadingProvider } from '../server/book_providers';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { arrangeLibraries } from '../items/arrange_libraries';
import { LibraryKindChips } from '../items/library_kind_chips';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { librariesProvider, resumeProvider, tasksProvider } from '../server/library_providers';
import { showLibraryPrepare } from '../library/prepare_panel';
import { musicPlayerProvider } from '../audio/music_player';
import { showDialogRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { LibraryKindUi } from '../widgets/library_kind_ui';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { PagedSearchList } from '../widgets/paged_search_list';
import { showError } from '../widgets/show_error';
import { SortButton } from '../widgets/sort_button';
import { sortProvider } from '../widgets/sort_provider';
import { AdminListPage, loadingOrError } from './admin_dialog';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { openAddLibraryDialog } from './add_library_dialog';
import {
  duplicateCountsProvider,
  duplicateGroupsIn,
  duplicatesLibraryProvider,
} from '../items/duplicates_providers';
import { DUPLICATES_TAB, useShowAdminTab } from './admin_tabs';
import { isVideoKind } from './library_settings_form';
import { canRelocate, openFoldersDialog, openRelocateDialog } from './library_folders';
import { openLibrarySettingsDialog } from './library_settings_dialog';

/**
 * The list and the sort button both use this one key. With different keys the button would change
 * an order that the list does not follow.
 */
const LIBRARIES_SORT = { kind: 'libraries', scope: 'libraries' } as const;
/** A library's row holds a button and a tooltip per action: a few rows are drawn in each frame. */
const LIBRARY_ROWS_PER_FRAME = 2;
/** Room below the last row, so that it clears the add button. */
const FAB_CLEARANCE = 88;

/** A library's size: albums and songs for music, else its items ("Empty" for none). */
export function countText(l10n: AppLocalizations, library: Library): string {
  // For music, itemCount is the number of albums and trackCount that of songs, joined by a dot;
  // for other kinds itemCount alone is shown.
  return library.kind === 'music'
    ? `${l10n.countAlbums(library.itemCount)} · ${l10n.countSongs(library.trackCount)}`
    : l10n.itemCount(library.itemCount);
}

/** The line under a library's name: kind, size, and its private, secure and locked marks. */
export function libraryInfoText(l10n: AppLocalizations, library: Library): string {
  // A mark that does not apply adds an empty array, not an empty string, so no stray separator is
  // left. A private, locked film library gives four parts: kind, size, private, locked.
  return [
    LibraryKindUi.label(library.kind, l10n),
    countText(l10n, library),
    ...(library.ownerId !== '' ? [l10n.privateBadge] : []),
    ...(library.secure ? [l10n.librarySecureBadge] : []),
    ...(library.locked ? [l10n.libraryLockedBadge] : []),
  ].join(' · ');
}

/** Administrators manage the libraries without an owner; a user in private mode only their own. */
export function librariesOfMode(
  libraries: readonly Library[],
  privateMode: boolean,
  userId: string,
): Library[] {
  // The test for an empty ownerId matters when nobody is signed in: userId is then empty as well,
  // and without the test all the libraries that have no owner would match in private mode.
  return libraries.filter((l) => (privateMode ? l.ownerId !== '' && l.ownerId === userId : l.ownerId === ''));
}

/**
 * Shows the loading or error view until there is a list, then keeps the libraries of its mode. The
 * emptiness test comes after that filter, so a server holding nothing but private libraries shows
 * the administrator the empty message. Both modes end in LibraryListHost; administrator mode
 * passes through WithDuplicateCounts on the way.
 */
export function LibrariesTab({ privateMode }: { privateMode: boolean }) {
  const view = useViewContext();
  const { l10n } = view;
  const session = useWatch(sessionProvider);
  const libraries = useWatch(librariesProvider);
  // The empty string stands for no session; librariesOfMode makes sure that it matches no library.
  const userId = session?.user.id ?? '';

  // An undefined result means the list can be drawn. The retry drops the list held by the provider
  // so that it is read again.
  let body = loadingOrError(libraries, () => view.ref.invalidate(librariesProvider));
  if (body === undefined) {
    const kept = librariesOfMode(libraries.value ?? [], privateMode, userId);
    body =
      kept.length === 0 ? (
        <MessageView
          testId="librariesEmpty"
          icon={<VideoLibrary />}
          text={privateMode ? l10n.privateLibrariesEmpty : l10n.noLibrariesAdmin}
        />
      ) : privateMode ? (
        <LibraryListHost libraries={kept} report={undefined} view={view} privateMode />
      ) : (
        <WithDuplicateCounts libraries={kept} view={view} />
      );
  }

  return (
    <AdminListPage
      testId="adminLibrariesTab"
      add={{
        testId: 'addLibrary',
        icon: <Add sx={{ mr: 1 }} />,
        label: l10n.addLibrary,
        onClick: () => void openAddLibraryDialog(view.nav, privateMode),
      }}
    >
      {body}
    </AdminListPage>
  );
}

/** Administrator mode reads the duplicate report's per-library counts for the rows' chips. */
function WithDuplicateCounts({ libraries, view }: { libraries: Library[]; view: ViewContext }) {
  // Watched in a component of its own because a hook cannot be called conditionally: in private
  // mode this component is not rendered, so the tab does not ask for the report. The value is
  // undefined until the report arrives, and the rows are drawn without chips meanwhile.
  const counts = useWatch(duplicateCountsProvider);
  return <LibraryListHost libraries={libraries} report={counts.value} view={view} privateMode={false} />;
}

/**
 * The list for both modes. It holds the chosen kinds and follows the stored sort order, and leaves
 * searching and drawing in steps to PagedSearchList.
 */
function LibraryListHost(props: {
  libraries: readonly Library[];
  /**
   * Undefined in private mode, and in administrator mode until the report has been read.
   */
  report: DuplicateReport | undefined;
  view: ViewContext;
  privateMode: boolean;
}) {
  const { libraries, view } = props;
  const { l10n } = view;
  const sort = useWatch(sortProvider(LIBRARIES_SORT));
  // The kinds as they were picked. They are not cleaned up when a library goes; the filter uses
  // the set derived from them below, so a kind that comes back is chosen again.
  const [chosen, setChosen] = useState<ReadonlySet<LibraryKind>>(() => new Set());
  // Taken from the whole list, not the search result, so the chips do not vanish while somebody
  // types. The order is that of LIBRARY_KINDS, not that of the libraries.
  const present = LIBRARY_KINDS.filter((kind) => libraries.some((l) => l.kind === kind));
  // A kind whose last library went is no longer chosen; with a single kind there is no filter.
  const selected: ReadonlySet<LibraryKind> =
    present.length < 2 ? new Set() : new Set([...chosen].filter((k) => present.includes(k)));
  let kindBits = 0;
  for (const kind of selected) kindBits ^= LIBRARY_KINDS.indexOf(kind);
  const resetKey = `${sort.encode()}|${selected.size}|${kindBits}`;

  // The search text joins name, kind and folder paths, so a library is also found by part of a
  // path. The transform then filters by kind and sorts what the search left. A row receives its
  // own count as a number instead of the whole report, since a new report object would otherwise
  // redraw all rows.
  return (
    <PagedSearchList
      items={libraries}
      label={(library) => [library.name, LibraryKindUi.label(library.kind, l10n), ...library.paths].join(' ')}
      itemBuilder={(library) => (
        <LibraryRow
          library={library}
          duplicates={duplicatesOf(library, props.report, props.privateMode)}
          view={view}
        />
      )}
      bottomPadding={FAB_CLEARANCE}
      transform={(filtered) => arrangeLibraries(filtered, '', sort, l10n, new Set(selected))}
      belowSearch={
        <Box sx={{ pb: '8px', flex: 'none' }}>
          <LibraryKindChips
            present={present}
            selected={selected}
            onChange={setChosen}
            testIdPrefix="adminKind-"
          />
        </Box>
      }
      trailing={<SortButton {...LIBRARIES_SORT} />}
      resetKey={resetKey}
      rowsPerFrame={LIBRARY_ROWS_PER_FRAME}
    />
  );
}

/** The duplicate groups a row names: none in private mode, for a secure library, or before the report. */
function duplicatesOf(library: Library, report: DuplicateReport | undefined, privateMode: boolean): number {
  // Zero also serves as "no chip", because the row shows one just for counts above zero. A row
  // whose count is still zero after the report arrives gets an equal prop and is not drawn again.
  return !privateMode && report !== undefined && !library.secure ? duplicateGroupsIn(report, library.id) : 0;
}

/**
 * One library with its actions. Drawn again only when what it shows changes: the list draws its rows
 * a few a frame and the duplicate report comes after them, and each of those draws of the list drew
 * every row already there once more, each with its buttons and tooltips.
 */
const LibraryRow = memo(function LibraryRow(props: {
  /**
   * memo compares the props by identity, so another library object redraws the row even if its
   * contents are the same.
   */
  library: Library;
  /**
   * A plain number, which compares by value: going from 0 to 3 redraws this row and leaves alone
   * those that stay at 0.
   */
  duplicates: number;
  /**
   * Has to be the same object from one draw of the list to the next; a new one each time would
   * undo the memo for all rows.
   */
  view: ViewContext;
}) {
  const { library, view, duplicates } = props;
  const { l10n } = view;
  const showTab = useShowAdminTab();
  // Holds the button that was clicked, which serves both as the menu's anchor and as its open
  // state; null means closed.
  const [readMenu, setReadMenu] = useState<HTMLElement | null>(null);
  // Looked up twice for each folder, once for the icon and once for the offline label.
  const offline = new Set(library.offlinePaths);
  // Decides on the two actions that other kinds do not get: preparing the library and refreshing
  // its metadata.
  const video = isVideoKind(library.kind);

  // A library that arrives without a name shows the locked label in its place. canRelocate is to
  // be called once per draw: the tab's test counts draws by those calls, so a second call in here
  // would make a row look as if it had been drawn twice.
  return (
    <Box data-testid={`libraryRow-${library.id}`} sx={{ px: '16px', py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
        <ListItemIcon sx={{ minWidth: 0, pt: '4px' }}>
          <LibraryKindIcon kind={library.kind} />
        </ListItemIcon>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <ListItemText
            primary={library.name === '' ? l10n.libraryLockedBadge : library.name}
            secondary={
              <span data-testid={`libraryInfo-${library.id}`}>{libraryInfoText(l10n, library)}</span>
            }
            sx={{ my: 0 }}
            slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
          />
          {library.paths.map((path) => (
            <Box
              key={path}
              data-testid={`libFolder-${library.id}-${path}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}
            >
              {offline.has(path) ? (
                <WarningAmber sx={{ fontSize: 16 }} color="error" aria-hidden />
              ) : (
                <Folder sx={{ fontSize: 16 }} color="action" aria-hidden />
              )}
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ overflowWrap: 'anywhere', minWidth: 0 }}
              >
                {path}
              </Typography>
              {offline.has(path) && (
                <Tooltip title={l10n.folderOfflineHelp}>
                  <Typography
                    data-testid={`folderOffline-${library.id}-${path}`}
                    variant="body2"
                    color="error"
                    tabIndex={0}
                    sx={{ fontWeight: 600, flex: 'none' }}
                  >
                    {l10n.folderOffline}
                  </Typography>
                </Tooltip>
              )}
            </Box>
          ))}
          <Box
            data-testid={`libraryActions-${library.id}`}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '2px',
              mt: '4px',
              ml: '-8px',
            }}
          >
            <LabelledIconButton
              label={l10n.scan}
              icon={<Refresh />}
              testId={`scan-${library.id}`}
              onClick={() => void scan(view, library, 'plain')}
            />
            <LabelledIconButton
              label={l10n.libraryFolders}
              icon={<FolderCopy />}
              testId={`libraryFolders-${library.id}`}
              onClick={() => void openFoldersDialog(view.nav, library)}
            />
            <LabelledIconButton
              label={l10n.librarySettings}
              icon={<Tune />}
              testId={`librarySettings-${library.id}`}
              onClick={() => void openLibrarySettingsDialog(view.nav, library)}
            />
            <LabelledIconButton
              label={l10n.rereadTooltip}
              icon={<FindReplace />}
              testId={`readFiles-${library.id}`}
              onClick={(event) => setReadMenu(event.currentTarget)}
            />
            <AppMenu anchorEl={readMenu} open={readMenu !== null} onClose={() => setReadMenu(null)}>
              <MenuItem
                data-testid={`readMissing-${library.id}`}
                onClick={() => {
                  // The menu closes before the request starts, so it does not stay open while the
                  // server answers.
                  setReadMenu(null);
                  void scan(view, library, 'missing');
                }}
              >
                {l10n.readMissingItem}
              </MenuItem>
              <MenuItem
                data-testid={`readAll-${library.id}`}
                onClick={() => {
                  // Closed first because readAll opens a confirmation, which would otherwise
                  // appear with the menu still open.
                  setReadMenu(null);
                  void readAll(view, library);
                }}
              >
                {l10n.readAllItem}
              </MenuItem>
            </AppMenu>
            {video && (
              <LabelledIconButton
                label={l10n.prepareLibraryTooltip}
                icon={<Checklist />}
                testId={`prepareLibrary-${library.id}`}
                onClick={() => void showLibraryPrepare(view.nav, library)}
              />
            )}
            {video && (
              <LabelledIconButton
                label={l10n.refreshMetadata}
                icon={<AutoAwesome />}
                testId={`refreshMetadata-${library.id}`}
                onClick={() => void refresh(view, library)}
              />
            )}
            {canRelocate(library) && (
              <LabelledIconButton
                label={l10n.relocateLibrary}
                icon={<DriveFileMove />}
                testId={`relocateLibrary-${library.id}`}
                onClick={() => void openRelocateDialog(view.nav, library)}
              />
            )}
            {duplicates > 0 && (
              <Chip
                data-testid={`libraryDuplicates-${library.id}`}
                icon={<ContentCopy sx={{ fontSize: 16 }} />}
                label={l10n.libraryDuplicates(duplicates)}
                size="small"
                onClick={() => {
                  // Set before the tab changes, so the chosen library is already in place when the
                  // duplicates tab is first drawn.
                  view.ref.set(duplicatesLibraryProvider, library.id);
                  showTab(DUPLICATES_TAB);
                }}
                sx={{ mx: '4px' }}
              />
            )}
            <LabelledIconButton
              label={l10n.delete}
              icon={<DeleteOutline />}
              testId={`deleteLibrary-${library.id}`}
              onClick={() => void remove(view, library)}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** Runs a row's request; a failure is shown once while the tab is still there. */
async function run(view: ViewContext, action: () => Promise<unknown>): Promise<boolean> {
  // Turns a rejection into false, so callers can stop with a plain test and a click handler that
  // ignores the promise leaves no unhandled rejection from the action. The await inside the try is
  // needed: a promise returned without it would reject past the catch.
  try {
    await action();
    return true;
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
    return false;
  }
}

/**
 * The mode becomes two flags that are never both true: "plain" sends neither, "missing" sets the
 * first and "reread" the second. The same mode picks the message, so a new mode needs a change in
 * both places.
 */
async function scan(
  view: ViewContext,
  library: Library,
  mode: 'plain' | 'missing' | 'reread',
): Promise<void> {
  const done = await run(view, () =>
    guardedCall(view.ref, (api) =>
      api.scanLibrary(library.id, { missing: mode === 'missing', reread: mode === 'reread' }),
    ),
  );
  if (!done) return;
  // Done even if the tab has been left, because the task list is shared and now has a new entry to
  // show. The message, in contrast, needs the tab to be there still.
  view.ref.invalidate(tasksProvider);
  if (view.isMounted())
    showMessage(
      mode === 'plain'
        ? view.l10n.scanQueued
        : mode === 'missing'
          ? view.l10n.readMissingQueued
          : view.l10n.rereadQueued,
    );
}

/**
 * The one scan that asks first, since it reads all files again and not just what is new or
 * missing. Anything but a yes ends it before a request is sent.
 */
async function readAll(view: ViewContext, library: Library): Promise<void> {
  const { l10n } = view;
  const yes = await confirm(view.nav, l10n.rereadAction, l10n.readAllItem, { body: l10n.rereadBody });
  if (yes) await scan(view, library, 'reread');
}

async function refresh(view: ViewContext, library: Library): Promise<void> {
  const onlyUnmatched = await askRefreshScope(view.nav, view.l10n);
  // Compared with undefined on purpose: false is a real answer and means "everything". A test such
  // as !onlyUnmatched would treat that choice as a cancelled dialog.
  if (onlyUnmatched === undefined) return;
  const done = await run(view, () =>
    guardedCall(view.ref, (api) => api.refreshMetadata(library.id, { onlyUnmatched })),
  );
  if (!done) return;
  // Same order as in scan: the shared task list is read again in any case, and the message follows
  // if the tab is still there.
  view.ref.invalidate(tasksProvider);
  if (view.isMounted()) showMessage(view.l10n.refreshQueued);
}

/** Asks what a metadata refresh looks up: true for only what was not found, false for everything. */
export function askRefreshScope(
  nav: NavigatorController,
  l10n: AppLocalizations,
): Promise<boolean | undefined> {
  // Builds one choice. A click closes the dialog with that choice's answer, which becomes the
  // result of askRefreshScope.
  const option = (
    testId: string,
    title: string,
    help: string,
    answer: boolean,
    close: (v: boolean) => void,
  ) => (
    <MenuItem data-testid={testId} onClick={() => close(answer)} sx={{ whiteSpace: 'normal', py: '12px' }}>
      <ListItemText primary={title} secondary={help} />
    </MenuItem>
  );
  // Leaving the dialog without a choice yields undefined, which refresh takes as a cancel.
  return showDialogRoute<boolean>(
    nav,
    (close) => (
      <>
        <Typography variant="h6" component="h2" sx={{ px: '24px', pt: '20px', pb: '8px' }}>
          {l10n.refreshChoiceTitle}
        </Typography>
        <Box sx={{ pb: '12px', maxWidth: '480px' }}>
          {option(
            'refreshOnlyUnmatched',
            l10n.refreshOnlyUnmatched,
            l10n.refreshOnlyUnmatchedHelp,
            true,
            close,
          )}
          {option('refreshEverything', l10n.refreshEverything, l10n.refreshEverythingHelp, false, close)}
        </Box>
      </>
    ),
    { name: 'refreshScope' },
  );
}

/**
 * Asks, deletes on the server, and then brings the app in line. Nothing local is touched before
 * the server has confirmed, so a failed deletion leaves the lists and the player as they were.
 */
async function remove(view: ViewContext, library: Library): Promise<void> {
  const { l10n } = view;
  const yes = await confirm(view.nav, l10n.delete, l10n.confirmDeleteLibrary(library.name), {
    body: l10n.confirmDeleteLibraryBody,
    names: [library.name],
  });
  if (!yes) return;
  const done = await run(view, () => guardedCall(view.ref, (api) => api.deleteLibrary(library.id)));
  if (!done) return;
  // Besides the library list, the three lists of things to resume are read again: films,
  // audiobooks and books from the deleted library could otherwise still be offered there.
  for (const provider of [librariesProvider, resumeProvider, resumeBooksProvider, resumeReadingProvider])
    view.ref.invalidate(provider);
  // Goes through run a second time so that a failure in the player is shown like a failed request.
  // The library is already deleted by then, and the result is not needed because nothing follows.
  await run(view, () => view.ref.notifier(musicPlayerProvider).forgetLibrary(library.id));
}
