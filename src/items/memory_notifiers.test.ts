/*
 * Tests the memory notifiers through a fresh store each time, changing state with the notifier's
 * methods and reading it back through the provider. The helper functions coverVersionOf and
 * favoriteOf are checked with the maps read that way, against entries that share the id m1.
 */
import { MemoryEntry } from '../api/models/memories';
import { createFakeClock } from '../platform/fake_clock';
import { createAppStore } from '../state/providers';
import {
  coverVersionOf,
  favoriteOf,
  memoryCoverRevisionProvider,
  memoryDeletedProvider,
  memoryFavoritesProvider,
} from './memory_notifiers';

const entry = (coverV: string, isFavorite = false) =>
  new MemoryEntry({
    id: 'm1',
    title: '',
    media: 'photo',
    takenAt: new Date(0),
    durationMs: 0,
    motionId: '',
    isFavorite,
    coverV,
  });

describe('memory notifiers', () => {
  it('counts deletions and gives the count before', () => {
    const store = createAppStore();
    // The call returns the count from before it, so two deletions give 0 and then 1 while the
    // stored state ends at 2.
    expect(store.notifier(memoryDeletedProvider).changed()).toBe(0);
    expect(store.notifier(memoryDeletedProvider).changed()).toBe(1);
    expect(store.read(memoryDeletedProvider)).toBe(2);
  });

  it('makes a new cover version from the time in base 36, different for two changes in one moment', () => {
    const clock = createFakeClock(1_700_000_000_000);
    const store = createAppStore({ clock });
    expect(coverVersionOf(store.read(memoryCoverRevisionProvider), entry(''))).toBe('');
    expect(coverVersionOf(store.read(memoryCoverRevisionProvider), entry('c7'))).toBe('c7');
    const before = store.read(memoryCoverRevisionProvider);
    store.notifier(memoryCoverRevisionProvider).changed('m1');
    const first = coverVersionOf(store.read(memoryCoverRevisionProvider), entry('c7'));
    expect(first).toBe(`n${(1_700_000_000_000n * 1000n).toString(36)}`);
    // The map read earlier must stay as it was, because each change puts a new map in the state
    // instead of altering the old one.
    expect(before.has('m1')).toBe(false);
    // The clock has not moved, so the time alone would give the same version again; the notifier
    // adds one to the old number instead.
    store.notifier(memoryCoverRevisionProvider).changed('m1');
    const second = store.read(memoryCoverRevisionProvider).get('m1')!;
    expect(second).not.toBe(first);
  });

  it('lets a confirmed favourite win over what a list loads later', () => {
    const store = createAppStore();
    store.notifier(memoryFavoritesProvider).set('m1', false);
    expect(favoriteOf(store.read(memoryFavoritesProvider), entry('', true))).toBe(false);
    expect(favoriteOf(new Map(), entry('', true))).toBe(true);
  });
});
