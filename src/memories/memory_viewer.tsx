import type { Library } from '../api/models/items';
import type { MemoryAlbum, MemoryEntry } from '../api/models/memories';
import type { NavigatorController } from '../navigation/navigator';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The full-screen viewer of photos and clips. */
export function MemoryViewer({ entries, index }: { entries: readonly MemoryEntry[]; index: number }) {
  return <PlaceholderScreen title="" testId={`memoryViewer-${entries.length}-${index}`} />;
}

export function openMemoryViewer(
  nav: NavigatorController,
  entries: readonly MemoryEntry[],
  index: number,
  opts: { library?: Library; album?: MemoryAlbum } = {},
): void {
  void opts;
  void nav.push({ name: 'memoryViewer', element: <MemoryViewer entries={entries} index={index} /> });
}

/**
 * Opens the viewer at the first entry as the slide show of a playlist run; true when the slide show
 * passed the last entry. Until the viewer arrives its page only stands there, so leaving it gives
 * no true and the run ends.
 */
export async function playMemoryRun(
  nav: NavigatorController,
  entries: readonly MemoryEntry[],
): Promise<boolean | undefined> {
  const result = await nav.push<boolean>({
    name: 'memoryViewer',
    element: <MemoryViewer entries={entries} index={0} />,
  });
  return result === true ? true : undefined;
}
