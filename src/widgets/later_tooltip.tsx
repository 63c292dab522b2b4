// The app's tooltip on a screen whose first frame should not wait for the tooltip's code (home's app
// bar): the control draws at once, named as the tooltip would name it and with its text for the press
// hint, and the tooltip comes around it once its code is there, fetched once the first screen is drawn.
import { cloneElement, useState, type FocusEvent, type PointerEvent, type ReactElement } from 'react';
import { afterStart } from '../navigation/after_start';
import { onceLoader, useLoaded } from '../navigation/lazy_part';

const tooltipCode = onceLoader(() => import('./tooltip').then((m) => m.Tooltip));
const laterTooltipCode = { loaded: tooltipCode.loaded, fetch: () => afterStart().then(tooltipCode.fetch) };

interface ControlProps {
  readonly 'aria-label'?: string;
  readonly onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  readonly onFocus?: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

export function LaterTooltip({ title, children }: { title: string; children: ReactElement<ControlProps> }) {
  const Tooltip = useLoaded(laterTooltipCode);
  // Coming around the control draws it anew. A press begun on the old control would end on the new
  // one and never click (a tap on home's first second did nothing), and the focus would fall to the
  // page: the tooltip waits until no press and no focus is on the control.
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  if (Tooltip && !pressed && !focused) return <Tooltip title={title}>{children}</Tooltip>;
  const own = children.props;
  return cloneElement(children, {
    'aria-label': own['aria-label'] ?? title,
    'data-tooltip': title,
    onPointerDown: (event) => {
      setPressed(true);
      // The click comes in the same task as the release, so the tooltip may come once that is done;
      // the release can be anywhere, the pointer having left the control.
      const release = () => {
        removeEventListener('pointerup', release, true);
        removeEventListener('pointercancel', release, true);
        setTimeout(() => setPressed(false));
      };
      addEventListener('pointerup', release, true);
      addEventListener('pointercancel', release, true);
      own.onPointerDown?.(event);
    },
    onFocus: (event) => {
      setFocused(true);
      own.onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      own.onBlur?.(event);
    },
  } as ControlProps);
}
