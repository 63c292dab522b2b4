// Player controls that hide by themselves after a chosen number of seconds without a touch, and the
// per-device choice of that delay (one for video screens, one for music screens).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Check from '@mui/icons-material/Check';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppMenu } from './app_menu';
import MenuItem from '@mui/material/MenuItem';
import { Tooltip } from './tooltip';
import { useAppLocalizations } from '../l10n/localizations_scope';
import {
  clockProvider,
  Notifier,
  notifierFamily,
  sharedPreferencesProvider,
  useAppStore,
  useListen,
  useWatch,
  type BuildRef,
} from '../state/providers';

export type AutoHideKind = 'video' | 'music';

/** The delays on offer; 0 never hides. */
export const autoHideChoices: readonly number[] = [0, 3, 5, 10, 15, 20, 30];

export const autoHidePreferenceKey = (kind: AutoHideKind) => `auto_hide_${kind}`;

export class AutoHideNotifier extends Notifier<number> {
  constructor(private readonly kind: AutoHideKind) {
    super();
  }

  build(ref: BuildRef): number {
    const stored = ref.watch(sharedPreferencesProvider).getInt(autoHidePreferenceKey(this.kind));
    return stored !== undefined && autoHideChoices.includes(stored) ? stored : 0;
  }

  /** Publishes at once, then stores (0 too: it is stored, not removed); other values are ignored. */
  async set(seconds: number): Promise<void> {
    if (!autoHideChoices.includes(seconds)) return;
    this.state = seconds;
    await this.ref.read(sharedPreferencesProvider).setInt(autoHidePreferenceKey(this.kind), seconds);
  }
}

export const autoHideProvider = notifierFamily((kind: AutoHideKind) => new AutoHideNotifier(kind), {
  name: 'autoHideProvider',
});

export interface AutoHideScopeProps {
  readonly kind: AutoHideKind;
  /** Whether hiding may happen now (the music screen passes whether music plays). */
  readonly enabled: boolean;
  readonly children: (hidden: boolean) => ReactNode;
  readonly style?: React.CSSProperties;
}

/**
 * Runs the hiding timer of a player screen. Every pointer going down or moving over the scope shows
 * the controls and restarts the full delay; the scope only watches, the controls still get the event.
 */
export function AutoHideScope({ kind, enabled, children, style }: AutoHideScopeProps) {
  const store = useAppStore();
  const clock = useWatch(clockProvider);
  const [hidden, setHidden] = useState(false);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const enabledRef = useRef(enabled);
  const mounted = useRef(false);

  const schedule = useCallback(() => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
    const delay = store.read(autoHideProvider(kind));
    if (delay === 0 || !enabledRef.current) return;
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      if (mounted.current && enabledRef.current) setHidden(true);
    }, delay * 1000);
  }, [clock, store, kind]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [clock]);

  useEffect(() => {
    enabledRef.current = enabled;
    if (!enabled) setHidden(false);
    schedule();
  }, [enabled, schedule]);

  useListen(autoHideProvider(kind), (delay) => {
    if (delay === 0) setHidden(false);
    schedule();
  });

  const touched = () => {
    setHidden(false);
    schedule();
  };

  return (
    <div
      data-testid="autoHideScope"
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      onPointerDownCapture={touched}
      onPointerMoveCapture={touched}
    >
      {children(hidden)}
    </div>
  );
}

/**
 * Fades a control layer out while hidden. Hidden controls take no touches (pointer-events is inherited
 * by everything inside), so the first tap on them only reveals them through the scope.
 */
export function AutoHideFade({
  hidden,
  children,
  style,
}: {
  hidden: boolean;
  children: ReactNode;
  style?: React.CSSProperties;
}) {
  return (
    <div
      data-testid="autoHideFade"
      aria-hidden={hidden ? true : undefined}
      style={{
        ...style,
        opacity: hidden ? 0 : 1,
        transition: 'opacity 250ms',
        pointerEvents: hidden ? 'none' : style?.pointerEvents,
      }}
    >
      {children}
    </div>
  );
}

/** The menu button that chooses the delay of one kind of screen. */
export function AutoHideButton({
  kind,
  onChanged,
}: {
  kind: AutoHideKind;
  onChanged?: (seconds: number) => void;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const delay = useWatch(autoHideProvider(kind));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is made when first opened (and kept for its closing and later openings): a player's
  // page draws its bar at once, and a closed menu is a handful of the toolkit's components.
  const [menuMade, setMenuMade] = useState(false);
  const choose = (seconds: number) => {
    setAnchor(null);
    void store
      .notifier(autoHideProvider(kind))
      .set(seconds)
      .catch(() => undefined);
    onChanged?.(seconds);
  };
  return (
    <>
      <Tooltip title={l10n.autoHide}>
        <IconButton
          data-testid="autoHideMenu"
          aria-label={l10n.autoHide}
          aria-haspopup="menu"
          onClick={(event) => {
            setMenuMade(true);
            setAnchor(event.currentTarget);
          }}
          color="inherit"
        >
          {delay === 0 ? <TimerOffOutlined /> : <TimerOutlined />}
        </IconButton>
      </Tooltip>
      {menuMade && (
        <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {autoHideChoices.map((seconds) => (
            <MenuItem
              key={seconds}
              data-testid={`autoHide-${seconds}`}
              selected={seconds === delay}
              aria-checked={seconds === delay}
              role="menuitemradio"
              onClick={() => choose(seconds)}
            >
              <ListItemIcon>{seconds === delay ? <Check fontSize="small" /> : null}</ListItemIcon>
              <ListItemText>{seconds === 0 ? l10n.autoHideOff : l10n.autoHideSeconds(seconds)}</ListItemText>
            </MenuItem>
          ))}
        </AppMenu>
      )}
    </>
  );
}
