import { useEffect } from 'react';
import { createBrowserOrientation, type OrientationControl } from '../platform/orientation';
import { derivedProvider, useAppStore, useListen } from '../state/providers';
import { allowedOrientations, orientationProvider, type ScreenOrientation } from './device_settings';

/** The platform's orientation control (a fake in tests). */
export const orientationControlProvider = derivedProvider<OrientationControl>(
  () => createBrowserOrientation(),
  { name: 'orientationControlProvider' },
);

/** Asks the platform to allow exactly the device orientations of the setting. */
export function applyOrientation(control: OrientationControl, setting: ScreenOrientation): Promise<void> {
  return control.allow(allowedOrientations[setting]);
}

/** Keeps the allowed orientations in line with the screen-rotation setting; draws nothing. */
export function OrientationWatch() {
  const store = useAppStore();
  useEffect(() => {
    void applyOrientation(store.read(orientationControlProvider), store.read(orientationProvider));
  }, [store]);
  useListen(orientationProvider, (next) => {
    void applyOrientation(store.read(orientationControlProvider), next);
  });
  return null;
}
