// The touch lock of the full-screen players: a layer that takes every touch and key while playback goes
// on, with a slider that unlocks after a press-and-hold on its knob and a slide over most of the track.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useBackGuard } from '../navigation/navigator';
import { createBrowserHaptics, type Haptics } from '../platform/haptics';
import { clockProvider, derivedProvider, useWatch } from '../state/providers';

/** The device's haptic feedback (a fake in tests). */
export const hapticsProvider = derivedProvider<Haptics>(() => createBrowserHaptics(), {
  name: 'hapticsProvider',
});

/**
 * Counted from the last touch on the layer, or from the last grab or release of the knob.
 */
export const controlsShownMs = 5000;
export const holdMs = 400;
/**
 * Pixels in a straight line from where the hold began. Exactly 12 is still allowed; anything more
 * restarts the hold.
 */
export const holdTolerance = 12;
/**
 * A share of the knob's travel, not of the track's width: 212.4 px of a travel of 236.
 */
export const unlockShare = 0.9;
const KNOB = 56;

/** Track width W and knob travel T for a screen width. */
export function slideGeometry(screenWidth: number): { width: number; travel: number } {
  // At least 180 and at most 300, with 64 px left beside the track in between: a 360 px screen
  // gets a track of 296 and a travel of 232.
  const width = Math.min(300, Math.max(180, screenWidth - 64));
  // The 8 is the track's 2 px border and a 2 px gap, on both sides. The gap matches the knob's
  // `left` of 2 at rest, so the knob stops as far from the right edge as it starts from the left.
  return { width, travel: width - KNOB - 8 };
}

/**
 * Kept outside the hook so that it stays the same function: `useSyncExternalStore` subscribes
 * again whenever it is given a new one.
 */
const subscribeResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const useScreenWidth = () =>
  useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 360,
  );

/**
 * Gives a screen a lock action and puts the lock layer over it while locked; back is refused then.
 * A new layer is made at every lock, so each starts with its controls shown and the knob at the start.
 */
export function Lockable({ builder }: { builder: (lock: () => void) => ReactNode }) {
  const [locked, setLocked] = useState(false);
  const lock = useCallback(() => setLocked(true), []);
  // Called on every render, as hooks must be; the flag alone turns the guard on and off.
  useBackGuard(locked);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {builder(lock)}
      {locked && <ScreenLockLayer onUnlock={() => setLocked(false)} />}
    </div>
  );
}

/** Fills its positioned parent and takes every touch and key until the user slides to unlock. */
export function ScreenLockLayer({ onUnlock }: { onUnlock: () => void }) {
  const l10n = useAppLocalizations();
  const clock = useWatch(clockProvider);
  const haptics = useWatch(hapticsProvider);
  const [visible, setVisible] = useState(true);
  // A ref, because the countdown must read the value at the moment it fires, not the one from the
  // render that started it.
  const dragging = useRef(false);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  // False once the layer is unlocked or unmounted. It stops the countdown from setting state and
  // the layer from taking the focus back.
  const alive = useRef(true);
  const layerRef = useRef<HTMLDivElement>(null);

  // Shows the controls and starts the countdown afresh. The old timer is cleared first, so one at
  // most is pending and an earlier touch cannot hide the controls too soon. It changes only with
  // the clock, so the effect below does not run again at every render.
  const show = useCallback(() => {
    clock.clearTimeout(timer.current);
    setVisible(true);
    const fire = () => {
      timer.current = undefined;
      if (!alive.current) return;
      // Never hide under a finger that holds the knob.
      if (dragging.current) timer.current = clock.setTimeout(fire, controlsShownMs);
      else setVisible(false);
    };
    timer.current = clock.setTimeout(fire, controlsShownMs);
  }, [clock]);

  useEffect(() => {
    // Set here as well as at creation: React's strict mode runs an effect, its cleanup and the
    // effect again on the same refs, and the flag would otherwise stay false.
    alive.current = true;
    show();
    // Keys go to the focused element and bubble up from there, so the layer can swallow them only
    // while the focus is inside it.
    const frame = requestAnimationFrame(() => {
      if (alive.current) layerRef.current?.focus();
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      clock.clearTimeout(timer.current);
    };
  }, [show, clock]);

  // Stopping the event keeps it from the handlers of the page around the layer; preventing the
  // default keeps the browser from acting on it, such as Tab moving the focus away or a context
  // menu opening.
  const swallow = (event: React.SyntheticEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={layerRef}
      data-testid="screenLock"
      tabIndex={-1}
      autoFocus
      onKeyDown={swallow}
      onKeyUp={swallow}
      onPointerDown={(event) => {
        // A press on the knob reaches this handler too, after the knob's own, and only restarts
        // the countdown once more.
        event.stopPropagation();
        show();
      }}
      onClick={swallow}
      onContextMenu={swallow}
      onBlur={(event) => {
        // Keys must keep landing here: focus that wanders to the screen beneath is taken back.
        const next = event.relatedTarget as Node | null;
        // Focus that moves within the layer is left alone. A null target means the focus went to
        // no element of the page, and counts as leaving.
        if (alive.current && (!next || !event.currentTarget.contains(next))) event.currentTarget.focus();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        outline: 'none',
        touchAction: 'none',
        background: visible ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0)',
        transition: 'background-color 300ms',
      }}
    >
      <div
        data-testid="lockControls"
        aria-hidden={visible ? undefined : true}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          opacity: visible ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: visible ? undefined : 'none',
        }}
      >
        <SlideToUnlock
          onDragging={(value) => {
            // Runs at both the grab and the release, so the controls stay for a full 5 s after the
            // knob is let go.
            dragging.current = value;
            show();
          }}
          onUnlock={() => {
            // The second buzz; the light one came from the slider when the hold was complete.
            haptics.mediumImpact();
            // The layer is going: the focus its owner moves to the screen beneath must stay there.
            alive.current = false;
            onUnlock();
          }}
          label={l10n.holdToUnlock}
        />
        <div
          style={{
            color: '#fff',
            background: 'rgba(0, 0, 0, 0.6)',
            borderRadius: 8,
            padding: '6px 10px',
            fontSize: 13,
            textAlign: 'center',
            maxWidth: 'calc(100% - 32px)',
          }}
        >
          {l10n.holdToUnlock}
        </div>
      </div>
    </div>
  );
}

