// The keyboard lock of Chromium (the player holds Escape in full screen), which the DOM typings lack;
// absent where the browser has none.
interface Keyboard {
  lock(keyCodes?: string[]): Promise<void>;
  unlock(): void;
}

interface Navigator {
  readonly keyboard?: Keyboard;
}
