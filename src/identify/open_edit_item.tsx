// How the album, track, book and audiobook screens open the metadata editor.
import type { Item } from '../api/models/items';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const EditItemScreen = lazyScreen(() => import('./edit_item_screen').then((m) => m.EditItemScreen));

/** Pushes the editor for the item; completes when it closes. `onSaved` runs after every write. */
export async function openEditItem(
  nav: NavigatorController,
  item: Item,
  onSaved: () => void,
  options: { narrators?: readonly string[] } = {},
): Promise<void> {
  await nav.push({
    name: 'editItem',
    element: <EditItemScreen item={item} onSaved={onSaved} narrators={options.narrators} />,
  });
}
