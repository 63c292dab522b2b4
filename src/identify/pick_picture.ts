// Choosing a picture of the device for a poster, a backdrop or a cover.
import type { PickedFile } from '../platform/document_picker';
import { documentPickerProvider } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import type { ViewContext } from '../widgets/view_context';

/**
 * A picture file chosen on the device, or none. The chooser offers image files; one chosen past that
 * filter whose type is not an image is refused with a message, and nothing is uploaded (a text file
 * stored as the poster breaks every page that shows it).
 */
export async function pickPicture(view: ViewContext): Promise<PickedFile | undefined> {
  const picked = await view.ref.read(documentPickerProvider).pickFile({ accept: 'image/*' });
  if (!picked || !view.isMounted()) return undefined;
  if (!picked.type.startsWith('image/')) {
    showMessage(view.l10n.notAPicture);
    return undefined;
  }
  return picked;
}
