import type { Item } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

/** Matching a film or series against online metadata, and its artwork. */
export function IdentifyScreen({ item }: { item: Item }) {
  return <PlaceholderScreen title={item.title} testId="identifyScreen" />;
}
