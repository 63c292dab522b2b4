// The port the server listens on. A new port takes effect when the server restarts: a server that
// can restart itself does so at once and the app follows it to the new address; one whose port is
// fixed from outside (an environment variable in a container) only shows it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ServerSettings } from '../api/models/server_settings';
import { settingsProvider } from '../server/library_providers';
import { serverUrlProvider } from '../server/server_url';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { ViewContext } from '../widgets/view_context';
import { addressAfterPortChange, restartAndReconnect } from './restart_handshake';
import { ServerSettingsCard, SettingsCard, useCardAction } from './settings_card';

/**
 * The port typed, or undefined: digits only (no sign, no exponent, no decimals, which a number
 * parser would take) and a port that can exist, so nothing else is ever sent.
 */
export function typedPort(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** The restart handshake of a port change: the app follows the server to its next port. */
export function restartForPort(view: ViewContext, settings: ServerSettings): Promise<void> {
  const current = view.ref.read(serverUrlProvider) ?? '';
  return restartAndReconnect(view, {
    address: addressAfterPortChange(current, settings),
    refresh: settingsProvider,
    timedOut: view.l10n.restartTimedOut,
  });
}

export function PortSettings() {
  const l10n = useAppLocalizations();
  return (
    <ServerSettingsCard testId="portCard" title={l10n.networkTitle}>
      {(settings) => (settings.port === 0 ? null : <PortCard settings={settings} />)}
    </ServerSettingsCard>
  );
}

function PortCard({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  const [text, setText] = useState('');
  const [takenNext, setTakenNext] = useState<number | undefined>(undefined);
  // A new next port from the server replaces what is typed.
  if (settings.nextPort !== takenNext) {
    setTakenNext(settings.nextPort);
    setText(String(settings.nextPort));
  }
  const locked = settings.portLocked;
  const working = busy;

  // The card stays busy through the whole handshake; its dialog blocks the rest of the screen.
  const restartNow = () =>
    void run(
      async () => settings,
      undefined,
      (shown) => restartForPort(view, shown),
    );

  // Only a port that can exist is ever sent; anything else keeps Save disabled.
  const port = typedPort(text);
  const save = async () => {
    if (port === undefined) return;
    await run(
      (api) => api.updateSettings({ port }),
      settingsProvider,
      async (answer) => {
        // The answer decides: a server that applies the port at once, or cannot restart itself, is not restarted.
        if (answer.nextPort !== answer.port && answer.canRestart) await restartForPort(view, answer);
      },
    );
  };

  const pending = settings.port !== settings.nextPort;
  return (
    <SettingsCard testId="portCard" title={l10n.networkTitle}>
      <Typography variant="body2" sx={{ mb: '16px' }}>
        {locked ? l10n.portLocked : l10n.portHelp}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <TextField
          label={l10n.portLabel}
          value={text}
          disabled={locked || working}
          error={text.trim() !== '' && port === undefined}
          helperText={locked ? undefined : l10n.portRange}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'serverPort', inputMode: 'numeric', autoComplete: 'off' },
          }}
          sx={{ width: '160px' }}
        />
        {!locked && (
          <Button
            data-testid="savePort"
            variant="contained"
            disableElevation
            disabled={working || port === undefined || port === settings.nextPort}
            onClick={() => void save()}
          >
            {settings.canRestart ? l10n.saveAndRestart : l10n.save}
          </Button>
        )}
      </Box>
      {pending && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', mt: '12px' }}>
          <Typography data-testid="portPending" variant="body2">
            {l10n.portPending(settings.nextPort)}
          </Typography>
          {settings.canRestart && (
            <Button data-testid="restartServer" disabled={working} onClick={restartNow}>
              {l10n.restartNow}
            </Button>
          )}
        </Box>
      )}
    </SettingsCard>
  );
}
