// The gate's views of a server that cannot be used (unreachable, or of another API version). They load
// apart from the start-up code, which a start that goes well never needs.
import { useEffect } from 'react';
import CloudOff from '@mui/icons-material/CloudOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { whenServerAnswers } from '../server/server_return';
import { useAppStore, type AppStore } from '../state/providers';
import { answeredAsAnotherServer, errorText } from '../l10n/error_text';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { ChangeServerBar } from './change_server_bar';

/**
 * Waits for the server to answer (asked every few seconds, and at once when the device is back online
 * or in front), then asks again for everything that failed while it was away, the gate's own probe
 * among it, as Retry does; and waits again, should the gate still be shown.
 */
export function probeUntilBack(store: AppStore): () => void {
  let stop = () => {};
  const wait = () => {
    stop = whenServerAnswers(store, () => {
      store.retryFailed();
      wait();
    });
  };
  wait();
  return () => stop();
}

/**
 * The server did not answer its information: Retry asks again, and so does the gate by itself every few
 * seconds while it shows; the bar offers another server.
 */
export function GateUnreachable(props: { serverUrl: string; error: unknown; signedIn: boolean }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const { serverUrl } = props;
  useEffect(() => probeUntilBack(store), [store, serverUrl]);
  return (
    <PageScaffold testId="gateUnreachable" bottom={<ChangeServerBar showDownloads={props.signedIn} />}>
      <MessageView
        isError
        icon={<CloudOff />}
        text={`${props.serverUrl}\n${
          // Reached, but not a server of this kind: "Could not reach" would be wrong, the address may be.
          answeredAsAnotherServer(props.error)
            ? l10n.errorNotThisServer
            : l10n.errorUnreachable(errorText(props.error))
        }`}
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
