/*
 * Draws the panel that covers the app once the day's time is used up. The usage passed in supplies
 * only the reset time, shown as a time of day in the user's locale. Signing out goes through the
 * session notifier, and a failed clear is swallowed so that it does not surface as an unhandled
 * rejection.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Bedtime from '@mui/icons-material/Bedtime';
import Logout from '@mui/icons-material/Logout';
import type { Usage } from '../api/models/account';
import { formatDate } from '../l10n/date_format';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { sessionProvider } from '../server/session';
import { useAppStore } from '../state/providers';

/** "Time's up for today", with the time to come back and a way to sign out. */
export function TimeUpScreen({ usage }: { usage: Usage }) {
  const l10n = useAppLocalizations();
  // Read for its notifier inside the click handler only, so the screen does not subscribe to the
  // session.
  const store = useAppStore();
  // The outer box scrolls and the inner one is centred by auto margins: content taller than the
  // window then starts at the top and stays reachable, where centring by alignment would cut off
  // its upper end.
  return (
    <Box
      data-testid="timeUp"
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        backgroundColor: `color-mix(in srgb, ${theme.scheme.surface} 97%, transparent)`,
        color: theme.scheme.onSurface,
      })}
    >
      <Box
        sx={{
          m: 'auto',
          p: 3,
          maxWidth: 480,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Bedtime sx={(theme) => ({ fontSize: 64, color: theme.scheme.primary })} />
        <Typography variant="h5" component="h1">
          {l10n.timeUpTitle}
        </Typography>
        <Typography data-testid="timeUpBody">
          {l10n.timeUpBody(formatDate(usage.resetsAt, l10n.localeName, 'jm'))}
        </Typography>
        <Button
          data-testid="timeUpSignOut"
          startIcon={<Logout />}
          onClick={() => {
            // Forgotten on this device only: the server refuses this user's calls until the reset anyway.
            store
              .notifier(sessionProvider)
              .clear()
              .catch(() => undefined);
          }}
        >
          {l10n.logout}
        </Button>
      </Box>
    </Box>
  );
}
