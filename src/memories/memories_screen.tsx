import type { Library } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The photos and home videos of one memories library. */
export function MemoriesScreen({ library }: { library: Library }) {
  return <PlaceholderScreen title={library.name} testId="memoriesScreen" />;
}
