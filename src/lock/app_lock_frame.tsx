// The frame of the app lock, part of the start-up code: the covered part of the app and the lock's
// cover. What decides the cover (lock_watch.ts, app_lock.ts and the players they stop) loads apart,
// once someone is signed in; until it is there, a start that it will lock shows nothing of the app but
// a cover that waits for it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterStart } from '../navigation/after_start';
import { lazyScreen } from '../widgets/lazy_route';
import type { PreferenceStore } from '../platform/preferences';
import { sessionProvider } from '../server/session';
import { sharedPreferencesProvider, useWatch } from '../state/providers';
import { PartGateCover, type CoverSetter } from '../widgets/gate_cover';
import { appLockedKey, autoLockSecondsKey, hasSecureLibraryKey } from './lock_keys';

// Fetched once someone is signed in and the first screen is drawn (at once when the start may lock),
// not when the app locks: by then the network may be gone, or a new build may have replaced the chunk.
// Until it is there (and should it fail) the cover is opaque.
export const LockScreen = lazyScreen(() => import('./lock_screen').then((m) => m.LockScreen));

/**
 * Whether a signed-in start may show the lock at once, from what is stored: locked when the app was
 * left, or an auto-lock delay in force (the lock's cold start locks then).
 */
export function startMayLock(preferences: PreferenceStore): boolean {
  return preferences.getBool(appLockedKey) === true || coldStartLocks(preferences);
}

/** Whether the lock's cold start locks a start with these stored values: a delay in force. */
function coldStartLocks(preferences: PreferenceStore): boolean {
  return (
    (preferences.getInt(autoLockSecondsKey) ?? 0) > 0 || preferences.getBool(hasSecureLibraryKey) === true
  );
}

/** What the frame hands the lock's part. */
export interface LockPartProps {
  /** Whether the cold start locks, as it stood when the app started. */
  readonly coldStartLocks: boolean;
  readonly setCover: CoverSetter;
  /** Set by the part: what a pointer going down, moving or scrolling anywhere in the app records. */
  readonly activity: RefObject<() => void>;
}

const frameStyle = { position: 'relative', width: '100%', height: '100%' } as const;

/**
 * The lock screen is the cover of a `GateCover`, so it hides and blocks the time-up screen, the mini
 * player, every route and their dialogs and menus, which stay mounted underneath and keep their state.
 */
export function AppLockFrame(props: {
  readonly part: (partProps: LockPartProps) => ReactNode;
  /** Fetches the part's code at once, for a start that may show the lock. */
  readonly preloadPart?: () => void;
  /** What covers a start that may lock until the part decides: it waits for the part's code. */
  readonly waiting: ReactNode;
  readonly children: ReactNode;
}) {
  const signedIn = useWatch(sessionProvider) !== null;
  const preferences = useWatch(sharedPreferencesProvider);
  const activity = useRef<() => void>(() => undefined);
  const [startLocks] = useState(() => signedIn && coldStartLocks(preferences));
  const { preloadPart } = props;
  useEffect(() => {
    if (!signedIn) return;
    if (startMayLock(preferences)) {
      preloadPart?.();
      LockScreen.preload();
    } else void afterStart().then(LockScreen.preload);
  }, [signedIn, preferences, preloadPart]);
  const record = () => activity.current();
  const interim = signedIn && startMayLock(preferences) ? props.waiting : undefined;
  return (
    // Capture phase: what lies beneath may stop the event's propagation, which must not hide the use.
    <div
      style={frameStyle}
      onPointerDownCapture={record}
      onPointerMoveCapture={record}
      onWheelCapture={record}
    >
      <PartGateCover
        interim={interim}
        part={(setCover) => props.part({ setCover, activity, coldStartLocks: startLocks })}
      >
        {props.children}
      </PartGateCover>
    </div>
  );
}
