// Albums of a memories library: the albums grid, the album name dialog, the album picker with its
// "New album" entry, adding pictures to an album, and the menu of an album's own view.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Lock from '@mui/icons-material/Lock';
import PhotoAlbum from '@mui/icons-material/PhotoAlbum';
import type { Library } from '../api/models/items';
import type { MemoryAlbum } from '../api/models/memories';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, showSheetRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { useGridColumns } from '../widgets/grid_columns';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { FillImage, GRID_THUMB_WIDTH } from './memory_grid';
import { albumsProvider } from './memory_providers';
import { openRoute } from '../navigation/route_table';

/**
 * The outcome of the album dialog, for a new album and for a changed one. The name is already
 * trimmed and not empty.
 */
export interface AlbumChoice {
  readonly name: string;
  readonly shared: boolean;
}

/** The album dialog: a new album without a name, a change of one with it; nothing when cancelled. */
export function askNewAlbum(
  nav: NavigatorController,
  opts: { name?: string; shared?: boolean } = {},
): Promise<AlbumChoice | undefined> {
  // A new album starts out shared unless the caller says otherwise. Leaving the name undefined is
  // what makes the dialog one for a new album.
  return showDialogRoute<AlbumChoice>(
    nav,
    (close) => <AlbumDialog name={opts.name} shared={opts.shared ?? true} close={close} />,
    { name: 'albumDialog' },
  );
}

/**
 * Edits a draft of name and sharing: the props seed the state at the first render, and nothing
 * leaves the dialog until it is submitted. It makes no request itself; the caller sends the choice
 * to the server.
 */
function AlbumDialog(props: { name?: string; shared: boolean; close: CloseRoute<AlbumChoice> }) {
  const l10n = useAppLocalizations();
  const [name, setName] = useState(props.name ?? '');
  const [shared, setShared] = useState(props.shared);
  // Decided by whether a name was given, not by whether it is empty or has been edited since.
  const title = props.name === undefined ? l10n.albumNew : l10n.albumRename;
  return (
    <form
      noValidate
      aria-label={title}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew.
        event.preventDefault();
        const trimmed = name.trim();
        // A name of spaces alone leaves the dialog open; "  Summer " closes it with "Summer".
        if (trimmed !== '') props.close({ name: trimmed, shared });
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={l10n.albumName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'albumName', autoComplete: 'off' } }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch
              checked={shared}
              onChange={(event) => setShared(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'albumShared' } as object }}
            />
          }
          label={l10n.albumShared}
        />
        <Typography variant="body2" data-testid="albumSharedLine">
          {shared ? l10n.albumSharedOn : l10n.albumSharedOff}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{l10n.cancel}</Button>
        <Button data-testid="albumSave" type="submit" variant="contained" disableElevation>
          {l10n.save}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Opens the albums of the library; the albums refresh when an album's view opened from here closes. */
export function openAlbums(nav: NavigatorController, library: Library): void {
  // The returned promise is dropped on purpose, as nothing here waits for the albums screen to
  // close.
  void openRoute(nav, 'memoryAlbums', { library });
}

/** Cards are at most this wide; as many columns as that takes fill the row. */
const ALBUM_CARD_MAX_PX = 220;
/**
 * Goes into the column count as well as into the grid's own gap and padding. The two must agree,
 * or the count is worked out for another layout than the one drawn.
 */
const ALBUM_GAP_PX = 12;

/**
 * Shows the library's albums from albumsProvider. Creating an album does not touch the shown list
 * directly: it invalidates the provider, and the watch here brings in the new state.
 */
