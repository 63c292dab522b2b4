import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { NorvaApi } from '../api/norva_api';
import { sharedPreferencesProvider, useWatch } from '../state/providers';

type Probe =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly serverName: string }
  | { readonly status: 'error'; readonly message: string };

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
} as const;

/**
 * The first route. For now it only tells whether a server address is stored and, when one is, which
 * server answers there; sign-in replaces it with the real gate.
 */
export function AppGate() {
  const preferences = useWatch(sharedPreferencesProvider);
  const serverUrl = preferences.getString('server_url');
  if (!serverUrl) {
    return (
      <Box data-testid="connectPlaceholder" sx={centred}>
        <DnsOutlined sx={{ fontSize: 48, color: 'text.secondary' }} />
      </Box>
    );
  }
  return <ServerProbe key={serverUrl} serverUrl={serverUrl} />;
}

function ServerProbe({ serverUrl }: { serverUrl: string }) {
  const [probe, setProbe] = useState<Probe>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const info = await new NorvaApi(serverUrl).getSystemInfo();
        if (current) setProbe({ status: 'data', serverName: info.serverName });
      } catch (error) {
        if (current)
          setProbe({ status: 'error', message: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      current = false;
    };
  }, [serverUrl]);

  switch (probe.status) {
    case 'loading':
      return (
        <Box sx={centred}>
          <CircularProgress />
        </Box>
      );
    case 'error':
      return (
        <Box data-testid="appGateError" sx={centred}>
          <CloudOffOutlined sx={{ fontSize: 48, color: 'error.main' }} />
          <Typography>{probe.message}</Typography>
        </Box>
      );
    case 'data':
      return (
        <Box data-testid="appGate" sx={centred}>
          <DnsOutlined sx={{ fontSize: 48, color: 'primary.main' }} />
          <Typography variant="h5">{probe.serverName}</Typography>
        </Box>
      );
  }
}
