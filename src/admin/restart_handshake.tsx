// Restarting the server from a card and following it to where it answers afterwards. A new port or
// HTTPS setting takes effect only when the server process restarts, and the server may then answer
// at another address; the app waits for the same server (the same `serverId`) there and switches to
// it, so the administrator keeps working without typing the address again.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ServerSettings } from '../api/models/server_settings';
import { ApiException } from '../api/norva_api';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { apiFactoryProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { serverUrlProvider } from '../server/server_url';
import { clockProvider, type FutureProvider } from '../state/providers';
import type { ViewContext } from '../widgets/view_context';

/** How long the server has to come back before the app gives up waiting. */
export const restartDeadlineMs = 45_000;
/** The pause before each look at the new address. */
export const restartPollGapMs = 1_000;

const schemeDefaultPort: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

/** The port an address is reached at: its own, else its scheme's. */
export function portOfAddress(url: URL): number {
  return url.port === '' ? (schemeDefaultPort[url.protocol] ?? 0) : Number(url.port);
}

/**
 * An address in the form the app stores: no trailing "/" (the URL parser's text always has one),
 * and no port when it is the scheme's own.
 */
export function addressText(url: URL, parts: { path?: boolean; query?: boolean } = {}): string {
  const port = url.port === '' ? '' : `:${url.port}`;
  let path = parts.path ? url.pathname : '';
  if (path.endsWith('/')) path = path.slice(0, -1);
  return `${url.protocol}//${url.hostname}${port}${path}${parts.query ? url.search : ''}`;
}

/**
 * Where the server answers after a port change: the current address with the next port, when the
 * app reaches the server on the port the server listens on; otherwise (a proxy on another port, say)
 * the current address as it is, since the proxy keeps forwarding there.
 */
export function addressAfterPortChange(current: string, settings: Pick<ServerSettings, 'port' | 'nextPort'>) {
  let url: URL;
  try {
    url = new URL(current);
  } catch {
    return current;
  }
  if (portOfAddress(url) !== settings.port) return current;
  url.port = String(settings.nextPort);
  return addressText(url, { path: true });
}

export interface RestartRequest {
  /** Where the server is expected to answer after the restart. */
  readonly address: string;
  /**
   * Read again once the app reaches the server at its new address; the dialog stays until it has
   * answered, so that the card never shows, after the dialog, what it read before the restart.
   */
  readonly refresh: FutureProvider<unknown>;
  /** The sentence shown when the server does not come back, given the address. */
  readonly timedOut: (address: string) => string;
}

function RestartingDialog(props: { close: CloseRoute<void>; finished: Promise<void> }) {
  const l10n = useAppLocalizations();
  const { close, finished } = props;
  useEffect(() => {
    void finished.then(() => close());
  }, [close, finished]);
  return (
    <DialogContent data-testid="restartingServer">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        <CircularProgress aria-label={l10n.restartingServer} />
        <Typography>{l10n.restartingServer}</Typography>
      </Box>
    </DialogContent>
  );
}

/**
 * Where the server may be found after all, in a dialog that only its OK closes: the address it names
 * is written nowhere else, and a message bar that goes after a few seconds (or with the next message,
 * dialog or tab) lost it.
 */
function RestartTimedOutDialog(props: { close: CloseRoute<void>; text: string }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogTitle>{l10n.restartNotBack}</DialogTitle>
      <DialogContent data-testid="restartTimedOut">
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>{props.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="restartTimedOutOk" onClick={() => props.close()}>
          {l10n.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks the server to restart and waits for it at `address`. Failures of the identity read and of the
 * restart request reach the caller; so does any failure that is not the server's (an `ApiException`
 * while polling only means "not back yet"). A card closed meanwhile gets no dialog, no switch and no
 * message.
 */
export async function restartAndReconnect(view: ViewContext, request: RestartRequest): Promise<void> {
  const { ref } = view;
  const factory = ref.read(apiFactoryProvider);
  const clock = ref.read(clockProvider);
  const current = ref.read(serverUrlProvider);
  if (!current) return;
  // Read without a token: an answer from the wrong place can then never sign anyone out.
  const { serverId } = await factory(current).getSystemInfo();
  await guardedCall(ref, (api) => api.restartServer());
  if (!view.isMounted()) return;

  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  void showDialogRoute<void>(view.nav, (close) => <RestartingDialog close={close} finished={finished} />, {
    name: 'restartingServer',
    dismissible: false,
  });

  let back = false;
  try {
    // Tested only before each pause, so a look that has begun may still end the wait after the deadline.
    const deadline = clock.now() + restartDeadlineMs;
    while (!back && clock.now() < deadline) {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, restartPollGapMs));
      try {
        back = (await factory(request.address).getSystemInfo()).serverId === serverId;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    if (back && view.isMounted()) {
      await ref.notifier(serverUrlProvider).set(request.address);
      // Closed before this read, the dialog left the card showing the restart as still to come, with
      // its button, until the answer came. A failed read is the card's to show.
      await ref.refresh(request.refresh).catch(() => undefined);
    }
  } finally {
    finish();
  }
  if (!view.isMounted()) return;
  if (!back) {
    const text = request.timedOut(request.address);
    void showDialogRoute<void>(view.nav, (close) => <RestartTimedOutDialog close={close} text={text} />, {
      name: 'restartTimedOut',
      dismissible: false,
    });
  }
}
