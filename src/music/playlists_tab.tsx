// The user's playlists, the same on the home screen and in every music library, with a row that
// makes a new one.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Add from '@mui/icons-material/Add';
import QueueMusic from '@mui/icons-material/QueueMusic';
import { guardedCall } from '../server/guarded';
import { useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { askPlaylistName } from '../items/add_to_playlist';
import { playlistsProvider } from '../server/music_providers';
import { openRoute } from '../navigation/route_table';

/**
 * Lists the user's playlists below a row that makes a new one, and opens a playlist when its row
 * is tapped. The list comes from a provider in the store and no copy is kept here: after a
 * playlist is created the provider is invalidated, and the new row appears when the list has
 * loaded again. Creating one does not open it.
 */
export function PlaylistsTab() {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const playlists = useWatch(playlistsProvider);

  const create = async () => {
    const name = await askPlaylistName(view.nav);
    // The dialog gave no name, so nothing is created. An empty string is not caught by this check.
    if (name === undefined) return;
    try {
      await guardedCall(store, (api) => api.createPlaylist(name));
      // Done whether or not the tab is still on screen, since other screens use the same provider;
      // only the error message needs the tab to be there.
      store.invalidate(playlistsProvider);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  let body;
  // The order of these cases matters. An error takes over only when no list was ever loaded, so a
  // failed reload leaves the earlier rows in place; no value without an error means still loading.
  // An empty list falls to the last case, which keeps the row for making the first playlist.
  if (playlists.status === 'error' && playlists.value === undefined)
    body = <MessageView.error error={playlists.error} onRetry={() => store.invalidate(playlistsProvider)} />;
  else if (playlists.value === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  else
    body = (
      <List component="div">
        <ListItemButton data-testid="createPlaylist" onClick={() => void create()}>
          <ListItemAvatar>
            <Avatar>
              <Add />
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={l10n.newPlaylist} />
        </ListItemButton>
        {playlists.value.map((p) => (
          <ListItemButton
            key={p.id}
            data-testid={`playlist-${p.id}`}
            onClick={() => void openRoute(view.nav, 'playlist', { playlist: p })}
          >
            <ListItemAvatar>
              <Avatar>
                <QueueMusic />
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={p.name} secondary={l10n.playlistItemCount(p.itemCount)} />
          </ListItemButton>
        ))}
      </List>
    );
  return (
    <Box data-testid="playlistsTab" sx={{ height: '100%', overflowY: 'auto' }}>
      {body}
    </Box>
  );
}
