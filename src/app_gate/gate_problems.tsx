// The gate's views of a server that cannot be used (unreachable, or of another API version). They load
// apart from the start-up code, which a start that goes well never needs.
import { useEffect } from 'react';
import CloudOff from '@mui/icons-material/CloudOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { ApiClient } from '../api/api_client';
import { clockProvider, useAppStore, type AppStore } from '../state/providers';
import { errorText } from '../widgets/error_text';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { ChangeServerBar } from './change_server_bar';

/** How often the gate asks an unreachable server whether it is back. */
export const gateProbeIntervalMs = 5_000;

/**
 * Asks the server for its information every few seconds until it answers, and then asks again for
 * everything that failed while it was away (the gate's own probe among it), as Retry does.
 */
export function probeUntilBack(store: AppStore, serverUrl: string): () => void {
  const clock = store.read(clockProvider);
  let asking = false;
  let stopped = false;
  const timer = clock.setInterval(() => {
    if (asking) return;
    asking = true;
    new ApiClient(serverUrl)
      .getSystemInfo()
      .then(
        () => {
          if (!stopped) store.retryFailed();
        },
        () => undefined,
      )
      .finally(() => {
        asking = false;
      });
  }, gateProbeIntervalMs);
  return () => {
    stopped = true;
    clock.clearInterval(timer);
  };
}

/**
 * The server did not answer its information: Retry asks again, and so does the gate by itself every few
 * seconds while it shows; the bar offers another server.
 */
export function GateUnreachable(props: { serverUrl: string; error: unknown; signedIn: boolean }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const { serverUrl } = props;
  useEffect(() => probeUntilBack(store, serverUrl), [store, serverUrl]);
  return (
    <PageScaffold testId="gateUnreachable" bottom={<ChangeServerBar showDownloads={props.signedIn} />}>
      <MessageView
        isError
        icon={<CloudOff />}
        text={`${props.serverUrl}\n${l10n.errorUnreachable(errorText(props.error))}`}
        retryLabel={l10n.retry}
        // Everything that failed while the server was away is asked again, not just the probe.
        onRetry={() => store.retryFailed()}
      />
    </PageScaffold>
  );
}

/** The server speaks another API version than this app. */
export function GateIncompatible(props: { serverVersion: number; appVersion: number }) {
  const l10n = useAppLocalizations();
  return (
    <PageScaffold testId="gateIncompatible" bottom={<ChangeServerBar showDownloads={false} />}>
      <MessageView
        isError
        icon={<WarningAmber />}
        text={l10n.errorIncompatible(props.serverVersion, props.appVersion)}
      />
    </PageScaffold>
  );
}