interface Pointer {
  readonly x: number;
  readonly y: number;
}

/**
 * Goes from idle to holding on a press, to armed once the finger has rested for `holdMs`, and then
 * follows the finger sideways. A release far enough along reports the unlock; any other release,
 * or a cancelled pointer, goes back to idle.
 */
function SlideToUnlock({
  onDragging,
  onUnlock,
  label,
}: {
  onDragging: (dragging: boolean) => void;
  onUnlock: () => void;
  label: string;
}) {
  const clock = useWatch(clockProvider);
  const haptics = useWatch(hapticsProvider);
  const { width, travel } = slideGeometry(useScreenWidth());
  const [armed, setArmed] = useState(false);
  const [offset, setOffset] = useState(0);
  // The two refs mirror the state above. The pointer handlers read them, since a release can come
  // before React has drawn the last move; the state is what the drawing uses.
  const armedRef = useRef(false);
  const offsetRef = useRef(0);
  // Where the hold or slide is measured from, or null when nothing holds the knob, which makes the
  // handler ignore a mouse that merely passes over.
  const start = useRef<Pointer | null>(null);
  // Set at the unlock and never cleared, so `onUnlock` is called once at most. The next lock
  // mounts a new slider.
  const done = useRef(false);
  const holdTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clock.clearTimeout(holdTimer.current);
    };
  }, [clock]);

  // Also used to restart a hold that is running: the old timer is cleared first, or it would arm
  // the knob too early.
  const startHold = () => {
    clock.clearTimeout(holdTimer.current);
    holdTimer.current = clock.setTimeout(() => {
      holdTimer.current = undefined;
      if (!alive.current) return;
      haptics.lightImpact();
      armedRef.current = true;
      setArmed(true);
    }, holdMs);
  };

  // The one way to change the offset, so that ref and state cannot drift apart.
  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  // Back to idle. The timer is cleared as well, or a quick tap would arm the knob after the finger
  // had left.
  const reset = () => {
    clock.clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
    armedRef.current = false;
    setArmed(false);
    moveTo(0);
    start.current = null;
  };

  // From 0 to 1, also when the screen has narrowed and the offset is beyond the new travel. At 118
  // of 236 it is 0.5: the label is half faded and the slider reports 50.
  const progress = travel <= 0 ? 0 : Math.min(1, Math.max(0, offset / travel));

  return (
    <div
      data-testid="unlockTrack"
      style={{
        position: 'relative',
        width,
        height: 64,
        borderRadius: 32,
        boxSizing: 'border-box',
        border: `2px solid ${armed ? 'rgba(255, 255, 255, 0.9)' : 'rgba(255, 255, 255, 0.35)'}`,
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 64,
          right: 12,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 13,
          textAlign: 'center',
          opacity: 1 - progress,
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </span>
      </div>
      <div
        data-testid="unlockButton"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        onPointerDown={(event) => {
          if (done.current) return;
          // With the pointer captured, moves and the release still reach the knob when the finger
          // has slid off it. The optional call passes over an environment without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          onDragging(true);
          start.current = { x: event.clientX, y: event.clientY };
          startHold();
        }}
        onPointerMove={(event) => {
          const from = start.current;
          if (!from || done.current) return;
          // Armed, the knob follows the horizontal distance alone, kept between 0 and the travel.
          if (armedRef.current) {
            moveTo(Math.min(travel, Math.max(0, event.clientX - from.x)));
          } else if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > holdTolerance) {
            // The new place becomes the origin of the slide too: pressed at 100 and wandered to
            // 113, a finger later at 333 has moved the knob 220 px and not 233.
            start.current = { x: event.clientX, y: event.clientY };
            startHold();
          }
        }}
        onPointerUp={() => {
          if (done.current) return;
          onDragging(false);
          // The ref is compared, not the drawn offset. With a travel of 236, 213 px unlocks and
          // 210 px does not.
          if (armedRef.current && travel > 0 && offsetRef.current >= unlockShare * travel) {
            // Set before `onUnlock` is called, so that pointer events still arriving while the
            // layer goes are ignored.
            done.current = true;
            clock.clearTimeout(holdTimer.current);
            moveTo(travel);
            onUnlock();
          } else {
            reset();
          }
        }}
        onPointerCancel={() => {
          // A cancelled pointer never unlocks, however far the knob had come: the browser ended
          // the gesture, not the finger.
          if (done.current) return;
          onDragging(false);
          reset();
        }}
        style={{
          position: 'absolute',
          top: 2,
          left: 2 + offset,
          width: KNOB,
          height: KNOB,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          background: armed ? '#fff' : 'rgba(255, 255, 255, 0.25)',
          color: armed ? '#1d1b20' : '#fff',
          cursor: 'grab',
        }}
      >
        {progress >= unlockShare ? <LockOpen /> : <Lock />}
      </div>
    </div>
  );
}
