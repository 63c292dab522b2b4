import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The body of the connect, setup and login forms: scrolls vertically inside a 24 px margin, centred,
 * never wider than `maxWidth`; narrower screens give it their full width.
 */
export function NarrowBody({ children, maxWidth = 440 }: { children: ReactNode; maxWidth?: number }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: 3, mx: 'auto', width: '100%', maxWidth: maxWidth + 48, boxSizing: 'border-box' }}>
        {children}
      </Box>
    </Box>
  );
}
