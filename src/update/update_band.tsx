// The frame the app's first screen draws around every page for an update band; it stays this light
// because it loads with the start.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The app below an update band: the band (when one shows) on top, the rest of the height below it. */
export function BandFrame({ band, children }: { band: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {band}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
