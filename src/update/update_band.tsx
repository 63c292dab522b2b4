import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The band of an update offer across the top of the app, below the system's status area. */
export function UpdateBand(props: {
  icon: ReactNode;
  text: ReactNode;
  actions: ReactNode;
  below?: ReactNode;
}) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        bgcolor: theme.scheme?.primaryContainer,
        color: theme.scheme?.onPrimaryContainer,
        pt: 'env(safe-area-inset-top, 0px)',
        flex: 'none',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.5, minHeight: 48 }}>
        {props.icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>{props.text}</Box>
        {props.actions}
      </Box>
      {props.below}
    </Box>
  );
}

/** The app below an update band: the band (when one shows) on top, the rest of the height below it. */
export function BandFrame({ band, children }: { band: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {band}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
