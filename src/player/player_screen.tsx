// The video player route "video" as other screens push it. The player with its engine (and hls.js
// behind it) loads with the first video that opens, never with the app's first screen.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import type { PlayerScreenProps } from './player_page';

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
