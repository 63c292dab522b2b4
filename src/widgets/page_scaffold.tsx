import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface PageScaffoldProps {
  /** The app bar's title; without it, actions and a leading control the page has no app bar. */
  readonly title?: ReactNode;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** Drawn at the start of the app bar (a back button). */
  readonly leading?: ReactNode;
  /** The page's content, filling the space between the app bar and the bottom bar. */
  readonly children: ReactNode;
  /** A bar at the bottom of the page. */
  readonly bottom?: ReactNode;
  readonly testId?: string;
}

/**
 * A full page of the navigator: an optional app bar, the body, an optional bottom bar. The bar is drawn
 * in the toolkit's app-bar measures from plain elements: the gate and the frame of a loading screen use
 * this page, and the start-up code should not carry the toolkit's bar for them.
 */
export function PageScaffold({ title, actions, leading, children, bottom, testId }: PageScaffoldProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {(title !== undefined || actions !== undefined || leading !== undefined) && (
        <Box
          component="header"
          sx={(theme) => ({
            ...theme.mixins.toolbar,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            flexShrink: 0,
            boxSizing: 'border-box',
            px: { xs: '16px', sm: '24px' },
            backgroundColor: theme.scheme.surface,
            color: theme.scheme.onSurface,
          })}
        >
          {leading}
          {/* A page without a title has no heading, rather than an empty one. */}
          {title !== undefined ? (
            <Box
              component="h1"
              sx={{
                typography: 'h6',
                m: 0,
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {/* A text title may be a server's name: isolated, so its direction marks stay in it. */}
              {typeof title === 'string' ? <bdi>{title}</bdi> : title}
            </Box>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {actions}
        </Box>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
