// The buttons of the viewer's bars, white over the dark picture, and the top bar's actions that fold
// into a menu on a narrow screen.
import { useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import MoreVert from '@mui/icons-material/MoreVert';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { AppMenu } from '../widgets/app_menu';
import { Tooltip } from '../widgets/tooltip';
import { actionMenuItems, type MenuAction } from './action_menu_items';

/**
 * The actions as buttons of the bar followed by `last`, or `last` followed by a "more" button whose
 * menu holds the actions.
 */
export function BarActions(props: {
  actions: readonly MenuAction[];
  folded: boolean;
  last: ReactNode;
  /** The app's own theme: the menu is drawn as the app's menus are, not in the viewer's dark one. */
  menuTheme: Theme;
}) {
  const { actions, folded, last } = props;
  const l10n = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!folded)
    return (
      <>
        {actions.map((a) => (
          <BarButton key={a.testId} testId={a.testId} label={a.label} pressed={a.pressed} onClick={a.onClick}>
            {a.icon}
          </BarButton>
        ))}
        {last}
      </>
    );
  return (
    <>
      {last}
      <BarButton
        testId="memoryMore"
        label={l10n.memoriesMoreActions}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </BarButton>
      <ThemeProvider theme={props.menuTheme}>
        <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {actionMenuItems(actions, (run) => {
            setAnchor(null);
            run();
          })}
        </AppMenu>
      </ThemeProvider>
    </>
  );
}

export function BarButton(props: {
  testId: string;
  label: string;
  onClick: (event: ReactMouseEvent<HTMLElement>) => void;
  pressed?: boolean;
  large?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        data-testid={props.testId}
        aria-label={props.label}
        aria-pressed={props.pressed}
        onClick={props.onClick}
        sx={{ color: '#fff', '& svg': { fontSize: props.large ? '40px' : undefined } }}
      >
        {props.children}
      </IconButton>
    </Tooltip>
  );
}
