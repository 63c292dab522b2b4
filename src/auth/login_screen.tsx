/*
 * Signs a user in with name and password, and with a second factor when the server demands one.
 * The first attempt goes out without a code; a `totp_required` failure reveals the code field, and
 * the next submit sends the same credentials together with the code. A successful login is then
 * stored through `storeSignIn`, and the screen does no navigation of its own. `busy` spans the
 * login and the storing, so one attempt runs at a time.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SystemInfo } from '../api/models/account';
import { ApiException } from '../api/api_client';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { apiFactoryProvider, storeSignIn } from '../server/api_access';
import { serverUrlProvider } from '../server/server_url';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { useShowError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import { AccountForm, UsernameField } from './account_form';

/** User name and password, and the two-step code once the server asks for it. */
export function LoginScreen({ info }: { info: SystemInfo }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const mounted = useMounted();
  const showError = useShowError();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Never set back to `false` here: once the server has asked, a code is required for every
  // further attempt on this screen, even if the user name is changed.
  const [codeAsked, setCodeAsked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const signIn = async (event: FormEvent) => {
    event.preventDefault();
    // Guards the handler itself, since a form can also be submitted with the Enter key while a
    // request is running.
    if (busy) return;
    // The password is sent exactly as typed: spaces may be part of it.
    if (username.trim() === '' || password === '' || (codeAsked && code.trim() === '')) {
      // A code of only spaces counts as missing once it is asked for, so it ends here without a
      // request.
      setError(l10n.errorRequired);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const serverUrl = store.read(serverUrlProvider);
      // Without a stored server there is nothing to sign in to; `finally` still runs on this
      // return and releases `busy`.
      if (serverUrl === null) return;
      const auth = await store
        .read(apiFactoryProvider)(serverUrl)
        .login(username.trim(), password, codeAsked ? code.trim() : undefined);
      // Awaited inside the `try`, so a rejected write reaches the `catch` below and `busy` holds
      // until the session is stored.
      await storeSignIn(store, auth);
    } catch (failure) {
      // The screen may be gone by the time the request ends, for example after the change-server
      // button cleared the URL; its state is then left alone.
      if (!mounted.current) return;
      // Being asked for a code is a step and not an error, so no message is set, and the name and
      // password stay filled in for the next submit.
      if (failure instanceof ApiException && failure.code === 'totp_required') setCodeAsked(true);
      // A session the device could not store is a failed sign-in too, and must say so.
      else setError(errorText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The code field is rendered only once asked for and takes the focus as it appears. From then on
  // the password field's Enter key hint reads `next` instead of `go`, as it is no longer the last
  // field.
  return (
    <AccountForm
      testId="loginScreen"
      heading={l10n.loginTitle(info.serverName)}
      onSubmit={signIn}
      error={error}
      errorTestId="loginError"
      submit={{ testId: 'loginButton', label: l10n.loginButton }}
      busy={busy}
      after={
        <Button
          data-testid="changeServer"
          onClick={() => store.notifier(serverUrlProvider).clear().catch(showError)}
        >
          {l10n.changeServer}
        </Button>
      }
    >
      <UsernameField testId="loginUsername" value={username} onChange={setUsername} />
      <TextField
        fullWidth
        type="password"
        label={l10n.passwordLabel}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'loginPassword',
            name: 'password',
            autoComplete: 'current-password',
            enterKeyHint: codeAsked ? 'next' : 'go',
          },
        }}
      />
      {codeAsked && (
        <>
          <Typography variant="body2">{l10n.loginCodePrompt}</Typography>
          <TextField
            autoFocus
            fullWidth
            label={l10n.twoStepCodeOrRecovery}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'loginTotp',
                name: 'one-time-code',
                autoComplete: 'one-time-code',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
              },
            }}
          />
        </>
      )}
    </AccountForm>
  );
}
