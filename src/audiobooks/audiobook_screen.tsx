import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The page of one audiobook. */
export function AudiobookScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="audiobookScreen" />;
}

export function openAudiobook(nav: NavigatorController, item: Item): void {
  void nav.push({ name: 'audiobook', element: <AudiobookScreen item={item} /> });
}
