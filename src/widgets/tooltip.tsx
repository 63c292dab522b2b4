// The app's tooltip: Material UI's, with three rules of the app. It never takes a pointer (so it
// cannot cover a control and take its click), only one shows at a time (a newly opened one closes the
// one before, so a toggled button never shows its old and new text together), and it closes when its
// screen is covered by another. Its text also goes on the control as `data-tooltip`, which is what
// the press hint shows after a tap.
import { useCallback, useEffect, useState } from 'react';
import MuiTooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { useIsCurrentRoute } from '../navigation/navigator';

let closeShown: (() => void) | undefined;

export function Tooltip({ title, open: openProp, onOpen, onClose, ...rest }: TooltipProps) {
  const [open, setOpen] = useState(false);
  const current = useIsCurrentRoute();
  const close = useCallback(() => setOpen(false), []);
  useEffect(
    () => () => {
      if (closeShown === close) closeShown = undefined;
    },
    [close],
  );
  const hint = typeof title === 'string' && title !== '' ? title : undefined;
  return (
    <MuiTooltip
      disableInteractive
      data-tooltip={hint}
      {...rest}
      title={title}
      open={current && (openProp ?? open)}
      onOpen={(event) => {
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
    />
  );
}
