import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { useAppLocalizations, useToolkitLocalization } from './l10n/localizations_scope';
import { AppGate } from './app_gate/app_gate';
import { appNavigatorKey } from './navigation/app_navigator';
import { Navigator, type RouteSpec } from './navigation/navigator';
import { OverlayScope } from './navigation/overlay_scope';
import { OrientationGate } from './settings/orientation_gate';
import { PressHint } from './widgets/press_hint';
import { UpdateBanner } from './update/update_banner';
import { AndroidUpdateBar } from './update/android_update_bar';
import { AppLockGate } from './lock/app_lock_gate';
import { TimeUpGate } from './parental/time_up_gate';
import { WithMiniPlayer } from './music/with_mini_player';
import { MessageBarHost } from './widgets/message_bar';
import { createAppTheme } from './widgets/theme';
import { retryFailuresOnReturn } from './server/failure_retry';
import { useAppStore } from './state/providers';
import { ErrorBoundary } from './widgets/error_boundary';
import { errorText } from './widgets/error_text';
import { MessageView } from './widgets/message_view';
import { PageScaffold } from './widgets/page_scaffold';

const firstRoute: RouteSpec = { name: '/', element: <AppGate /> };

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
        text={l10n.genericError(errorText(error))}
        retryLabel={l10n.updateReload}
        onRetry={() => window.location.reload()}
      />
    </PageScaffold>
  );
}

/** The root of the app: theme, the chain of gates, and the navigator with its message bar. */
export function App() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const l10n = useAppLocalizations();
  const language = l10n.localeName;
  const toolkitLabels = useToolkitLocalization();
  const store = useAppStore();
  useEffect(() => retryFailuresOnReturn(store), [store]);
  // The labels come as a fresh empty object until they are loaded; a theme per render would redraw all.
  const toolkitLocalization = Object.keys(toolkitLabels).length > 0 ? toolkitLabels : undefined;
  useEffect(() => {
    document.title = l10n.appTitle;
  }, [l10n]);
  const theme = useMemo(
    () => createAppTheme({ brightness: dark ? 'dark' : 'light', language, toolkitLocalization }),
    [dark, language, toolkitLocalization],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary fallback={(error) => <AppFailed error={error} />}>
        <OverlayScope style={{ position: 'relative', height: '100%' }}>
          <OrientationGate>
            <PressHint>
              <UpdateBanner>
                <AndroidUpdateBar>
                  <AppLockGate>
                    <TimeUpGate>
                      <WithMiniPlayer navigatorKey={appNavigatorKey}>
                        <Navigator navigatorKey={appNavigatorKey} firstRoute={firstRoute}>
                          <MessageBarHost />
                        </Navigator>
                      </WithMiniPlayer>
                    </TimeUpGate>
                  </AppLockGate>
                </AndroidUpdateBar>
              </UpdateBanner>
            </PressHint>
          </OrientationGate>
        </OverlayScope>
      </ErrorBoundary>
    </ThemeProvider>
  );
}
