// A short vibration where the device has a vibration motor and the browser lets pages use it
// (`navigator.vibrate`); elsewhere nothing happens.

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
}

export function createBrowserHaptics(nav: Partial<Pick<Navigator, 'vibrate'>> = navigator): Haptics {
  const buzz = (ms: number) => {
    try {
      nav.vibrate?.(ms);
    } catch {
      // Some browsers throw instead of ignoring a vibration before the first user gesture.
    }
  };
  return { lightImpact: () => buzz(10), mediumImpact: () => buzz(25) };
}
