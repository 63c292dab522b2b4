// The app's tooltip: Material UI's, with four rules of the app. It never takes a pointer (so it
// cannot cover a control and take its click), only one shows at a time (a newly opened one closes the
// one before, so a toggled button never shows its old and new text together), it closes when its
// screen is covered by another, and it closes when its control is pressed: what the press opened (a
// dialog, a menu, a sheet, another tab) is what the user looks at now. Its text also goes on the
// control as `data-tooltip`, which is what the press hint shows after a tap.
import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import MuiTooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { useIsCurrentRoute } from '../navigation/navigator';

let closeShown: (() => void) | undefined;

interface ControlHandlers {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

export function Tooltip({ title, open: openProp, onOpen, onClose, children, ...rest }: TooltipProps) {
  const [open, setOpen] = useState(false);
  const current = useIsCurrentRoute();
  const close = useCallback(() => setOpen(false), []);
  // After a press the tooltip stays closed until the pointer or the focus has left its control while
  // its screen was in front: a dialog opened by the press takes both away (and gives the focus back
  // when it closes), which must not bring the tooltip back over the control.
  const pressed = useRef(false);
  const currentRef = useRef(current);
  currentRef.current = current;
  useEffect(
    () => () => {
      if (closeShown === close) closeShown = undefined;
    },
    [close],
  );
  // A tooltip left open when its screen was covered would come back when the screen is uncovered.
  if (!current && open) setOpen(false);

  const press = () => {
    pressed.current = true;
    if (closeShown === close) closeShown = undefined;
    setOpen(false);
  };
  const leave = () => {
    if (currentRef.current) pressed.current = false;
  };
  const own = children.props as ControlHandlers;
  const control = cloneElement(children as ReactElement<ControlHandlers>, {
    onPointerDown: (event) => {
      // A finger's touch opens the tooltip by holding; only a pointer that hovers has one showing.
      if (event.pointerType !== 'touch') press();
      own.onPointerDown?.(event);
    },
    onClick: (event) => {
      press();
      own.onClick?.(event);
    },
    onPointerLeave: (event) => {
      leave();
      own.onPointerLeave?.(event);
    },
    onBlur: (event) => {
      leave();
      own.onBlur?.(event);
    },
  });

  const hint = typeof title === 'string' && title !== '' ? title : undefined;
  return (
    <MuiTooltip
      disableInteractive
      data-tooltip={hint}
      {...rest}
      title={title}
      open={current && (openProp ?? open)}
      onOpen={(event) => {
        if (pressed.current) return;
        if (closeShown !== close) closeShown?.();
        closeShown = close;
        setOpen(true);
        onOpen?.(event);
      }}
      onClose={(event) => {
        if (closeShown === close) closeShown = undefined;
        setOpen(false);
        onClose?.(event);
      }}
    >
      {control}
    </MuiTooltip>
  );
}
