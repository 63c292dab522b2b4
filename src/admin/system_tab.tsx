// The server's settings and maintenance cards, one column that scrolls.
import Box from '@mui/material/Box';
import { AddOnsPanel } from './addon_packs_panel';
import { SelfUpdatePanel } from './self_update_panel';
import { ServerKeyCard } from './server_key_card';
import { UpgradePanel } from './upgrade_panel';

export function SystemTab() {
  return (
    <Box data-testid="systemTab" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          p: '16px',
          maxWidth: '760px',
          mx: 'auto',
        }}
      >
        <ServerKeyCard />
        <AddOnsPanel />
        <UpgradePanel />
        <SelfUpdatePanel />
      </Box>
    </Box>
  );
}
