/*
 * Takes the address typed by the user, normalizes it on submit and hands the result to the
 * notifier behind `serverUrlProvider`. Both ways to fail, an address that cannot be normalized and
 * a write that is rejected, end in the same `error` state, which the text field shows as its
 * helper text. Nothing here navigates after a successful write; the screen only changes the stored
 * URL.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LanguageButton } from '../widgets/language_dialog';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { NarrowBody } from '../widgets/narrow_body';
import { PageScaffold } from '../widgets/page_scaffold';
import { normalizeServerUrl, serverUrlProvider } from '../server/server_url';

/** Asks for the server's address and stores it; the gate then probes the server. */
export function ConnectScreen() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | undefined>();

  const connect = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // address.
    event.preventDefault();
    const url = normalizeServerUrl(address);
    // `undefined` means the text gave no usable URL: nothing is stored, and the typed text stays
    // in the field to be corrected.
    if (url === undefined) {
      setError(l10n.errorInvalidAddress);
      return;
    }
    // Cleared before the write starts, so a message from an earlier attempt does not stay beside
    // an address that was accepted.
    setError(undefined);
    // A storage that refuses the address leaves the screen as it is, saying why.
    store
      .notifier(serverUrlProvider)
      .set(url)
      .catch((failure: unknown) => setError(errorText(failure)));
  };

  return (
    <PageScaffold testId="connectScreen" title={l10n.appTitle} actions={<LanguageButton />}>
      <NarrowBody>
        <Stack component="form" noValidate onSubmit={connect} spacing={2}>
          <Typography variant="h5" component="h2">
            {l10n.connectTitle}
          </Typography>
          <TextField
            autoFocus
            fullWidth
            label={l10n.serverAddressLabel}
            placeholder={l10n.serverAddressHint}
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            error={error !== undefined}
            helperText={error}
            slotProps={{
              htmlInput: {
                'data-testid': 'serverAddress',
                inputMode: 'url',
                enterKeyHint: 'go',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                autoComplete: 'url',
                spellCheck: false,
              },
            }}
          />
          <Button data-testid="connectButton" type="submit" variant="contained" disableElevation size="large">
            {l10n.connectButton}
          </Button>
        </Stack>
      </NarrowBody>
    </PageScaffold>
  );
}
