import { useState } from 'react';
import Menu, { type MenuProps } from '@mui/material/Menu';
import { useMenuRoute } from '../navigation/menu_route';

/**
 * The toolkit's menu with a history entry of its own: Back closes it, as it closes dialogs and sheets.
 * Every pop-up menu of the app is this one (lint keeps the toolkit's menu out of screens).
 */
export function AppMenu(props: MenuProps) {
  const { open, onClose, anchorEl } = props;
  useMenuRoute(
    open,
    () => onClose?.({}, 'escapeKeyDown'),
    anchorEl instanceof HTMLElement ? anchorEl : undefined,
  );
  // A menu never opened draws nothing, yet its toolkit parts would be built with every row that has
  // one (a library's row of the console, a song's): it is built when first opened, and stays then,
  // so that it closes with its transition.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <Menu {...props} /> : null;
}
