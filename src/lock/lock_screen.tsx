/*
 * Covers its container with a password form and lifts the app lock once the server call made with
 * that password succeeds. Submitting runs unlock, which sends the password through guardedCall and
 * clears the lock through appLockedProvider afterwards; a failure is shown as the field's helper
 * text. Cancelling signs out instead of unlocking. Both paths share the busy flag, which disables
 * the two buttons while a request runs, and the mounted ref, which keeps late answers from acting
 * for a page that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { guardedCall } from '../server/guarded';
import { signOut } from '../server/api_access';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { appLockedProvider } from './app_lock';

/** The password page over the locked app; made anew at each lock, so nothing typed survives it. */
export function LockScreen() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, so that the handlers read the present value after an await instead of the
  // one their render captured.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects once
    // more on the same refs; with the initial value alone the page would then count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unlock = async () => {
    // The form has noValidate, so an empty password is stopped here.
    if (password === '' || busy) return;
    setBusy(true);
    setError(null);
    try {
      // Sent exactly as typed: a password may begin or end with a space.
      await guardedCall(store, (api) => api.unlock(password));
      // An answer that comes after the page is gone must not lift a lock that may have been set
      // since.
      if (mounted.current) store.notifier(appLockedProvider).unlock();
    } catch (failure) {
      if (mounted.current) {
        setError(errorText(failure));
        // The next attempt starts with an empty field, while the message stays until then.
        setPassword('');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const cancel = () => {
    setBusy(true);
    // A failed sign-out is swallowed: the page stays, and its buttons work again once busy is
    // reset.
    signOut(store)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <Box
      data-testid="appLockScreen"
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        backgroundColor: theme.scheme.surface,
        color: theme.scheme.onSurface,
      })}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void unlock();
        }}
        sx={{
          m: 'auto',
          p: 3,
          width: '100%',
          maxWidth: 360,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <LockIcon sx={(theme) => ({ fontSize: 64, alignSelf: 'center', color: theme.scheme.primary })} />
        <Typography variant="h5" component="h1">
          {l10n.lockedTitle}
        </Typography>
        <Typography>{l10n.lockedBody}</Typography>
        <TextField
          autoFocus
          type="password"
          label={l10n.passwordLabel}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={error !== null}
          helperText={error}
          slotProps={{
            htmlInput: {
              'data-testid': 'unlockPassword',
              autoComplete: 'current-password',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            },
            formHelperText: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        <Button data-testid="unlockButton" type="submit" variant="contained" disableElevation disabled={busy}>
          {l10n.unlockButton}
        </Button>
        <Button data-testid="unlockCancel" disabled={busy} onClick={cancel}>
          {l10n.cancel}
        </Button>
      </Box>
    </Box>
  );
}
