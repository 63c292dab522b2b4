// The toggle of shuffle, repeat and loop modes. Its colours keep a readable contrast on the app's own
// surface and over a picture, and a press that changes the mode names the new mode in a short toast.
import { useEffect, useRef, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './tooltip';
import { useTheme } from '@mui/material/styles';
import { clockProvider, useWatch } from '../state/providers';
import type { ColorScheme } from './color_roles';
import { argbFromHex, cssColor, ensureContrast } from './contrast';
import { showModeToast } from './mode_toast';

export interface ModeColors {
  readonly foreground: number;
  readonly background: number;
  readonly border: number | undefined;
}

export function modeColors(scheme: ColorScheme, selected: boolean, overMedia: boolean): ModeColors {
  if (selected) {
    const background = argbFromHex(scheme.primaryContainer || scheme.primary);
    const on = argbFromHex(scheme.onPrimaryContainer || scheme.onPrimary);
    return { foreground: ensureContrast(on, background, 4.5), background, border: undefined };
  }
  if (overMedia) return { foreground: 0xffffffff, background: 0xb3000000, border: 0xb3ffffff };
  const surface = argbFromHex(scheme.surface);
  return {
    foreground: ensureContrast(argbFromHex(scheme.onSurface), surface, 4.5),
    background: 0x00000000,
    border: ensureContrast(argbFromHex(scheme.outline), surface, 3.0),
  };
}

// -- the toast: one in the whole app at a time

// -- the button

export interface ModeIconButtonProps {
  readonly selected: boolean;
  readonly icon: ReactNode;
  readonly selectedIcon?: ReactNode;
  /** The name of the current mode. */
  readonly tooltip: string;
  readonly onPressed: () => void;
  /** Drawn over a picture or video rather than over the app's own surface. */
  readonly overMedia?: boolean;
  readonly 'data-testid'?: string;
}

export function ModeIconButton(props: ModeIconButtonProps) {
  const { selected, icon, selectedIcon, tooltip, onPressed, overMedia = false } = props;
  const theme = useTheme();
  const clock = useWatch(clockProvider);
  const colors = modeColors(theme.scheme, selected, overMedia);
  const pressed = useRef(false);
  const previousTooltip = useRef(tooltip);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (previousTooltip.current === tooltip) return;
    previousTooltip.current = tooltip;
    if (!pressed.current) return;
    pressed.current = false;
    // After the frame in which the new mode shows, and only while the button is still there.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) showModeToast(tooltip, clock);
    });
    return () => cancelAnimationFrame(frame);
  }, [tooltip, clock]);

  const foreground = cssColor(colors.foreground);
  return (
    <Tooltip title={tooltip}>
      <IconButton
        data-testid={props['data-testid']}
        aria-label={tooltip}
        aria-pressed={selected}
        onClick={() => {
          pressed.current = true;
          onPressed();
        }}
        sx={{
          color: foreground,
          backgroundColor: cssColor(colors.background),
          border: colors.border === undefined ? 'none' : `1px solid ${cssColor(colors.border)}`,
          '&:hover': { backgroundColor: cssColor(colors.background) },
          '&.Mui-disabled': { color: cssColor(((0xbf << 24) | (colors.foreground & 0xffffff)) >>> 0) },
        }}
      >
        {selected ? (selectedIcon ?? icon) : icon}
      </IconButton>
    </Tooltip>
  );
}
