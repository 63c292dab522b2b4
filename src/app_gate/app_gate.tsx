// The first route: decides what the user sees from the server address, the session and what the
// server says of itself, and decides again by itself whenever one of them changes, so sign-in,
// sign-out, an expired session and a change of server need no navigation of their own.
import { useEffect, type ComponentType } from 'react';
import Dns from '@mui/icons-material/Dns';
import type { SystemInfo } from '../api/models/account';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { ApiException } from '../api/api_client';
import { serverReturnProvider } from '../server/server_reachability';
import { systemInfoProvider } from '../server/system_info';
import { serverUrlProvider } from '../server/server_url';
import { sessionProvider } from '../server/session';
import { useStartDrawn } from '../navigation/after_start';
import { lazyPart } from '../navigation/lazy_part';
import { lazyScreen } from '../widgets/lazy_route';
import { useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';

/** The API version this app speaks; a server of another one cannot be used. */
export const appApiVersion = 1;

/** `Screen`, which tells the start that it is drawn once it first shows (home says so itself). */
function markingDrawn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Drawn(props: P) {
    useStartDrawn();
    return <Screen {...props} />;
  };
}

// The screens the gate chooses load apart from the start-up code, all at once while the server is
// being asked, so that the first frame does not wait for the form fields and menus they bring.
const loadConnect = () => import('../auth/connect_screen');
const loadLogin = () => import('../auth/login_screen');
const loadSetup = () => import('../auth/setup_screen');
const loadHome = () => import('../home/home_screen');
const ConnectScreen = lazyScreen(() => loadConnect().then((m) => markingDrawn(m.ConnectScreen)));
const LoginScreen = lazyScreen(() => loadLogin().then((m) => markingDrawn(m.LoginScreen)));
const SetupScreen = lazyScreen(() => loadSetup().then((m) => markingDrawn(m.SetupScreen)));
const HomeScreen = lazyScreen(() => loadHome().then((m) => m.HomeScreen));
const loadProblems = () => import('./gate_problems');
const GateUnreachable = lazyScreen(() => loadProblems().then((m) => markingDrawn(m.GateUnreachable)));
const GateIncompatible = lazyScreen(() => loadProblems().then((m) => markingDrawn(m.GateIncompatible)));
// The session's checks come with the server calls they make, once home is drawn.
const SessionWatch = lazyPart(() => import('../auth/session_watcher').then((m) => m.SessionWatch), {
  afterStart: true,
});

/**
 * The screens the gate will likely show, fetched while the server is being asked: home alone for a
 * stored session (a signed-in start loads none of the sign-in screens), else sign-in and setup. The
 * start-up calls it from what is stored, before the language's texts have arrived, so that the first
 * screen's code comes beside them rather than after them; the gate again from what it knows.
 */
export function preloadScreens(serverUrl: string | null, signedIn: boolean): void {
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
  // While a new probe of the same address runs (Retry, after setup), this still holds the previous
  // answer, so the screen it chose stays until the new one arrives.
  const probe = useWatch(systemInfoProvider(serverUrl));
  const session = useWatch(sessionProvider);
  const store = useAppStore();
  // The gate's probe is a call like any other: its answer after an outage is the server's return.
  useEffect(() => {
    if (probe.isReloading) return;
    const returns = store.notifier(serverReturnProvider);
    if (probe.status === 'data') returns.answered();
    else if (probe.status === 'error')
      returns.note(probe.error instanceof ApiException && probe.error.statusCode !== undefined);
  }, [store, probe]);

  switch (probe.status) {
    case 'loading':
      return (
        <PageScaffold testId="gateConnecting">
          <MessageView icon={<Dns />} text={l10n.connecting} />
        </PageScaffold>
      );
    case 'error':
      return <GateUnreachable serverUrl={serverUrl} error={probe.error} signedIn={session !== null} />;
    case 'data':
      return <ServerScreen info={probe.value} signedIn={session !== null} />;
  }
}

function ServerScreen({ info, signedIn }: { info: SystemInfo; signedIn: boolean }) {
  if (info.apiVersion !== appApiVersion)
    return <GateIncompatible serverVersion={info.apiVersion} appVersion={appApiVersion} />;
  if (!info.setupCompleted) return <SetupScreen info={info} />;
  if (!signedIn) return <LoginScreen info={info} />;
  return (
    <>
      <SessionWatch />
      <HomeScreen info={info} />
    </>
  );
}
