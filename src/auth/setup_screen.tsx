/*
 * Collects a name and a password typed twice, creates the account through the server's setup call
 * and signs in with the result. When the server reports that it can download the media tools, a
 * second page comes first and the sign-in waits until its button is pressed; otherwise it follows
 * at once. Both ways end in the same closing step, which stores the sign-in and then has the
 * system information read again. Until then the account's token is held in component state alone,
 * so the order is create, optionally offer the tools, then store.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AuthResult, SystemInfo } from '../api/models/account';
import type { FfmpegStatus } from '../api/models/ffmpeg';
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { FfmpegDownloader } from './ffmpeg_downloader';
import { LanguageButton } from '../widgets/language_dialog';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { apiFactoryProvider, storeSignIn } from '../server/api_access';
import { systemInfoProvider } from '../server/system_info';
import { serverUrlProvider } from '../server/server_url';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { NarrowBody } from '../widgets/narrow_body';
import { PageScaffold } from '../widgets/page_scaffold';
import { useMounted } from '../widgets/use_mounted';
import { AccountForm, UsernameField } from './account_form';

/**
 * Compared with a count of code points, not of UTF-16 units: eight emoji of two units each count
 * as 8 here, where the string's length would say 16.
 */
export const minPasswordLength = 8;

/**
 * An undefined entry means the field passed; a text marks the field as wrong and is shown under
 * it.
 */
interface FieldErrors {
  readonly username?: string;
  readonly password?: string;
  readonly confirm?: string;
}

/**
 * The client here carries the new account's token, since the store knows nothing of that sign-in
 * yet.
 */
interface ToolsStep {
  readonly api: NorvaApi;
  readonly status: FfmpegStatus;
}

