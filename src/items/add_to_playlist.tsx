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
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import type { Ref } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { playlistEntriesProvider, playlistsProvider } from '../server/music_providers';

export interface AddOptions {
  /** The catalogue of the calling view; the page's language when not given. */
  readonly l10n?: AppLocalizations;
  /** Whether the calling view is still there; nothing is asked or said on behalf of a closed one. */
  readonly isShown?: () => boolean;
}

/** What became of an add: done, the dialog closed without a choice, or a request failed (shown). */
export type PlaylistAddOutcome = 'added' | 'cancelled' | 'failed';

function catalogueOf(opts: AddOptions): AppLocalizations | undefined {
  if (opts.l10n) return opts.l10n;
  try {
    return lookupAppLocalizations(document.documentElement.lang || 'en');
  } catch {
    return undefined;
  }
}

/**
 * Adds the items (by id, in order) to a playlist the user picks, or to a new one made with them in one
 * request, and says so; a failure is shown in the message bar while the calling view is there.
 */
export async function addIdsToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  ids: readonly string[],
  opts: AddOptions = {},
): Promise<PlaylistAddOutcome> {
  const isShown = opts.isShown ?? (() => true);
  try {
    const playlists = await guardedCall(ref, (api) => api.listPlaylists());
    if (!isShown()) return 'cancelled';
    const chosen = await showDialogRoute<Playlist | 'new'>(
      nav,
      (close) => <ChoosePlaylistDialog playlists={playlists} close={close} />,
      { name: 'addToPlaylist' },
    );
    if (chosen === undefined || !isShown()) return 'cancelled';
    if (chosen === 'new') {
      const name = await askPlaylistName(nav);
      if (name === undefined || !isShown()) return 'cancelled';
      await guardedCall(ref, (api) => api.createPlaylist(name, { itemIds: [...ids] }));
    } else {
      await guardedCall(ref, (api) => api.addToPlaylist(chosen.id, [...ids]));
    }
    ref.invalidate(playlistsProvider);
    ref.invalidate(playlistEntriesProvider);
    const l10n = catalogueOf(opts);
    if (isShown() && l10n) showMessage(l10n.addedToPlaylist);
    return 'added';
  } catch (error) {
    const l10n = catalogueOf(opts);
    if (isShown() && l10n) showError(l10n, error);
    return 'failed';
  }
}

/** `addIdsToPlaylist` for items. */
export function addToPlaylist(
  nav: NavigatorController,
  ref: Ref,
  items: Iterable<Item>,
  opts: AddOptions = {},
): Promise<PlaylistAddOutcome> {
  return addIdsToPlaylist(
    nav,
    ref,
    [...items].map((i) => i.id),
    opts,
  );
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
              {/* The record counts entries of every kind, films and books as well as songs. */}
              <ListItemText primary={p.name} secondary={l10n.playlistItemCount(p.itemCount)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
      </DialogActions>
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
