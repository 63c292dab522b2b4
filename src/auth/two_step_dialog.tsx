// Turning two-step sign-in on or off for the own account. The key, the setup link and the recovery
// codes live only in this dialog's state: they are never logged or stored, and closing the dialog
// drops them.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import type { TotpSetup, TotpStatus } from '../api/models/account';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { CloseRoute } from '../navigation/dialog_route';
import { useBackGuard } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { clipboardProvider, useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { showMessage } from '../widgets/show_message';
import { QrPicture } from './qr_picture';

/**
 * Turning on goes loading, status, password, key, recovery; turning off goes loading, status, off.
 * No step leads back: each later one ends by closing the dialog or by moving forward.
 */
type Step = 'loading' | 'status' | 'password' | 'key' | 'recovery' | 'off';

/** Opens the two-step sign-in dialog; resolves when it closes. */

const secretFields = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** Turning two-step sign-in on or off, with the QR code of a new secret. */
export function TwoStepDialog({ close }: { close: CloseRoute<void> }) {
  // All steps share the state below, and the step alone decides which part of it is drawn. The
  // password and code fields are reused by both directions.
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const [step, setStep] = useState<Step>('loading');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [status, setStatus] = useState<TotpStatus | null>(null);
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [recoveryCodes, setRecoveryCodes] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because answers arrive in callbacks of an older render and must see
  // whether the dialog is still there now.
  const open = useRef(true);
  // The state of nearly the same name only greys out the buttons after the next render. Two
  // presses before that render would both read it as false, while this ref changes at once.
  const busyNow = useRef(false);
  // The recovery codes are shown only this once: a stray tap beside the dialog, Escape or the back
  // key must not take them away; the step closes by its Done alone.
  useBackGuard(step === 'recovery');

  useEffect(() => {
    // Set again on every run: the ref outlives the cleanup, so when React runs the effect a second
    // time, as Strict Mode does in development, it would otherwise stay false and the answer would
    // be dropped.
    open.current = true;
    guardedCall(store, (api) => api.totpStatus()).then(
      (loaded) => {
        if (!open.current) return;
        setStatus(loaded);
        setStep('status');
      },
      (failure: unknown) => {
        if (!open.current) return;
        // The status stays null here, so the status step shows just the error and the Done button,
        // without an offer to turn anything on or off.
        setError(errorText(failure));
        setStep('status');
      },
    );
    return () => {
      open.current = false;
    };
  }, [store]);

  /** One request at a time: a second press before the first answers sends nothing. */
  const run = async (action: () => Promise<void>) => {
    // The press is dropped, not queued. This also covers Enter in a form, which the disabled
    // button outside that form does not stop.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // The message of the previous attempt goes away as soon as a new one starts.
    setError(null);
    try {
      await action();
    } catch (failure) {
      // The step is left as it was, so the user can correct the entry and send it again.
      if (open.current) setError(errorText(failure));
    } finally {
      // Released on success and failure alike, and even after closing; only the state update
      // depends on the dialog still being open.
      busyNow.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Trades the password for a new key and its setup link. Two-step sign-in is not turned on by
  // this flow until a code has been sent in the next step.
  const start = () =>
    run(async () => {
      const answer = await guardedCall(store, (api) => api.totpSetup(password));
      if (!open.current) return;
      // The key step draws nothing without this value, so it is stored before the step changes.
      // The password has done its work and is dropped from state.
      setSetup(answer);
      setPassword('');
      setCode('');
      setStep('key');
    });

  // Sends the code the user read from the authenticator app; the answer is the list of recovery
  // codes.
  const enable = () =>
    run(async () => {
      const codes = await guardedCall(store, (api) => api.totpEnable(code.trim()));
      if (!open.current) return;
      // The codes are put in place before the step that shows them, and the secret is cleared
      // since no later step needs it.
      setRecoveryCodes(codes);
      setSetup(null);
      setCode('');
      setStep('recovery');
    });

  const disable = () =>
    run(async () => {
      // Spaces around a pasted code are removed, but the password goes out as typed because spaces
      // may belong to it.
      await guardedCall(store, (api) => api.totpDisable(password, code.trim()));
      // There is nothing left to show after turning off, so success closes the dialog; a failure
      // throws past this line and is displayed in the same step.
      if (open.current) close();
    });

  // Runs outside the one-request guard, as it asks nothing of the server: copying works while a
  // code is being checked. A clipboard failure appears in the shared error line.
  const copyLink = async (uri: string) => {
    try {
      await store.read(clipboardProvider).writeText(uri);
      if (open.current) showMessage(l10n.identifyCopied);
    } catch (failure) {
      if (open.current) setError(errorText(failure));
    }
  };

  // Built once and placed by the status, password, key and off steps. It is false without an
  // error, which React draws as nothing.
  const errorLine = error !== null && (
    <Typography data-testid="twoStepError" role="alert" sx={(t) => ({ mt: 1.5, color: t.scheme.error })}>
      {error}
    </Typography>
  );

  const cancel = (
    <Button data-testid="twoStepCancel" onClick={() => close()}>
      {l10n.cancel}
    </Button>
  );

  // Used for turning on and off alike. The order inside the input's attributes matters: the later
  // autoComplete replaces the "off" from the shared set, so password managers can offer the
  // current password.
  const passwordField = (
    <TextField
      autoFocus
      fullWidth
      type="password"
      label={l10n.passwordLabel}
      value={password}
      onChange={(event) => setPassword(event.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'twoStepPassword', ...secretFields, autoComplete: 'current-password' },
      }}
    />
  );

  // Each case fills both variables, so body and buttons of a step are chosen together.
  let content: React.ReactNode;
  let actions: React.ReactNode;
  switch (step) {
    case 'loading':
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress />
        </Box>
      );
      actions = null;
      break;
    case 'status':
      content = (
        <>
          {status && (
            <>
              <Typography data-testid="twoStepInfo">
                {status.enabled ? l10n.twoStepOnInfo : l10n.twoStepOffInfo}
              </Typography>
              {status.enabled && (
                <Typography data-testid="twoStepRecoveryLeft" sx={{ mt: 1 }}>
                  {l10n.twoStepRecoveryLeft(status.recoveryCodesLeft)}
                </Typography>
              )}
            </>
          )}
          {errorLine}
        </>
      );
      // The comparisons with true and false are deliberate in effect: with a null status neither
      // holds, so both buttons stay away until the server's answer is known.
      actions = (
        <>
          <Button data-testid="twoStepDone" onClick={() => close()}>
            {l10n.twoStepDone}
          </Button>
          {status?.enabled === true && (
            <Button
              data-testid="twoStepTurnOff"
              variant="contained"
              disableElevation
              onClick={() => setStep('off')}
            >
              {l10n.twoStepTurnOff}
            </Button>
          )}
          {status?.enabled === false && (
            <Button
              data-testid="twoStepTurnOn"
              variant="contained"
              disableElevation
              onClick={() => {
                // The password step begins with empty fields and no old message.
                setPassword('');
                setCode('');
                setError(null);
                setStep('password');
              }}
            >
              {l10n.twoStepTurnOn}
            </Button>
          )}
        </>
      );
      break;
    case 'password':
      content = (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Enter submits through the form, while the Continue button sits in the dialog's
            // action row outside it and calls the same function itself.
            event.preventDefault();
            void start();
          }}
          sx={{ pt: 1 }}
        >
          {passwordField}
          {errorLine}
        </Box>
      );
      actions = (
        <>
          {cancel}
          <Button
            data-testid="twoStepContinue"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void start()}
          >
            {l10n.twoStepContinue}
          </Button>
        </>
      );
      break;
    case 'key':
      // The secret is cleared on success, just before the step changes, so this guard keeps a
      // render in between from reading a missing setup.
      content = setup && (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // As in the password step, Enter and the button lead to the same request.
            event.preventDefault();
            void enable();
          }}
        >
          <Typography>{l10n.twoStepAddKey}</Typography>
          <Typography variant="body2" sx={{ mt: 1.5 }}>
            {l10n.twoStepScanQr}
          </Typography>
          <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ p: '8px', backgroundColor: '#ffffff', borderRadius: 1 }}>
              <QrPicture
                text={setup.uri}
                size={180}
                quietZone={10}
                testId="twoStepQr"
                label={l10n.twoStepScanQr}
              />
            </Box>
          </Box>
          <Typography variant="caption" component="p" sx={{ mt: 1.5 }}>
            {l10n.twoStepKeyLabel}
          </Typography>
          <Typography
            data-testid="twoStepSecret"
            sx={{ fontFamily: 'monospace', fontSize: 18, userSelect: 'text', overflowWrap: 'anywhere' }}
          >
            {setup.secret}
          </Typography>
          <Button
            data-testid="twoStepCopyLink"
            startIcon={<ContentCopy sx={{ fontSize: 18 }} />}
            onClick={() => void copyLink(setup.uri)}
          >
            {l10n.twoStepCopyLink}
          </Button>
          <TextField
            autoFocus
            fullWidth
            sx={{ mt: 1 }}
            label={l10n.twoStepCodeLabel}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'twoStepCode', ...secretFields, autoComplete: 'one-time-code' },
            }}
          />
          {errorLine}
        </Box>
      );
      actions = (
        <>
          {cancel}
          <Button
            data-testid="twoStepEnable"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void enable()}
          >
            {l10n.twoStepTurnOn}
          </Button>
        </>
      );
      break;
    case 'recovery':
      // The codes are joined by line breaks and drawn in a pre element, which keeps them: three
      // codes give three lines that can be selected and copied together. No error line is needed,
      // as this step sends nothing.
      content = (
        <>
          <Typography variant="subtitle1" component="h3" fontWeight={500}>
            {l10n.twoStepRecoveryTitle}
          </Typography>
          <Typography sx={{ mt: 1 }}>{l10n.twoStepRecoveryBody}</Typography>
          <Typography
            data-testid="twoStepRecoveryCodes"
            component="pre"
            sx={{ mt: 1.5, mb: 0, fontFamily: 'monospace', fontSize: 16, userSelect: 'text' }}
          >
            {recoveryCodes.join('\n')}
          </Typography>
        </>
      );
      actions = (
        <Button data-testid="twoStepDone" variant="contained" disableElevation onClick={() => close()}>
          {l10n.twoStepDone}
        </Button>
      );
      break;
    case 'off':
      content = (
        // Enter in these fields sends nothing: turning off takes the button.
        <Box sx={{ pt: 1 }} onKeyDown={(event) => event.key === 'Enter' && event.preventDefault()}>
          {passwordField}
          <TextField
            fullWidth
            sx={{ mt: 1.5 }}
            label={l10n.twoStepCodeOrRecovery}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'twoStepCode', ...secretFields } }}
          />
          {errorLine}
        </Box>
      );
      // Confirming needs both the password and a code; the code field takes one from the app or a
      // recovery code.
      actions = (
        <>
          {cancel}
          <Button
            data-testid="twoStepConfirmOff"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void disable()}
          >
            {l10n.twoStepTurnOff}
          </Button>
        </>
      );
      break;
  }

  // While loading the actions are null, and the whole action row is left out rather than drawn
  // empty.
  return (
    <>
      <DialogTitle>{l10n.twoStepTitle}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: '100%' }}>{content}</DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </>
  );
}
