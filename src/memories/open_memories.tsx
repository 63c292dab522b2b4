// How other screens open the memories: a library's photos and clips, and the full-screen viewer.
import type { Library } from '../api/models/items';
import type { MemoryAlbum, MemoryEntry } from '../api/models/memories';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const MemoriesScreen = lazyScreen(() => import('./memories_screen').then((m) => m.MemoriesScreen));
const MemoryViewer = lazyScreen(() => import('./memory_viewer').then((m) => m.MemoryViewer));

export function openMemories(nav: NavigatorController, library: Library): void {
  void nav.push({ name: 'memories', element: <MemoriesScreen library={library} /> });
}

/** Opens one album of the library; completes when its view closes. */
export async function openMemoriesAlbum(
  nav: NavigatorController,
  library: Library,
  album: MemoryAlbum,
): Promise<void> {
  await nav.push({ name: 'memories', element: <MemoriesScreen library={library} album={album} /> });
}

/**
 * The viewer over `entries` at `index`; the library and the album they were opened from reach the
 * information sheet (adding to an album, taking out of this one).
 */
export function openMemoryViewer(
  nav: NavigatorController,
  entries: readonly MemoryEntry[],
  index: number,
  opts: { library?: Library; album?: MemoryAlbum } = {},
): void {
  void nav.push({
    name: 'memoryViewer',
    element: <MemoryViewer entries={entries} index={index} library={opts.library} album={opts.album} />,
  });
}

/**
 * Opens the viewer at the first entry as the slide show of a playlist run; true when the slide show
 * passed the last entry. Leaving the viewer any other way gives no true and the run ends.
 */
export async function playMemoryRun(
  nav: NavigatorController,
  entries: readonly MemoryEntry[],
): Promise<boolean | undefined> {
  const result = await nav.push<boolean>({
    name: 'memoryViewer',
    element: <MemoryViewer entries={entries} index={0} playlist />,
  });
  return result === true ? true : undefined;
}
