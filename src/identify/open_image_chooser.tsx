// How the identify screen opens the choice of a poster or backdrop.
import type { Item } from '../api/models/items';
import type { WriteResult } from '../api/models/metadata';
import { lazyScreen } from '../navigation/lazy_route';
import type { NavigatorController } from '../navigation/navigator';
import type { ImageType } from './image_chooser_screen';

const ImageChooserScreen = lazyScreen(() =>
  import('./image_chooser_screen').then((m) => m.ImageChooserScreen),
);

/** Resolves with the server's report of the picture that was set, or undefined when none was. */
export async function openImageChooser(
  nav: NavigatorController,
  item: Item,
  type: ImageType,
): Promise<WriteResult | undefined> {
  const result = await nav.push<WriteResult>({
    name: 'imageChooser',
    element: <ImageChooserScreen item={item} type={type} />,
  });
  return result ?? undefined;
}