/** The first user of a fresh server creates the administrator; then perhaps the media tools. */
export function SetupScreen({ info }: { info: SystemInfo }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Kept for the buttons of the tools page, which run long after the submit handler that received
  // it has returned.
  const [pending, setPending] = useState<AuthResult | undefined>();
  // Once set, this replaces the form by the tools page; its status changes as the downloader
  // reports progress.
  const [tools, setTools] = useState<ToolsStep | undefined>();

  /** Signs in with the new administrator; the gate then asks the server again and finds it set up. */
  const finish = async (auth: AuthResult | undefined) => {
    // The state that feeds this is optional, so a call without an account does nothing.
    if (!auth) return;
    try {
      // The sign-in is stored before the system information is invalidated, so whatever reacts to
      // the fresh answer already finds the user signed in.
      await storeSignIn(store, auth);
      const serverUrl = store.read(serverUrlProvider);
      if (serverUrl !== null) store.invalidate(systemInfoProvider(serverUrl));
    } catch (failure) {
      // On the tools page this error appears above the button, and pressing again retries with the
      // same account.
      if (mounted.current) setError(errorText(failure));
    }
  };

  const createAccount = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    // All three fields are checked together, so one submit shows every mistake. A name of only
    // spaces counts as empty, and "secret1" with its 7 characters is too short.
    const errors: FieldErrors = {
      username: username.trim() === '' ? l10n.errorRequired : undefined,
      // Counted as typed, spaces included.
      password:
        [...password].length < minPasswordLength ? l10n.errorPasswordTooShort(minPasswordLength) : undefined,
      confirm: confirmation !== password ? l10n.errorPasswordMismatch : undefined,
    };
    // Stored even when there are no errors, which clears the marks of an earlier attempt.
    setFieldErrors(errors);
    if (errors.username || errors.password || errors.confirm) return;
    const serverUrl = store.read(serverUrlProvider);
    if (serverUrl === null) return;
    setBusy(true);
    setError(undefined);
    const factory = store.read(apiFactoryProvider);
    try {
      // The name is sent trimmed, the password exactly as typed, matching how each was checked.
      const auth = await factory(serverUrl).setup(username.trim(), password);
      // Until the user leaves the tools step the new token lives only here.
      setPending(auth);
      // The first client was made without a token; asking about the tools uses a second one that
      // has it.
      const toolsApi = factory(serverUrl, auth.token);
      let status: FfmpegStatus | undefined;
      try {
        status = await toolsApi.getFfmpegStatus();
      } catch (failure) {
        // The account exists by now, so a refusal by the API must not stop the sign-in: the status
        // stays undefined and the tools page is skipped. Other errors go on to the outer handler.
        if (!(failure instanceof ApiException)) throw failure;
      }
      // If the screen has gone in the meantime there is no page to show the tools on, so the
      // sign-in is completed directly.
      if (status?.canDownload && mounted.current) setTools({ api: toolsApi, status });
      else await finish(auth);
    } catch (failure) {
      // The server's own words: setup refusals ("that name is taken") are shown as it sent them; a
      // failure without them (no answer, a bare status) in the catalogue's.
      const own = failure instanceof ApiException && failure.statusCode !== undefined && !failure.failure;
      if (mounted.current) setError(own ? failure.message : errorText(failure));
    } finally {
      // Also reached after the tools page was chosen, since the handler ends there and does not
      // wait for its buttons.
      if (mounted.current) setBusy(false);
    }
  };

  if (tools) {
    // Tools that were already present count as well as a finished download, but one of the two
    // programs alone does not: ffmpeg without ffprobe still shows the skip button.
    const ready = tools.status.done || (tools.status.ffmpegAvailable && tools.status.ffprobeAvailable);
    return (
      <PageScaffold testId="setupTools" title={l10n.appTitle} actions={<LanguageButton />}>
        <NarrowBody>
          <Stack spacing={2}>
            <Typography variant="h5" component="h2">
              {l10n.ffmpegSetupTitle}
            </Typography>
            {/* It says the tools are missing; once they are there the downloader's line says so instead. */}
            {!ready && <Typography data-testid="ffmpegSetupBody">{l10n.ffmpegSetupBody}</Typography>}
            <FfmpegDownloader
              api={tools.api}
              status={tools.status}
              onChanged={(status) => setTools((step) => (step ? { ...step, status } : step))}
            />
            {error !== undefined && (
              <Typography role="alert" color="error">
                {error}
              </Typography>
            )}
            {ready ? (
              <Button
                data-testid="ffmpegContinue"
                variant="contained"
                disableElevation
                size="large"
                onClick={() => void finish(pending)}
              >
                {l10n.ffmpegContinue}
              </Button>
            ) : (
              <Button data-testid="ffmpegSkip" size="large" onClick={() => void finish(pending)}>
                {l10n.ffmpegSkip}
              </Button>
            )}
          </Stack>
        </NarrowBody>
      </PageScaffold>
    );
  }

  return (
    <AccountForm
      testId="setupScreen"
      heading={l10n.setupTitle(info.serverName)}
      onSubmit={createAccount}
      error={error}
      errorTestId="setupError"
      submit={{ testId: 'createAccount', label: l10n.createAccount }}
      busy={busy}
    >
      <Typography>{l10n.setupSubtitle}</Typography>
      <UsernameField
        testId="setupUsername"
        value={username}
        onChange={setUsername}
        error={fieldErrors.username}
      />
      <TextField
        fullWidth
        type="password"
        label={l10n.passwordLabel}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={fieldErrors.password !== undefined}
        helperText={fieldErrors.password}
        slotProps={{
          htmlInput: {
            'data-testid': 'setupPassword',
            name: 'new-password',
            autoComplete: 'new-password',
          },
        }}
      />
      <TextField
        fullWidth
        type="password"
        label={l10n.confirmPasswordLabel}
        value={confirmation}
        onChange={(e) => setConfirmation(e.target.value)}
        error={fieldErrors.confirm !== undefined}
        helperText={fieldErrors.confirm}
        slotProps={{
          htmlInput: {
            'data-testid': 'setupConfirm',
            name: 'confirm-password',
            autoComplete: 'new-password',
            enterKeyHint: 'go',
          },
        }}
      />
    </AccountForm>
  );
}
