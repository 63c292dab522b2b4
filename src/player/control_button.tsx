// The buttons of the player's controls: an icon button marked for the arrow-key moves, a menu of
// choices under a button, and the wrapper that marks a control built elsewhere.
import { useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { Tooltip } from '../widgets/tooltip';
import Check from '@mui/icons-material/Check';
import { AppMenu as Menu } from '../widgets/app_menu';
import { controlMarker } from './focus_moves';

/** An icon button of the controls, marked for the arrow-key moves. */
export function ControlButton(props: {
  testId: string;
  tooltip: string;
  disabled?: boolean;
  onClick: (anchor: HTMLElement) => void;
  children: ReactNode;
  compact: boolean;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  menu?: boolean;
  /** What the button shows, for tests and tools that cannot read icons. */
  state?: string;
}) {
  const button = (
    <IconButton
      ref={props.buttonRef}
      {...{ [controlMarker]: '' }}
      data-testid={props.testId}
      data-state={props.state}
      aria-label={props.tooltip}
      aria-haspopup={props.menu ? 'menu' : undefined}
      disabled={props.disabled}
      color="inherit"
      onClick={(e) => props.onClick(e.currentTarget)}
      sx={props.compact ? { minWidth: '36px', minHeight: '40px', padding: '6px' } : undefined}
    >
      {props.children}
    </IconButton>
  );
  return props.disabled ? button : <Tooltip title={props.tooltip}>{button}</Tooltip>;
}

/** A control of another kit among the player's, marked so that the arrow keys reach it. */
export function MarkedControl({ children }: { children: ReactNode }) {
  return (
    <Box {...{ [controlMarker]: '' }} component="span" sx={{ display: 'inline-flex' }}>
      {children}
    </Box>
  );
}

export interface ChoiceEntry {
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChoose: () => void;
}

/** A menu of choices under a button: one entry ticked, each 48 pixels high. */
function ChoiceMenu({
  anchor,
  onClose,
  entries,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  entries: readonly ChoiceEntry[];
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {entries.map((e) => (
        <MenuItem
          key={e.key}
          data-testid={e.key}
          role="menuitemradio"
          aria-checked={e.checked}
          selected={e.checked}
          disabled={e.disabled}
          sx={{ minHeight: '48px' }}
          onClick={() => {
            onClose();
            e.onChoose();
          }}
        >
          <ListItemIcon>{e.checked ? <Check fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** A button with its menu of choices. */
export function MenuControl(props: {
  testId: string;
  tooltip: string;
  icon: ReactNode;
  disabled?: boolean;
  compact: boolean;
  entries: () => readonly ChoiceEntry[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ControlButton
        testId={props.testId}
        tooltip={props.tooltip}
        disabled={props.disabled}
        compact={props.compact}
        onClick={setAnchor}
        menu
      >
        {props.icon}
      </ControlButton>
      {anchor && <ChoiceMenu anchor={anchor} onClose={() => setAnchor(null)} entries={props.entries()} />}
    </>
  );
}
