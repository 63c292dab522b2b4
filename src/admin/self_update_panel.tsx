// The System tab's card of the server program's own updates: the running and the newest version with
// its notes, a search for updates, the install that is followed until the server runs the new
// version, and the two switches of looking for and installing updates by itself.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import type { SelfUpdateStatus } from '../api/self_update_model';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute } from '../navigation/dialog_route';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { clockProvider, useAppStore, useNotifier, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { SwitchRow } from './admin_dialog';
import { MaintenanceCard } from './maintenance_card';
import {
  releaseNotes,
  selfUpdateFraction,
  selfUpdateOverride,
  selfUpdateProgressText,
  selfUpdateProvider,
  SelfUpdateRunner,
} from './self_update';

/**
 * Joins three sources into one view: the status loaded by the provider, the newer one put by the
 * runner, and local state for what the runner is doing. The runner lives as long as the mounted
 * panel and reports back through the callbacks given to it here; the buttons and switches in
 * StatusView only start its requests.
 */
export function SelfUpdatePanel() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const clock = useWatch(clockProvider);
  const loaded = useWatch(selfUpdateProvider);
  const override = useWatch(selfUpdateOverride);
  const overrideNotifier = useNotifier(selfUpdateOverride);
  // Busy covers a request in progress and also the whole time an accepted install is followed,
  // since the runner releases it only when the following ends.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [installingFrom, setInstallingFrom] = useState<string | undefined>();
  // A ref and not state, because the runner reads it after awaits, when a value captured by a
  // render could be out of date.
  const shown = useRef(false);
  // The runner is created once, so its callbacks would keep the notifier, navigator and texts of
  // the first render. They read this ref instead and get those of the newest one.
  const latest = useRef({ overrideNotifier, nav, l10n });
  // Without a dependency list this runs after each committed render, which keeps the ref current.
  useEffect(() => {
    latest.current = { overrideNotifier, nav, l10n };
  });
  // The initializer makes a single runner for the life of the component. A new one per render
  // would lose the poll handle and the followed version. The client is read from the store at each
  // request, so a replaced client is used from the next request on, while the clock stays the one
  // of the first render.
  const [runner] = useState(
    () =>
      new SelfUpdateRunner(() => store.read(apiProvider), clock, {
        shown: () => shown.current,
        // Statuses go to the shared override and not to local state; the change comes back through
        // the watch above and renders the panel again.
        take: (status) => latest.current.overrideNotifier.put(status),
        setBusy,
        setError,
        setInstallingFrom,
        // The runner waits for this promise between the refused install and the forced one. The
        // navigator and the texts are fetched when the question is asked, so the dialog uses the
        // current language.
        askForce: async () => {
          const { nav: navigator, l10n: texts } = latest.current;
          const answer = await showDialogRoute<boolean>(
            navigator,
            (close) => (
              <>
                <DialogContent>
                  <DialogContentText>{texts.selfUpdatePlaying}</DialogContentText>
                </DialogContent>
                <DialogActions>
                  <Button data-testid="selfUpdateForceCancel" onClick={() => close(false)}>
                    {texts.cancel}
                  </Button>
                  <Button
                    data-testid="selfUpdateForce"
                    variant="contained"
                    disableElevation
                    onClick={() => close(true)}
                  >
                    {texts.selfUpdateInstall}
                  </Button>
                </DialogActions>
              </>
            ),
            { name: 'selfUpdatePlaying' },
          );
          // Only the install button closes with true. Cancel gives false, and a dialog closed
          // without an answer counts as no as well.
          return answer === true;
        },
      }),
  );
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that an effect that is cleaned up
    // and run again, as React's strict mode does in development, marks the panel as shown again.
    shown.current = true;
    return () => {
      // Both steps are needed: stopping the runner prevents further polls, while the false flag
      // makes a read or an install request that is already on its way drop its answer.
      shown.current = false;
      runner.stop();
    };
  }, [runner]);

  // The override wins as soon as there is one. During an install the provider may still hold the
  // status from before it, and showing that would hide the progress.
  const status = override ?? loaded.value;
  let body;
  // A failed load takes over the card only while there is no status at all; with an override
  // present the status stays in view. Retry invalidates the provider so that it reads again.
  if (status === undefined) {
    body =
      loaded.status === 'error' ? (
        <MessageView.error error={loaded.error} onRetry={() => store.invalidate(selfUpdateProvider)} />
      ) : (
        <LinearProgress aria-label={l10n.selfUpdateTitle} />
      );
  } else {
    // Working joins the server's own report with the accepted install. Just after the server
    // accepts, the status can still be the old idle one; the followed version then already brings
    // up the progress bar and hides the install button until the first poll answers.
    body = (
      <StatusView
        status={status}
        busy={busy}
        working={status.busy || installingFrom !== undefined}
        error={error}
        onInstall={() => void runner.install(status)}
        onCheck={() => void runner.run((api) => api.checkSelfUpdate())}
        onSettings={(change) => void runner.run((api) => api.setSelfUpdateSettings(change))}
      />
    );
  }
  return (
    <MaintenanceCard testId="selfUpdatePanel" title={l10n.selfUpdateTitle} help={l10n.selfUpdateHelp}>
      {body}
    </MaintenanceCard>
  );
}

