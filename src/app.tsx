import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { CacheProvider } from '@emotion/react';
import { useAppLocalizations } from './l10n/localizations_scope';
import { AppGate } from './app_gate/app_gate';
import { appNavigatorKey } from './navigation/app_navigator';
import { Navigator, type RouteSpec } from './navigation/navigator';
import { RouteErrorBoundary } from './widgets/route_frame';
import { lazyScreen } from './widgets/lazy_route';
import { installRoutes } from './navigation/route_table';
import { OverlayScope } from './navigation/overlay_scope';
import { lazyPart, retryFailedParts } from './navigation/lazy_part';
import { PressHintTheme } from './widgets/press_hint_theme';
import { BandFrame } from './update/update_band';
import { AppLockFrame } from './lock/app_lock_frame';
import { TimeUpFrame } from './parental/time_up_frame';
import { MiniPlayerFrame } from './mini_player/mini_player_frame';
import { sessionProvider } from './server/session';
import { useWatch } from './state/providers';
import { useAppTheme } from './widgets/use_app_theme';
import { retryFailuresOnReturn } from './server/failure_retry';
import { sendOfflineWorkOnReturn } from './downloads/offline_return';
import { useAppStore } from './state/providers';
import { ErrorBoundary } from './widgets/error_boundary';
import { genericErrorText } from './l10n/error_text';
import { MessageView } from './widgets/message_view';
import { PageScaffold } from './widgets/page_scaffold';
import { createAppStyleCache } from './widgets/style_cache';

const styleCache = createAppStyleCache();

const firstRoute: RouteSpec = { name: '/', element: <AppGate /> };

installRoutes(() => import('./app_routes').then((m) => m.appRoutesAtStart()));

// The parts of the frame around the routes load apart from the start-up code, once the first screen
// is drawn, so that it waits for none of them: those of a signed-in user once someone signs in, the
// others on every start. Each draws nothing until its code is there; the app lock's comes at once when
// the start may show the lock.
const later = { afterStart: true } as const;
const OrientationWatch = lazyPart(
  () => import('./device/orientation_gate').then((m) => m.OrientationWatch),
  later,
);
const PressHintWatch = lazyPart(() => import('./widgets/press_hint').then((m) => m.PressHintWatch), later);
const MessageBarHost = lazyPart(() => import('./widgets/message_bar').then((m) => m.MessageBarHost), later);
const UpdateBannerBand = lazyPart(
  () => import('./update/update_banner').then((m) => m.UpdateBannerBand),
  later,
);
const AndroidUpdateBand = lazyPart(
  () => import('./update/android_update_bar').then((m) => m.AndroidUpdateBand),
  later,
);
const AppLockPart = lazyPart(() => import('./lock/app_lock_gate').then((m) => m.AppLockPart), later);
const TimeUpPart = lazyPart(() => import('./parental/time_up_gate').then((m) => m.TimeUpPart), later);
// What covers a start that may lock, or whose time is up, while the code that decides it arrives: the
// view of a screen whose code arrives (its loading view, and the error view with Retry should it fail).
const Blank = () => null;
const LockWaiting = lazyScreen(() => AppLockPart.load().then(() => Blank));
const TimeUpWaiting = lazyScreen(() => TimeUpPart.load().then(() => Blank));
const MiniPlayerPart = lazyPart(
  () => import('./mini_player/with_mini_player').then((m) => m.MiniPlayerPart),
  later,
);

/**
 * Its children from the first sign-in on: they stay once drawn, so that what they watch runs once for
 * the whole run, as it would from the start.
 */
function OnceSignedIn({ children }: { children: ReactNode }) {
  const set = useWatch(sessionProvider) !== null;
  const [drawn, setDrawn] = useState(set);
  if (set && !drawn) setDrawn(true);
  return drawn || set ? children : null;
}

const signedIn = (part: ReactNode) => <OnceSignedIn>{part}</OnceSignedIn>;

/**
 * What shows when something above the routes failed to draw (a gate, the theme's content): the error
 * view, whose button loads the app again.
 */
function AppFailed({ error }: { error: unknown }) {
  const l10n = useAppLocalizations();
  return (
    <PageScaffold testId="appFailed">
      <MessageView
        isError
        icon={<ErrorOutline />}
        text={genericErrorText(l10n, error)}
        retryLabel={l10n.updateReload}
        onRetry={() => window.location.reload()}
      />
    </PageScaffold>
  );
}

/**
 * The chain of gates around the navigator (`children`), in which every screen runs: orientation, tap
 * hints, the update bands, the app lock, the daily limit and the mini player.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const store = useAppStore();
  useEffect(() => retryFailuresOnReturn(store, retryFailedParts), [store]);
  return (
    <OverlayScope style={{ position: 'relative', height: '100%' }}>
      <OrientationWatch />
      <PressHintTheme>
        <BandFrame band={<UpdateBannerBand />}>
          <BandFrame band={signedIn(<AndroidUpdateBand />)}>
            <AppLockFrame
              part={(props) => signedIn(<AppLockPart {...props} />)}
              preloadPart={AppLockPart.preload}
              waiting={<LockWaiting />}
            >
              <TimeUpFrame
                part={(setCover) => signedIn(<TimeUpPart setCover={setCover} />)}
                waiting={<TimeUpWaiting />}
              >
                <MiniPlayerFrame
                  part={(onShown) =>
                    signedIn(<MiniPlayerPart navigatorKey={appNavigatorKey} onShown={onShown} />)
                  }
                >
                  {children}
                </MiniPlayerFrame>
              </TimeUpFrame>
            </AppLockFrame>
          </BandFrame>
        </BandFrame>
        <PressHintWatch />
      </PressHintTheme>
    </OverlayScope>
  );
}

/** The root of the app: theme, the chain of gates, and the navigator with its message bar. */
export function App() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const l10n = useAppLocalizations();
  const store = useAppStore();
  useEffect(() => sendOfflineWorkOnReturn(store), [store]);
  useEffect(() => {
    document.title = l10n.appTitle;
  }, [l10n]);
  const theme = useAppTheme(dark ? 'dark' : 'light');
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ErrorBoundary fallback={(error) => <AppFailed error={error} />}>
          <AppFrame>
            <Navigator
              navigatorKey={appNavigatorKey}
              firstRoute={firstRoute}
              store={store}
              routeBoundary={RouteErrorBoundary}
            >
              <MessageBarHost />
            </Navigator>
          </AppFrame>
        </ErrorBoundary>
      </ThemeProvider>
    </CacheProvider>
  );
}
