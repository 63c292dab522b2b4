import type { ReactNode } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';

/** An action of a bar that a narrow screen folds into the bar's "more" menu. */
export interface MenuAction {
  readonly testId: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  /** On or off, for an action that toggles (a favourite, folder mode). */
  readonly pressed?: boolean;
}

/**
 * The actions as entries of a menu, each run through `choose` (which closes the menu first); a list
 * rather than a component, so that the menu around them reaches each entry for its keys.
 */
export function actionMenuItems(
  actions: readonly MenuAction[],
  choose: (run: () => void) => void,
): ReactNode[] {
  return actions.map((a) => (
    <MenuItem
      key={a.testId}
      data-testid={a.testId}
      selected={a.pressed}
      role={a.pressed === undefined ? 'menuitem' : 'menuitemcheckbox'}
      aria-checked={a.pressed}
      sx={{ minHeight: '48px' }}
      onClick={() => choose(a.onClick)}
    >
      <ListItemIcon>{a.icon}</ListItemIcon>
      <ListItemText primary={a.label} />
    </MenuItem>
  ));
}
