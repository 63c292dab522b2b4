import { useEffect, useRef, useState } from 'react';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './tooltip';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { createBrowserFullscreen, type FullscreenControl } from '../platform/fullscreen';
import { derivedProvider, useWatch } from '../state/providers';

/** The page's full-screen state (a fake in tests). */
export const fullscreenProvider = derivedProvider<FullscreenControl>(() => createBrowserFullscreen(), {
  name: 'fullscreenProvider',
});

export interface FullscreenToggle {
  /** The browser offers full screen here. */
  readonly supported: boolean;
  readonly fullscreen: boolean;
  /** What the control does now: "Full screen" or "Exit full screen". */
  readonly label: string;
  readonly toggle: () => void;
}

/**
 * The page's full-screen state and its toggle, for a control drawn as a button or a menu entry.
 * `onToggled` follows the browser's state, which also changes when the user leaves with Escape or the
 * system's back.
 */
export function useFullscreenToggle(onToggled?: (fullscreen: boolean) => void): FullscreenToggle {
  const l10n = useAppLocalizations();
  const control = useWatch(fullscreenProvider);
  const [fullscreen, setFullscreen] = useState(() => control.isFullscreen());
  const toggled = useRef(onToggled);
  useEffect(() => {
    toggled.current = onToggled;
  });

  useEffect(
    () =>
      control.subscribe((next) => {
        setFullscreen(next);
        toggled.current?.(next);
      }),
    [control],
  );

  return {
    supported: control.supported,
    fullscreen,
    label: fullscreen ? l10n.exitFullScreen : l10n.fullScreen,
    toggle: () => {
      (fullscreen ? control.exit() : control.enter()).catch(() => undefined);
    },
  };
}

/**
 * The full-screen control of the video player. In a browser the page is not full screen by itself, so
 * the button shows wherever the browser offers full screen.
 */
export function FullscreenButton({ onToggled }: { onToggled?: (fullscreen: boolean) => void }) {
  const { supported, fullscreen, label, toggle } = useFullscreenToggle(onToggled);
  if (!supported) return null;
  return (
    <Tooltip title={label}>
      <IconButton data-testid="fullscreenButton" aria-label={label} color="inherit" onClick={toggle}>
        {fullscreen ? <FullscreenExit /> : <Fullscreen />}
      </IconButton>
    </Tooltip>
  );
}
