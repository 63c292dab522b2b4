// The controls' own state: the speed, the title line, taps and seeks, the auto-hide, and the
// favourite of a music video.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../api/models/items';
import { clampSpeed, playerTitle, stepSpeed } from './controls_state';
import { speedLabel } from '../l10n/media_format';
import { detailOf, harness } from './testing/player_fakes';

// The timers are faked before a test builds its harness, so that delays such as the 1500 ms of a
// fresh show pass when the test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (id: string) =>
  Item.fromJson({ id, kind: 'musicvideo', libraryId: 'lib', title: `Video ${id}` });

describe('speed', () => {
  // 1.234 becomes 123.4 hundredths, rounded to 123, so 1.23. NaN is replaced by 1 before the
  // bounds apply, because Math.min and Math.max would pass it on.
  it.each([
    [3.0, 2.0],
    [0.1, 0.25],
    [1.234, 1.23],
    [NaN, 1],
  ])('_setSpeed(%d) sets %d', (x, v) => {
    expect(clampSpeed(x)).toBe(v);
  });

  it.each([
    [0.25, '0.25×'],
    [0.5, '0.5×'],
    [1.0, '1×'],
    [1.5, '1.5×'],
    [2.0, '2×'],
    [1.1, '1.1×'],
  ])('speedLabel(%d) is %s', (x, text) => {
    expect(speedLabel(x)).toBe(text);
  });

  // Down from 1.1 the last step not above it is 1.0, which differs by 0.1 and is taken. From 1.0
  // that step is the speed itself, so the one before it, 0.75, is taken. At either end the speed
  // stays.
  it.each([
    [1.1, 1, 1.25],
    [1.1, -1, 1.0],
    [1.0, 1, 1.25],
    [1.0, -1, 0.75],
    [2.0, 1, 2.0],
    [0.25, -1, 0.25],
  ] as const)('a step from %d in direction %d gives %d', (from, direction, to) => {
    expect(stepSpeed(from, direction)).toBe(to);
  });

  it('stores, applies and shows the speed for 900 ms', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    await h.controller.setSpeed(1.25);
    expect(h.prefs.getJson('video_speed')).toBe(1.25);
    expect(h.engine.calls.at(-1)).toBe('setSpeed 1.25');
    expect(h.deps.showToast).toHaveBeenCalledWith('1.25×', 900);
  });
});

describe('the title line', () => {
  // A missing parentIndex counts as season 1, and padding fills up to two digits without cutting,
  // so 123 stays whole. A movie keeps its plain title even with an index number.
  it.each([
    [{ kind: 'episode', indexNumber: 5, parentIndex: 1, title: 'Pilot' }, 'S01E05 · Pilot'],
    [{ kind: 'episode', indexNumber: 3, title: 'Third' }, 'S01E03 · Third'],
    [{ kind: 'episode', indexNumber: 123, parentIndex: 10, title: 'Long' }, 'S10E123 · Long'],
    [{ kind: 'episode', title: 'No number' }, 'No number'],
    [{ kind: 'movie', indexNumber: 2, title: 'A film' }, 'A film'],
  ])('%o reads "%s"', (fields, title) => {
    expect(playerTitle(Item.fromJson({ id: 'x', libraryId: 'l', ...fields }))).toBe(title);
  });
});

describe('taps and seeks', () => {
  it('a tap 1 s after the controls appeared keeps them, 2 s after hides them', async () => {
    const h = await harness();
    h.controller.start();
    h.controller.showControls();
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms justShown still holds, so the tap calls showControls again and restarts the 1500
    // ms. The next tap, 2000 ms later, comes after they have run out.
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(false);
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(true);
  });

  // 4000 − 10 000 is below zero and becomes 0; 155 000 is cut to the duration of 150 000. A
  // duration of 0 sets no upper bound, so the last row keeps 155 000.
  it.each([
    [4000, -10_000, 150_000, 0],
    [145_000, 10_000, 150_000, 150_000],
    [145_000, 10_000, 0, 155_000],
  ])('from %i a seek by %i with duration %i lands at %i', async (from, delta, duration, to) => {
    const h = await harness({ detail: detailOf({ id: 'm1', runtimeMs: duration }) });
    h.controller.start();
    await h.settle();
    h.engine.durationStream.emit(duration);
    // seekBy starts from the engine's position, not from the one the controller last stored, so
    // the test sets it there.
    h.engine.positionMs = from;
    h.controller.seekBy(delta);
    expect(h.engine.calls.at(-1)).toBe(`seek ${to}`);
  });

  it('hides the controls after the device delay only while playing', async () => {
    const h = await harness({}, { autoHide: 5 });
    h.controller.start();
    await h.settle();
    // A hide timer that fires while nothing plays returns without hiding and arms no other, so the
    // later hiding needs a timer set after playback began.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.controller.snapshot().controlsVisible).toBe(true);
    h.engine.playAt(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.controller.snapshot().controlsVisible).toBe(false);
    expect(h.deps.focus).toHaveBeenCalledWith('screen');
  });

  // scheduleHide clears the old timer and returns before setting a new one when the delay is not
  // above 0.
  it('never hides with the delay at 0', async () => {
    const h = await harness({}, { autoHide: 0 });
    h.controller.start();
    await h.settle();
    h.engine.playAt(1000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.controller.snapshot().controlsVisible).toBe(true);
  });
});

describe('the favourite of a music video', () => {
  it('a favourite set here shows for the rest of the screen', async () => {
    const h = await harness({
      detail: detailOf({ id: 'a', kind: 'musicvideo' }),
      queue: [item('a')],
      musicVideos: true,
    });
    h.controller.start();
    const after = vi.fn();
    // The choice is stored only after the server call resolves. isFavorite then reads the
    // favorites map before the item's own userData, which is how the new value shows without
    // loading the item again.
    await h.controller.toggleFavorite(after);
    expect(h.api.setFavorite).toHaveBeenCalledWith('a', true);
    expect(h.controller.isFavorite).toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
