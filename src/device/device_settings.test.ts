/*
 * Checks how the device's stored settings are read, changed and published, and how a rotation
 * setting reaches the platform. Each settings test builds a new store over fake preferences and
 * compares what a provider reads with the raw text under its key. Named choices publish after
 * their write, while decoding and levels publish before it, so several tests look at the state
 * between calling set and awaiting it. The rotation tests hand a setting to a fake control, and
 * the last drives the browser control through a hand-made document.
 */
import { createFakeOrientation } from '../platform/fake_orientation';
import { createBrowserOrientation } from '../platform/orientation';
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import {
  allowedOrientations,
  hardwareDecodeProvider,
  orientationProvider,
  videoBrightnessProvider,
  videoBufferProvider,
  videoBufferSize,
  videoOrientationProvider,
  videoVolumeProvider,
} from './device_settings';
import { applyOrientation } from './orientation_gate';

/**
 * Returns the preferences along with the store, so that a test can inspect the raw texts or make
 * writes fail underneath it.
 */
function storeWith(initial: Record<string, string> = {}) {
  const preferences = createFakePreferences(initial);
  return { preferences, store: createAppStore({ preferences }) };
}

describe('stored choices', () => {
  it.each([
    [orientationProvider, 'screen_orientation', 'portrait', 'portrait'],
    [orientationProvider, 'screen_orientation', 'Portrait', 'auto'],
    [orientationProvider, 'screen_orientation', undefined, 'auto'],
    [videoOrientationProvider, 'video_orientation', 'free', 'free'],
    [videoOrientationProvider, 'video_orientation', 'LANDSCAPE', 'follow'],
    [videoBufferProvider, 'video_buffer', 'huge', 'huge'],
    [videoBufferProvider, 'video_buffer', 'medium', 'normal'],
  ] as const)('%s: stored %j under %s reads as %j', (provider, key, stored, expected) => {
    // For an undefined row the key is left out altogether, so the raw lookup below gives undefined
    // as well.
    const { store, preferences } = storeWith(stored === undefined ? {} : { [key]: stored });
    expect(store.read(provider)).toBe(expected);
    // The stored text is not corrected.
    expect(preferences.raw.get(key)).toBe(stored);
  });

  it('publishes a rotation or buffer only after the write has completed', async () => {
    const { store, preferences } = storeWith();
    const seen: unknown[] = [];
    // Notes the raw text at the moment of publishing. Had the state changed before the write, the
    // second entry would be undefined instead of 'large'.
    store.listen(videoBufferProvider, (next) => seen.push([next, preferences.raw.get('video_buffer')]));
    const pending = store.notifier(videoBufferProvider).set('large');
    expect(store.read(videoBufferProvider)).toBe('normal');
    await pending;
    expect(seen).toEqual([['large', 'large']]);
  });

  it('keeps the old rotation when the write is refused', async () => {
    const { store, preferences } = storeWith({ screen_orientation: 'landscape' });
    preferences.failWrites = true;
    // set awaits the write before it assigns the state, so a rejected write skips the assignment
    // and reaches the caller.
    await expect(store.notifier(orientationProvider).set('auto')).rejects.toThrow();
    expect(store.read(orientationProvider)).toBe('landscape');
  });

  it('gives each buffer its seconds and engine size', () => {
    expect(videoBufferSize).toEqual({
      small: { seconds: 30, megabytes: 32 },
      normal: { seconds: 60, megabytes: 128 },
      large: { seconds: 120, megabytes: 256 },
      huge: { seconds: 240, megabytes: 512 },
    });
  });
});

describe('hardware decoding', () => {
  it('reads off when nothing is stored and publishes before the write finishes', async () => {
    const { store, preferences } = storeWith();
    expect(store.read(hardwareDecodeProvider)).toBe(false);
    const pending = store.notifier(hardwareDecodeProvider).set(true);
    // The state is assigned before the first await in set, so it has already changed when the call
    // returns its promise.
    expect(store.read(hardwareDecodeProvider)).toBe(true);
    await pending;
    expect(preferences.raw.get('hardware_decode')).toBe('true');
  });
});

describe('video levels', () => {
  // Numbers are clamped to 0..100 on reading, so 250 gives 100 and -3 gives 0. A text that is no
  // number falls back to 50, as if nothing were stored.
  it.each([
    [undefined, 50],
    ['250', 100],
    ['-3', 0],
    ['73', 73],
    ['loud', 50],
  ])('a stored %j reads as %j', (stored, expected) => {
    const initial: Record<string, string> =
      stored === undefined ? {} : { video_brightness: stored, video_volume: stored };
    const { store } = storeWith(initial);
    expect(store.read(videoBrightnessProvider)).toBe(expected);
    expect(store.read(videoVolumeProvider)).toBe(expected);
  });

  // The value is clamped before it is published and written, so 150 becomes the state 100 and the
  // text "100".
  it.each([
    [150, 100],
    [-5, 0],
    [42, 42],
  ])('set(%j) publishes and stores %j, each level under its own key', async (value, expected) => {
    const { store, preferences } = storeWith();
    const pending = store.notifier(videoVolumeProvider).set(value);
    expect(store.read(videoVolumeProvider)).toBe(expected);
    await pending;
    expect(preferences.raw.get('video_volume')).toBe(String(expected));
    // Both levels come from one class and differ only in their key, so setting the volume must
    // leave brightness unstored and at its default of 50.
    expect(preferences.raw.has('video_brightness')).toBe(false);
    expect(store.read(videoBrightnessProvider)).toBe(50);
  });
});

describe('applyOrientation', () => {
  it.each([
    ['auto', ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    ['portrait', ['portraitUp', 'portraitDown']],
    ['landscape', ['landscapeLeft', 'landscapeRight']],
  ] as const)('%s allows %j in that order', async (setting, expected) => {
    const control = createFakeOrientation();
    await applyOrientation(control, setting);
    // toEqual compares arrays by position, so the order of the request counts too.
    expect(control.requested).toEqual(expected);
  });

  it('the browser layer records a refused request and applies it again in full screen', async () => {
    const listeners: (() => void)[] = [];
    // Rejects each time, also in full screen, so the test counts attempts to lock and not
    // successes.
    const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    const unlock = vi.fn();
    // Has just the two members this test needs. The event name is ignored, so each listener is
    // collected whatever it was added for.
    const doc = {
      fullscreenElement: null as Element | null,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    };
    const control = createBrowserOrientation({ orientation: { lock, unlock }, document: doc as never });
    // The refusal must not reach the caller: allow resolves, and the request stays recorded for a
    // later attempt.
    await expect(control.allow(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(lock).toHaveBeenLastCalledWith('portrait');
    expect(control.requested).toEqual(['portraitUp', 'portraitDown']);
    doc.fullscreenElement = {} as Element;
    // Calls the listeners by hand in place of the browser's event. The element has to be set
    // first, because it is what tells them that full screen is on.
    listeners.forEach((l) => l());
    expect(lock).toHaveBeenCalledTimes(2);
    // All four orientations together mean no restriction, so the control unlocks instead of
    // locking.
    await control.allow(allowedOrientations.auto);
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});
