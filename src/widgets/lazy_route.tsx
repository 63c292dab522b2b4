// A screen whose code is fetched with `import()` when its route is first drawn. The route table
// (src/app_routes.tsx) names every screen this way, so that each comes in its own chunk, loaded with
// its first visit or ahead of it (`preloadRoute(key)`, `Screen.preload()`):
//
//   const AlbumScreen = lazyScreen(() => import('./music/music_pages').then((m) => m.AlbumScreen));
//
// While the code arrives the route shows its page with a back arrow (a dialog: its empty body); when
// it cannot arrive (offline, or a new build replaced the chunk) it shows the error view with Retry,
// which fetches again. When the host serves a newer build of the app, whose files replaced this one's,
// it offers to load the app again instead. The screen takes the props it is given unchanged.
import { startTransition, useContext, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { MessageView } from './message_view';
import { newerBuildServed } from '../navigation/app_build';
import { lazyPart, onceLoader } from '../navigation/lazy_part';
import type { LazyScreen } from '../navigation/route_table';
import { RouteFrame } from './route_frame';
import { afterNextPaint, ScreenDrawn } from '../navigation/screen_drawn';

// The indicator shows only once a route has waited a while: its own code need not hold up the start.
const CircularProgress = lazyPart(() => import('@mui/material/CircularProgress').then((m) => m.default));

/** How long a route waits for its code before it shows a progress indicator. */
const SPINNER_DELAY_MS = 400;

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = onceLoader(load);

  function Lazy(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => code.loaded());
    const [failure, setFailure] = useState<{ error: unknown; newerBuild: boolean } | null>(null);
    const [attempt, setAttempt] = useState(0);
    const drawn = useContext(ScreenDrawn);
    const shown = screen !== undefined;
    useEffect(() => (shown && drawn ? afterNextPaint(drawn) : undefined), [shown, drawn]);
    useEffect(() => {
      if (screen) return;
      let live = true;
      code.fetch().then(
        (s) => {
          // A screen that came after its route was drawn is built in slices between which the browser
          // draws, not in one task: the route's page frame stands meanwhile.
          if (live) startTransition(() => setScreen(() => s));
        },
        async (error: unknown) => {
          console.error(error);
          const newerBuild = await newerBuildServed();
          if (live) setFailure({ error, newerBuild });
        },
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);
    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    const retry = () => {
      setFailure(null);
      setAttempt((n) => n + 1);
    };
    return (
      <RouteFrame>
        {failure?.newerBuild ? (
          <NewerBuild />
        ) : failure ? (
          <MessageView.error error={failure.error} onRetry={retry} testId="screenLoadFailed" />
        ) : (
          <DelayedSpinner />
        )}
      </RouteFrame>
    );
  }
  return Object.assign(Lazy, { preload: () => void code.fetch().catch(() => undefined) });
}

function NewerBuild() {
  const l10n = useAppLocalizations();
  return (
    <MessageView
      icon={<SystemUpdateAlt />}
      text={l10n.updateAvailable}
      retryLabel={l10n.updateReload}
      onRetry={() => window.location.reload()}
      testId="screenNewBuild"
    />
  );
}

function DelayedSpinner() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      data-testid="screenLoading"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {shown && <CircularProgress />}
    </Box>
  );
}
