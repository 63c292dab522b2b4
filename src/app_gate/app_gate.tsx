// The first route: decides what the user sees from the server address, the session and what the
// server says of itself, and decides again by itself whenever one of them changes, so sign-in,
// sign-out, an expired session and a change of server need no navigation of their own.
import { useEffect } from 'react';
import CloudOff from '@mui/icons-material/CloudOff';
import Dns from '@mui/icons-material/Dns';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { SystemInfo } from '../api/models/account';
import { SessionWatcher } from '../auth/session_watcher';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { systemInfoProvider } from '../server/api_access';
import { serverUrlProvider } from '../server/server_url';
import { sessionProvider } from '../server/session';
import { lazyScreen } from '../navigation/lazy_route';
import { useAppStore, useWatch } from '../state/providers';
import { errorText } from '../widgets/error_text';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { ChangeServerBar } from './change_server_bar';

/** The API version this app speaks; a server of another one cannot be used. */
export const appApiVersion = 1;

// The screens the gate chooses load apart from the start-up code, all at once while the server is
// being asked, so that the first frame does not wait for the form fields and menus they bring.
const loadConnect = () => import('../server/connect_screen');
const loadLogin = () => import('../auth/login_screen');
const loadSetup = () => import('../auth/setup_screen');
const loadHome = () => import('../home/home_screen');
const ConnectScreen = lazyScreen(() => loadConnect().then((m) => m.ConnectScreen));
const LoginScreen = lazyScreen(() => loadLogin().then((m) => m.LoginScreen));
const SetupScreen = lazyScreen(() => loadSetup().then((m) => m.SetupScreen));
const HomeScreen = lazyScreen(() => loadHome().then((m) => m.HomeScreen));

/**
 * The screens the gate will likely show, fetched while the server is being asked: home alone for a
 * stored session (a signed-in start loads none of the sign-in screens), else sign-in and setup.
 */
function preloadScreens(serverUrl: string | null, signedIn: boolean): void {
  const likely = serverUrl === null ? [ConnectScreen] : signedIn ? [HomeScreen] : [LoginScreen, SetupScreen];
  for (const screen of likely) screen.preload();
}

export function AppGate() {
  const serverUrl = useWatch(serverUrlProvider);
  const signedIn = useWatch(sessionProvider) !== null;
  useEffect(() => preloadScreens(serverUrl, signedIn), [serverUrl, signedIn]);
  return serverUrl === null ? <ConnectScreen /> : <ServerGate serverUrl={serverUrl} />;
}

function ServerGate({ serverUrl }: { serverUrl: string }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  // While a new probe of the same address runs (Retry, after setup), this still holds the previous
  // answer, so the screen it chose stays until the new one arrives.
  const probe = useWatch(systemInfoProvider(serverUrl));
  const session = useWatch(sessionProvider);

  switch (probe.status) {
    case 'loading':
      return (
        <PageScaffold testId="gateConnecting">
          <MessageView icon={<Dns />} text={l10n.connecting} />
        </PageScaffold>
      );
    case 'error':
      return (
        <PageScaffold testId="gateUnreachable" bottom={<ChangeServerBar showDownloads={session !== null} />}>
          <MessageView
            isError
            icon={<CloudOff />}
            text={`${serverUrl}\n${l10n.errorUnreachable(errorText(probe.error))}`}
            retryLabel={l10n.retry}
            // Everything that failed while the server was away is asked again, not just the probe.
            onRetry={() => store.retryFailed()}
          />
        </PageScaffold>
      );
    case 'data':
      return <ServerScreen info={probe.value} signedIn={session !== null} />;
  }
}

function ServerScreen({ info, signedIn }: { info: SystemInfo; signedIn: boolean }) {
  const l10n = useAppLocalizations();
  if (info.apiVersion !== appApiVersion) {
    return (
      <PageScaffold testId="gateIncompatible" bottom={<ChangeServerBar showDownloads={false} />}>
        <MessageView
          isError
          icon={<WarningAmber />}
          text={l10n.errorIncompatible(info.apiVersion, appApiVersion)}
        />
      </PageScaffold>
    );
  }
  if (!info.setupCompleted) return <SetupScreen info={info} />;
  if (!signedIn) return <LoginScreen info={info} />;
  return (
    <SessionWatcher>
      <HomeScreen info={info} />
    </SessionWatcher>
  );
}
