import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BackButton } from './back_button';
import { ErrorBoundary } from './error_boundary';
import { MessageView } from './message_view';
import { PageScaffold } from './page_scaffold';
import { useNavigatorOrNull, useRoute } from '../navigation/route_context';

/**
 * The frame of a route whose screen is not drawn (its code is loading or failed to load, or it threw):
 * a page with the back arrow when there is a page to go back to, or a dialog's body.
 */
export function RouteFrame({ children }: { children: ReactNode }) {
  const nav = useNavigatorOrNull();
  const route = useRoute();
  if (route && route.kind !== 'page')
    return <Box sx={{ minWidth: '280px', minHeight: '160px', display: 'flex' }}>{children}</Box>;
  const canGoBack = nav !== null && route !== null && nav.routes[0]?.id !== route.id;
  return (
    <PageScaffold leading={canGoBack ? <BackButton onClick={() => nav.removeRoute(route)} /> : undefined}>
      {children}
    </PageScaffold>
  );
}

/**
 * Stands around each route: a screen that throws while rendering leaves its route showing the error
 * view, with Retry to draw it again and the back arrow to leave it, and the routes below it untouched.
 */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  const nav = useNavigatorOrNull();
  const route = useRoute();
  return (
    <ErrorBoundary
      fallback={(error, reset) => {
        const view = <MessageView.error error={error} onRetry={reset} testId="routeFailed" />;
        // A dialog or sheet took its frame with it: the error shows in a dialog of its own.
        if (route && route.kind !== 'page')
          return (
            <DialogFrame onClose={() => nav?.removeRoute(route)}>
              <RouteFrame>{view}</RouteFrame>
            </DialogFrame>
          );
        return <RouteFrame>{view}</RouteFrame>;
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * A plain dialog's frame: scrim and a centred surface; a press on the scrim or Escape closes it. Not the
 * toolkit's dialog, which the start-up code does not otherwise need.
 */
function DialogFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Box
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.32)',
      }}
    >
      <Box
        role="dialog"
        aria-modal
        sx={(theme) => ({
          m: '24px',
          borderRadius: '28px',
          bgcolor: theme.scheme.surfaceContainerHigh,
          maxWidth: '560px',
        })}
      >
        {children}
      </Box>
    </Box>
  );
}
