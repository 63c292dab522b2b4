import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { preloadScreens } from './app_gate/app_gate';
import { AppLocalizationsHost, prepareAppLocalizations, startLocale } from './l10n/localizations_scope';
import { afterStart } from './navigation/after_start';
import { untilLoaded } from './navigation/lazy_part';
import { createBrowserConnectivity } from './platform/connectivity';
import { createBrowserLifecycle } from './platform/lifecycle';
import { openBrowserPreferences } from './platform/preferences';
import { openBrowserProtectedStore } from './platform/protected_store';
import { serverUrlPreferenceKey } from './server/server_url';
import { loadSessionToken, sessionPreferenceKey, sessionProvider } from './server/session';
import { systemInfoProvider } from './server/system_info';
import { AppStateProvider, createAppStore } from './state/providers';
import type { AppLocalizations } from './l10n/generated/app_localizations';
import { ErrorBoundary } from './widgets/error_boundary';
import { genericErrorText } from './l10n/error_text';

/**
 * The last resort when even the theme or the texts' scope failed to draw: plain elements, so that it
 * cannot fail the same way, with the texts of the language the app started in.
 */
function StartFailed({ l10n, error }: { l10n: AppLocalizations; error: unknown }) {
  return (
    <div role="alert" data-testid="appFailed" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <p>{genericErrorText(l10n, error)}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {l10n.updateReload}
      </button>
    </div>
  );
}

// Start-up, each step awaited before the next, so that the first screen is built with the stored
// settings and session already known.
async function main(): Promise<void> {
  // The UI toolkit needs no initialisation in the browser; React starts with the render below.
  // Video plays in the browser's media element (hls.js loads with the player): no engine to start.
  // Background audio and its media notification come with the Media Session API once a player plays.
  // The licence texts are static assets of the About screen, read when it opens: nothing to register.
  const preferences = await openBrowserPreferences();
  // The page says which language it is in before its texts arrive: the page itself names none, as it
  // cannot know the stored choice.
  document.documentElement.lang = startLocale(preferences);
  // Opened first: the session's token in it is what the first server calls wait for.
  const protectedStoreOpened = openBrowserProtectedStore();
  const serverUrl = preferences.getString(serverUrlPreferenceKey) ?? null;
  preloadScreens(serverUrl, preferences.getString(sessionPreferenceKey) !== undefined);
  // The catalogue of the language in force, so that the first frame already has its texts; it arrives
  // beside the first screen's code and the server's first answers.
  const texts = prepareAppLocalizations(preferences);
  // Its failure is the render's below; until then it is no unhandled one.
  texts.catch(() => undefined);
  const protectedStore = await protectedStoreOpened;
  // Moves a token that an earlier version kept among the preferences into the protected store.
  const initialToken = await loadSessionToken(preferences, protectedStore);
  // The browser decides per file whether it can play it: there is no decoding check to run ahead.
  const store = createAppStore({
    preferences,
    protectedStore,
    initialToken,
    lifecycle: createBrowserLifecycle(),
    connectivity: createBrowserConnectivity(),
  });
  // The server is asked what it is before the texts and the first screen's code are in, and a
  // signed-in user's home lists as soon as home's code is (the client that asks for them comes with
  // it): on a phone's link each is a round trip that would otherwise wait for the first screen.
  if (serverUrl !== null) {
    store.read(systemInfoProvider(serverUrl));
    if (store.read(sessionProvider) !== null)
      // Home asks for them itself should its code not come.
      import('./home/home_lists').then((lists) => lists.startHomeReads(store)).catch(() => undefined);
  }
  const l10n = await texts;
  const root = createRoot(document.getElementById('root')!);
  // Drawn as a transition, so that the first render of the whole tree yields to the browser every few
  // milliseconds instead of holding the main thread (and a tap) in one long task on a slow phone.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ErrorBoundary fallback={(error) => <StartFailed l10n={l10n} error={error} />}>
          <AppStateProvider store={store}>
            <AppLocalizationsHost>
              <App />
            </AppLocalizationsHost>
          </AppStateProvider>
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
}

// In a task of its own: the entry's evaluation is one long task already on a phone, and the start-up
// steps that follow (their promises settle at once) would otherwise lengthen it.
setTimeout(main);
// The offline shell and the local route of downloads, once the first screen is drawn: its worker's
// first task is to fetch and keep every file of the shell, which must not compete with that screen.
// Its code is fetched again should it fail to arrive, as the frame's parts are.
void afterStart()
  .then(() => untilLoaded(() => import('./offline/register_worker')))
  .then((worker) => worker.startServiceWorker());