export function AlbumsScreen({ library }: { library: Library }) {
  const l10n = useAppLocalizations();
  const view = useViewContext();
  const albums = useWatch(albumsProvider(library.id));
  // Attached in the grid branch alone, so it is null while the albums load, after an error and
  // when there are none.
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(gridRef, ALBUM_CARD_MAX_PX, ALBUM_GAP_PX);

  const create = async () => {
    const choice = await askNewAlbum(view.nav);
    // Cancelling gives undefined. The screen may also have closed while the dialog was open, and
    // then no album is created.
    if (choice === undefined || !view.isMounted()) return;
    try {
      await guardedCall(view.ref, (api) => api.createAlbum(library.id, choice.name, choice.shared));
      // Done without asking whether the screen is still mounted, since the list is out of date
      // either way.
      view.ref.invalidate(albumsProvider(library.id));
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  // The status is checked before value is read, because value belongs to the loaded state. The
  // button for a new album lies outside this body and is there in all four cases, so a first album
  // can be made from the empty screen.
  let body;
  if (albums.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (albums.status === 'error') {
    body = (
      <MessageView.error
        error={albums.error}
        onRetry={() => view.ref.invalidate(albumsProvider(library.id))}
      />
    );
  } else if (albums.value.length === 0) {
    body = <MessageView icon={<PhotoAlbum />} text={l10n.albumsEmpty} />;
  } else {
    // The minimum of 0 in the columns lets a card shrink below the width of its name, which is
    // then cut off; with a plain 1fr a long name would widen its column.
    body = (
      <Box
        ref={gridRef}
        data-testid="albumsGrid"
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${ALBUM_GAP_PX}px`,
          p: `${ALBUM_GAP_PX}px`,
          // Room for the floating button under the last row.
          pb: '88px',
        }}
      >
        {albums.value.map((album) => (
          <AlbumCard key={album.id} album={album} library={library} view={view} />
        ))}
      </Box>
    );
  }

  // The outer box is positioned so that the floating button is placed against it and stays put
  // while the inner box scrolls. That inner box needs its minHeight of 0 to shrink to the space
  // left and scroll at all.
  return (
    <Box
      data-testid="albumsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <ScreenAppBar title={l10n.albums} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="newAlbum"
        onClick={() => void create()}
        sx={{ position: 'absolute', right: '16px', bottom: 'max(16px, env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        {l10n.albumNew}
      </Fab>
    </Box>
  );
}

/**
 * One album in the grid, with three looks for its picture: an icon on a coloured ground without a
 * cover, the image with one, and an empty grey box when the image fails to load.
 */
function AlbumCard({ album, library, view }: { album: MemoryAlbum; library: Library; view: ViewContext }) {
  const l10n = useAppLocalizations();
  const api = useWatch(apiProvider);
  const [failed, setFailed] = useState(false);
  // An album without a cover has an empty id here; no address is built for it, so no image is
  // requested.
  const cover =
    album.coverItemId === '' ? undefined : api.memoryThumbUrl(album.coverItemId, GRID_THUMB_WIDTH);
  const open = async () => {
    // Waits until the album's view has closed. It may have been renamed, deleted or given other
    // pictures there, so the list is invalidated on the way back.
    await openRoute(view.nav, 'memories', { library, album });
    view.ref.invalidate(albumsProvider(library.id));
  };
  return (
    <ButtonBase
      data-testid={`album-${album.id}`}
      onClick={() => void open()}
      sx={{
        aspectRatio: '0.85',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        minWidth: 0,
      }}
    >
      <Box
        sx={(theme) => ({
          flex: 1,
          minHeight: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.scheme.onSurfaceVariant,
          backgroundColor:
            cover === undefined
              ? theme.scheme.surfaceContainerHighest
              : failed
                ? 'rgba(0,0,0,0.12)'
                : undefined,
        })}
      >
        {cover === undefined ? (
          <PhotoAlbum sx={{ fontSize: '48px' }} data-testid={`albumPlaceholder-${album.id}`} />
        ) : (
          !failed && <FillImage src={cover} onError={() => setFailed(true)} />
        )}
      </Box>
      <Box sx={{ height: '6px', flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        {!album.shared && <Lock sx={{ fontSize: '16px' }} data-testid={`albumLock-${album.id}`} />}
        <Typography noWrap sx={{ minWidth: 0 }}>
          {album.name}
        </Typography>
      </Box>
      <Typography variant="body2">{l10n.albumCount(album.count)}</Typography>
    </ButtonBase>
  );
}

/**
 * What the sheet closes with. The two shapes are told apart by the album key, and undefined is
 * left over to mean that the sheet was dismissed.
 */
type PickChoice = { album: MemoryAlbum } | { create: true };

/** The album picker: every album of the library and "New album"; nothing when dismissed or failed. */
export async function pickAlbum(view: ViewContext, libraryId: string): Promise<MemoryAlbum | undefined> {
  const { l10n } = view;
  let albums: MemoryAlbum[];
  try {
    // Loaded before the sheet opens, so a failure shows a message and no sheet at all. The list is
    // asked from the server for this pick and not taken from albumsProvider.
    albums = await guardedCall(view.ref, (api) => api.listAlbums(libraryId));
  } catch (error) {
    if (view.isMounted()) showError(l10n, error);
    return undefined;
  }
  // The view may have closed during the request; a sheet must not open over whatever is shown by
  // then.
  if (!view.isMounted()) return undefined;
  // The paper is limited to 70% of the window's height and the list scrolls inside it, with the
  // entry for a new album first.
  const choice = await showSheetRoute<PickChoice>(
    view.nav,
    (close) => (
      <List component="div" data-testid="albumPicker" sx={{ overflowY: 'auto' }}>
        <ListItemButton data-testid="albumCreate" onClick={() => close({ create: true })}>
          <ListItemIcon>
            <Add />
          </ListItemIcon>
          <ListItemText primary={l10n.albumNew} />
        </ListItemButton>
        {albums.map((album) => (
          <ListItemButton
            key={album.id}
            data-testid={`pickAlbum-${album.id}`}
            onClick={() => close({ album })}
          >
            <ListItemIcon>
              {album.shared ? <PhotoAlbum /> : <Lock data-testid={`pickAlbumLock-${album.id}`} />}
            </ListItemIcon>
            <ListItemText primary={album.name} slotProps={{ primary: { noWrap: true } }} />
            <Typography variant="body2" sx={{ ml: 1 }}>
              {album.count}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    ),
    {
      name: 'pickAlbum',
      drawerProps: { slotProps: { paper: { 'aria-label': l10n.albumAddTo, sx: { maxHeight: '70vh' } } } },
    },
  );
  if (choice === undefined) return undefined;
  if ('album' in choice) return choice.album;
  // The name dialog opens after the sheet has closed. Cancelling it ends the whole pick with
  // undefined and does not lead back to the sheet.
  const made = await askNewAlbum(view.nav);
  if (made === undefined || !view.isMounted()) return undefined;
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below
    // and reach the caller.
    return await guardedCall(view.ref, (api) => api.createAlbum(libraryId, made.name, made.shared));
  } catch (error) {
    if (view.isMounted()) showError(l10n, error);
    return undefined;
  }
}

/** Picks (or makes) an album and adds the pictures to it; true when they were added. */
export async function addPicturesToAlbum(
  view: ViewContext,
  libraryId: string,
  ids: readonly string[],
): Promise<boolean> {
  // The album may be one that was made just now; from here on both kinds are treated alike.
  const album = await pickAlbum(view, libraryId);
  // Undefined covers a dismissed sheet, a cancelled name and a failed request. pickAlbum has
  // already shown the error of a failure, so nothing more is reported here.
  if (album === undefined || !view.isMounted()) return false;
  try {
    await guardedCall(view.ref, (api) => api.addToAlbum(album.id, ids));
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
    // Left before the invalidation and the message below, which belong to a successful call.
    return false;
  }
  // The cards show each album's count, which the added pictures change, and the album itself may
  // be new to the list.
  view.ref.invalidate(albumsProvider(libraryId));
  // The number is that of the ids sent, so three ids report three. The message needs the view, but
  // the result does not: it is true even when the view has closed meanwhile.
  if (view.isMounted()) showMessage(view.l10n.albumAdded(ids.length, album.name));
  return true;
}

/**
 * The album view's menu: "rename" changes name and sharing together and gives the changed album;
 * "delete" asks first, then deletes and gives "deleted". Nothing when cancelled or failed.
 */
export async function runAlbumMenu(
  view: ViewContext,
  libraryId: string,
  album: MemoryAlbum,
  action: 'rename' | 'delete',
): Promise<MemoryAlbum | 'deleted' | undefined> {
  const { l10n } = view;
  // One try serves both actions, so a failed change and a failed deletion end the same way: an
  // error while the view is there, and undefined.
  try {
    if (action === 'rename') {
      // Passing the present name fills the field and gives the dialog its title for a change.
      // Saving without an edit still sends the update.
      const choice = await askNewAlbum(view.nav, { name: album.name, shared: album.shared });
      if (choice === undefined || !view.isMounted()) return undefined;
      const changed = await guardedCall(view.ref, (api) =>
        api.updateAlbum(album.id, choice.name, choice.shared),
      );
      // A view that has closed gets undefined although the change is saved. The list is not
      // invalidated here; for a view opened from the grid, AlbumCard does that when it closes.
      return view.isMounted() ? changed : undefined;
    }
    const yes = await confirm(view.nav, l10n.delete, l10n.albumDelete, { body: l10n.albumDeleteBody });
    // The deletion needs a clear yes; anything else leaves the album as it is.
    if (!yes || !view.isMounted()) return undefined;
    await guardedCall(view.ref, (api) => api.deleteAlbum(album.id));
    // Follows the deletion, as a list fetched earlier could still hold the album. Unlike a rename,
    // the result is given even if the view has closed.
    view.ref.invalidate(albumsProvider(libraryId));
    return 'deleted';
  } catch (error) {
    if (view.isMounted()) showError(l10n, error);
    return undefined;
  }
}
