// Adding items to a playlist from anywhere in the app: a dialog of the user's playlists, with a new
// one at the top.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import QueueMusic from '@mui/icons-material/QueueMusic';
import type { Item } from '../api/models/items';
import type { Playlist } from '../api/models/playlists';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { errorText } from '../widgets/error_text';
import { showMessage } from '../widgets/message_bar';
import { showError } from '../widgets/show_error';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import { useViewContext } from '../widgets/view_context';

/**
 * Asks which playlist (or a new one) and adds the items to it, saying so when done; completes when
 * the dialog is done, whether or not a playlist was chosen. Failures are shown here.
 */
export async function addToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  items: readonly Item[],
): Promise<void> {
  await addIdsToPlaylist(
    nav,
    ref,
    items.map((i) => i.id),
  );
}

/** What became of an add: done, the dialog closed without a choice, or a request failed (shown). */
export type PlaylistAddOutcome = 'added' | 'cancelled' | 'failed';

/** `addToPlaylist` for item ids, telling the caller how it ended (a selection stays after a failure). */
export async function addIdsToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  itemIds: readonly string[],
): Promise<PlaylistAddOutcome> {
  void ref;
  const outcome = await showDialogRoute<PlaylistAddOutcome>(
    nav,
    (close) => <ChoosePlaylistDialog itemIds={itemIds} close={close} />,
    { name: 'addToPlaylist' },
  );
  return outcome ?? 'cancelled';
}

function ChoosePlaylistDialog({
  itemIds,
  close,
}: {
  itemIds: readonly string[];
  close: CloseRoute<PlaylistAddOutcome>;
}) {
  const view = useViewContext();
  const { l10n } = view;
  const [playlists, setPlaylists] = useState<{ list?: Playlist[]; error?: unknown }>({});
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const [adding, setAdding] = useState(false);

  // The dialog adds while it is open, so that its words are the ones of the app's language.
  const add = async (target: { playlistId: string } | { newName: string }) => {
    if (adding) return;
    setAdding(true);
    const ids = [...itemIds];
    try {
      await guardedCall(view.ref, (api) =>
        'playlistId' in target
          ? api.addToPlaylist(target.playlistId, ids)
          : api.createPlaylist(target.newName, { itemIds: ids }),
      );
      showMessage(l10n.addedToPlaylist);
      close('added');
    } catch (error) {
      showError(l10n, error);
      close('failed');
    }
  };

  useEffect(() => {
    guardedCall(view.ref, (api) => api.listPlaylists()).then(
      (list) => view.isMounted() && setPlaylists({ list }),
      (error: unknown) => view.isMounted() && setPlaylists({ error }),
    );
  }, [view]);

  let body;
  if (playlists.error !== undefined)
    body = <Typography sx={{ p: 2 }}>{errorText(playlists.error)}</Typography>;
  else if (!playlists.list)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  else
    body = playlists.list.map((p) => (
      <ListItemButton
        key={p.id}
        data-testid={`playlist-${p.id}`}
        disabled={adding}
        onClick={() => void add({ playlistId: p.id })}
      >
        <ListItemIcon>
          <QueueMusic />
        </ListItemIcon>
        <ListItemText primary={p.name} secondary={l10n.playlistItemCount(p.itemCount)} />
      </ListItemButton>
    ));

  const create = () => {
    const trimmed = name.trim();
    if (trimmed !== '') void add({ newName: trimmed });
  };

  return (
    <>
      <DialogTitle>{l10n.addToPlaylist}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List>
          {naming ? (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                create();
              }}
              sx={{ px: 3, py: 1 }}
            >
              <TextField
                autoFocus
                fullWidth
                label={l10n.playlistNameLabel}
                value={name}
                onChange={(event) => setName(event.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'newPlaylistName', autoComplete: 'off' } }}
              />
            </Box>
          ) : (
            <ListItemButton data-testid="newPlaylist" onClick={() => setNaming(true)}>
              <ListItemIcon>
                <Add />
              </ListItemIcon>
              <ListItemText primary={l10n.newPlaylist} />
            </ListItemButton>
          )}
          {body}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('cancelled')}>{l10n.cancel}</Button>
        {naming && (
          <Button data-testid="createPlaylist" variant="contained" disableElevation onClick={create}>
            {l10n.save}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
