import type { ItemRef } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one album. */
export function AlbumScreen({ albumId }: { albumId: string }) {
  return <PlaceholderScreen title="" testId={`albumScreen-${albumId}`} />;
}

/** The page of one artist. */
export function ArtistScreen({ artist }: { artist: ItemRef }) {
  return <PlaceholderScreen title={artist.name} testId={`artistScreen-${artist.id}`} />;
}

/** The user's favourite tracks. */
export function LikedSongsScreen() {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={l10n.homeTabFavorites} testId="likedSongsScreen" />;
}
