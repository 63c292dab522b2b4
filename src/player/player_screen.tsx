// The video player route "video" as other screens push it. The player with its engine (and hls.js
// behind it) loads with the first video that opens, never with the app's first screen.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import type { Item, ItemDetail } from '../api/models/items';

export interface PlayerScreenProps {
  readonly detail: ItemDetail;
  readonly startMs?: number;
  readonly queue?: readonly Item[];
  readonly musicVideos?: boolean;
  /** A playlist run: go on to the next item at once when one ends. */
  readonly playlistRun?: boolean;
  /** Close with the result true when an item ends and nothing follows. */
  readonly popWithTrue?: boolean;
}

const PlayerPage = lazy(() => import('./player_page').then((m) => ({ default: m.PlayerPage })));

/** The full-screen video player, pushed as the route "video". */
export function PlayerScreen(props: PlayerScreenProps) {
  return (
    <Suspense
      fallback={
        <Box data-testid="playerLoading" sx={{ position: 'fixed', inset: 0, backgroundColor: 'black' }} />
      }
    >
      <PlayerPage {...props} />
    </Suspense>
  );
}
