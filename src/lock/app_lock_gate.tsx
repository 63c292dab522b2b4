/*
 * Decides from the stored lock flag, the session and the set of secure views whether the app is
 * covered by the lock screen or shows a tab that locks it. The part hands its decision to the
 * frame through `setCover` and gives the frame a function that reports use to the lock watch. The
 * tab sets the same flag that the part watches, so a click on it comes back as the cover.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { appNavigatorKey } from '../navigation/app_navigator';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch } from '../state/providers';
import { useCoverDecision } from '../widgets/gate_cover';
import { LockScreen, type LockPartProps } from './app_lock_frame';
import { appLockedProvider, secureViewsProvider } from './app_lock';
import { LockWatch } from './lock_watch';

/** The auto-lock, the lock screen as the frame's cover, and the tab that locks at once. */
export function AppLockPart({ setCover, activity, coldStartLocks }: LockPartProps) {
  const store = useAppStore();
  // The initializer runs once, so one watch lives as long as the part, and later values of
  // `coldStartLocks` are ignored. The navigator is looked up when the callback runs, not here, and
  // without one the call does nothing.
  const [watch] = useState(
    () => new LockWatch(store, () => appNavigatorKey.current?.popUntilFirst(), coldStartLocks),
  );
  useEffect(() => watch.start(), [watch]);
  useEffect(() => {
    // The frame calls this for pointer and wheel events. The cleanup puts an empty function back,
    // so that an event after unmounting does not reach a watch that is no longer in use.
    activity.current = () => watch.recordActivity();
    return () => {
      activity.current = () => undefined;
    };
  }, [watch, activity]);
  const session = useWatch(sessionProvider);
  const lockedFlag = useWatch(appLockedProvider);
  const secureViews = useWatch(secureViewsProvider);
  // Without a session the app is never shown locked, whatever the stored flag says.
  const locked = lockedFlag && session !== null;
  useCoverDecision(setCover, locked ? <LockScreen /> : undefined, locked);
  // One marked view with a session and no lock gives the tab; an empty set, a lock or a sign-out
  // removes it.
  const showTab = session !== null && !locked && secureViews.size > 0;
  return showTab ? <LockTab /> : null;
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
