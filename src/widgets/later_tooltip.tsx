// The app's tooltip on a screen whose first frame should not wait for the tooltip's code (home's app
// bar): the control draws at once, named as the tooltip would name it and with its text for the press
// hint, and the tooltip comes around it once its code is there, fetched once the first screen is drawn.
import { cloneElement, type ReactElement } from 'react';
import { afterStart } from '../navigation/after_start';
import { onceLoader, useLoaded } from '../navigation/lazy_part';

const tooltipCode = onceLoader(() => import('./tooltip').then((m) => m.Tooltip));
const laterTooltipCode = { loaded: tooltipCode.loaded, fetch: () => afterStart().then(tooltipCode.fetch) };

interface ControlProps {
  readonly 'aria-label'?: string;
}

export function LaterTooltip({ title, children }: { title: string; children: ReactElement<ControlProps> }) {
  const Tooltip = useLoaded(laterTooltipCode);
  if (Tooltip) return <Tooltip title={title}>{children}</Tooltip>;
  return cloneElement(children, {
    'aria-label': children.props['aria-label'] ?? title,
    'data-tooltip': title,
  } as ControlProps);
}
