// The frame of a maintenance card of the System tab: its title, a line of help, and its body.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

export function MaintenanceCard(props: { testId: string; title: string; help: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '12px' }}>
      <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleMedium" component="h2">
          {props.title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" sx={{ mt: '4px', mb: '8px' }}>
          {props.help}
        </Typography>
        {props.children}
      </Box>
    </Card>
  );
}
