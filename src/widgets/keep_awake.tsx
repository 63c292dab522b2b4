import { useEffect, useRef, type ReactNode } from 'react';
import { createBrowserScreenAwake, type ScreenAwake } from '../platform/wake_lock';
import { derivedProvider, useWatch } from '../state/providers';

/** The platform's keep-the-screen-on switch (a fake in tests). */
export const screenAwakeProvider = derivedProvider<ScreenAwake>(() => createBrowserScreenAwake(), {
  name: 'screenAwakeProvider',
});

/**
 * Keeps the screen on while `enabled` and not `paused`. Instances are not counted against each other:
 * each switches when its own wish changes, so the last change wins. Failures are ignored.
 */
export function KeepAwake({
  enabled,
  paused = false,
  children,
}: {
  enabled: boolean;
  paused?: boolean;
  children?: ReactNode;
}) {
  const awake = useWatch(screenAwakeProvider);
  const active = useRef(false);
  const wanted = enabled && !paused;

  useEffect(() => {
    if (wanted === active.current) return;
    active.current = wanted;
    (wanted ? awake.switchOn() : awake.switchOff()).catch(() => undefined);
  }, [wanted, awake]);

  useEffect(
    () => () => {
      if (!active.current) return;
      active.current = false;
      awake.switchOff().catch(() => undefined);
    },
    [awake],
  );

  return children;
}
