import type { ItemRef } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one album. */
export function AlbumScreen({ albumId }: { albumId: string }) {
  return <PlaceholderScreen title="" testId={`albumScreen-${albumId}`} />;
}

export function openAlbum(nav: NavigatorController, albumId: string): void {
  void nav.push({ name: 'album', element: <AlbumScreen albumId={albumId} /> });
}

/** The page of one artist. */
export function ArtistScreen({ artist }: { artist: ItemRef }) {
  return <PlaceholderScreen title={artist.name} testId={`artistScreen-${artist.id}`} />;
}

export function openArtist(nav: NavigatorController, artist: ItemRef): void {
  void nav.push({ name: 'artist', element: <ArtistScreen artist={artist} /> });
}

/** The user's favourite tracks. */
export function LikedSongsScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.homeTabFavorites} testId="likedSongsScreen" />;
}
