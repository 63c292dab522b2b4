// The preparation and subtitle actions of the item detail page. They arrive with the preparation
// panel and the subtitle search; until then the action opens a page of its name and the panel shows
// nothing.
import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** The subtitle search of a film or episode, as a sheet; completes when it closes. */
export async function showSubtitleSearch(nav: NavigatorController, item: Item): Promise<void> {
  await nav.push({
    name: 'subtitleSearch',
    element: <PlaceholderScreen title={item.title} testId="subtitleSearchScreen" />,
  });
}

/** The card that prepares an item's files for playback; hidden while nothing needs preparing. */
export function PreparePanel(_props: { itemId: string }) {
  return null;
}
