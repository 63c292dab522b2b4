import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from './tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useCloseRoute, useNavigator, useRoute } from '../navigation/navigator';

/**
 * The top bar of a pushed screen: back, the title (a server text, shown as text, isolated so that its
 * direction marks stay in it, on one line ending in an ellipsis) and actions.
 */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const route = useRoute();
  const close = useCloseRoute();
  const canGoBack = route !== null && nav.routes[0]?.id !== route.id;
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        {canGoBack && (
          <Tooltip title={l10n.back}>
            <IconButton edge="start" data-testid="back" aria-label={l10n.back} onClick={() => close()}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        )}
        {/* Without a title the bar has no heading: an empty one would stand beside the page's own. */}
        {title !== '' ? (
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, ml: canGoBack ? 1 : 0 }}>
            <bdi>{title}</bdi>
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
