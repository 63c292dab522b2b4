import type { Library } from '../api/models/items';
import type { MemoryAlbum, MemoryEntry } from '../api/models/memories';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The full-screen viewer of photos and clips. */
export function MemoryViewer({
  entries,
  index,
}: {
  entries: readonly MemoryEntry[];
  index: number;
  playlist?: boolean;
  library?: Library;
  album?: MemoryAlbum;
}) {
  return <PlaceholderScreen title="" testId={`memoryViewer-${entries.length}-${index}`} />;
}
