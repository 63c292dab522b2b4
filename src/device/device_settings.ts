// This device's rotation, buffer, decoding and level settings: each a notifier over one preference key.
// A stored text that names no member (letter case counts) reads as the default and is left as it is.
import type { DeviceOrientation } from '../platform/orientation';
import { Notifier, notifierProvider, sharedPreferencesProvider, type BuildRef } from '../state/providers';

export type ScreenOrientation = 'auto' | 'portrait' | 'landscape';
export const screenOrientations: readonly ScreenOrientation[] = ['auto', 'portrait', 'landscape'];

export type VideoOrientation = 'follow' | 'free' | 'portrait' | 'landscape';
export const videoOrientations: readonly VideoOrientation[] = ['follow', 'free', 'portrait', 'landscape'];

export type VideoBuffer = 'small' | 'normal' | 'large' | 'huge';
export const videoBuffers: readonly VideoBuffer[] = ['small', 'normal', 'large', 'huge'];

/** Seconds shown in the chip label, and the buffer size in MiB given to the video engine. */
export const videoBufferSize: Readonly<Record<VideoBuffer, { seconds: number; megabytes: number }>> = {
  small: { seconds: 30, megabytes: 32 },
  normal: { seconds: 60, megabytes: 128 },
  large: { seconds: 120, megabytes: 256 },
  huge: { seconds: 240, megabytes: 512 },
};

/** The device orientations each setting allows, in the order they are requested. */
export const allowedOrientations: Readonly<Record<ScreenOrientation, readonly DeviceOrientation[]>> = {
  auto: ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeLeft', 'landscapeRight'],
};

function member<T extends string>(members: readonly T[], stored: string | undefined, fallback: T): T {
  return members.find((m) => m === stored) ?? fallback;
}

/** A choice among named members, stored as the member's name; published once the write succeeded. */
abstract class StoredChoice<T extends string> extends Notifier<T> {
  constructor(
    private readonly key: string,
    private readonly members: readonly T[],
    private readonly fallback: T,
  ) {
    super();
  }

  build(ref: BuildRef): T {
    return member(this.members, ref.watch(sharedPreferencesProvider).getString(this.key), this.fallback);
  }

  async set(value: T): Promise<void> {
    if (!this.members.includes(value)) return;
    await this.ref.read(sharedPreferencesProvider).setString(this.key, value);
    this.state = value;
  }
}

export class OrientationNotifier extends StoredChoice<ScreenOrientation> {
  constructor() {
    super('screen_orientation', screenOrientations, 'auto');
  }
}

export class VideoOrientationNotifier extends StoredChoice<VideoOrientation> {
  constructor() {
    super('video_orientation', videoOrientations, 'follow');
  }
}

export class VideoBufferNotifier extends StoredChoice<VideoBuffer> {
  constructor() {
    super('video_buffer', videoBuffers, 'normal');
  }
}

/** Published at once; the write follows and its failure leaves the new state in force. */
export class HardwareDecodeNotifier extends Notifier<boolean> {
  build(ref: BuildRef): boolean {
    return ref.watch(sharedPreferencesProvider).getBool('hardware_decode') ?? false;
  }

  async set(value: boolean): Promise<void> {
    this.state = value;
    await this.ref.read(sharedPreferencesProvider).setBool('hardware_decode', value);
  }
}

const clampLevel = (value: number) => Math.min(100, Math.max(0, Math.round(value)));

/** A level 0..100 of the video player (brightness, volume); 50 when nothing is stored. */
export class VideoLevel extends Notifier<number> {
  constructor(private readonly key: string) {
    super();
  }

  build(ref: BuildRef): number {
    return clampLevel(ref.watch(sharedPreferencesProvider).getInt(this.key) ?? 50);
  }

  async set(value: number): Promise<void> {
    if (Number.isNaN(value)) return;
    const level = clampLevel(value);
    this.state = level;
    await this.ref.read(sharedPreferencesProvider).setInt(this.key, level);
  }
}

export const orientationProvider = notifierProvider(() => new OrientationNotifier(), {
  name: 'orientationProvider',
});
export const videoOrientationProvider = notifierProvider(() => new VideoOrientationNotifier(), {
  name: 'videoOrientationProvider',
});
export const videoBufferProvider = notifierProvider(() => new VideoBufferNotifier(), {
  name: 'videoBufferProvider',
});
export const hardwareDecodeProvider = notifierProvider(() => new HardwareDecodeNotifier(), {
  name: 'hardwareDecodeProvider',
});
export const videoBrightnessProvider = notifierProvider(() => new VideoLevel('video_brightness'), {
  name: 'videoBrightnessProvider',
});
export const videoVolumeProvider = notifierProvider(() => new VideoLevel('video_volume'), {
  name: 'videoVolumeProvider',
});
