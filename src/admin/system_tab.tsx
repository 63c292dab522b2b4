// The server's settings and maintenance cards, one column that scrolls.
import Box from '@mui/material/Box';
import { ServerKeyCard } from './server_key_card';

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
      </Box>
    </Box>
  );
}
