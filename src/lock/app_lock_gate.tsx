import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { appNavigatorKey } from '../navigation/app_navigator';
import { lazyScreen } from '../navigation/lazy_route';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch } from '../state/providers';
import { GateCover } from '../widgets/gate_cover';
import { appLockedProvider, secureViewsProvider } from './app_lock';
import { LockWatch } from './lock_watch';

// Fetched as soon as someone is signed in, not when the app locks: by then the network may be gone, or
// a new build may have replaced the chunk. Until it is there (and should it fail) the cover is opaque.
const LockScreen = lazyScreen(() => import('./lock_screen').then((m) => m.LockScreen));

const frameStyle = { position: 'relative', width: '100%', height: '100%' } as const;

/**
 * The lock screen and the auto-lock. The lock screen is the cover of a `GateCover`, so it hides and
 * blocks the time-up screen, the mini player, every route and their dialogs and menus, which stay
 * mounted underneath and keep their state.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const [watch] = useState(() => new LockWatch(store, () => appNavigatorKey.current?.popUntilFirst()));
  useEffect(() => watch.start(), [watch]);
  const session = useWatch(sessionProvider);
  const lockedFlag = useWatch(appLockedProvider);
  const secureViews = useWatch(secureViewsProvider);
  // Without a session the app is never shown locked, whatever the stored flag says.
  const locked = lockedFlag && session !== null;
  useEffect(() => {
    if (session !== null) LockScreen.preload();
  }, [session]);
  const showTab = session !== null && !locked && secureViews.size > 0;
  const activity = () => watch.recordActivity();
  return (
    // Capture phase: what lies beneath may stop the event's propagation, which must not hide the use.
    <div
      style={frameStyle}
      onPointerDownCapture={activity}
      onPointerMoveCapture={activity}
      onWheelCapture={activity}
    >
      <GateCover cover={locked ? <LockScreen /> : undefined}>{children}</GateCover>
      {showTab && <LockTab />}
    </div>
  );
}

function LockTab() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  return (
    <ButtonBase
      data-testid="lockNow"
      aria-label={l10n.lockNowTooltip}
      title={l10n.lockNowTooltip}
      onClick={() => store.notifier(appLockedProvider).lock()}
      sx={(theme) => ({
        position: 'absolute',
        right: 'env(safe-area-inset-right, 0px)',
        top: '50%',
        transform: 'translateY(-50%)',
        width: 40,
        height: 48,
        zIndex: 2,
        borderTopLeftRadius: 12,
        borderBottomLeftRadius: 12,
        backgroundColor: `color-mix(in srgb, ${theme.scheme.surfaceContainerHighest} 70%, transparent)`,
        color: theme.scheme.onSurface,
      })}
    >
      <LockIcon fontSize="small" />
    </ButtonBase>
  );
}
