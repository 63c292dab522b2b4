/** The home screen's list of the user's playlists. */
export function PlaylistsTab() {
  return <div data-testid="playlistsTab" style={{ height: '100%' }} />;
}
