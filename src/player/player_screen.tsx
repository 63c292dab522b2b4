import type { Item, ItemDetail } from '../api/models/items';
import { PlaceholderScreen } from '../widgets/screen_app_bar';

export interface PlayerScreenProps {
  readonly detail: ItemDetail;
  readonly startMs?: number;
  readonly queue?: readonly Item[];
  readonly musicVideos?: boolean;
  readonly playlistRun?: boolean;
  readonly popWithTrue?: boolean;
}

/** The full-screen video player, pushed as the route "video". */
export function PlayerScreen({ detail, queue }: PlayerScreenProps) {
  return (
    <div data-queue-length={queue?.length ?? 0}>
      <PlaceholderScreen title={detail.item.title} testId="playerScreen" />
    </div>
  );
}
