import type { MemoryEntry } from '../api/models/memories';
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
): void {
  void nav.push({ name: 'memoryViewer', element: <MemoryViewer entries={entries} index={index} /> });
}
