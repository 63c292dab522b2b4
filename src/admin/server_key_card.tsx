// The server key that opens the secure libraries: making it (and keeping its recovery code), making
// the key file again from the code, where the file is looked for, looking again, locking at once,
// and whether a missing file locks the secure libraries.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Key from '@mui/icons-material/Key';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import type { VaultCreated, VaultStatus } from '../api/models/vault';
import { librariesProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useBackGuard } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { clipboardProvider, useAppStore, useWatch } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { MessageView } from '../widgets/message_view';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { AdminDialog, SwitchRow } from './admin_dialog';
import { vaultStatusProvider } from './admin_providers';

/**
 * Attributes for the input element itself, used for paths and the recovery code. Both must reach
 * the server as typed, so the browser is asked not to complete, correct, capitalise or spell-check
 * them.
 */
const plainInput = (testId: string) => ({
  'data-testid': testId,
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
});

/**
 * Shows one of two views, depending on whether the loaded status says that a key is configured:
 * the form that makes a key, or KeyView with the state and actions of the existing one. Requests
 * go through run, which shares one busy flag and one error line between them. Dialogs only collect
 * input; the request starts here after they have closed.
 */
export function ServerKeyCard() {
  const view = useViewContext();
  const { l10n } = view;
  const status = useWatch(vaultStatusProvider);
  // Belongs to the create form only; the dialogs for recovering and for changing the path keep
  // their own text.
  const [path, setPath] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The places found by the last search. They are held here and not in the vault status, so they
  // are gone when the card is unmounted.
  const [candidates, setCandidates] = useState<readonly string[]>([]);

  /** The one runner of the card's requests: afterwards the key state and the libraries are read again. */
  const run = async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    // Disables the controls of the card until the request settles, which keeps a second click from
    // starting another request.
    setBusy(true);
    // A new attempt removes the message of the one before, so an error in view belongs to the
    // latest action.
    setError(undefined);
    try {
      const result = await action();
      // Both are invalidated before the mounted check, so other views get fresh data even if the
      // card has gone meanwhile. The libraries are included because making, locking or finding the
      // key changes which of them can be opened. A failed action invalidates neither.
      view.ref.invalidate(vaultStatusProvider);
      view.ref.invalidate(librariesProvider);
      if (view.isMounted()) setBusy(false);
      return result;
    } catch (failure) {
      // Failures end here as text on the card and are not thrown on, which is why the click
      // handlers can drop the promise with void.
      if (view.isMounted()) {
        setError(errorText(failure));
        setBusy(false);
      }
      // Callers that need a result take undefined as failure. An action that itself resolves to
      // undefined looks the same, so its caller must not read success from the return value.
      return undefined;
    }
  };

  const create = async () => {
    const trimmed = path.trim();
    // A path of spaces alone counts as empty. The message is set directly and no request is made,
    // so busy is never switched on.
    if (trimmed === '') {
      setError(l10n.errorRequired);
      return;
    }
    const created = await run(() => guardedCall(view.ref, (api) => api.createVault(trimmed)));
    // The recovery code is only in this answer, so it goes straight to the dialog. By then run has
    // already invalidated the status, and the card behind the dialog can change to the view of the
    // configured key.
    if (created && view.isMounted()) await showRecoveryCode(view, created);
  };

  const recover = async () => {
    // The code and the path come back together when the dialog is submitted. Cancel closes it
    // without a value, and then nothing is sent.
    const answer = await showDialogRoute<{ code: string; path: string }>(
      view.nav,
      (close) => <RecoverDialog close={close} />,
      { name: 'vaultRecover' },
    );
    // The card may have been unmounted while the dialog was open, so this is checked before the
    // request and not only after it.
    if (answer && view.isMounted())
      await run(() => guardedCall(view.ref, (api) => api.recoverVault(answer.code, answer.path)));
  };

  const editPath = async (current: string) => {
    // The dialog starts from the first configured path, or from an empty text if there is none.
    const answer = await showDialogRoute<string>(
      view.nav,
      (close) => <PathDialog initial={current} close={close} />,
      {
        name: 'vaultPath',
      },
    );
    // Cancel gives undefined and a cleared field gives an empty string. Both are falsy, so neither
    // can overwrite the configured path. The server takes a list, here with the one path from the
    // dialog.
    if (answer && view.isMounted())
      await run(() => guardedCall(view.ref, (api) => api.setVaultPaths([answer])));
  };

  const lookAgain = async () => {
    // The server first tries the known paths again, and only then is it asked where else a key
    // file lies. The order matters because the second answer should reflect the state after the
    // retry. The search is made even if the retry failed.
    await run(() => guardedCall(view.ref, (api) => api.retryVault()));
    // Without this check the search would still be sent for a card that nobody sees any more.
    if (!view.isMounted()) return;
    const found = await run(() => guardedCall(view.ref, (api) => api.vaultCandidates()));
    // An empty list is truthy in JavaScript, so a search that finds nothing replaces the earlier
    // finds and removes their cards. Only a failed search, which gives undefined, leaves them
    // standing.
    if (found && view.isMounted()) setCandidates(found);
  };

  // Makes the place that was found the configured path, the same request as an edit by hand but
  // without the dialog.
  const takeCandidate = async (candidate: string) => {
    await run(() => guardedCall(view.ref, (api) => api.setVaultPaths([candidate])));
    // The offers go away after the attempt whatever its result, since they came from a search made
    // before it. Looking again brings up those that still apply.
    if (view.isMounted()) setCandidates([]);
  };

  // The value is looked at together with the load state: as long as there is one it is drawn, even
  // if a later read is running or has failed. The loading and error branches are only for a status
  // that was never read.
  const latest = status.value;
  // Stays undefined if none of the branches fits, and React then renders nothing between the help
  // text and the error line.
  let content;
  if (latest === undefined && status.status === 'loading') content = null;
  else if (status.status === 'error' && latest === undefined)
    content = (
      <MessageView.error
        testId="serverKeyReadError"
        error={status.error}
        onRetry={() => view.ref.invalidate(vaultStatusProvider)}
      />
    );
  else if (latest !== undefined && !latest.configured)
    content = (
      <>
        <Typography data-testid="serverKeyNone">{l10n.serverKeyNone}</Typography>
        <TextField
          fullWidth
          label={l10n.serverKeyPathLabel}
          helperText={l10n.serverKeyPathHelp}
          value={path}
          disabled={busy}
          onChange={(event) => setPath(event.target.value)}
          slotProps={{ htmlInput: plainInput('serverKeyPath') }}
          sx={{ mt: '12px' }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '12px' }}>
          <Button
            data-testid="serverKeyCreate"
            variant="contained"
            disableElevation
            startIcon={<Key />}
            disabled={busy}
            onClick={() => void create()}
          >
            {l10n.serverKeyCreate}
          </Button>
          <Button data-testid="serverKeyRecover" disabled={busy} onClick={() => void recover()}>
            {l10n.serverKeyRecover}
          </Button>
        </Box>
      </>
    );
  else if (latest !== undefined)
    content = (
      <KeyView
        status={latest}
        busy={busy}
        candidates={candidates}
        view={view}
        onEditPath={() => void editPath(latest.paths[0] ?? '')}
        onLookAgain={() => void lookAgain()}
        onLock={() => void run(() => guardedCall(view.ref, (api) => api.lockVault()))}
        onRecover={() => void recover()}
        onUseCandidate={(candidate) => void takeCandidate(candidate)}
        onLockWhenMissing={(on) =>
          void run(() => guardedCall(view.ref, (api) => api.setVaultLockWhenMissing(on)))
        }
      />
    );

  // The frame and the error line are the same for each kind of content, so a message survives the
  // change from the create form to the key view. Errors from reading the status do not come here;
  // they have their own message with a retry.
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '12px' }}>
      <Box data-testid="serverKeyCard" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h6" component="h2">
          {l10n.serverKeyTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: '12px' }}>
          {l10n.serverKeyHelp}
        </Typography>
        {content}
        {error !== undefined && (
          <Typography
            data-testid="serverKeyError"
            role="alert"
            color="error"
            variant="body2"
            sx={{ mt: '12px' }}
          >
            {error}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * Draws the configured key and passes each click up to the card, so it has no requests or state of
 * its own. The lock button exists only while the key is loaded, whereas recovering and looking
 * again are offered in both states. Each candidate gets a card with its own button, keyed by its
 * path.
 */
function KeyView(props: {
  status: VaultStatus;
  busy: boolean;
  /**
   * Empty until a search has found something, and then no candidate cards are drawn.
   */
  candidates: readonly string[];
  view: ViewContext;
  onEditPath: () => void;
  onLookAgain: () => void;
  onLock: () => void;
  onRecover: () => void;
  /**
   * Gets the path of the candidate whose button was pressed, since several can be listed at once.
   */
  onUseCandidate: (path: string) => void;
  /**
   * Gets the wanted new position of the switch. The switch itself follows the status, so it moves
   * once the status has been read again after the request.
   */
  onLockWhenMissing: (on: boolean) => void;
}) {
  const { status, busy } = props;
  const { l10n } = props.view;
  return (
    <>
      {status.loaded ? (
        <Box data-testid="serverKeyOpen" sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <LockOpen color="primary" aria-hidden />
          <Typography>{l10n.serverKeyOpen}</Typography>
        </Box>
      ) : (
        <Box data-testid="serverKeyLocked" sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Lock color="error" aria-hidden />
          <Typography>{l10n.serverKeyLocked}</Typography>
        </Box>
      )}
      <Box sx={{ mt: '8px', '& > *': { overflowWrap: 'anywhere' } }}>
        <Typography variant="body2">{l10n.serverKeyFingerprint(status.fingerprint)}</Typography>
        {status.paths.map((p) => (
          <Typography key={p} variant="body2">
            {p}
          </Typography>
        ))}
        {status.foundAt !== '' && (
          <Typography variant="body2">{l10n.serverKeyFoundAt(status.foundAt)}</Typography>
        )}
        {status.error !== '' && (
          <Typography variant="body2" color="error">
            {status.error}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Button data-testid="serverKeyEditPath" variant="outlined" disabled={busy} onClick={props.onEditPath}>
          {l10n.serverKeyEditPath}
        </Button>
        <Button data-testid="serverKeyRetry" variant="outlined" disabled={busy} onClick={props.onLookAgain}>
          {l10n.serverKeyRetry}
        </Button>
        {status.loaded && (
          <Button data-testid="serverKeyLockNow" variant="outlined" disabled={busy} onClick={props.onLock}>
            {l10n.serverKeyLockNow}
          </Button>
        )}
        <Button data-testid="serverKeyRecover" disabled={busy} onClick={props.onRecover}>
          {l10n.serverKeyRecover}
        </Button>
      </Box>
      {props.candidates.map((candidate) => (
        <Card
          key={candidate}
          data-testid={`serverKeyMoved-${candidate}`}
          variant="outlined"
          sx={{ mt: '12px', p: '12px', borderRadius: '12px' }}
        >
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {l10n.serverKeyFoundMoved(candidate)}
          </Typography>
          <Button
            data-testid={`serverKeyUse-${candidate}`}
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => props.onUseCandidate(candidate)}
            sx={{ mt: '8px' }}
          >
            {l10n.serverKeyUse}
          </Button>
        </Card>
      ))}
      <Box sx={{ mt: '8px' }}>
        <SwitchRow
          testId="serverKeyLockWhenMissing"
          title={l10n.serverKeyLockWhenMissing}
          subtitle={l10n.serverKeyLockWhenMissingHelp}
          checked={status.lockWhenMissing}
          disabled={busy}
          onChange={props.onLockWhenMissing}
        />
      </Box>
    </>
  );
}

/**
 * The recovery code, shown once. The dialog closes only by its OK after the user says the code is
 * kept: back, a tap outside, a reload and closing the tab are held or questioned, and the code stays
 * in this dialog's state alone.
 */
function showRecoveryCode(view: ViewContext, created: VaultCreated): Promise<void> {
  // Not being dismissible rules out the tap outside; the guards inside the dialog deal with back
  // and with leaving the page. The final step drops the route's result, so the caller learns only
  // that the dialog has closed.
  return showDialogRoute<void>(view.nav, (close) => <RecoveryDialog created={created} close={close} />, {
    name: 'vaultRecoveryCode',
    dismissible: false,
  }).then(() => undefined);
}

/**
 * Keeps the user at the code until the checkbox is ticked, as OK is disabled before that and there
 * is no cancel button. Copying is a convenience: if the clipboard refuses, the failure is
 * swallowed and the code can still be selected by hand. The warning about the same drive appears
 * only if the server's answer contains 'same_drive'.
 */
function RecoveryDialog({ created, close }: { created: VaultCreated; close: CloseRoute<void> }) {
  const { l10n } = useViewContext();
  const store = useAppStore();
  // Starts unticked each time and can be unticked again, which disables OK once more.
  const [saved, setSaved] = useState(false);
  // The guard is on for the whole life of the dialog and does not depend on the checkbox, so even
  // after ticking it OK is the way out.
  useBackGuard(true);
  useEffect(() => {
    // A page cannot forbid a reload or the closing of a tab; it can only make the browser ask
    // first. The wording of that question is the browser's own.
    const hold = (event: BeforeUnloadEvent) => {
      // This is the standard way to request the question.
      event.preventDefault();
      // Older engines show the prompt only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', hold);
    // Removal needs the very function that was added, hence the named constant. If the listener
    // stayed, the browser would go on asking after the dialog has closed.
    return () => window.removeEventListener('beforeunload', hold);
  }, []);
  return (
    <>
      <DialogTitle>{l10n.serverKeyRecoveryTitle}</DialogTitle>
      <DialogContent>
        <Typography>{l10n.serverKeyRecoveryBody}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '12px' }}>
          <Typography
            data-testid="recoveryCode"
            sx={{ fontFamily: 'monospace', fontSize: 18, userSelect: 'text', overflowWrap: 'anywhere' }}
          >
            {created.recoveryCode}
          </Typography>
          <Tooltip title={l10n.copyText}>
            <IconButton
              data-testid="copyRecoveryCode"
              aria-label={l10n.copyText}
              onClick={() =>
                void store
                  .read(clipboardProvider)
                  .writeText(created.recoveryCode)
                  .catch(() => undefined)
              }
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
        </Box>
        {created.warnings.includes('same_drive') && (
          <Typography data-testid="serverKeySameDrive" color="error" variant="body2">
            {l10n.serverKeySameDrive}
          </Typography>
        )}
        <FormControlLabel
          sx={{ mt: '8px' }}
          control={
            <Checkbox
              checked={saved}
              onChange={(event) => setSaved(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'recoverySaved' } as object }}
            />
          }
          label={l10n.serverKeyRecoverySaved}
        />
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="recoveryDone"
          variant="contained"
          disableElevation
          disabled={!saved}
          onClick={() => close()}
        >
          {l10n.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Collects the code and the place for the new key file, and sends nothing itself. Closing without
 * a value means cancel; saving returns both texts with the spaces around them removed, as these
 * easily come along when a code is pasted. Neither field is checked for being empty here, so that
 * answer is left to the server.
 */
function RecoverDialog({ close }: { close: CloseRoute<{ code: string; path: string }> }) {
  const { l10n } = useViewContext();
  // The typed code lives in this state and is gone with the dialog, so after a failed recovery it
  // has to be entered again.
  const [code, setCode] = useState('');
  const [path, setPath] = useState('');
  // Busy is fixed to false because the dialog has already closed when the request starts; the card
  // behind it shows the progress and any error.
  return (
    <AdminDialog
      title={l10n.serverKeyRecover}
      width={420}
      busy={false}
      onCancel={() => close()}
      onSave={() => close({ code: code.trim(), path: path.trim() })}
      saveTestId="recoverSubmit"
    >
      <TextField
        fullWidth
        label={l10n.serverKeyRecoveryTitle}
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: plainInput('recoverCodeField') }}
        sx={{ mt: '8px' }}
      />
      <TextField
        fullWidth
        label={l10n.serverKeyPathLabel}
        helperText={l10n.serverKeyPathHelp}
        value={path}
        onChange={(event) => setPath(event.target.value)}
        slotProps={{ htmlInput: plainInput('recoverPathField') }}
        sx={{ mt: '12px' }}
      />
    </AdminDialog>
  );
}

/**
 * Edits one path and returns it trimmed, or nothing on cancel. An emptied field returns an empty
 * string, which the caller treats like cancel.
 */
function PathDialog({ initial, close }: { initial: string; close: CloseRoute<string> }) {
  const { l10n } = useViewContext();
  // The given path is only the starting value. If the status is read again while the dialog is
  // open, the text being typed is not replaced.
  const [path, setPath] = useState(initial);
  return (
    <AdminDialog
      title={l10n.serverKeyEditPath}
      width={420}
      busy={false}
      onCancel={() => close()}
      onSave={() => close(path.trim())}
      saveTestId="serverKeyPathSave"
    >
      <TextField
        fullWidth
        label={l10n.serverKeyPathLabel}
        value={path}
        onChange={(event) => setPath(event.target.value)}
        slotProps={{ htmlInput: plainInput('serverKeyNewPath') }}
        sx={{ mt: '8px' }}
      />
    </AdminDialog>
  );
}
