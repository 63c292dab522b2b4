// The toggle of shuffle, repeat and loop modes. Its colours keep a readable contrast on the app's own
// surface and over a picture, and a press that changes the mode names the new mode in a short toast.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './tooltip';
import { useTheme } from '@mui/material/styles';
import type { Clock } from '../platform/clock';
import { clockProvider, useWatch } from '../state/providers';
import type { ColorScheme } from './color_roles';
import { argbFromHex, cssColor, ensureContrast } from './contrast';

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

export const modeToastMs = 1500;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly timer: ReturnType<Clock['setTimeout']>;
  readonly clock: Clock;
}

let toastSlot: ToastEntry | null = null;
let toastSeq = 0;
let hostCount = 0;
const toastListeners = new Set<() => void>();
const notifyToast = () => toastListeners.forEach((listener) => listener());

/** Shows `text` in the mode toast, replacing the one that shows; nothing without a host in the app. */
export function showModeToast(text: string, clock: Clock): void {
  if (hostCount === 0) return;
  if (toastSlot) toastSlot.clock.clearTimeout(toastSlot.timer);
  const id = ++toastSeq;
  const timer = clock.setTimeout(() => {
    if (toastSlot?.id !== id) return;
    toastSlot = null;
    notifyToast();
  }, modeToastMs);
  toastSlot = { id, text, timer, clock };
  notifyToast();
}

const subscribeToast = (listener: () => void) => {
  toastListeners.add(listener);
  return () => toastListeners.delete(listener);
};

/** Where the mode toast draws: once, at the root of the app. */
export function ModeToastHost() {
  const entry = useSyncExternalStore(
    subscribeToast,
    () => toastSlot,
    () => null,
  );
  useLayoutEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      if (hostCount === 0 && toastSlot) {
        toastSlot.clock.clearTimeout(toastSlot.timer);
        toastSlot = null;
        notifyToast();
      }
    };
  }, []);
  if (!entry) return null;
  return createPortal(
    <div
      key={entry.id}
      data-testid="modeToast"
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(110px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2_147_483_000,
      }}
    >
      <div
        style={{
          background: cssColor(0xe6303030),
          color: '#fff',
          borderRadius: 8,
          padding: '8px 14px',
          textAlign: 'center',
        }}
      >
        {entry.text}
      </div>
    </div>,
    document.body,
  );
}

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