/**
 * Draws one status and keeps no state of its own. Progress, the offer and the line saying there is
 * nothing new exclude each other, since the last two need working to be false and differ in
 * whether an update is available. The pending line, the error and the switches are decided
 * separately.
 */
function StatusView(props: {
  status: SelfUpdateStatus;
  busy: boolean;
  working: boolean;
  error: string | undefined;
  onInstall: () => void;
  onCheck: () => void;
  /**
   * A change carries just the switch that was moved, for example { auto: true }, so the other
   * setting is not sent along with a value that may be old.
   */
  onSettings: (change: { check?: boolean; auto?: boolean }) => void;
}) {
  const { status, busy, working } = props;
  const l10n = useAppLocalizations();
  const notes = releaseNotes(status, l10n.localeName);
  // Undefined outside a download or without a known total, and the bar then runs without a value.
  // Otherwise it is between 0 and 1 and is multiplied by 100 for the bar: 700 MB of 1.5 GB gives
  // about 46.
  const fraction = selfUpdateFraction(status);
  // An error from the panel's own request comes before the one in the status. The model's empty
  // string means no error and is turned into undefined, so that one test decides whether the alert
  // is drawn.
  const shownError = props.error ?? (status.error !== '' ? status.error : undefined);
  const iconLine = { display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' } as const;
  // The line saying there is nothing new also needs a finished check and no error, so a server
  // that has never looked does not claim to be up to date. The automatic switch appears only where
  // the server can install, and it is disabled while checking is off.
  return (
    <>
      <Typography data-testid="selfUpdateCurrent">{l10n.selfUpdateCurrent(status.current)}</Typography>
      {working && (
        <Box sx={{ mt: '8px' }}>
          <LinearProgress
            data-testid="selfUpdateProgress"
            variant={fraction === undefined ? 'indeterminate' : 'determinate'}
            value={fraction === undefined ? undefined : fraction * 100}
            aria-label={selfUpdateProgressText(l10n, status)}
          />
          <Typography data-testid="selfUpdateProgressText" variant="bodySmall" sx={{ mt: '4px' }}>
            {selfUpdateProgressText(l10n, status)}
          </Typography>
        </Box>
      )}
      {!working && status.available && (
        <>
          <Box sx={iconLine}>
            <SystemUpdate color="primary" aria-hidden />
            <Typography data-testid="selfUpdateAvailable" variant="titleSmall" component="p">
              {l10n.selfUpdateAvailable(status.latest)}
            </Typography>
          </Box>
          {notes !== '' && (
            <Typography
              data-testid="selfUpdateNotes"
              variant="bodySmall"
              sx={{ mt: '4px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {notes}
            </Typography>
          )}
          {status.canInstall ? (
            <Button
              data-testid="selfUpdateInstall"
              variant="contained"
              disableElevation
              startIcon={<Download />}
              disabled={busy}
              onClick={props.onInstall}
              sx={{ mt: '8px', alignSelf: 'flex-start' }}
            >
              {l10n.selfUpdateInstall}
            </Button>
          ) : (
            <Typography data-testid="selfUpdateCannot" variant="bodySmall" sx={{ mt: '8px' }}>
              {l10n.selfUpdateCannot}
            </Typography>
          )}
        </>
      )}
      {!working && !status.available && status.checkedAt !== undefined && status.error === '' && (
        <Box sx={iconLine}>
          <CheckCircle color="primary" aria-hidden />
          <Typography data-testid="selfUpdateNone">{l10n.selfUpdateNone}</Typography>
        </Box>
      )}
      {status.pending !== undefined && (
        <Typography data-testid="selfUpdatePending" variant="bodySmall" sx={{ mt: '8px' }}>
          {l10n.selfUpdatePending(status.pending.from)}
        </Typography>
      )}
      {shownError !== undefined && (
        <Typography
          data-testid="selfUpdateError"
          role="alert"
          color="error"
          variant="body2"
          sx={{ mt: '8px', overflowWrap: 'anywhere' }}
        >
          {l10n.selfUpdateError(shownError)}
        </Typography>
      )}
      <Button
        data-testid="selfUpdateCheck"
        variant="outlined"
        startIcon={<Refresh />}
        disabled={busy || working}
        onClick={props.onCheck}
        sx={{ mt: '12px', alignSelf: 'flex-start' }}
      >
        {l10n.selfUpdateCheck}
      </Button>
      <Box sx={{ mt: '8px' }}>
        <SwitchRow
          testId="selfUpdateCheckSwitch"
          title={l10n.selfUpdateCheckTitle}
          subtitle={l10n.selfUpdateCheckHelp}
          checked={status.check}
          disabled={busy}
          onChange={(check) => props.onSettings({ check })}
        />
        {status.canInstall && (
          <SwitchRow
            testId="selfUpdateAutoSwitch"
            title={l10n.selfUpdateAutoTitle}
            subtitle={l10n.selfUpdateAutoHelp}
            checked={status.auto}
            disabled={busy || !status.check}
            onChange={(auto) => props.onSettings({ auto })}
          />
        )}
      </Box>
    </>
  );
}
