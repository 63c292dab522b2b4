import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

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

/** A full page of the navigator: an optional app bar, the body, an optional bottom bar. */
export function PageScaffold({ title, actions, leading, children, bottom, testId }: PageScaffoldProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {(title !== undefined || actions !== undefined || leading !== undefined) && (
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            {leading}
            {/* A page without a title has no heading, rather than an empty one. */}
            {title !== undefined ? (
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {/* A text title may be a server's name: isolated, so its direction marks stay in it. */}
                {typeof title === 'string' ? <bdi>{title}</bdi> : title}
              </Typography>
            ) : (
              <Box sx={{ flex: 1 }} />
            )}
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
