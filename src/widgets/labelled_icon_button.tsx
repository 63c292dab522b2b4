import type { ReactNode } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { Tooltip } from './tooltip';

/** An icon button whose label is also its tooltip. */
export function LabelledIconButton(props: {
  label: string;
  icon: ReactNode;
  testId: string;
  onClick: (event: React.MouseEvent<HTMLElement>) => void;
  /** Set for a toggle: it is announced as pressed or not. */
  pressed?: boolean;
  edge?: IconButtonProps['edge'];
  /** Given, the button stands in a span, so that its tooltip still shows while it is disabled. */
  disabled?: boolean;
  sx?: IconButtonProps['sx'];
}) {
  const button = (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.pressed}
      edge={props.edge}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={props.sx}
    >
      {props.icon}
    </IconButton>
  );
  return (
    <Tooltip title={props.label}>{props.disabled === undefined ? button : <span>{button}</span>}</Tooltip>
  );
}
