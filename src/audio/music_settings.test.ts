/*
 * Checks the loudness rule and the stored settings without a player. The volume cases are plain
 * function calls: gains go in through a bare track, and volumes below 1 follow 10 ** (dB / 20).
 * The settings cases build a fresh store over fake preferences, then read and change values
 * through the providers, so defaults, fallbacks and writes run through the real notifiers.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../api/models/items';
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import {
  autoVolumeProvider,
  playerVolume,
  remainingTimeProvider,
  showLyricsProvider,
  visualizerStyleProvider,
  volumeForGain,
} from './music_settings';

const track = (gains: { normalizationGainDb?: number; boostedGainDb?: number }) =>
  Item.fromJson({ id: 't', kind: 'track', libraryId: 'l', title: 'T', ...gains });

describe('volume rules', () => {
  it.each<[number | undefined, number]>([
    [-6, 0.5012],
    [-3, 0.7079],
    [2, 1],
    [0, 1],
    [undefined, 1],
  ])('a gain of %s dB plays at %s', (gain, volume) => {
    expect(volumeForGain(gain)).toBeCloseTo(volume, 4);
  });

  // Each row gives the gains, the auto volume switch and the expected volume. With both gains
  // present the boosted one decides, so the 4 dB normalization gain is ignored; with the switch
  // off, a 6 dB boost is undone by 10 ** (-6 / 20) = 0.5012.
  it.each<[string, Parameters<typeof track>[0], boolean, number]>([
    ['unmeasured, auto on: as mastered', {}, true, 1],
    ['measured loud, auto on: turned down', { normalizationGainDb: -6 }, true, 0.5012],
    ['measured loud, auto off: as mastered', { normalizationGainDb: -6 }, false, 1],
    ['louder rendition, auto on: as streamed', { boostedGainDb: 6, normalizationGainDb: 4 }, true, 1],
    ['louder rendition, auto off: the raise undone', { boostedGainDb: 6 }, false, 0.5012],
  ])('%s', (_why, gains, auto, volume) => {
    expect(playerVolume(track(gains), auto)).toBeCloseTo(volume, 4);
  });

  it('plays no track at full volume', () => {
    expect(playerVolume(undefined, true)).toBe(1);
  });
});

describe('music settings', () => {
  it('read their defaults when nothing is stored', () => {
    const store = createAppStore({ preferences: createFakePreferences() });
    expect(store.read(autoVolumeProvider)).toBe(true);
    expect(store.read(visualizerStyleProvider)).toBe('bars');
    expect(store.read(showLyricsProvider)).toBe(false);
    expect(store.read(remainingTimeProvider)).toBe(false);
  });

  it('store each change under its key, and read an unknown visualizer name as bars', async () => {
    const prefs = createFakePreferences({ 'music.visualizer': 'sparkles' });
    const store = createAppStore({ preferences: prefs });
    // The stored name matches no entry of visualizerStyles, so build falls back.
    expect(store.read(visualizerStyleProvider)).toBe('bars');
    store.notifier(visualizerStyleProvider).set('circle');
    store.notifier(autoVolumeProvider).set(false);
    store.notifier(showLyricsProvider).toggle();
    store.notifier(remainingTimeProvider).toggle();
    // The setters publish at once but leave the write unawaited, so a microtask passes before the
    // preferences are checked.
    await Promise.resolve();
    expect(prefs.getString('music.visualizer')).toBe('circle');
    expect(prefs.getBool('music.autoVolume')).toBe(false);
    expect(prefs.getBool('music.showLyrics')).toBe(true);
    expect(prefs.getBool('music.remainingTime')).toBe(true);
    expect(store.read(visualizerStyleProvider)).toBe('circle');
  });
});
