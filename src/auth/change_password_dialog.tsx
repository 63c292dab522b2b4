/*
 * Shows a form for the current password, the new one and its repetition, and sends the change to
 * the server. Submitting runs save, which first checks the fields locally and makes the request
 * only when all three pass. Success closes the dialog and then shows a message; a failed request
 * leaves it open with the error under the fields. Refs guard the steps around the request, while
 * state drives what is drawn.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { showMessage } from '../widgets/show_message';

export const minPasswordLength = 8;

/** Opens the change-password dialog; resolves when it closes. */

interface FieldErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

export function ChangePasswordDialog({ close }: { close: CloseRoute<void> }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [checks, setChecks] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously: a second Enter in the same frame sees the first one's request.
  const running = useRef(false);
  // Turned off just before the dialog closes on success, so the end of save no longer sets state
  // on a form that is going away.
  const shown = useRef(true);

  const save = async () => {
    if (running.current) return;
    // All three checks run before any return, so the user sees every problem at once. A new
    // password of 7 characters fails and one of 8 passes; an empty one repeated as empty matches
    // but still fails on length.
    const found: FieldErrors = {
      current: current === '' ? l10n.errorRequired : undefined,
      // Counted as typed: spaces are characters of a password too.
      next: next.length < minPasswordLength ? l10n.errorPasswordTooShort(minPasswordLength) : undefined,
      confirmation: confirmation !== next ? l10n.errorPasswordMismatch : undefined,
    };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setChecks(found);
    if (found.current || found.next || found.confirmation) return;
    // Set before the first await and after the checks: a second submit is stopped at once, while a
    // failed check never leaves the form locked. The busy state alone would take effect only with
    // the next render.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await guardedCall(store, (api) => api.changeOwnPassword(current, next));
      shown.current = false;
      close();
      showMessage(l10n.passwordChanged);
    } catch (failure) {
      // The typed values are kept, so the user can correct them and submit again.
      if (shown.current) setError(errorText(failure));
    } finally {
      // Released after a failure too, otherwise no further attempt would get past the first line
      // of save.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, so React would remount the inputs and typing would lose focus after each
  // character.
  const field = (
    testId: string,
    label: string,
    value: string,
    set: (v: string) => void,
    fieldError: string | undefined,
    autoComplete: string,
    autoFocus = false,
  ) => (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      type="password"
      label={label}
      value={value}
      onChange={(event) => set(event.target.value)}
      error={fieldError !== undefined}
      helperText={fieldError}
      slotProps={{ htmlInput: { 'data-testid': testId, autoComplete } }}
    />
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter in a
        // field and the Save button both arrive here.
        event.preventDefault();
        void save();
      }}
    >
      <DialogTitle>{l10n.changePasswordTitle}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {field(
            'currentPassword',
            l10n.currentPasswordLabel,
            current,
            setCurrent,
            checks.current,
            'current-password',
            true,
          )}
          {field('newPassword', l10n.newPasswordLabel, next, setNext, checks.next, 'new-password')}
          {field(
            'confirmNewPassword',
            l10n.confirmPasswordLabel,
            confirmation,
            setConfirmation,
            checks.confirmation,
            'new-password',
          )}
        </Box>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {l10n.changePasswordNote}
        </Typography>
        {error !== null && (
          <Typography
            role="alert"
            data-testid="changePasswordError"
            sx={(t) => ({ mt: 1, color: t.scheme.error })}
          >
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button
          data-testid="changePasswordSave"
          type="submit"
          variant="contained"
          disableElevation
          disabled={busy}
        >
          {l10n.save}
        </Button>
      </DialogActions>
    </Box>
  );
}
