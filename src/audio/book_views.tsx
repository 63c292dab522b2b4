// Pieces that the audiobook player page and the mini bar share.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Refresh from '@mui/icons-material/Refresh';
import Replay from '@mui/icons-material/Replay';
import { useAppStore } from '../state/providers';
import { bookPlayerProvider } from './book_player';

/** The book position, from the player's last known one and then every position it publishes. */
export function useBookPosition(): number {
  const player = useAppStore().notifier(bookPlayerProvider);
  const [position, setPosition] = useState(() => player.position);
  useEffect(() => {
    setPosition(player.position);
    return player.positionStream.listen(setPosition);
  }, [player]);
  return position;
}

/** A round arrow with the number of seconds it skips: backwards for a negative number. */
export function SkipIcon({ seconds, size }: { seconds: number; size: number }) {
  const Arrow = seconds < 0 ? Replay : Refresh;
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ position: 'relative', width: size, height: size, display: 'inline-flex', flex: 'none' }}
    >
      <Arrow sx={{ fontSize: size }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: `${size * 0.26}px`,
          lineHeight: 1,
          transform: `translateY(${size * 0.08}px)`,
        }}
      >
        {Math.abs(seconds)}
      </Box>
    </Box>
  );
}
