// Adding items to a playlist from anywhere in the app: a dialog of the user's playlists, with a new
// one at the top; a new playlist is made with its items in one request.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import QueueMusic from '@mui/icons-material/QueueMusic';
import { useState } from 'react';
import type { Item } from '../api/models/items';
import type { Playlist } from '../api/models/playlists';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import type { Ref } from '../state/providers';
import { showMessage } from '../widgets/message_bar';
import { showError } from '../widgets/show_error';
import { playlistEntriesProvider, playlistsProvider } from './music_providers';

export interface AddOptions {
  readonly l10n: AppLocalizations;
  /** Whether the calling view is still there; nothing is asked or said on behalf of a closed one. */
  readonly isShown?: () => boolean;
}

/**
 * Adds the items (by id, in order) to a playlist the user picks, or to a new one; says so when done.
 * Failures of its requests reach the caller.
 */
export async function addIdsToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  ids: readonly string[],
  opts: AddOptions,
): Promise<void> {
  const isShown = opts.isShown ?? (() => true);
  const playlists = await guardedCall(ref, (api) => api.listPlaylists());
  if (!isShown()) return;
  const chosen = await showDialogRoute<Playlist | 'new'>(
    nav,
    (close) => <ChoosePlaylistDialog playlists={playlists} close={close} />,
    { name: 'addToPlaylist' },
  );
  if (chosen === undefined || !isShown()) return;
  if (chosen === 'new') {
    const name = await askPlaylistName(nav);
    if (name === undefined || !isShown()) return;
    await guardedCall(ref, (api) => api.createPlaylist(name, { itemIds: ids }));
  } else {
    await guardedCall(ref, (api) => api.addToPlaylist(chosen.id, ids));
  }
  ref.invalidate(playlistsProvider);
  ref.invalidate(playlistEntriesProvider);
  if (isShown()) showMessage(opts.l10n.addedToPlaylist);
}

/** `addIdsToPlaylist` for items, showing a failure in the message bar while the view is there. */
export async function addToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  items: Iterable<Item>,
  opts: AddOptions,
): Promise<void> {
  const ids = [...items].map((i) => i.id);
  try {
    await addIdsToPlaylist(nav, ref, ids, opts);
  } catch (error) {
    if (opts.isShown?.() ?? true) showError(opts.l10n, error);
  }
}

function ChoosePlaylistDialog({
  playlists,
  close,
}: {
  playlists: readonly Playlist[];
  close: CloseRoute<Playlist | 'new'>;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogTitle>{l10n.addToPlaylist}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List component="div">
          <ListItemButton data-testid="newPlaylist" onClick={() => close('new')}>
            <ListItemIcon>
              <Add />
            </ListItemIcon>
            <ListItemText primary={l10n.newPlaylist} />
          </ListItemButton>
          {playlists.map((p) => (
            <ListItemButton key={p.id} data-testid={`playlist-${p.id}`} onClick={() => close(p)}>
              <ListItemIcon>
                <QueueMusic />
              </ListItemIcon>
              <ListItemText primary={p.name} secondary={l10n.songCount(p.itemCount)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}

/** Asks for a playlist name: the trimmed name, or undefined when cancelled; a blank name is not taken. */
export function askPlaylistName(nav: NavigatorController, initial = ''): Promise<string | undefined> {
  return showDialogRoute<string>(nav, (close) => <NameDialog initial={initial} close={close} />, {
    name: 'playlistName',
  });
}

function NameDialog({ initial, close }: { initial: string; close: CloseRoute<string> }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState(initial);
  const submit = () => {
    const name = text.trim();
    if (name !== '') close(name);
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <DialogTitle>{initial !== '' ? l10n.rename : l10n.newPlaylist}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={l10n.playlistNameLabel}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'data-testid': 'playlistName', autoComplete: 'off', enterKeyHint: 'done' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button data-testid="savePlaylistName" type="submit" variant="contained" disableElevation>
          {l10n.save}
        </Button>
      </DialogActions>
    </Box>
  );
}
