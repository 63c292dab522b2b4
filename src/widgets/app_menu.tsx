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
  return <Menu {...props} />;
}
