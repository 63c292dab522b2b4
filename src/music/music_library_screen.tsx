import type { Library } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The screen of one music library. */
export function MusicLibraryScreen({ library }: { library: Library }) {
  return <PlaceholderScreen title={library.name} testId="musicLibraryScreen" />;
}
