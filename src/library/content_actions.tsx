// The content-management actions and panels of the item detail page. They arrive with content
// management; until then the actions open a page of their name and the panels show nothing.
import type { Item } from '../api/models/items';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** Lists the files a deletion would remove, asks, deletes; true when the item's files are gone. */
export async function deleteFromDisk(
  nav: NavigatorController,
  _ref: Ref,
  item: Item,
  _opts: { leave?: boolean } = {},
): Promise<boolean> {
  await nav.push({
    name: 'deleteFromDisk',
    element: <PlaceholderScreen title={item.title} testId="deleteFromDiskScreen" />,
  });
  return false;
}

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

/** The technical lines of an item's media files; nothing when it has none. */
export function FileTechPanel(_props: { itemId: string }) {
  return null;
}

/** The metadata editor of an item; `onSaved` runs after a successful save. */
export async function openEditItem(
  nav: NavigatorController,
  item: Item,
  onSaved: () => void,
  _opts: { narrators?: readonly string[] } = {},
): Promise<void> {
  void onSaved;
  await nav.push({
    name: 'editItem',
    element: <PlaceholderScreen title={item.title} testId="editItemScreen" />,
  });
}

/** Where the item's media files lie on the server's disk, with their size; nothing until known. */
export function StoredAt(_props: { itemId: string }) {
  return null;
}
