// How other screens open the items of one tag.
import type { Tag } from '../api/models/tags';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';

const TagItemsPage = lazyScreen(() => import('./tag_items_screen').then((m) => m.TagItemsPage));

/** The items of one tag: the search view started with the tag, under the tag's path. */
export function openTagItems(nav: NavigatorController, tag: Tag): void {
  void nav.push({ element: <TagItemsPage tag={tag} /> });
}
