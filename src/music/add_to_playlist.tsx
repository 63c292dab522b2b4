import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** Asks which playlist to add the items to; completes when the choice is done or given up. */
export async function addToPlaylist(
  nav: NavigatorController,
  _ref: Ref,
  items: readonly Item[],
): Promise<void> {
  await nav.push({
    name: 'addToPlaylist',
    element: <PlaceholderScreen title={items[0]?.title ?? ''} testId="addToPlaylistScreen" />,
  });
}
