// This device's music settings and the rule that turns a track's loudness data into the player's
// volume. Each setting reads its preference once and publishes a change at once; the write follows
// and is not waited for.
import type { Item } from '../api/models/items';
import { Notifier, notifierProvider, sharedPreferencesProvider, type BuildRef } from '../state/providers';

export type VisualizerStyle = 'bars' | 'mirror' | 'circle' | 'wave' | 'pulse' | 'off';
export const visualizerStyles: readonly VisualizerStyle[] = [
  'bars',
  'mirror',
  'circle',
  'wave',
  'pulse',
  'off',
];

export const autoVolumeKey = 'music.autoVolume';
export const visualizerKey = 'music.visualizer';
export const showLyricsKey = 'music.showLyrics';
export const remainingTimeKey = 'music.remainingTime';

abstract class StoredFlag extends Notifier<boolean> {
  constructor(
    private readonly key: string,
    private readonly fallback: boolean,
  ) {
    super();
  }

  build(ref: BuildRef): boolean {
    return ref.read(sharedPreferencesProvider).getBool(this.key) ?? this.fallback;
  }

  set(value: boolean): void {
    this.state = value;
    this.ref
      .read(sharedPreferencesProvider)
      .setBool(this.key, value)
      .catch(() => undefined);
  }

  toggle(): void {
    this.set(!this.state);
  }
}

/** Every song at a similar loudness: measured tracks are turned down, louder renditions streamed. */
export class AutoVolume extends StoredFlag {
  constructor() {
    super(autoVolumeKey, true);
  }
}

/** Lyrics in place of the cover on the now-playing screen. */
export class ShowLyrics extends StoredFlag {
  constructor() {
    super(showLyricsKey, false);
  }
}

/** Clocks show the time left rather than the length (the music seek bar and the video player). */
export class RemainingTime extends StoredFlag {
  constructor() {
    super(remainingTimeKey, false);
  }
}

export class VisualizerStyleSetting extends Notifier<VisualizerStyle> {
  build(ref: BuildRef): VisualizerStyle {
    const stored = ref.read(sharedPreferencesProvider).getString(visualizerKey);
    return visualizerStyles.find((s) => s === stored) ?? 'bars';
  }

  set(style: VisualizerStyle): void {
    this.state = style;
    this.ref
      .read(sharedPreferencesProvider)
      .setString(visualizerKey, style)
      .catch(() => undefined);
  }
}

export const autoVolumeProvider = notifierProvider(() => new AutoVolume(), { name: 'autoVolumeProvider' });
export const showLyricsProvider = notifierProvider(() => new ShowLyrics(), { name: 'showLyricsProvider' });
export const remainingTimeProvider = notifierProvider(() => new RemainingTime(), {
  name: 'remainingTimeProvider',
});
export const visualizerStyleProvider = notifierProvider(() => new VisualizerStyleSetting(), {
  name: 'visualizerStyleProvider',
});

/**
 * The volume of a measured gain: louder tracks are turned down, a positive gain is never applied
 * (the volume stays at most 1); such tracks get louder only through the server's louder rendition.
 */
export function volumeForGain(gainDb: number | undefined): number {
  if (gainDb === undefined || !Number.isFinite(gainDb) || gainDb >= 0) return 1;
  return 10 ** (gainDb / 20);
}

/** The music engine's volume for a track; 1.0 is the file's own level. */
export function playerVolume(track: Item | undefined, autoVolume: boolean): number {
  const boosted = track?.boostedGainDb;
  if (boosted === undefined || !Number.isFinite(boosted))
    return autoVolume ? volumeForGain(track?.normalizationGainDb) : 1;
  // The louder rendition already has the common loudness; without auto volume its raise is undone.
  return autoVolume ? 1 : Math.min(1, 10 ** (-boosted / 20));
}
